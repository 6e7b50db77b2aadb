/** The class descriptor that training, grade and record items carry under `train`. */
export interface ClassSummary {
  /** District. */
  trict?: string;
  /** Class kind label. */
  online?: string;
  /** 0 on site, above 0 online. */
  is_online?: number | string;
  /** Intake. */
  sorts?: string;
  /** Industry category. */
  cats?: string;
  /** Training period. */
  px_time?: string;
}

/** One enrolled class as the home tab, the learning tab and the history list it. */
export interface ClassEntry {
  id: unknown;
  peop_id?: unknown;
  process: number | string;
  apply?: number | string;
  exonline?: number | string;
  tests?: number | string;
  train?: ClassSummary;
}

export function isOnline(e: Pick<ClassEntry, 'train'>): boolean {
  return Number(e.train?.is_online) > 0;
}
