import { describe, expect, it } from 'vitest';
import { checkDue, creditKept, creditPlay, positionOf, type Progress, type Report } from './rules';

const LESSON_S = 600;

type Steps = [ms: number, at: number][];

/** Plays reports through the rule: each step waits `ms` on the service clock, then reports `at`. */
function play(steps: Steps, over: Partial<Report> = {}) {
  let kept: Progress | undefined;
  let now = 1_000_000;
  const credited: boolean[] = [];
  for (const [ms, at] of steps) {
    now += ms;
    const c = creditPlay(kept, { position: at, now, duration: LESSON_S, finished: false, owed: false, otherLesson: false, ...over });
    credited.push(c.credited);
    kept = c.next;
  }
  return { kept: kept as Progress, credited, last: credited[credited.length - 1] };
}

/** `n` reports `ms` apart, the position moving `by` each time from `from`. */
const run = (n: number, ms: number, by: number, from = 0): Steps => Array.from({ length: n }, (_, i) => [ms, from + (i + 1) * by]);
const start: Steps = [[0, 0]];

describe('crediting a playing player', () => {
  it.each<[string, Steps, boolean, number | null]>([
    ['real speed, four reports a second', [...start, ...run(240, 250, 0.25)], true, 60],
    ['a quarter faster than real time (players drift)', [...start, ...run(160, 250, 0.3125)], true, 50],
    ['half again as fast', [...start, ...run(160, 250, 0.375)], false, null],
    ['a stall, then the reports held back arriving at once', [...start, ...run(20, 250, 0.25), [3000, 5.25], ...run(11, 0, 0.25, 5.25)], true, 8],
    ['one gap inside the allowance', [...start, [4000, 7]], true, 7],
    ['a pause banked and then a jump', [...start, [60_000, 11]], false, null],
    ['a minute at position 0, then a jump', [...start, ...run(60, 1000, 0), [250, 9.5]], false, null],
    ['a minute creeping a hundredth a second, then a jump', [...start, ...run(60, 1000, 0.01), [250, 9.5]], false, null],
    ['a span played again, then a jump past it', [...start, ...run(20, 250, 0.25), [0, 0], ...run(20, 250, 0.25), [250, 10]], false, null],
  ])('%s: last report credited %s', (_case, steps, credited, furthest) => {
    const r = play(steps);
    expect(r.last).toBe(credited);
    if (furthest != null) expect(r.kept.furthest).toBeCloseTo(furthest, 5);
  });

  it('credits no more seconds than passed between the reports, within the allowance', () => {
    // Reports a second apart claiming two seconds each: the credited span keeps to 1.25 s per second, plus the lead.
    const r = play([...start, ...run(30, 1000, 2)]);
    expect(r.kept.furthest).toBeLessThanOrEqual(r.kept.watched * 1.25 + 2);
    expect(r.kept.watched).toBeLessThanOrEqual(30);
    expect(r.kept.furthest).toBeLessThan(40);
  });

  it.each([
    ['a check is owed', { owed: true }, 'owed'],
    ['another lesson is being credited', { otherLesson: true }, 'otherLesson'],
  ])('counts nothing while %s, not even once it is over', (_case, over, reason) => {
    const blocked = play([...start, ...run(40, 250, 0.25)], over);
    expect(blocked.credited.every((c) => !c)).toBe(true);
    expect(creditPlay(undefined, { position: 1, now: 0, duration: 10, finished: false, owed: false, otherLesson: false, ...over }).reason).toBe(reason);
    expect(blocked.kept).toMatchObject({ furthest: 0, watched: 0, banked: 0, position: 10 });
    // Playing on from where it was: none of the ten seconds played meanwhile is covered.
    const on = creditPlay(blocked.kept, { position: 10.25, now: blocked.kept.last_seen + 250, duration: LESSON_S, finished: false, owed: false, otherLesson: false });
    expect(on).toMatchObject({ credited: false, reason: 'tooFast' });
  });

  it.each([
    ['not a number', Number.NaN],
    ['negative', -1],
  ])('refuses a position that is %s and keeps the progress', (_case, position) => {
    const before = play([...start, ...run(8, 250, 0.25)]).kept;
    const c = creditPlay(before, { position, now: before.last_seen + 250, duration: LESSON_S, finished: false, owed: false, otherLesson: false });
    expect(c).toMatchObject({ credited: false, reason: 'invalid', claims: false });
    expect(c.next).toMatchObject({ furthest: before.furthest, watched: before.watched, position: before.position });
  });

  it('holds the trainee’s one lesson while it plays on and is not finished', () => {
    const report = (position: number, finished = false): Report => ({ position, now: 1250, duration: 10, finished, owed: false, otherLesson: false });
    const kept: Progress = { furthest: 1, watched: 1, position: 1, banked: 0, last_seen: 1000 };
    expect(creditPlay(kept, report(1.25)).claims).toBe(true);
    // Too fast to credit yet, it still plays this lesson and no other.
    expect(creditPlay(kept, report(9))).toMatchObject({ credited: false, claims: true });
    expect(creditPlay(kept, report(1)).claims).toBe(false);
    expect(creditPlay(kept, report(1.25, true)).claims).toBe(false);
  });
});

describe('a position kept on the device', () => {
  const kept: Progress = { furthest: 1.5, watched: 1.5, position: 1.5, banked: 0, last_seen: 1000 };
  const report = (position: number, owed = false): Report => ({ position, now: 99_000, duration: 10, finished: false, owed, otherLesson: false });

  it.each([
    ['within what the time seen covers', 3.8, true, 3.8],
    ['beyond it', 3.9, false, 1.5],
    ['behind the credited one', 1, true, 1.5],
  ])('%s: credited %s', (_case, position, credited, furthest) => {
    const c = creditKept(kept, report(position));
    expect(c.credited).toBe(credited);
    expect(c.next.furthest).toBe(furthest);
    // No time passes for a kept position.
    expect(c.next.last_seen).toBe(kept.last_seen);
  });

  it('writes only what it changes, and nothing while a check is owed', () => {
    expect(creditKept(kept, report(1)).changed).toBe(false);
    expect(creditKept(kept, report(3, true))).toMatchObject({ credited: false, reason: 'owed', changed: false });
  });
});

describe('the check due before a lesson', () => {
  it.each([
    ['no rules', { sign_daily: 0, face_every: 0 }, { signedToday: false, lastFace: null, finishedSinceFace: 0 }, 0],
    ['no signature today', { sign_daily: 1, face_every: 2 }, { signedToday: false, lastFace: null, finishedSinceFace: 0 }, 1],
    ['signed, never photographed', { sign_daily: 1, face_every: 2 }, { signedToday: true, lastFace: null, finishedSinceFace: 0 }, 2],
    ['one lesson since the photograph', { sign_daily: 0, face_every: 2 }, { signedToday: false, lastFace: 5, finishedSinceFace: 1 }, 0],
    ['two lessons since it', { sign_daily: 0, face_every: 2 }, { signedToday: false, lastFace: 5, finishedSinceFace: 2 }, 2],
  ])('%s: %s', (_case, rules, history, due) => {
    expect(checkDue(rules, history)).toBe(due);
  });
});

describe('a reported position', () => {
  it.each([
    [1.5, 1.5],
    ['2.25', 2.25],
    ['1e1', 10],
    ['', Number.NaN],
    [null, Number.NaN],
    ['abc', Number.NaN],
  ])('%j reads as %s', (v, n) => {
    expect(positionOf(v)).toBe(n);
  });
});
