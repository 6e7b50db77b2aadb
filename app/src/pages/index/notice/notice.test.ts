import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../../testing/harness';
import screen from './notice';

describe('notice list', () => {
  it('loads the notices on every showing; a refusal keeps the rows', async () => {
    const h = createHarness({ store: { qvapp_key_id: '1' } });
    const s = h.open(screen);
    const rows = [{ title: '元旦期间培训中心服务安排', subtitle: '线上学习与考试正常开放' }];
    h.http.pending('Index/app_msg').reply({ status: 1, data: rows });
    await flush();
    expect(s.state.list).toEqual(rows);
    s.onShow();
    expect(h.http.to('Index/app_msg').map((r) => r.fields.uid)).toEqual(['1', '1']);
    h.http.pending('Index/app_msg').reply({ status: 0, msg: '服务暂时不可用' });
    await flush();
    expect(s.state.list).toEqual(rows);
  });
});
