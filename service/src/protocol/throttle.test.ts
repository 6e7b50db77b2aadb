import { describe, expect, it } from 'vitest';
import { FailureThrottle } from './throttle';

const MIN = 60_000;

function throttle(limit: number, maxKeys?: number) {
  const clock = { now: 0 };
  return { clock, t: new FailureThrottle({ limit, windowMs: 10 * MIN, maxKeys }, () => clock.now) };
}

describe('failure throttle', () => {
  it('blocks a key after its failures within the window, and only that key', () => {
    const { clock, t } = throttle(3);
    for (let i = 0; i < 2; i++) t.fail('a');
    expect(t.blocked('a')).toBe(false);
    t.fail('a');
    expect([t.blocked('a'), t.blocked('b')]).toEqual([true, false]);
    // The window runs from the first failure, not the last.
    clock.now = 10 * MIN - 1;
    expect(t.blocked('a')).toBe(true);
    clock.now = 10 * MIN;
    expect(t.blocked('a')).toBe(false);
  });

  it('does not add failures of an ended window to the next', () => {
    const { clock, t } = throttle(3);
    t.fail('a');
    t.fail('a');
    clock.now = 11 * MIN;
    t.fail('a');
    t.fail('a');
    expect(t.blocked('a')).toBe(false);
  });

  it('forgets a cleared key', () => {
    const { t } = throttle(2);
    t.fail('a');
    t.clear('a');
    t.fail('a');
    expect(t.blocked('a')).toBe(false);
  });

  it('stays bounded: ended windows go first, then the oldest', () => {
    const { clock, t } = throttle(1, 3);
    t.fail('old');
    clock.now = 10 * MIN;
    for (const k of ['x', 'y', 'z', 'w']) t.fail(k);
    expect(t.size()).toBe(3);
    // "old" had ended and "x" was the oldest left.
    expect(['x', 'y', 'z', 'w'].map((k) => t.blocked(k))).toEqual([false, true, true, true]);
  });
});
