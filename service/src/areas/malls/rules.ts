// ── What the mall tells its users ──

export const NO_COURSE = '课程不存在或已下架';
export const NO_CATEGORY = '课程分类不存在';
export const OWNED = '您已购买该课程，请在我的课程中学习';
export const ADDED = '加入购物车成功';
export const IN_CART = '该课程已在购物车中';
export const NOT_IN_CART = '购物车中没有该课程';
export const BAD_CHOICE = '选择状态无效';
export const NOTHING_CHOSEN = '请选择要购买的课程';
export const NOTHING_TO_DELETE = '请选择要删除的课程';
export const ORDER_MADE = '订单提交成功，支付完成后即可在我的课程中学习';
export const NO_MALL_ORDER = '订单不存在';
export const NOT_BOUGHT = '请先购买该课程';
export const NO_OWNED = '没有找到该课程，请在我的课程中查看';
export const EXPIRED = '该课程已过有效期，请重新购买';
export const NO_LESSON = '课时不存在';
export const NO_ENTRY = '没有找到该课时的学习记录';
export const NO_PREVIEW = '该课时不提供试看';

export const DAY_MS = 24 * 3600_000;

/** A cart item's choice: 1 chosen, 0 not; anything else is no choice. */
export function choiceOf(text: string | undefined): 0 | 1 | null {
  return text === '0' ? 0 : text === '1' ? 1 : null;
}

/** The amount of the chosen items (fen), and whether every item is chosen (there being one at least). */
export function cartSummary(items: readonly { status: number; price: number }[]): { total: number; alls: 0 | 1 } {
  const chosen = items.filter((i) => i.status === 1);
  return {
    total: chosen.reduce((sum, i) => sum + i.price, 0),
    alls: items.length > 0 && chosen.length === items.length ? 1 : 0,
  };
}

/** What the chosen items cannot be ordered for, in cart order; null when they all can. */
export function orderRefusal(chosen: readonly { name: string; on_sale: number; owned: boolean }[]): string | null {
  if (chosen.length === 0) return NOTHING_CHOSEN;
  for (const c of chosen) {
    if (c.owned) return `您已购买“${c.name}”，请在我的课程中学习`;
    if (c.on_sale < 1) return `“${c.name}”已下架，请从购物车中删除后再提交`;
  }
  return null;
}

/** The order number of a mall order: the day it was made (China) and its id. */
export function mallOrderNumber(now: number, orderId: number): string {
  const day = new Date(now + 8 * 3600_000).toISOString().slice(0, 10).replace(/-/g, '');
  return `MA${day}${String(orderId).padStart(6, '0')}`;
}

export const MALL_OPEN = 0;
export const MALL_PAID = 1;
export const MALL_CANCELLED = 4;

export function mallPayStatus(status: number): string {
  if (status === MALL_PAID) return '已支付';
  if (status === MALL_CANCELLED) return '已取消';
  return '待支付';
}

/**
 * Where a purchase paid at `paidAt` leaves the course's validity: its days from the paid time, or
 * what is left of an earlier purchase if that lasts longer.
 */
export function validUntil(paidAt: number, days: number, current?: number | null): number {
  const fresh = paidAt + days * DAY_MS;
  return current != null && current > fresh ? current : fresh;
}

/** The last day of validity as the course list prints it (China). */
export function validityDay(until: number): string {
  return new Date(until + 8 * 3600_000).toISOString().slice(0, 10);
}

/** Percentage of a course's lessons finished, rounded down: 100 only when every one is. */
export function progressOf(finished: number, lessons: number): number {
  if (lessons < 1) return 0;
  return Math.floor((Math.min(finished, lessons) * 100) / lessons);
}

/** The entry the viewer marks and the lesson it loads: the first unfinished, else the last. */
export function currentEntry(entries: readonly { id: number; lesson_id: number; finished: boolean }[]): { last: number; target: number } {
  const e = entries.find((x) => !x.finished) ?? entries[entries.length - 1];
  return e ? { last: e.id, target: e.lesson_id } : { last: 0, target: 0 };
}
