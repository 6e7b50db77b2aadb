import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { wxSign } from '../../ports/payments';
import { buildServer } from '../../server';
import { DEMO_PHONES } from '../../seed/core';
import { DEMO_ORDERS } from '../../seed/orders';
import { build, TEST_KEY, type TestService } from '../../testing/helper';
import { notify, orderRow, paymentOf, submitted } from './testing';

const O = DEMO_ORDERS.orders;

async function payer(s: TestService, phone = DEMO_PHONES.trainee) {
  const me = await s.signIn(phone);
  return (path: string, fields: Record<string, string | number> = {}) => s.post(path, { uid: me.uid, ...fields }, { cookie: me.cookie });
}

const prepayments = async (s: TestService, orderId: number) => (await s.app.db.selectFrom('order_payments').select('prepay_id').where('order_id', '=', orderId).execute()).length;

describe('Index/apply_pay', () => {
  it('prepares the WeChat Pay request of a reviewed, unpaid online order, signed with the merchant key', async () => {
    const s = await build();
    const post = await payer(s);
    const r = await post('Index/apply_pay', { id: O.payable });
    expect(r.status, r.msg).toBe(1);
    const { appId, nonceStr, package: pkg, timeStamp, paySign } = r.data;
    expect(appId).toBe(s.app.wechatPay.appId);
    expect(pkg).toMatch(/^prepay_id=wx[0-9a-f]{30}$/);
    expect(timeStamp).toBe(String(Math.floor(s.clock.now / 1000)));
    // The JSAPI's MD5 sign type, spelt out: the five names in byte order, then the key.
    const text = `appId=${appId}&nonceStr=${nonceStr}&package=${pkg}&signType=MD5&timeStamp=${timeStamp}&key=${s.app.wechatPay.merchantKey}`;
    expect(paySign).toBe(createHash('md5').update(text).digest('hex').toUpperCase());
    expect(await prepayments(s, O.payable)).toBe(1);
  });

  it.each([
    ['not yet reviewed', 'waiting', '订单正在等待班主任审核，审核通过后才能支付'],
    ['refused by the review', O.refused, '订单未通过班主任审核，请修改未通过的学员后重新提交'],
    ['already paid', O.paid, '订单已支付，请勿重复支付'],
    ['cancelled', O.cancelled, '订单已取消，不能支付'],
    ['to be paid by transfer', O.transfer, '该订单选择了对公转账，请转账后上传转账凭证'],
    ['of another user', 'other', '订单不存在'],
  ] as const)('refuses an order %s and prepares nothing', async (_case, which, msg) => {
    const s = await build();
    let id: number;
    let post = await payer(s);
    if (which === 'waiting') {
      s.app.settings.reviewDelayMs = 60_000;
      const sub = await submitted(s);
      id = sub.orderId;
      post = sub.me.post;
    } else if (which === 'other') {
      id = O.payable;
      post = await payer(s, DEMO_PHONES.trainee2);
    } else id = which;
    const before = await orderRow(s, id);
    expect(await post('Index/apply_pay', { id })).toMatchObject({ status: 0, msg });
    expect(await prepayments(s, id)).toBe(0);
    expect(await orderRow(s, id)).toEqual(before);
  });

  it('leaves an order whose payment failed unpaid and payable again', async () => {
    const s = await build();
    const post = await payer(s);
    const first = await post('Index/apply_pay', { id: O.payable });
    // The platform reported a failure: no notification comes.
    const second = await post('Index/apply_pay', { id: O.payable });
    expect([first.status, second.status]).toEqual([1, 1]);
    expect(second.data.package).not.toBe(first.data.package);
    expect((await orderRow(s, O.payable)).status).toBe(0);
  });
});

