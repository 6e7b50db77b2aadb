import { CANCELLED, COMPLETED, OPEN, PAID, REFUNDED } from '../orders/rules';

// ── Kinds ──

export const ORDINARY = 1;
export const SPECIAL = 2;

/** What `tex_type` names on the invoice details. */
const KIND_NAMES: Record<number, string> = { [ORDINARY]: '增值税普通发票', [SPECIAL]: '增值税专用发票' };
/** What `tex_send` names: an ordinary invoice is sent electronically, a special one on paper. */
const SEND_NAMES: Record<number, string> = { [ORDINARY]: '电子发票', [SPECIAL]: '纸质发票' };

export const kindName = (kind: number): string => KIND_NAMES[kind] ?? '';
export const sendName = (send: number): string => SEND_NAMES[send] ?? '';

/** The invoice asked for: its kind and how it is sent, which go together. */
export interface InvoiceChoice {
  kind: number;
  send: number;
}

/** The request's or the change's choice, or why it cannot be one. */
export function readChoice(texType: string, texSend: string): InvoiceChoice | string {
  const kind = Number(texType);
  if (kind !== ORDINARY && kind !== SPECIAL) return '请选择开票方式：增值税普通发票或增值税专用发票';
  if (Number(texSend) !== kind) return '发票类型与发票票种不符，请重新选择开票方式';
  return { kind, send: kind };
}

// ── States ──

export const NOT_ASKED = '该订单尚未申请开票';
export const ALREADY_ASKED = '该订单已申请开票，请勿重复申请';

export const WAITING = 0;
export const ISSUED = 1;

/** The invoice list's column: `cat` -1 every paid order, 1 those invoiced, 0 the rest. */
export const ALL = -1;
export const INVOICED = 1;
export const NOT_INVOICED = 0;
export const isFilter = (cat: number): boolean => cat === ALL || cat === INVOICED || cat === NOT_INVOICED;

/** The order states an invoice may be asked for in. */
export const INVOICEABLE: readonly number[] = [PAID, COMPLETED];

/** Why no invoice may be asked for an order in this state; null when one may. */
export function requestRefusal(orderStatus: number): string | null {
  if (INVOICEABLE.includes(orderStatus)) return null;
  if (orderStatus === OPEN) return '订单尚未支付，支付后才能申请开票';
  if (orderStatus === CANCELLED) return '订单已取消，不能申请开票';
  if (orderStatus === REFUNDED) return '订单已退款，不能申请开票';
  return '该订单不能申请开票';
}

/** Why the order's invoice cannot be changed; null when it can. `status` is undefined when none was asked for. */
export function changeRefusal(status: number | undefined): string | null {
  if (status === undefined) return NOT_ASKED;
  if (status !== ISSUED) return '发票正在开具中，开具完成后才能申请变更';
  return null;
}
