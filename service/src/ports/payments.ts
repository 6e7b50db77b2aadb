import { createHmac, timingSafeEqual } from 'node:crypto';

/** A payment the provider says has been made, once its notification is verified. */
export interface PaymentNotice {
  orderNo: string;
  /** In fen, as the provider reports it. */
  amount: number;
  transactionId: string;
}

/**
 * The payment provider's notifications. Only a verified notice makes an order paid; nothing the
 * phone says does.
 */
export interface PaymentNotifications {
  verify(fields: Record<string, string>): PaymentNotice | null;
}

/** The fields of a notice in a fixed order, as the signature covers them. */
function signedText(f: Record<string, string>): string {
  return ['order_no', 'amount', 'transaction_id', 'time'].map((k) => `${k}=${f[k] ?? ''}`).join('&');
}

/** The development stand-in: notices signed with the service's own secret by its simulator. */
export function simulatedPayments(secret: string) {
  const sign = (f: Record<string, string>) => createHmac('sha256', secret).update(signedText(f)).digest('hex');
  return {
    sign,
    verify(fields: Record<string, string>): PaymentNotice | null {
      const given = Buffer.from(fields.sign ?? '', 'utf8');
      const expected = Buffer.from(sign(fields), 'utf8');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      const amount = Number(fields.amount);
      if (!fields.order_no || !fields.transaction_id || !Number.isInteger(amount) || amount < 0) return null;
      return { orderNo: fields.order_no, amount, transactionId: fields.transaction_id };
    },
  } satisfies PaymentNotifications & { sign: unknown };
}
