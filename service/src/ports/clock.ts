/** The service's time in milliseconds; tests move it, a deployment reads the system's. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
