import { TRAINEE_PHOTO_PLACEHOLDERS, type TraineePhotoField } from '../../../../contract/placeholders';
import { CANCELLED, OPEN, PASSED, REFUNDED, REFUSED, WAITING, reviewReasons, type ReviewedTrainee } from '../orders/rules';
import { checkIdNumber, normaliseIdNumber } from '../registration/idNumber';
import { documentNumberProblem, MOBILE, pickRequirements, type DocumentRule, type Verdict } from '../registration/rules';

// ── When a submitted trainee may change ──

/** What the amendment rules read of an order. */
export interface AmendedOrder {
  status: number;
  online_check: number;
}

/**
 * Why the owner may not amend the order's trainees now; null while they may. Once the head teacher
 * has passed the order, its trainees are what is paid for and what the certificates will carry.
 */
export function amendRefusal(o: AmendedOrder): string | null {
  if (o.status === CANCELLED) return '订单已取消，不能再修改学员信息';
  if (o.status === REFUNDED) return '订单已退款，不能再修改学员信息';
  if (o.status !== OPEN) return '订单已支付，学员信息不能再修改，如需修改请联系培训机构';
  if (o.online_check === PASSED) return '订单已通过审核，学员信息不能再修改，如需修改请联系培训机构';
  return null;
}

/** Why the order cannot go back to the head teacher now; null when it can. */
export function resubmitRefusal(o: AmendedOrder): string | null {
  if (o.status === CANCELLED) return '订单已取消，不能重新提交';
  if (o.status === REFUNDED) return '订单已退款，不能重新提交';
  if (o.status !== OPEN) return '订单已支付，无需重新提交';
  if (o.online_check === WAITING) return '订单正在等待班主任审核，请勿重复提交';
  if (o.online_check !== REFUSED) return '订单已通过审核，无需重新提交';
  return null;
}

/**
 * A trainee's review state after an amendment: a pass was of the data before it, so the trainee
 * waits again; a refusal stands until the order is resubmitted.
 */
export const reviewAfterAmendment = (check: number) => (check > 0 ? WAITING : check);

// ── Documents ──

/** What a submitted trainee's documents depend on. */
export interface DocumentContext {
  kind: number;
  person_type_id: number;
  /** Above 0: the class's industry category asks every trainee for an education certificate. */
  needs_education: number;
  documentRules: readonly DocumentRule[];
}

/** The reasons the head teacher would refuse the trainee for, were it reviewed now. */
export function reasonsNow(t: ReviewedTrainee & { mode: number }, c: DocumentContext, now: number): string[] {
  return reviewReasons(t, {
    now,
    requirements: pickRequirements(c.documentRules, c.kind, c.person_type_id, t.mode),
    classKind: c.kind,
    categoryNeedsEducation: c.needs_education > 0,
  });
}

// ── Photographs ──

/** The photographs an amendment replaces: the health pledge is not among the pictures these screens show. */
export const AMENDED_PHOTOS = (Object.keys(TRAINEE_PHOTO_PLACEHOLDERS) as TraineePhotoField[]).filter((f) => f !== 'r_headlth');

/** Why the address cannot replace the photograph of a submitted trainee; null when it can. */
export function photoRefusal(field: TraineePhotoField, url: string, isStored: (url: string) => boolean): string | null {
  // The review has seen a picture there; taking it away would only make the record worse.
  if (url === TRAINEE_PHOTO_PLACEHOLDERS[field]) return '已提交的照片只能替换，请上传新的照片';
  return isStored(url) ? null : '图片地址无效，请重新上传';
}

// ── Personal data ──

/** What the personal-data amendment changes, as stored. */
export interface PersonalData {
  name: string;
  idcard: string;
  phone: string;
  sex: number;
  birthday: string;
}

/**
 * The trainee's name, identity number and phone as amended, or why not. A new identity-card
 * number also gives the sex and the birth date; the other documents' numbers keep what was entered.
 */
export function readPersonalData(
  sent: { name: string; idcard: string; phone: string },
  t: { idtype: number; idcard: string; sex: number; birthday: string },
  others: readonly { name: string; idcard: string }[],
  now: number,
): Verdict<PersonalData> {
  const name = sent.name.trim();
  if (name === '') return { ok: false, msg: '请输入学员姓名' };
  const idcard = normaliseIdNumber(sent.idcard);
  if (idcard === '') return { ok: false, msg: '请输入学员证件号码' };
  const numberProblem = documentNumberProblem(t.idtype, idcard, now);
  if (numberProblem) return { ok: false, msg: numberProblem };
  const twice = others.find((o) => normaliseIdNumber(o.idcard) === idcard);
  if (twice) return { ok: false, msg: `证件号码${idcard}已在本订单中（${twice.name}），请勿重复` };
  const phone = sent.phone.trim();
  if (phone === '') return { ok: false, msg: '请填写手机号码' };
  if (!MOBILE.test(phone)) return { ok: false, msg: '请填写11位手机号码' };
  let { sex, birthday } = t;
  // Only a new number says something new; the stored sex and birth date stand otherwise.
  if (t.idtype === 0 && idcard !== t.idcard) {
    const r = checkIdNumber(idcard, now);
    if (r.ok) ({ sex, birthday } = { sex: r.facts.sex === 'male' ? 1 : 2, birthday: r.facts.birth });
  }
  return { ok: true, value: { name, idcard, phone, sex, birthday } };
}

/** The fields of `next` that differ from `current`: only those are written. */
export function changedFields<T extends object>(current: { [K in keyof T]?: unknown }, next: T): Partial<T> {
  return Object.fromEntries(Object.entries(next).filter(([k, v]) => current[k as keyof T] !== v)) as Partial<T>;
}
