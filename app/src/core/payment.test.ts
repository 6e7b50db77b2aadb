import { describe, expect, it } from 'vitest';
import type { PaymentResult, WeChatPayRequest } from '../platform/types';
import { createHarness, flush } from '../testing/harness';
import { payRegistrationOrder } from './payment';

const PREPARED: WeChatPayRequest = {
  appId: 'wx0000000000000001',
  nonceStr: 'n0nce',
  package: 'prepay_id=wx201410272009395522657a690389285100',
  timeStamp: '1414411784',
  paySign: '6A4E25A0F2E6C7B1D0A9F8E7D6C5B4A3',
};

function setUp(result: PaymentResult) {
  const handed: WeChatPayRequest[] = [];
  const h = createHarness({ platform: { wechatPay: { requestPayment: async (r) => (handed.push(r), result) } } });
  return { h, handed };
}

describe('registration order payment', () => {
  it('prepares the payment under "支付中..." and hands WeChat Pay the five parameters as received', async () => {
    const { h, handed } = setUp({ ok: true, errMsg: 'get_brand_wcpay_request:ok' });
    const outcome = payRegistrationOrder(h.ctx, '5', 41);
    expect(h.loading).toEqual({ visible: true, title: '支付中...' });
    const req = h.http.pending('Index/apply_pay');
    expect(req.fields).toMatchObject({ uid: '5', id: '41' });
    req.reply({ status: 1, data: PREPARED });
    expect(await outcome).toBe('paid');
    expect(h.loading.visible).toBe(false);
    expect(handed).toEqual([PREPARED]);
  });

  it.each<[string, PaymentResult]>([
    ['cancelled by the payer', { ok: false, errMsg: 'get_brand_wcpay_request:cancel' }],
    ['failed on the platform', { ok: false, errMsg: 'get_brand_wcpay_request:fail' }],
  ])('a payment %s is a failure the payer may try again', async (_case, result) => {
    const { h } = setUp(result);
    const outcome = payRegistrationOrder(h.ctx, '5', 41);
    h.http.pending('Index/apply_pay').reply({ status: 1, data: PREPARED });
    expect(await outcome).toBe('failed');
    expect(h.dialogs).toEqual([]);
  });

  it('a refused preparation shows the service’s message and starts no payment', async () => {
    const { h, handed } = setUp({ ok: true, errMsg: 'get_brand_wcpay_request:ok' });
    let outcome: string | undefined;
    void payRegistrationOrder(h.ctx, '5', 41).then((o) => (outcome = o));
    h.http.pending('Index/apply_pay').reply({ status: 0, msg: '订单尚未通过审核' });
    await flush();
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '订单尚未通过审核' });
    expect(h.loading.visible).toBe(false);
    expect(outcome).toBeUndefined();
    await h.closeDialog();
    expect(outcome).toBe('refused');
    expect(handed).toEqual([]);
  });
});
