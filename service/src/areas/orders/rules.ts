import type { TraineePhotoField } from '../../../../contract/placeholders';
import { documentNumberProblem, pickRequirements, placeholderOf, SOCIAL_SECURITY_KIND, type DocumentRule, type Requirements } from '../registration/rules';

// ── Money ──

/** A trainee's fee row of a class, in fen; mode 0 stands for any training mode. */
export interface PriceRow {
  mode: number;
  price: number;
}

/** The fee of a trainee of the mode: the row of that mode, else the any-mode row, else the class's own price. */
export function feeOf(prices: readonly PriceRow[], classPrice: number, mode: number): number {
  return (prices.find((p) => p.mode === mode) ?? prices.find((p) => p.mode === 0))?.price ?? classPrice;
}

/** Fen as yuan with two decimals ("1360.00"); whole numbers only, so no rounding is ever done. */
export function yuan(fen: number): string {
  if (!Number.isSafeInteger(fen) || fen < 0) throw new Error(`not an amount in fen: ${fen}`);
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

// ── Order states ──

export const OPEN = 0;
export const PAID = 1;
export const COMPLETED = 2;
export const CANCELLED = 4;
export const REFUNDED = 9;

export const WECHAT_PAY = 0;
export const TRANSFER = 1;

/** The head teacher's review of an order. */
export const WAITING = 0;
export const PASSED = 1;
export const REFUSED = 2;

/** What the guards and the state text read of an order. */
export interface OrderState {
  status: number;
  paytype: number;
  online_check: number;
  /** 1 once a transfer voucher is with finance. */
  money_file_st: number;
}

/** The order's state as the order screens print it. */
export function payStatus(o: OrderState): string {
  switch (o.status) {
    case PAID:
      return '已支付';
    case COMPLETED:
      return '已完成';
    case CANCELLED:
      return '已取消';
    case REFUNDED:
      return '已退款';
  }
  if (o.online_check === WAITING) return '待班主任审核';
  if (o.online_check === REFUSED) return '审核未通过';
  if (o.paytype === WECHAT_PAY) return '待支付';
  return o.money_file_st > 0 ? '转账凭证财务审核中' : '待上传转账凭证';
}

/** Why the order cannot be paid online now; null when it can. */
export function payRefusal(o: OrderState): string | null {
  if (o.status === CANCELLED) return '订单已取消，不能支付';
  if (o.status === PAID || o.status === COMPLETED) return '订单已支付，请勿重复支付';
  if (o.status === REFUNDED) return '订单已退款，不能支付';
  if (o.paytype !== WECHAT_PAY) return '该订单选择了对公转账，请转账后上传转账凭证';
  if (o.online_check === WAITING) return '订单正在等待班主任审核，审核通过后才能支付';
  if (o.online_check === REFUSED) return '订单未通过班主任审核，请修改未通过的学员后重新提交';
  return null;
}

/** Why a transfer voucher cannot be uploaded for the order now; null when it can. */
export function voucherRefusal(o: OrderState): string | null {
  if (o.paytype !== TRANSFER) return '该订单为微信支付，无需上传转账凭证';
  if (o.status === CANCELLED) return '订单已取消，不能上传转账凭证';
  if (o.status !== OPEN) return '订单已支付，无需再上传转账凭证';
  if (o.online_check === WAITING) return '订单正在等待班主任审核，审核通过后再上传转账凭证';
  if (o.online_check === REFUSED) return '订单未通过班主任审核，请修改未通过的学员后重新提交';
  if (o.money_file_st > 0) return '转账凭证已提交，请等待财务审核';
  return null;
}

/** Why the owner cannot cancel the order; null when it can. */
export function cancelRefusal(o: OrderState): string | null {
  if (o.status === CANCELLED) return '订单已取消';
  if (o.status === PAID || o.status === COMPLETED) return '订单已支付，不能取消';
  if (o.status === REFUNDED) return '订单已退款，不能取消';
  // The money may be on its way: finance decides first.
  if (o.money_file_st > 0) return '转账凭证已提交财务审核，不能取消订单';
  return null;
}

/**
 * The order list's category column. The `id` is the filter sent back as `status`; the entry at
 * position 6 lists the mall's orders.
 */
export const ORDER_CATEGORIES = [
  { id: -1, name: '全部' },
  { id: OPEN, name: '未支付' },
  { id: PAID, name: '已支付' },
  { id: COMPLETED, name: '已完成' },
  { id: CANCELLED, name: '已取消' },
  { id: REFUNDED, name: '已退款' },
  { id: 10, name: '商城订单' },
] as const;

export const MALL_CATEGORY = ORDER_CATEGORIES[6].id;

// ── The head teacher's review ──

/** The requirements the review holds a trainee to: the class's documents, and the category's education certificate. */
export function reviewRequirements(base: Requirements, categoryNeedsEducation: boolean): Requirements {
  return categoryNeedsEducation ? { ...base, r_5: 1 } : base;
}

/** What the review reads of a submitted trainee. */
export interface ReviewedTrainee extends Record<TraineePhotoField, string> {
  name: string;
  idtype: number;
  idcard: string;
  r_sign: string;
}

export interface ReviewContext {
  now: number;
  /** The class's documents for this trainee (its kind, personnel category and the trainee's mode). */
  requirements: Requirements;
  classKind: number;
  /** The class's industry category asks every trainee for an education certificate. */
  categoryNeedsEducation: boolean;
}

/** The documents the review looks for, in the order the document screen shows them. */
function documents(req: Requirements, classKind: number): { field: TraineePhotoField; name: string }[] {
  const out: { field: TraineePhotoField; name: string }[] = [];
  if (req.r_2 > 0) out.push({ field: 'r_c_mian', name: '身份证正面' });
  if (req.r_3 > 0) out.push({ field: 'r_c_back', name: '身份证反面' });
  if (req.r_1 > 0) out.push({ field: 'r_head', name: '培训人员1寸白底免冠寸照' });
  if (req.r_4 > 0) out.push({ field: 'r_apply', name: classKind === SOCIAL_SECURITY_KIND ? '社保证明' : '委托书' });
  if (req.r_5 > 0) out.push({ field: 'r_educat', name: '学历证书复印件/学历证明' });
  if (req.r_11 > 0) out.push({ field: 'r_headlth', name: '健康承诺书' });
  // The same two pages of an earlier certificate that the registration asks for.
  if (req.r_6 > 0) out.push({ field: 'r_oldcard', name: '有效证书基本信息页' }, { field: 'r_oldcard3', name: '有效证书培训记录一' });
  return out;
}

/** Every reason the head teacher refuses the trainee for, in a fixed order; none when it passes. */
export function reviewReasons(t: ReviewedTrainee, ctx: ReviewContext): string[] {
  const reasons: string[] = [];
  if (t.name.trim() === '') reasons.push('未填写学员姓名');
  const numberProblem = t.idcard === '' ? '未填写证件号码' : documentNumberProblem(t.idtype, t.idcard, ctx.now);
  if (numberProblem) reasons.push(numberProblem);
  if (t.r_sign === '') reasons.push('缺少学员本人签字');
  const req = reviewRequirements(ctx.requirements, ctx.categoryNeedsEducation);
  for (const d of documents(req, ctx.classKind)) {
    if (t[d.field] !== placeholderOf(d.field)) continue;
    // The class may not have asked for it; the category does.
    if (d.field === 'r_educat' && ctx.requirements.r_5 < 1) reasons.push('本行业类别须上传学历证书复印件/学历证明');
    else reasons.push(`未上传${d.name}`);
  }
  return reasons;
}

/** The order's review state from its trainees' (-1 refused, 0 waiting, 1 passed). */
export function orderVerdict(trainees: readonly number[]): number {
  if (trainees.some((c) => c < 0)) return REFUSED;
  return trainees.length > 0 && trainees.every((c) => c > 0) ? PASSED : WAITING;
}

// ── Order numbers ──

/** The order number, also WeChat's `out_trade_no`: the day it was submitted (China) and the order's id. */
export function orderNumber(now: number, orderId: number): string {
  const day = new Date(now + 8 * 3600_000).toISOString().slice(0, 10).replace(/-/g, '');
  return `TR${day}${String(orderId).padStart(6, '0')}`;
}

/** What a submitted trainee is held to: the documents its class asks of it and the category's education certificate. */
export function submittedRequirements(
  rules: readonly DocumentRule[],
  cls: { kind: number; person_type_id: number; needs_education: number },
  mode: number,
): Requirements {
  return reviewRequirements(pickRequirements(rules, cls.kind, cls.person_type_id, mode), cls.needs_education > 0);
}
