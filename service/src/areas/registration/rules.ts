import { TRAINEE_PHOTO_PLACEHOLDERS, type TraineePhotoField } from '../../../../contract/placeholders';
import { checkIdNumber, normaliseIdNumber } from './idNumber';
import type { TraineeState } from './repository';

// ── Option lists ──
// The trainee record stores indexes into these lists, so entries are only ever added at the end.

/** Sex by index; the number's 17th digit gives 1 (odd) or 2 (even). */
export const SEXES = ['请选择', '男', '女'];
/** Training modes; the nameless entry 0 lets the picker read "请选择" until one is chosen. */
export const TRAINING_MODES = [
  { id: 0, name: '' },
  { id: 1, name: '新训' },
  { id: 2, name: '复训' },
  { id: 3, name: '换证' },
];
/** Entry 0 stands for no choice. */
export const EDUCATION_LEVELS = ['请选择', '初中', '高中', '中专/技校', '大专', '本科', '研究生及以上'];
/** Every entry is a choice: a trainee may have no title. */
export const TITLES = ['无', '技术员', '助理工程师', '工程师', '高级工程师'];
export const ID_KINDS = ['身份证', '台胞证', '护照'];
/** Entry 0 of the personnel categories. */
export const NO_PERSON_TYPE = { id: 0, name: '请选择' };

/** Above this mode a trainee brings an earlier certificate. */
const NEW_TRAINING = 1;
/** Class kind whose trainees prove employment by social security instead of a letter. */
export const SOCIAL_SECURITY_KIND = 10;

export const modeName = (mode: number) => (mode > 0 ? (TRAINING_MODES.find((m) => m.id === mode)?.name ?? '') : '');

/** The calendar date of China (UTC+8) at `now`, as YYYY-MM-DD. */
export function chinaDate(now: number): string {
  return new Date(now + 8 * 3600_000).toISOString().slice(0, 10);
}

/** YYYY-MM-DD of a real calendar day. */
export function isCalendarDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === s;
}

const UNSET_DATE = '0000-00-00';

// ── Work units ──

const CREDIT_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY';
const CREDIT_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28];

/** The check character of the first 17 characters of a unified social credit code (GB 32100). */
export function creditCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) {
    const v = CREDIT_CHARS.indexOf(first17[i]);
    if (v < 0) throw new Error(`not a credit-code character: ${first17[i]}`);
    sum += v * CREDIT_WEIGHTS[i];
  }
  return CREDIT_CHARS[(31 - (sum % 31)) % 31];
}

export function isCreditCode(code: string): boolean {
  return /^[0-9A-HJ-NPQRTUWXY]{18}$/.test(code) && creditCheckChar(code.slice(0, 17)) === code[17];
}

/** A LIKE pattern that finds `text` anywhere, its own "%", "_" and "\" taken as plain characters (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// ── Photographs ──

export const PHOTO_FIELDS = Object.keys(TRAINEE_PHOTO_PLACEHOLDERS) as TraineePhotoField[];
export const isPhotoField = (f: string): f is TraineePhotoField => Object.hasOwn(TRAINEE_PHOTO_PLACEHOLDERS, f);
export const placeholderOf = (f: TraineePhotoField) => TRAINEE_PHOTO_PLACEHOLDERS[f];
/** A new record's photograph fields: every one at its placeholder. */
export const blankPhotos = (): Record<TraineePhotoField, string> => ({ ...TRAINEE_PHOTO_PLACEHOLDERS });

/** What the file store's `save` gives: a content-derived name under /uploads/, of a judged picture kind. */
const STORED_PICTURE = /^\/uploads\/[0-9a-f]{2}\/[0-9a-f]{40}\.(jpg|png|webp|gif)$/;
export const isStoredPicture = (url: string) => STORED_PICTURE.test(url);

/** The `type` values of the photograph upload: the fields of the screens that upload through it. */
export const UPLOAD_TYPES: ReadonlySet<string> = new Set([
  ...PHOTO_FIELDS,
  // The five-page form's own two, the signature, and the certificate request's documents.
  'id_main',
  'id_back',
  'signs',
  'heads',
  'idfile',
  'idback',
  'lifile',
  'oldrd',
  'other',
]);

/** Flags of the documents asked for; above 0 asks. */
export interface Requirements {
  r_1: number;
  r_2: number;
  r_3: number;
  r_4: number;
  r_5: number;
  r_6: number;
  r_11: number;
}

/** When no rule matches: the card and the head photograph. */
export const BASIC_REQUIREMENTS: Requirements = { r_1: 1, r_2: 1, r_3: 1, r_4: 0, r_5: 0, r_6: 0, r_11: 0 };

/** A row of the requirements table; 0 in a key matches any value. */
export interface DocumentRule extends Requirements {
  class_kind: number;
  person_type_id: number;
  mode: number;
}

