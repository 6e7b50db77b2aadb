import { describe, expect, it } from 'vitest';
import { localTime, sequentialRun } from './rules';

describe('sequential practice', () => {
  const bank = [1, 2, 3, 4, 5];
  it.each([
    ['the first run starts at the bank’s head', 0, 2, [1, 2]],
    ['a later run takes up where the last stopped', 1, 2, [3, 4]],
    ['a run past the end wraps round', 2, 2, [5, 1]],
    ['a run longer than the bank takes it once', 0, 9, [1, 2, 3, 4, 5]],
  ])('%s', (_name, earlier, count, expected) => {
    expect(sequentialRun(bank, earlier, count)).toEqual(expected);
  });

  it('an empty bank gives no questions', () => {
    expect(sequentialRun([], 3, 5)).toEqual([]);
  });
});

it('shows times in the provider’s zone', () => {
  expect(localTime(Date.UTC(2026, 11, 31, 16, 5))).toBe('2027-01-01 00:05');
});
