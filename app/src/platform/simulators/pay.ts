import { reactive } from 'vue';
import type { Http, PaymentResult, WeChatPay, WeChatPayRequest } from '../types';
import { postSimulator } from './simPaths';

/**
 * Outside WeChat there is no payment sheet. This stand-in ("模拟支付") plays WeChat's part
 * against the reference service's simulator paths (only with its simulators on):
 * - `Sim/wx_pay_info` takes the request as WeChat would (the five parameters and `signType`),
 *   checks it as WeChat does and answers `payee` and `total_fee` (fen) for the sheet;
 * - `Sim/wx_pay_notify` takes `prepay_id` once the tester taps "支付": the service then sends
 *   itself the provider's signed notification, and answers status 1 only if it was accepted.
 * The shell draws the sheet (PaySheet).
 */
export interface PaySimulatorSheet {
  visible: boolean;
  payee: string;
  /** Yuan, as the sheet shows it. */
  amount: string;
  resolve: ((pay: boolean) => void) | null;
}

export const paySheet = reactive<PaySimulatorSheet>({ visible: false, payee: '', amount: '', resolve: null });

export function answerPaySimulator(pay: boolean): void {
  const r = paySheet.resolve;
  paySheet.visible = false;
  paySheet.resolve = null;
  r?.(pay);
}

function ask(payee: string, amount: string): Promise<boolean> {
  // A second payment replaces an unanswered one, which then counts as cancelled.
  paySheet.resolve?.(false);
  paySheet.payee = payee;
  paySheet.amount = amount;
  paySheet.visible = true;
  return new Promise((resolve) => {
    paySheet.resolve = resolve;
  });
}

const fail = (why: string): PaymentResult => ({ ok: false, errMsg: `get_brand_wcpay_request:fail ${why}`.trim() });

/** Fen as the sheet shows them: "¥" and yuan with two decimals. */
export function yuan(fen: unknown): string {
  const n = Number(fen);
  return Number.isFinite(n) ? `¥${(n / 100).toFixed(2)}` : '';
}

export function simulatedWeChatPay(http: Http, baseUrl: string): WeChatPay {
  return {
    async requestPayment(request: WeChatPayRequest): Promise<PaymentResult> {
      const prepayId = /^prepay_id=(.+)$/.exec(request.package)?.[1] ?? '';
      const info = await postSimulator<{ payee?: string; total_fee?: number | string }>(http, `${baseUrl}Sim/wx_pay_info`, {
        appId: request.appId,
        timeStamp: request.timeStamp,
        nonceStr: request.nonceStr,
        package: request.package,
        signType: 'MD5',
        paySign: request.paySign,
      });
      if (!info.data || !prepayId) return fail(info.msg);
      if (!(await ask(info.data.payee ?? '', yuan(info.data.total_fee)))) return { ok: false, errMsg: 'get_brand_wcpay_request:cancel' };
      const sent = await postSimulator(http, `${baseUrl}Sim/wx_pay_notify`, { prepay_id: prepayId });
      return sent.ok ? { ok: true, errMsg: 'get_brand_wcpay_request:ok' } : fail(sent.msg);
    },
  };
}