/** The most specific rule for the class kind, its personnel category and a trainee's mode: the kind weighs most, the mode least. */
export function pickRequirements(rules: readonly DocumentRule[], kind: number, personType: number, mode: number): Requirements {
  const fits = (key: number, value: number) => key === 0 || key === value;
  const weight = (r: DocumentRule) => (r.class_kind !== 0 ? 4 : 0) + (r.person_type_id !== 0 ? 2 : 0) + (r.mode !== 0 ? 1 : 0);
  const best = rules
    .filter((r) => fits(r.class_kind, kind) && fits(r.person_type_id, personType) && fits(r.mode, mode))
    .sort((a, b) => weight(b) - weight(a))[0];
  if (!best) return BASIC_REQUIREMENTS;
  const { r_1, r_2, r_3, r_4, r_5, r_6, r_11 } = best;
  return { r_1, r_2, r_3, r_4, r_5, r_6, r_11 };
}

/** The documents in the order the document screen shows them, with what is said when one is missing. */
function documentsAsked(req: Requirements, classKind: number): { field: TraineePhotoField; missing: string }[] {
  const out: { field: TraineePhotoField; missing: string }[] = [];
  if (req.r_2 > 0) out.push({ field: 'r_c_mian', missing: '请上传身份证正面' });
  if (req.r_3 > 0) out.push({ field: 'r_c_back', missing: '请上传身份证反面' });
  if (req.r_1 > 0) out.push({ field: 'r_head', missing: '请上传培训人员1寸白底免冠寸照' });
  if (req.r_4 > 0) out.push({ field: 'r_apply', missing: classKind === SOCIAL_SECURITY_KIND ? '请上传社保证明' : '请上传委托书' });
  if (req.r_5 > 0) out.push({ field: 'r_educat', missing: '请上传学历证书复印件/学历证明' });
  if (req.r_11 > 0) out.push({ field: 'r_headlth', missing: '请上传健康承诺书' });
  // The information page and the first training record; a certificate has as many further
  // records as refreshers it went through, so those two pages are not asked for.
  if (req.r_6 > 0) {
    out.push({ field: 'r_oldcard', missing: '请上传有效证书基本信息页' });
    out.push({ field: 'r_oldcard3', missing: '请上传有效证书培训记录一' });
  }
  return out;
}

// ── The trainee form ──

/** The trainee record's own fields, as the form saves them. */
export interface TraineeForm {
  name: string;
  idtype: number;
  idcard: string;
  sex: number;
  nation: string;
  place: string;
  peo_type_id: number;
  peo_type: number;
  mode: number;
  culu_id: number;
  culture: string;
  title_id: number;
  title: string;
  olday: string;
  oldsn: string;
  position: string;
  phone: string;
  com_address: string;
  job_expire: string;
}

/** The form's fields as they arrive: texts, already shaped by the contract. */
export interface FormFields {
  name: string;
  idtype: string;
  idcard: string;
  sex: string;
  nation: string;
  place: string;
  peo_type_id: string;
  peo_type: string;
  types: string;
  culu_id: string;
  culture: string;
  title_id: string;
  title: string;
  olday: string;
  oldsn: string;
  position: string;
  phone: string;
  com_address: string;
  job_expire: string;
}

export type Verdict<T> = { ok: true; value: T } | { ok: false; msg: string };

const inRange = (i: number, list: readonly unknown[]) => Number.isInteger(i) && i >= 0 && i < list.length;

/**
 * The form's record as it will be stored, or why not. The form sends each choice twice, as the
 * index and as the entry's id or text; both must name the same entry of the lists it was given.
 */
export function readForm(f: FormFields, personTypes: readonly { id: number; name: string }[]): Verdict<TraineeForm> {
  const idtype = Number(f.idtype);
  if (!inRange(idtype, ID_KINDS)) return { ok: false, msg: '证件类型无效，请重新选择' };
  const sex = Number(f.sex);
  if (!inRange(sex, SEXES)) return { ok: false, msg: '性别无效，请重新选择' };
  const peoTypeId = Number(f.peo_type_id);
  if (!inRange(peoTypeId, personTypes) || personTypes[peoTypeId].id !== Number(f.peo_type)) return { ok: false, msg: '人员类别无效，请重新选择' };
  const mode = Number(f.types);
  if (!TRAINING_MODES.some((m) => m.id === mode)) return { ok: false, msg: '新训、复训、换证的选择无效，请重新选择' };
  const culuId = Number(f.culu_id);
  if (!inRange(culuId, EDUCATION_LEVELS) || EDUCATION_LEVELS[culuId] !== f.culture) return { ok: false, msg: '文化程度无效，请重新选择' };
  const titleId = Number(f.title_id);
  if (!inRange(titleId, TITLES) || TITLES[titleId] !== f.title) return { ok: false, msg: '职称无效，请重新选择' };
  const olday = f.olday.trim();
  if (olday !== '' && olday !== UNSET_DATE && !isCalendarDate(olday)) return { ok: false, msg: '发证日期格式无效，请重新选择' };
  return {
    ok: true,
    value: {
      name: f.name.trim(),
      idtype,
      idcard: normaliseIdNumber(f.idcard),
      sex,
      nation: f.nation.trim(),
      place: f.place.trim(),
      peo_type_id: peoTypeId,
      peo_type: personTypes[peoTypeId].id,
      mode,
      culu_id: culuId,
      culture: culuId > 0 ? EDUCATION_LEVELS[culuId] : '',
      title_id: titleId,
      title: TITLES[titleId],
      olday,
      oldsn: f.oldsn.trim(),
      position: f.position.trim(),
      phone: f.phone.trim(),
      com_address: f.com_address.trim(),
      job_expire: f.job_expire.trim(),
    },
  };
}

