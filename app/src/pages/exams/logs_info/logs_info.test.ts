import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../../testing/harness';
import logsInfo from './logs_info';

describe('practice record detail', () => {
  it.each([
    ['unanswered', '0', 'B', '未作答', true, '您的选择：未作答正确答案：B'],
    ['right', 'AC', 'AC', 'AC', false, '您的选择：AC正确答案：AC'],
    ['wrong', 'A', 'AC', 'A', true, '您的选择：A正确答案：AC'],
  ])('%s: shows %s and is red: %s', async (_n, value, answer, text, red, footer) => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(logsInfo, { id: '8' });
    expect(h.http.pending('Clssr/exams_loginfo').fields).toMatchObject({ id: '8', uid: '5' });
    h.http.pending('Clssr/exams_loginfo').reply({ status: 1, data: { test: [{ info: { title: 't', select_a: 'x', select_b: 'y', select_c: '', answer }, value }] } });
    await flush();
    const q = s.state.list[0];
    expect([s.chosenText(q), s.wrong(q)]).toEqual([text, red]);
    // One line, the two parts run together without a space.
    expect(s.footer(q)).toBe(footer);
    expect(s.options(q).map(([l]) => l)).toEqual(['A', 'B']);
  });
});
