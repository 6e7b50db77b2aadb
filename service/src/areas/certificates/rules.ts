import { checkIdNumber, normaliseIdNumber, readIdNumber } from '../registration/idNumber';
import { chinaDate } from '../registration/rules';

/** The education choices of the request form; a record's `culture_id` indexes them, 0 none. */
export const CULTURES = ['请选择', '高中', '中专', '大专', '本科', '研究生及以上', '硕士', '大学'] as const;

/** What a certificate of each `cre_type` is called. */
export const CERTIFICATE_KINDS: Readonly<Record<number, string>> = {
  1: '特种作业操作证',
  2: '安全生产知识和管理能力考核合格证',
};

/** Within this many days of its end a certificate shows as expiring. */
export const EXPIRING_DAYS = 90;

export const AMENDMENT = 0;
export const REPLACEMENT = 1;

const DAY = 24 * 3600 * 1000;

/** The status line of a certificate on the day of `now` in China, by the service's clock. */
export function certificateStatus(c: { valid_until: string; revoked: number }, now: number): string {
  if (c.revoked) return '已注销';
  const today = chinaDate(now);
  if (c.valid_until < today) return '已过期';
  if (c.valid_until <= chinaDate(now + EXPIRING_DAYS * DAY)) return '即将到期';
  return '有效';
}

export const cultureLabel = (id: number) => (id > 0 ? (CULTURES[id] ?? '') : '');

export const sexOf = (idcard: string): '男' | '女' | '' => {
  const facts = readIdNumber(idcard);
  return facts ? (facts.sex === 'male' ? '男' : '女') : '';
};

/** A request's state as the request records show it. */
export function requestStatus(target: number, state: string): string {
  const kind = target === REPLACEMENT ? '补办' : '修改';
  if (state === 'done') return `${kind}已完成`;
  if (state === 'rejected') return `${kind}未通过`;
  return `${kind}审核中`;
}

// ── The public lookup ──

export interface LookupQuery {
  name: string;
  idcard: string;
  /** Empty when not given. */
  sn: string;
}

/**
 * The lookup as the service runs it: a name and a valid identity number, both needed, so that
 * nobody is found by less than both. `null` for a query that can match no one.
 * A number given but malformed is a mistake worth saying; it tells nothing about anyone.
 */
export function readLookup(fields: { name: string; idcard: string; sn?: string }, now: number): LookupQuery | null | { refused: string } {
  const name = fields.name.trim();
  const idcard = normaliseIdNumber(fields.idcard);
  const sn = normaliseIdNumber(fields.sn ?? '');
  if (idcard !== '') {
    const checked = checkIdNumber(idcard, now);
    if (!checked.ok) return { refused: checked.msg };
  }
  if (name === '' || idcard === '') return null;
  return { name, idcard, sn };
}

// ── Amendment and replacement requests ──

/** The picture tiles of the request form, in the order they are told missing. */
export const REQUEST_PICTURES = [
  ['heads', '1寸白底免冠寸照'],
  ['idfile', '身份证正面'],
  ['idback', '身份证反面'],
  ['lifile', '营业执照'],
  ['oldrd', '原始证书'],
  ['other', '其他证明材料'],
] as const;

export type RequestPicture = (typeof REQUEST_PICTURES)[number][0];

/** The certificate's data as the request form loads it. */
export interface HeldData {
  name: string;
  idcard: string;
  sex: string;
  culture_id: number;
  comp_name: string;
}

/** What the form sends, every value a text. */
export type SentRequest = Record<'name' | 'idcard' | 'sex' | 'culture_id' | 'culture' | 'comp_name' | 'target' | RequestPicture, string>;

export interface RequestValues extends Record<RequestPicture, string> {
  target: number;
  name: string;
  idcard: string;
  sex: string;
  culture_id: number;
  culture: string;
  comp_name: string;
}

export type Verdict<T> = { ok: true; value: T } | { ok: false; msg: string };

const NAME = /^[\p{Script=Han}A-Za-z·•.\s]{2,30}$/u;

/**
 * Checks a request field by field against the certificate it is about. A replacement carries the
 * record unchanged; an amendment changes some of it, each change valid. The pictures the form
 * marks required must be there, each at an address the file store gave (`isStored`).
 */
export function checkRequest(sent: SentRequest, held: HeldData, isStored: (url: string) => boolean, now: number): Verdict<RequestValues> {
  const no = (msg: string): Verdict<RequestValues> => ({ ok: false, msg });
  const target = sent.target === '0' ? AMENDMENT : sent.target === '1' ? REPLACEMENT : -1;
  if (target < 0) return no('申请类型无效');
  // The form leaves culture_id as it loaded it: another value was not sent by the form.
  if (Number(sent.culture_id) !== held.culture_id) return no('申请内容与证书记录不符，请重新打开申请');
  const culture = sent.culture === CULTURES[0] ? '' : sent.culture;
  const cultureIndex = culture === '' ? 0 : CULTURES.indexOf(culture as (typeof CULTURES)[number]);
  if (cultureIndex < 0) return no('学历无效，请重新选择');

  const name = sent.name.trim();
  const idcard = normaliseIdNumber(sent.idcard);
  const comp_name = sent.comp_name.trim();
  const changed = name !== held.name || idcard !== held.idcard || sent.sex !== held.sex || cultureIndex !== held.culture_id || comp_name !== held.comp_name;

  if (target === REPLACEMENT) {
    if (changed) return no('补办申请不能修改证书信息');
  } else {
    if (name === '') return no('请输入姓名');
    if (!NAME.test(name)) return no('姓名应为2至30个汉字或字母');
    const checked = checkIdNumber(idcard, now);
    if (!checked.ok) return no(checked.msg);
    if (sent.sex !== '男' && sent.sex !== '女') return no('请选择性别');
    if ((checked.facts.sex === 'male' ? '男' : '女') !== sent.sex) return no('性别与身份证号码不符');
    if (comp_name === '') return no('请输入单位名称');
    if (comp_name.length > 100) return no('单位名称不能超过100个字');
    if (!changed) return no('证书信息没有修改');
  }

  const pictures = {} as Record<RequestPicture, string>;
  for (const [field, caption] of REQUEST_PICTURES) {
    const url = sent[field].trim();
    // The licence proves a change of employer; a replacement's form has no such tile.
    const required = field !== 'lifile' || (target === AMENDMENT && comp_name !== held.comp_name);
    if (url === '') {
      if (required) return no(`请上传${caption}`);
    } else if (!isStored(url)) {
      return no(`${caption}图片无效，请重新上传`);
    }
    pictures[field] = url;
  }
  return {
    ok: true,
    value: {
      target,
      name,
      idcard,
      sex: sent.sex,
      culture_id: cultureIndex,
      culture: cultureLabel(cultureIndex),
      comp_name,
      ...pictures,
    },
  };
}
