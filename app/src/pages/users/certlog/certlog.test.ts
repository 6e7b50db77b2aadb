import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../../testing/harness';
import { ZHANG_ID } from '../../../testing/certificates';
import screen from './certlog';

const ENTRY = { name: '张伟', sex: '男', idcard: ZHANG_ID, cre_sn: '2026110099000123', st_name: '申请中' };

describe('certificate request records', () => {
  it('loads the signed-in user\'s requests under the indicator each time it is shown', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(screen);
    expect(h.loading).toMatchObject({ visible: true, title: '加载中' });
    const sent = h.http.pending('Users/cards_fixed_logs');
    expect(sent.fields.uid).toBe('5');
    sent.reply({ status: 1, data: [ENTRY] });
    await flush();
    expect(s.state.list).toEqual([ENTRY]);
    s.onShow();
    expect(h.http.to('Users/cards_fixed_logs')).toHaveLength(2);
  });

  it('a failed load keeps the records it showed', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(screen);
    h.http.pending('Users/cards_fixed_logs').reply({ status: 1, data: [ENTRY] });
    await flush();
    s.onShow();
    h.http.pending('Users/cards_fixed_logs').fail('request:fail timeout');
    await flush();
    expect(h.dialog()?.content).toBe('网络请求fail:request:fail timeout');
    expect(s.state.list).toEqual([ENTRY]);
  });
});
