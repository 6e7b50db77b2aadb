import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../../../testing/harness';
import type { InvoiceKind } from '../invoiceKinds';
import screen from './invchange';

const COMMON = ['ver', 'tag', 'device', 'sign', 'timestamp'];

function opened(id = '41') {
  const h = createHarness({ store: { qvapp_key_id: '5' } });
  const s = h.open(screen, { id });
  return { h, s };
}

describe('invoice change', () => {
  it.each<[taps: InvoiceKind[], sent: string]>([
    [[], '1'],
    [[2], '2'],
    [[2, 1], '1'],
  ])('after choosing %j, posts the kind %s as both tex_type and tex_send, under "处理中"', (taps, sent) => {
    const { h, s } = opened();
    expect(h.http.sent).toEqual([]);
    for (const k of taps) s.choose(k);
    s.submit();
    expect(h.loading).toEqual({ visible: true, title: '处理中' });
    const r = h.http.pending('Users/train_invoe_change');
    expect(r.order.filter((k) => !COMMON.includes(k))).toEqual(['uid', 'ids', 'tex_type', 'tex_send']);
    expect(r.fields).toMatchObject({ uid: '5', ids: '41', tex_type: sent, tex_send: sent });
  });

  it('accepted: back one screen at once, without a dialog', async () => {
    const { h, s } = opened();
    s.submit();
    h.http.pending('Users/train_invoe_change').reply({ status: 1, msg: '变更成功', data: null });
    await flush();
    expect(h.dialogs).toEqual([]);
    expect(h.nav.calls).toEqual([['back', 1]]);
  });

  it('refused: the service’s message, the screen stays and keeps the choice', async () => {
    const { h, s } = opened();
    s.choose(2);
    s.submit();
    h.http.pending('Users/train_invoe_change').reply({ status: 0, msg: '发票尚未开具，不能变更' });
    await flush();
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '发票尚未开具，不能变更' });
    await h.closeDialog();
    expect(h.nav.calls).toEqual([]);
    expect(s.state.type).toBe(2);
  });
});
