import type { PaymentResult, WeChatPay, WeChatPayRequest } from '../types';

/** The part of WeChat's in-app bridge that pays. */
export interface WeixinBridge {
  invoke(api: 'getBrandWCPayRequest', args: Record<string, string>, callback: (res: { err_msg?: string }) => void): void;
}

/** Where the bridge comes from: WeChat's own page globals, or a test's. */
export interface BridgeHost {
  /** The bridge once WeChat has injected it. */
  bridge(): WeixinBridge | undefined;
  /** Whether the page runs inside WeChat, where the bridge comes soon after load. */
  insideWeChat(): boolean;
  /** Calls back once, when WeChat announces the bridge ("WeixinJSBridgeReady"). */
  whenReady(callback: () => void): void;
  /** How long to wait for the bridge before the payment counts as failed. */
  readyTimeoutMs: number;
}

const OK = 'get_brand_wcpay_request:ok';

function invoke(bridge: WeixinBridge, request: WeChatPayRequest): Promise<PaymentResult> {
  return new Promise((resolve) => {
    // The parameters go as the service prepared and signed them; only the sign type is ours.
    const args = {
      appId: request.appId,
      timeStamp: request.timeStamp,
      nonceStr: request.nonceStr,
      package: request.package,
      signType: 'MD5',
      paySign: request.paySign,
    };
    try {
      bridge.invoke('getBrandWCPayRequest', args, (res) => {
        const errMsg = res?.err_msg ?? 'get_brand_wcpay_request:fail';
        resolve({ ok: errMsg === OK, errMsg });
      });
    } catch (e) {
      resolve({ ok: false, errMsg: `get_brand_wcpay_request:fail ${e instanceof Error ? e.message : String(e)}` });
    }
  });
}

function waitForBridge(host: BridgeHost): Promise<WeixinBridge | undefined> {
  const now = host.bridge();
  if (now) return Promise.resolve(now);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(host.bridge()), host.readyTimeoutMs);
    host.whenReady(() => {
      clearTimeout(timer);
      resolve(host.bridge());
    });
  });
}

/** WeChat Pay through WeChat's bridge inside WeChat; elsewhere the given stand-in. */
export function wechatPay(host: BridgeHost, elsewhere: WeChatPay): WeChatPay {
  return {
    async requestPayment(request) {
      if (!host.bridge() && !host.insideWeChat()) return elsewhere.requestPayment(request);
      const bridge = await waitForBridge(host);
      return bridge ? invoke(bridge, request) : { ok: false, errMsg: 'get_brand_wcpay_request:fail no bridge' };
    },
  };
}

type WeChatWindow = Window & { WeixinJSBridge?: WeixinBridge };

/** The bridge as WeChat's web view provides it. */
export const pageBridgeHost: BridgeHost = {
  bridge: () => (window as WeChatWindow).WeixinJSBridge,
  insideWeChat: () => /MicroMessenger/i.test(navigator.userAgent),
  whenReady: (callback) => document.addEventListener('WeixinJSBridgeReady', () => callback(), { once: true }),
  readyTimeoutMs: 10_000,
};
