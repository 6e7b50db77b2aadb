import type { ResponseEnvelope } from '../../../contract/envelope';

export type Envelope<T = unknown> = ResponseEnvelope<T>;

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { status: 1, msg, data };
}

/** A refusal the handler meant: becomes an envelope with this `msg`, never a 500. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status: number = 0,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export function refuse(msg: string, status = 0, data: unknown = null): never {
  throw new Refusal(msg, status, data);
}