describe('the payment notification', () => {
  /** A submitted order reviewed and given a prepayment, as the phone leaves it before paying. */
  async function awaitingPayment(s: TestService) {
    const post = await payer(s);
    expect((await post('Index/apply_pay', { id: O.payable })).status).toBe(1);
    return orderRow(s, O.payable);
  }

  const resign = (s: TestService, f: Record<string, string>) => ({ ...f, sign: wxSign(f, s.app.wechatPay.merchantKey) });

  it('marks the order paid once, and acknowledges the same notification again without a change', async () => {
    const s = await build();
    await awaitingPayment(s);
    const notice = await paymentOf(s, O.payable);
    expect(await notify(s, notice)).toEqual({ return_code: 'SUCCESS', return_msg: 'OK' });
    const paid = await orderRow(s, O.payable);
    expect(paid).toMatchObject({ status: 1, transaction_id: notice.transaction_id, paid_at: s.clock.now });

    s.clock.advance(60_000);
    expect(await notify(s, notice)).toEqual({ return_code: 'SUCCESS', return_msg: 'OK' });
    expect(await orderRow(s, O.payable)).toEqual(paid);
  });

  it('is applied once when the provider sends it twice at the same moment', async () => {
    const s = await build();
    await awaitingPayment(s);
    const [a, b] = await Promise.all([notify(s, await paymentOf(s, O.payable, { transactionId: 'T-1' })), notify(s, await paymentOf(s, O.payable, { transactionId: 'T-2' }))]);
    expect([a?.return_code, b?.return_code].sort()).toEqual(['FAIL', 'SUCCESS']);
    const o = await orderRow(s, O.payable);
    expect(o.status).toBe(1);
    expect(o.transaction_id).toBe(a?.return_code === 'SUCCESS' ? 'T-1' : 'T-2');
  });

  // [case, what is posted, the reason given]
  const cases: [string, (s: TestService, notice: Record<string, string>) => string | Record<string, string>, string][] = [
    ['forged with another key', (_s, n) => ({ ...n, sign: wxSign(n, 'someone-elses-merchant-key-00000') }), '签名错误'],
    ['altered after signing', (_s, n) => ({ ...n, total_fee: '1', cash_fee: '1' }), '签名错误'],
    ['of another amount, signed', (s, n) => resign(s, { ...n, total_fee: String(Number(n.total_fee) - 100) }), '支付金额与订单金额不符'],
    ['for an unknown order', (s, n) => resign(s, { ...n, out_trade_no: 'TR20261223999999' }), '订单不存在'],
    ['for another app', (s, n) => resign(s, { ...n, appid: 'wxsomeoneelse0001' }), '应用编号不符'],
    ['not of a success', (s, n) => resign(s, { ...n, result_code: 'FAIL' }), '支付未成功'],
    ['not XML', () => 'return_code=SUCCESS&out_trade_no=TR1', '报文格式错误'],
  ];
  it.each(cases)('is refused, changing nothing, when %s', async (_case, make, reason) => {
    const s = await build();
    const before = await awaitingPayment(s);
    const { sign: _sign, ...unsigned } = await paymentOf(s, O.payable);
    const reply = await notify(s, make(s, { ...unsigned, sign: wxSign(unsigned, s.app.wechatPay.merchantKey) }));
    expect(reply).toEqual({ return_code: 'FAIL', return_msg: reason });
    expect(await orderRow(s, O.payable)).toEqual(before);
  });

  it.each([
    ['an order never sent to WeChat Pay', O.payable, '订单未发起微信支付'],
    ['a transfer order', O.transfer, '订单未发起微信支付'],
    ['a cancelled order', O.cancelled, '订单未发起微信支付'],
  ])('is refused for %s', async (_case, id, reason) => {
    const s = await build();
    const before = await orderRow(s, id);
    expect(await notify(s, await paymentOf(s, id))).toEqual({ return_code: 'FAIL', return_msg: reason });
    expect(await orderRow(s, id)).toEqual(before);
  });

  it('is refused for an order cancelled after its prepayment', async () => {
    const s = await build();
    const before = await awaitingPayment(s);
    expect((await s.post('Users/train_cancel', { id: O.payable }, { cookie: (await s.signIn()).cookie })).status).toBe(1);
    expect(await notify(s, await paymentOf(s, O.payable))).toEqual({ return_code: 'FAIL', return_msg: '订单已取消' });
    expect(await orderRow(s, O.payable)).toMatchObject({ ...before, status: 4, updated_at: expect.any(Number) });
  });

  it('is refused for a second payment of a paid order, which keeps the first', async () => {
    const s = await build();
    await awaitingPayment(s);
    expect((await notify(s, await paymentOf(s, O.payable, { transactionId: 'T-1' })))?.return_code).toBe('SUCCESS');
    expect(await notify(s, await paymentOf(s, O.payable, { transactionId: 'T-2' }))).toEqual({ return_code: 'FAIL', return_msg: '订单已由其他交易支付' });
    expect((await orderRow(s, O.payable)).transaction_id).toBe('T-1');
  });
});

