import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WeChatPay, WeChatPayRequest } from '../types';
import { wechatPay, type BridgeHost, type WeixinBridge } from './pay';

const PREPARED: WeChatPayRequest = {
  appId: 'wx0000000000000001',
  nonceStr: 'n0nce',
  package: 'prepay_id=wx2014',
  timeStamp: '1414411784',
  paySign: '6A4E25A0F2E6C7B1D0A9F8E7D6C5B4A3',
};

/** A WeChat web view whose bridge answers `errMsg`; `late` injects it only on the ready event. */
function host(opts: { inside: boolean; errMsg?: string; late?: boolean; never?: boolean }) {
  const calls: [string, Record<string, string>][] = [];
  const bridge: WeixinBridge = {
    invoke(api, args, callback) {
      calls.push([api, args]);
      callback({ err_msg: opts.errMsg });
    },
  };
  let injected = !opts.late && !opts.never && opts.inside;
  let ready: (() => void) | null = null;
  const h: BridgeHost = {
    bridge: () => (injected ? bridge : undefined),
    insideWeChat: () => opts.inside,
    whenReady: (cb) => void (ready = cb),
    readyTimeoutMs: 10_000,
  };
  const announce = () => {
    injected = true;
    ready?.();
  };
  return { h, calls, announce };
}

const elsewhere = (): WeChatPay & { asked: WeChatPayRequest[] } => {
  const asked: WeChatPayRequest[] = [];
  return { asked, requestPayment: async (r) => (asked.push(r), { ok: false, errMsg: 'simulated' }) };
};

afterEach(() => void vi.useRealTimers());

describe('WeChat Pay in the browser', () => {
  it('inside WeChat: getBrandWCPayRequest with the five parameters as received and sign type MD5', async () => {
    const { h, calls } = host({ inside: true, errMsg: 'get_brand_wcpay_request:ok' });
    const sim = elsewhere();
    expect(await wechatPay(h, sim).requestPayment(PREPARED)).toEqual({ ok: true, errMsg: 'get_brand_wcpay_request:ok' });
    expect(calls).toEqual([['getBrandWCPayRequest', { ...PREPARED, signType: 'MD5' }]]);
    expect(sim.asked).toEqual([]);
  });

  it.each<[string | undefined, boolean]>([
    ['get_brand_wcpay_request:ok', true],
    ['get_brand_wcpay_request:cancel', false],
    ['get_brand_wcpay_request:fail', false],
    [undefined, false],
  ])('WeChat reporting %s is ok %s', async (errMsg, ok) => {
    const { h } = host({ inside: true, errMsg });
    expect((await wechatPay(h, elsewhere()).requestPayment(PREPARED)).ok).toBe(ok);
  });

  it('waits for a bridge that WeChat announces after the page has loaded', async () => {
    const { h, calls, announce } = host({ inside: true, late: true, errMsg: 'get_brand_wcpay_request:ok' });
    const paid = wechatPay(h, elsewhere()).requestPayment(PREPARED);
    await Promise.resolve();
    expect(calls).toEqual([]);
    announce();
    expect((await paid).ok).toBe(true);
  });

  it('a bridge that never comes is a failed payment, not a hang', async () => {
    vi.useFakeTimers();
    const { h } = host({ inside: true, never: true });
    const paid = wechatPay(h, elsewhere()).requestPayment(PREPARED);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await paid).toMatchObject({ ok: false });
  });

  it('outside WeChat the stand-in takes the payment', async () => {
    const { h, calls } = host({ inside: false });
    const sim = elsewhere();
    expect(await wechatPay(h, sim).requestPayment(PREPARED)).toEqual({ ok: false, errMsg: 'simulated' });
    expect(sim.asked).toEqual([PREPARED]);
    expect(calls).toEqual([]);
  });
});
