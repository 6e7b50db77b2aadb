import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../../testing/harness';
import { CLASS, ZHANG_ID } from '../../../testing/certificates';
import screen from './ExamITwo';

const RECORD = { id: 41, train: CLASS, name: '张伟', idcard: ZHANG_ID };

describe('training records', () => {
  it('lists the signed-in user\'s records under the indicator; "查看详情" opens one by its id', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(screen);
    expect(h.loading).toMatchObject({ visible: true, title: '加载中' });
    const sent = h.http.pending('Users/my_train');
    expect(sent.fields).toMatchObject({ uid: '5', types: '-1' });
    sent.reply({ status: 1, data: { cat: [{ id: 3, name: '电工作业' }], list: [RECORD] } });
    await flush();
    expect(s.title(s.state.list[0])).toBe('电工作业第3期');
    s.details(s.state.list[0]);
    expect(h.nav.calls).toEqual([['push', 'pages/index/TNGDET/TNGDET?id=41']]);
  });

  it('loads again when shown again', () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(screen);
    s.onShow();
    expect(h.http.to('Users/my_train')).toHaveLength(2);
  });
});
