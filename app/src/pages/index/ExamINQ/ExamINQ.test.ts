import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../../testing/harness';
import { gradeRecord } from '../../../testing/certificates';
import screen from './ExamINQ';

describe('my grades', () => {
  it.each([
    [79, '不合格'],
    [80, '合格'],
  ])('a total of %s shows "%s", where the public lookup says "未合格" for a fail', (total, text) => {
    const s = createHarness().open(screen);
    expect(s.resultText(gradeRecord({ grade_total: total }))).toBe(text);
  });

  it('posts the signed-in user id under the indicator, and again each time it is shown', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(screen);
    expect(h.loading).toMatchObject({ visible: true, title: '加载中' });
    h.http.pending('Users/my_grade').reply({ status: 1, data: { cat: [], list: [gradeRecord()] } });
    await flush();
    expect(s.state.list).toHaveLength(1);
    s.onShow();
    expect(h.http.to('Users/my_grade').map((r) => r.fields)).toEqual([expect.objectContaining({ uid: '5', types: '-1' }), expect.objectContaining({ uid: '5', types: '-1' })]);
  });

  it('signed out, posts uid 0 and shows whatever the service lists', async () => {
    const h = createHarness();
    const s = h.open(screen);
    const sent = h.http.pending('Users/my_grade');
    expect(sent.fields.uid).toBe('0');
    sent.reply({ status: 1, data: { cat: [], list: [] } });
    await flush();
    expect(s.state.list).toEqual([]);
  });
});
