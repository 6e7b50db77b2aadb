import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../../testing/harness';
import type { InvoiceKind } from '../invoice/invoiceKinds';
import screen from './InvoiceTwo';

const COMMON = ['ver', 'tag', 'device', 'sign', 'timestamp'];

function opened(id = '41') {
  const h = createHarness({ store: { qvapp_key_id: '5' } });
  h.ctx.config = { ...h.ctx.config, invoicePhone: '0571-8800-5678' };
  const s = h.open(screen, { id });
  return { h, s };
}

describe('invoice request', () => {
  // Taps before "确认开票", and the kind that goes out twice.
  it.each<[taps: InvoiceKind[], sent: string]>([
    [[], '1'],
    [[2], '2'],
    [[2, 1], '1'],
    [[1, 2, 2], '2'],
  ])('after choosing %j, posts the kind %s as both tex_type and tex_send, under "处理中"', (taps, sent) => {
    const { h, s } = opened();
    for (const k of taps) s.choose(k);
    s.submit();
    expect(h.loading).toEqual({ visible: true, title: '处理中' });
    const r = h.http.pending('Users/train_invoe_post');
    expect(r.order.filter((k) => !COMMON.includes(k))).toEqual(['uid', 'ids', 'comp_tex', 'tex_type', 'tex_send']);
    expect(r.fields).toMatchObject({ uid: '5', ids: '41', comp_tex: '0', tex_type: sent, tex_send: sent });
  });

  it('loads nothing; the hint carries the invoicing phone of the build', () => {
    const { h, s } = opened();
    expect(h.http.sent).toEqual([]);
    expect(s.state.type).toBe(1);
    expect(s.hint).toEqual(['增值税发票：3-5个工作日短信推送至报名人手机', '开票联系方式：0571-8800-5678']);
  });

  it('accepted: the service’s message in a one-button dialog, and back one screen once it closes', async () => {
    const { h, s } = opened();
    s.submit();
    h.http.pending('Users/train_invoe_post').reply({ status: 1, msg: '发票申请成功，请等待开具', data: null });
    await flush();
    expect(h.loading.visible).toBe(false);
    expect(h.dialog()).toMatchObject({ kind: 'message', title: null, content: '发票申请成功，请等待开具', showCancel: false });
    expect(h.nav.calls).toEqual([]);
    await h.closeDialog();
    expect(h.nav.calls).toEqual([['back', 1]]);
  });

  it('refused or failed: the dialog, no way back, and the choice kept for the next try', async () => {
    const { h, s } = opened();
    s.choose(2);
    s.submit();
    h.http.pending('Users/train_invoe_post').reply({ status: 0, msg: '该订单已申请过发票' });
    await flush();
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '该订单已申请过发票' });
    await h.closeDialog();
    s.submit();
    h.http.pending('Users/train_invoe_post').fail('request:fail timeout');
    await flush();
    expect(h.dialog()).toMatchObject({ content: '网络请求fail:request:fail timeout' });
    expect(h.nav.calls).toEqual([]);
    expect(s.state.type).toBe(2);
    s.submit();
    expect(h.http.pending('Users/train_invoe_post').fields).toMatchObject({ tex_type: '2', tex_send: '2' });
  });

  it('"取消" goes back one screen and posts nothing', () => {
    const { h, s } = opened();
    s.cancel();
    expect(h.nav.calls).toEqual([['back', 1]]);
    expect(h.http.sent).toEqual([]);
  });
});