// ── Checks ──

/** The number's problem for its document kind, or null. */
export function documentNumberProblem(idtype: number, idcard: string, now: number): string | null {
  if (idtype === 0) {
    const r = checkIdNumber(idcard, now);
    return r.ok ? null : r.msg;
  }
  // A mainland travel permit of a Taiwan resident: 8 digits (10 on older permits).
  if (idtype === 1) return /^\d{8}(\d{2})?$/.test(idcard) ? null : '台胞证号码应为8位数字';
  return /^[A-Z0-9]{5,17}$/.test(idcard) ? null : '护照号码应为5到17位字母或数字';
}

/** The index into SEXES that a valid identity number gives (its 17th digit: odd for men). */
export function sexOfIdNumber(idcard: string): number {
  return Number(idcard[16]) % 2 === 1 ? 1 : 2;
}

export const MOBILE = /^1[3-9]\d{9}$/;

/** A trainee record as the checks read it. */
export interface CheckedTrainee extends TraineeForm, Record<TraineePhotoField, string> {
  id: number;
  types_tag: number;
}

export interface CheckContext {
  now: number;
  /** The other trainees of the same registration. */
  others: readonly { id: number; name: string; idcard: string }[];
  /**
   * The enterprise-tag entry the trainee must carry: undefined when the class asks for none, null
   * when no entry fits the trainee's category under the registration's tag.
   */
  expectedTag?: number | null;
  /** The documents asked for, checked too when given. */
  documents?: { requirements: Requirements; classKind: number };
}

/** The first thing that keeps the record from being accepted, as the user is told it; null when none. */
export function traineeProblem(t: CheckedTrainee, ctx: CheckContext): string | null {
  if (t.name === '') return '请输入学员姓名';
  if (t.idcard === '') return '请输入学员证件号码';
  const numberProblem = documentNumberProblem(t.idtype, t.idcard, ctx.now);
  if (numberProblem) return numberProblem;
  if (t.idtype === 0 && t.sex > 0 && t.sex !== sexOfIdNumber(t.idcard)) return '性别与身份证号码不一致，请核对';
  const twice = ctx.others.find((o) => o.id !== t.id && normaliseIdNumber(o.idcard) === t.idcard);
  if (twice) return `证件号码${t.idcard}已在本次报名中（${twice.name || '未填写姓名的学员'}），请勿重复添加`;
  if (t.peo_type < 1) return '请选择人员类别';
  if (t.mode < 1) return '请选择新训、复训、换证';
  if (t.culu_id < 1) return '请选择文化程度';
  if (t.mode > NEW_TRAINING) {
    if (t.olday === '' || t.olday === UNSET_DATE) return '请填写发证日期';
    if (!isCalendarDate(t.olday) || t.olday > chinaDate(ctx.now)) return '发证日期无效，请重新选择';
    if (t.oldsn === '') return '请填写证件编号';
  }
  if (t.position === '') return '请填写职务';
  if (t.phone === '') return '请填写手机号码';
  if (!MOBILE.test(t.phone)) return '请填写11位手机号码';
  if (t.com_address === '') return '请填写单位地址';
  if (t.job_expire === '') return '请填写工作经验';
  if (ctx.expectedTag === null) return '所选人员类别没有对应的企业标识，请重新选择人员类别';
  if (ctx.expectedTag !== undefined && t.types_tag !== ctx.expectedTag) return '企业标识与人员类别不符，请重新保存学员信息';
  if (ctx.documents) {
    const { requirements, classKind } = ctx.documents;
    const missing = documentsAsked(requirements, classKind).find((d) => t[d.field] === placeholderOf(d.field));
    if (missing) return missing.missing;
  }
  return null;
}

/** The personnel categories as the form indexes them: entry 0 is no choice. */
export const personTypeList = (rows: readonly { id: number; name: string }[]) => [NO_PERSON_TYPE, ...rows];

/** The mapping entry for a category under a tag: the last that fits, as the form picks it. */
export function tagEntryFor(map: readonly { id: number; tmid: number; nutag: number }[], personType: number, tag: number): number | null {
  const fits = map.filter((e) => e.tmid === personType && e.nutag === tag);
  return fits.length ? fits[fits.length - 1].id : null;
}

/** A stored record's first problem; the documents only once the document screen has been reached. */
export function judgeTrainee(s: TraineeState, now: number, withDocuments: boolean): string | null {
  const t = s.trainee;
  return traineeProblem(t, {
    now,
    others: s.others,
    expectedTag: s.cls.needs_tag > 0 ? tagEntryFor(s.tagMap, t.peo_type, s.registration.tags) : undefined,
    documents: withDocuments ? { requirements: pickRequirements(s.documentRules, s.cls.kind, s.cls.person_type_id, t.mode), classKind: s.cls.kind } : undefined,
  });
}
