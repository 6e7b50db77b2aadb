import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../../testing/harness';
import logsInfo from './logs_info';
import tests from '../tests/tests';

describe('practice record detail', () => {
  it.each([
    ['unanswered', '0', 'B', '未作答', true],
    ['right', 'AC', 'AC', 'AC', false],
    ['wrong', 'A', 'AC', 'A', true],
  ])('%s: shows %s and is red: %s', async (_n, value, answer, text, red) => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(logsInfo, { id: '8' });
    expect(h.http.pending('Clssr/exams_loginfo').fields).toMatchObject({ id: '8', uid: '5' });
    h.http.pending('Clssr/exams_loginfo').reply({ status: 1, data: { test: [{ info: { title: 't', select_a: 'x', select_b: 'y', select_c: '', answer }, value }] } });
    await flush();
    const q = s.state.list[0];
    expect([s.chosenText(q), s.wrong(q)]).toEqual([text, red]);
    expect(s.options(q).map(([l]) => l)).toEqual(['A', 'B']);
  });
});

describe('practice list', () => {
  it.each([
    [0, 0, 'controls'],
    [0, 1, 'done'],
    [1, 0, 'none'],
    [1, 1, 'none'],
  ])('tests %i finish %i: %s', (t, f, mode) => {
    const s = createHarness().open(tests);
    expect(s.mode({ id: 1, tests: t, finish: f })).toBe(mode);
  });

  it('the three controls open the paper in both kinds and the records', () => {
    const h = createHarness();
    const s = h.open(tests);
    const p = { id: 2, tests: 0, finish: 0 };
    s.practise(p);
    s.mock(p);
    s.review(p);
    expect(h.nav.calls.map(([, u]) => u)).toEqual(['pages/exams/infos/infos?id=2&type=1', 'pages/exams/infos/infos?id=2&type=0', 'pages/exams/logs/logs?id=2']);
  });
});
