import { describe, expect, it } from 'vitest';
import { EXAM_SECONDS, LATE_GRACE_S, drawQuestions, inTime, lateStart, listState, nextRound, parseSheet, points, sheetChanges } from './rules';

describe('grading', () => {
  it.each([
    ['true/false right', 3, 'A', 'A', 2],
    ['true/false wrong', 3, 'A', 'B', 0],
    ['single right', 1, 'C', 'C', 2],
    ['single unanswered', 1, 'C', '', 0],
    ['multiple exact', 2, 'ACD', 'ACD', 2],
    ['multiple correct subset', 2, 'ACD', 'AD', 1],
    ['multiple one right letter', 2, 'ACD', 'C', 1],
    ['multiple with a wrong letter', 2, 'ACD', 'ACE', 0],
    ['multiple superset', 2, 'AC', 'ACD', 0],
    ['multiple unanswered', 2, 'AC', '', 0],
  ])('%s', (_name, kind, answer, value, expected) => {
    expect(points(kind, answer, value)).toBe(expected);
  });
});

describe('what a sheet changes', () => {
  const previous = new Map<number, string | null>([
    [1, 'A'],
    [2, null],
    [3, 'B'],
  ]);
  const item = (id: number, value: string, status = 1) => ({ id, origin: {}, value, status });

  it.each([
    ['an unchanged item leaves a later single choice alone', [item(1, 'A')], []],
    ['a changed item is taken', [item(1, 'B')], [{ id: 1, value: 'B' }]],
    ['an item first recorded is taken', [item(2, 'C')], [{ id: 2, value: 'C' }]],
    ['an unrecorded item is skipped', [item(3, '', 0)], []],
    ['an item repeated counts once, as its last copy says', [item(2, 'A'), item(2, 'D')], [{ id: 2, value: 'D' }]],
  ])('%s', (_name, sheet, expected) => {
    expect(sheetChanges(sheet, previous)).toEqual(expected);
  });

  it('refuses a question outside the paper', () => {
    expect(() => sheetChanges([item(9, 'A')], previous)).toThrow('答题记录与试卷不符');
  });

  it('keeps the members the application put in an item, and gives a missing selection its empty form', () => {
    expect(parseSheet('[{"id":"7","value":"AB","status":"1","note":"x"},{"id":8,"origin":"A"}]')).toEqual([
      { id: 7, origin: {}, value: 'AB', status: 1, note: 'x' },
      { id: 8, origin: {}, value: '', status: 0 },
    ]);
  });
});

describe('the clock', () => {
  const started = Date.UTC(2026, 0, 1);
  it.each([
    ['at the allowance', EXAM_SECONDS, true],
    ['at the end of the grace', EXAM_SECONDS + LATE_GRACE_S, true],
    ['a second past the grace', EXAM_SECONDS + LATE_GRACE_S + 1, false],
  ])('%s a post is in time: %s', (_name, seconds, expected) => {
    expect(inTime({ started_at: started, finished_at: null }, started + seconds * 1000)).toBe(expected);
  });

  // The statements that take a post only while it is in time say it as a bound on the start.
  it.each([-1, 0, 999, 1000, 1001, (EXAM_SECONDS + LATE_GRACE_S) * 1000 + 999, (EXAM_SECONDS + LATE_GRACE_S + 1) * 1000, 9e6])(
    'a post %i ms after the start is in time exactly when the start is after its late start',
    (ms) => {
      expect(started > lateStart(started + ms)).toBe(inTime({ started_at: started, finished_at: null }, started + ms));
    },
  );
});

describe('the exam list', () => {
  const now = 1_000_000;
  it.each([
    ['open, not begun', { closes_at: now + 1, started_at: null, finished_at: null, grade_total: null }, { on: 1, result: '' }],
    ['closed, never begun', { closes_at: now, started_at: null, finished_at: null, grade_total: null }, { on: 0, result: '缺考' }],
    ['closed while a sitting is under way', { closes_at: now - 1, started_at: now - 10, finished_at: null, grade_total: null }, { on: 1, result: '' }],
    ['handed in, window still open', { closes_at: now + 1, started_at: 1, finished_at: 2, grade_total: 0 }, { on: 0, result: 0 }],
  ])('%s', (_name, row, expected) => {
    expect(listState(row, now)).toEqual(expected);
  });
});

describe('make-up rounds', () => {
  it.each([
    ['after the exam itself', undefined, { base: 5, round: 1, remaining: 2 }],
    ['after the first make-up', { base_exam_id: 5, round: 1 }, { base: 5, round: 2, remaining: 1 }],
    ['after the last make-up', { base_exam_id: 5, round: 2 }, null],
  ])('%s', (_name, mine, expected) => {
    expect(nextRound(mine, mine ? 11 : 5)).toEqual(expected);
  });
});

describe('drawing a paper', () => {
  it('takes distinct questions of the pool, at most as many as it holds', () => {
    const pool = [10, 11, 12, 13, 14, 15];
    const rnd = (n: number) => Math.floor(Math.random() * n);
    const drawn = drawQuestions(pool, 4, rnd);
    expect(new Set(drawn).size).toBe(4);
    expect(drawn.every((q) => pool.includes(q))).toBe(true);
    expect(drawQuestions(pool, 9, rnd).sort()).toEqual(pool);
    // With the random pick always the last, the pool is taken back to front.
    expect(drawQuestions(pool, 3, (n) => n - 1)).toEqual([15, 10, 11]);
  });
});
