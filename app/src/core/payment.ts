import type { ScreenContext } from './screen';
import type { Uid } from './store';

/**
 * paid: the platform reports the payment made (the service still decides, so reload the order);
 * failed: not paid, a cancel included, and the order may be paid again;
 * refused: the service would not prepare a payment; its dialog has been shown and closed.
 */
export type PaymentOutcome = 'paid' | 'failed' | 'refused';

/**
 * The payment of a registration order: "支付中..." while the service prepares the payment, then
 * WeChat Pay with what it prepared. Nothing here makes the order paid; only the provider's
 * notification to the service does.
 */
export async function payRegistrationOrder(ctx: Pick<ScreenContext, 'platform' | 'service' | 'ui' | 'log'>, uid: Uid, id: number | string): Promise<PaymentOutcome> {
  ctx.ui.loading('支付中...');
  const r = await ctx.service.post('Index/apply_pay', { uid, id });
  if (!r.ok) return 'refused';
  // A success without the prepared request has nothing to hand over.
  if (!r.env.data) return 'failed';
  const result = await ctx.platform.wechatPay.requestPayment(r.env.data);
  ctx.log('支付', result.errMsg);
  return result.ok ? 'paid' : 'failed';
}