describe('the payment simulator', () => {
  const sim = (s: TestService, path: string, payload: Record<string, string>) => s.app.inject({ method: 'POST', url: `/Inter/Sim/${path}`, payload }).then((r) => r.json());

  it('shows payee and amount, then pays through a verified notification', async () => {
    const s = await build();
    const post = await payer(s);
    const req = (await post('Index/apply_pay', { id: O.payable })).data;
    expect(await sim(s, 'wx_pay_order', { package: req.package })).toEqual({
      status: 1,
      msg: '',
      data: { payee: 'Velsa市安全生产培训中心有限公司', amount: '1060.00', sn: (await orderRow(s, O.payable)).sn, open_name: '低压电工作业培训班' },
    });
    expect(await sim(s, 'wx_pay', { ...req, signType: 'MD5' })).toEqual({ status: 1, msg: '', data: { paid: 1 } });
    expect((await post('Users/train_infos', { id: O.payable })).data.info).toMatchObject({ status: 1, pay_status: '已支付' });
    // The sheet tapped twice: the order is paid already.
    expect(await sim(s, 'wx_pay', { ...req, signType: 'MD5' })).toMatchObject({ status: 0, msg: '订单当前不能支付' });
  });

  it.each([
    ['a request whose amount-bearing package was swapped', (r: Record<string, string>) => ({ ...r, package: 'prepay_id=wx000000000000000000000000000000' }), '支付参数签名错误'],
    ['a request with a changed signature', (r: Record<string, string>) => ({ ...r, paySign: r.paySign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) }), '支付参数签名错误'],
  ])('refuses %s, and the order stays unpaid', async (_case, alter, msg) => {
    const s = await build();
    const post = await payer(s);
    const req = (await post('Index/apply_pay', { id: O.payable })).data;
    expect(await sim(s, 'wx_pay', alter(req))).toMatchObject({ status: 0, msg });
    expect((await orderRow(s, O.payable)).status).toBe(0);
  });

  it('refuses a prepayment older than two hours', async () => {
    const s = await build();
    const post = await payer(s);
    const req = (await post('Index/apply_pay', { id: O.payable })).data;
    s.clock.advance(2 * 3600_000 + 1);
    expect(await sim(s, 'wx_pay', req)).toMatchObject({ status: 0, msg: '支付请求已过期，请重新发起支付' });
  });

  it('is not served unless the simulators are on', async () => {
    const files = mkdtempSync(join(tmpdir(), 'tolvane-files-'));
    const app = await buildServer({ db: ':memory:', files, signKey: TEST_KEY, seed: false });
    onTestFinished(async () => {
      await app.close();
      rmSync(files, { recursive: true, force: true });
    });
    for (const url of ['/Inter/Sim/wx_pay', '/Inter/Sim/wx_pay_order']) expect((await app.inject({ method: 'POST', url, payload: { package: 'x' } })).statusCode, url).toBe(404);
  });
});
