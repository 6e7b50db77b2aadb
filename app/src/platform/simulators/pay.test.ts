// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import PaySheet from './PaySheet.vue';
import { FakeHttp, flush } from '../../testing/harness';
import type { WeChatPayRequest } from '../types';
import { answerPaySimulator, paySheet, simulatedWeChatPay } from './pay';

const BASE = 'https://site.test/Inter/';
const PREPARED: WeChatPayRequest = {
  appId: 'wx0000000000000001',
  nonceStr: 'n0nce',
  package: 'prepay_id=wx2014abc',
  timeStamp: '1414411784',
  paySign: '6A4E25A0F2E6C7B1D0A9F8E7D6C5B4A3',
};

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  answerPaySimulator(false);
});

function setUp() {
  const http = new FakeHttp();
  http.raw('Sim/wx_pay_order', { status: 1, data: { payee: 'Velsa安全培训中心', amount: '880.00', sn: 'TR202401010001', open_name: '低压电工作业' } });
  wrapper = mount(PaySheet, { attachTo: document.body });
  return { http, pay: simulatedWeChatPay(http, BASE) };
}

const button = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes(text)) as HTMLButtonElement;

// The simulator's paths exist only with --simulators and are no part of the contract.
describe('the WeChat Pay stand-in', () => {
  it('shows "模拟支付" with payee and amount; "支付" has the service send its notification, and only an accepted one is ok', async () => {
    const { http, pay } = setUp();
    const paid = pay.requestPayment(PREPARED);
    await flush();
    await nextTick();
    expect(http.to('Sim/wx_pay_order')[0].fields).toEqual({ package: PREPARED.package });
    const text = document.body.textContent ?? '';
    expect(text).toContain('模拟支付');
    expect(text).toContain('Velsa安全培训中心');
    expect(text).toContain('低压电工作业 TR202401010001');
    expect(text).toContain('¥880.00');
    expect(http.to('Sim/wx_pay')).toHaveLength(0);
    button('支付').click();
    await flush();
    // Paid as WeChat is asked to pay: the five parameters as received and the sign type.
    const payment = http.pending('Sim/wx_pay');
    expect(payment.fields).toEqual({ ...PREPARED, signType: 'MD5' });
    payment.raw({ status: 1, data: { paid: 1 } });
    expect(await paid).toEqual({ ok: true, errMsg: 'get_brand_wcpay_request:ok' });
    expect(paySheet.visible).toBe(false);
  });

  it('a notification the service refused is a failed payment', async () => {
    const { http, pay } = setUp();
    http.raw('Sim/wx_pay', { status: 0, msg: '支付未完成：金额不符' });
    const paid = pay.requestPayment(PREPARED);
    await flush();
    button('支付').click();
    expect(await paid).toEqual({ ok: false, errMsg: 'get_brand_wcpay_request:fail 支付未完成：金额不符' });
  });

  it('"取消" is a cancel, and the service hears nothing of it', async () => {
    const { http, pay } = setUp();
    const paid = pay.requestPayment(PREPARED);
    await flush();
    button('取消').click();
    expect(await paid).toEqual({ ok: false, errMsg: 'get_brand_wcpay_request:cancel' });
    expect(http.to('Sim/wx_pay')).toHaveLength(0);
  });

  it('a prepayment the service does not know fails without a sheet', async () => {
    const { http, pay } = setUp();
    http.raw('Sim/wx_pay_order', { status: 0, msg: '支付请求不存在，请重新发起支付' });
    expect(await pay.requestPayment(PREPARED)).toEqual({ ok: false, errMsg: 'get_brand_wcpay_request:fail 支付请求不存在，请重新发起支付' });
    expect(paySheet.visible).toBe(false);
  });

  it('a second payment replaces an unanswered one, which counts as cancelled', async () => {
    const { pay } = setUp();
    const first = pay.requestPayment(PREPARED);
    await flush();
    const second = pay.requestPayment(PREPARED);
    expect((await first).errMsg).toBe('get_brand_wcpay_request:cancel');
    await flush();
    expect(paySheet.visible).toBe(true);
    answerPaySimulator(false);
    expect((await second).ok).toBe(false);
  });
});
