/** The JSON reply of every service path. `status` 1 (number or text) is success. */
export interface ResponseEnvelope<T = unknown> {
  status: number | string;
  msg?: string;
  data?: T;
}

/** Flags and identifiers arrive as numbers or decimal texts; compare them by value. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isNaN(n) ? 0 : n;
  }
  if (typeof v === 'boolean') return v ? 1 : 0;
  return 0;
}

export function isSuccess(env: { status?: unknown } | null | undefined): boolean {
  return !!env && num(env.status) === 1;
}

/**
 * The service's `status` for a `uid` that its session does not back (cookie lost or expired).
 * The stored user id stays; the application offers the sign-in screen so the user can renew it.
 */
export const SESSION_EXPIRED_STATUS = 401;
