import { reactive } from 'vue';
import type { Http, PaymentResult, WeChatPay, WeChatPayRequest } from '../types';
import { postSimulator } from './simPaths';

/**
 * Outside WeChat there is no payment sheet. This stand-in ("模拟支付") plays WeChat's part
 * against the reference service's simulator paths (only with its simulators on):
 * - `Sim/wx_pay_order` takes the request's `package` and answers what the sheet shows: `payee`,
 *   `amount` (yuan), `sn` and `open_name`;
 * - `Sim/wx_pay` takes the request as WeChat is given it (the five parameters and `signType`)
 *   once the tester taps "支付", checks it as WeChat does, and has the provider's signed
 *   notification sent to the service: status 1 only if the service accepted it.
 * The shell draws the sheet (PaySheet).
 */
export interface PaySimulatorSheet {
  visible: boolean;
  payee: string;
  /** "¥" and yuan. */
  amount: string;
  /** What is paid for: the class and the order number. */
  subject: string;
  resolve: ((pay: boolean) => void) | null;
}

export const paySheet = reactive<PaySimulatorSheet>({ visible: false, payee: '', amount: '', subject: '', resolve: null });

export function answerPaySimulator(pay: boolean): void {
  const r = paySheet.resolve;
  paySheet.visible = false;
  paySheet.resolve = null;
  r?.(pay);
}

interface SheetInfo {
  payee?: string;
  amount?: string | number;
  sn?: string;
  open_name?: string;
}

function ask(info: SheetInfo): Promise<boolean> {
  // A second payment replaces an unanswered one, which then counts as cancelled.
  paySheet.resolve?.(false);
  paySheet.payee = info.payee ?? '';
  paySheet.amount = info.amount === undefined ? '' : `¥${String(info.amount)}`;
  paySheet.subject = [info.open_name, info.sn].filter(Boolean).join(' ');
  paySheet.visible = true;
  return new Promise((resolve) => {
    paySheet.resolve = resolve;
  });
}

const fail = (why: string): PaymentResult => ({ ok: false, errMsg: `get_brand_wcpay_request:fail ${why}`.trim() });

export function simulatedWeChatPay(http: Http, baseUrl: string): WeChatPay {
  return {
    async requestPayment(request: WeChatPayRequest): Promise<PaymentResult> {
      const info = await postSimulator<SheetInfo>(http, `${baseUrl}Sim/wx_pay_order`, { package: request.package });
      if (!info.ok) return fail(info.msg);
      if (!(await ask(info.data ?? {}))) return { ok: false, errMsg: 'get_brand_wcpay_request:cancel' };
      const paid = await postSimulator(http, `${baseUrl}Sim/wx_pay`, {
        appId: request.appId,
        timeStamp: request.timeStamp,
        nonceStr: request.nonceStr,
        package: request.package,
        signType: 'MD5',
        paySign: request.paySign,
      });
      return paid.ok ? { ok: true, errMsg: 'get_brand_wcpay_request:ok' } : fail(paid.msg);
    },
  };
}
