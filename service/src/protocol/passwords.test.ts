import { describe, expect, it } from 'vitest';
import { HASHING_THREADS, hashingLoad, hashPassword, verifyPassword } from './passwords';

describe('password checks', () => {
  it('checks a burst a few at a time, leaving the rest of the thread pool free, and answers each', async () => {
    const stored = hashPassword('right');
    const burst = Array.from({ length: 6 }, (_, i) => verifyPassword(i % 2 ? 'right' : 'wrong', stored));
    expect(hashingLoad()).toEqual({ running: HASHING_THREADS, waiting: 6 - HASHING_THREADS });
    expect(await Promise.all(burst)).toEqual([false, true, false, true, false, true]);
    expect(hashingLoad()).toEqual({ running: 0, waiting: 0 });
  });

  it('gives its turn back when a stored hash cannot be checked', async () => {
    // N must be a power of two: scrypt refuses this one.
    const broken = 'scrypt$3$c2FsdA==$a2V5';
    const results = await Promise.allSettled(Array.from({ length: HASHING_THREADS + 1 }, () => verifyPassword('x', broken)));
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    expect(hashingLoad()).toEqual({ running: 0, waiting: 0 });
    expect(await verifyPassword('right', hashPassword('right'))).toBe(true);
  });

  it.each([
    ['another scheme', 'bcrypt$10$abc$def'],
    ['no key', 'scrypt$16384$c2FsdA=='],
    ['nothing stored', ''],
  ])('answers false for %s', async (_case, stored) => {
    expect(await verifyPassword('x', stored)).toBe(false);
  });
});
