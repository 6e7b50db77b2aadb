/** Time as the trainee reads it (the provider's zone, UTC+8). */
export function localTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * The questions of a sequential run: the bank of a kind in order, each run taking up where the
 * `earlier` runs stopped and wrapping round at its end.
 */
export function sequentialRun(bank: readonly number[], earlier: number, count: number): number[] {
  if (bank.length === 0) return [];
  const start = (earlier * count) % bank.length;
  return [...bank.slice(start), ...bank.slice(0, start)].slice(0, count);
}

/** The letters of a record detail: "0" for a question not answered. */
export const shownValue = (value: string) => value || '0';
