import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../testing/harness';
import tests, { type PracticeClass } from './tests';

const paper = (id: number, tests: number, finish: number): PracticeClass => ({ id, train: { open_name: '电工班' }, tests, finish });

describe('practice list', () => {
  it.each([
    [0, 0, 'controls'],
    [0, 1, 'done'],
    [1, 0, 'none'],
    [1, 1, 'none'],
  ])('tests %i finish %i: %s', (t, f, mode) => {
    const s = createHarness().open(tests);
    expect(s.mode(paper(1, t, f))).toBe(mode);
  });

  it('the three controls open the paper in both kinds and the records', () => {
    const h = createHarness();
    const s = h.open(tests);
    const p = paper(2, 0, 0);
    s.practise(p);
    s.mock(p);
    s.review(p);
    expect(h.nav.calls.map(([, u]) => u)).toEqual(['pages/exams/infos/infos?id=2&type=1', 'pages/exams/infos/infos?id=2&type=0', 'pages/exams/logs/logs?id=2']);
  });
});
