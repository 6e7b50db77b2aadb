/**
 * The 18-character resident identity number (GB 11643): six digits of the issuing area, the birth
 * date as eight digits, a three-digit sequence whose last digit is odd for men and even for women,
 * and a check character over the first seventeen.
 */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** Provinces by the first two digits of the area code (GB/T 2260). */
export const PROVINCES: Readonly<Record<string, string>> = {
  '11': '北京市',
  '12': '天津市',
  '13': '河北省',
  '14': '山西省',
  '15': '内蒙古自治区',
  '21': '辽宁省',
  '22': '吉林省',
  '23': '黑龙江省',
  '31': '上海市',
  '32': '江苏省',
  '33': '浙江省',
  '34': '安徽省',
  '35': '福建省',
  '36': '江西省',
  '37': '山东省',
  '41': '河南省',
  '42': '湖北省',
  '43': '湖南省',
  '44': '广东省',
  '45': '广西壮族自治区',
  '46': '海南省',
  '50': '重庆市',
  '51': '四川省',
  '52': '贵州省',
  '53': '云南省',
  '54': '西藏自治区',
  '61': '陕西省',
  '62': '甘肃省',
  '63': '青海省',
  '64': '宁夏回族自治区',
  '65': '新疆维吾尔自治区',
  '71': '台湾省',
  // Residence permits of Hong Kong, Macao and Taiwan residents carry 81, 82 and 83.
  '81': '香港特别行政区',
  '82': '澳门特别行政区',
  '83': '台湾省',
};

export type Sex = 'male' | 'female';

/** What a valid number tells about its holder. */
export interface IdNumberFacts {
  /** The number as stored: 18 characters, an upper-case X where there is one. */
  number: string;
  sex: Sex;
  /** YYYY-MM-DD. */
  birth: string;
  province: string;
}

export type IdNumberCheck = { ok: true; facts: IdNumberFacts } | { ok: false; msg: string };

export const ID_NUMBER_MESSAGES = {
  empty: '请输入身份证号码',
  shape: '身份证号码应为18位，由数字组成，末位可以是X',
  province: '身份证号码前两位不是有效的省份代码',
  birth: '身份证号码中的出生日期无效',
  check: '身份证号码校验位不正确，请核对',
} as const;

/** Spaces dropped and a lower-case x raised, as people type and read it. */
export function normaliseIdNumber(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/** The check character of the first 17 digits. */
export function idCheckDigit(first17: string): string {
  if (!/^\d{17}$/.test(first17)) throw new Error('the check digit needs 17 digits');
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11];
}

/** The calendar date of China (UTC+8) at `now`, as YYYY-MM-DD. */
function chinaToday(now: number): string {
  return new Date(now + 8 * 3600_000).toISOString().slice(0, 10);
}

/** YYYY-MM-DD when the eight digits are a real date from 1900 up to `today`; otherwise null. */
function birthDate(digits: string, today: string): string | null {
  const y = Number(digits.slice(0, 4));
  const m = Number(digits.slice(4, 6));
  const d = Number(digits.slice(6, 8));
  const date = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  const text = `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`;
  return text <= today ? text : null;
}

/**
 * Checks a number and derives sex, birth date and province from it. `now` decides which birth
 * dates lie in the future; the service passes its own clock.
 */
export function checkIdNumber(text: string, now: number = Date.now()): IdNumberCheck {
  const number = normaliseIdNumber(text);
  if (number === '') return { ok: false, msg: ID_NUMBER_MESSAGES.empty };
  if (!/^\d{17}[\dX]$/.test(number)) return { ok: false, msg: ID_NUMBER_MESSAGES.shape };
  const province = PROVINCES[number.slice(0, 2)];
  if (!province) return { ok: false, msg: ID_NUMBER_MESSAGES.province };
  const birth = birthDate(number.slice(6, 14), chinaToday(now));
  if (!birth) return { ok: false, msg: ID_NUMBER_MESSAGES.birth };
  if (idCheckDigit(number.slice(0, 17)) !== number[17]) return { ok: false, msg: ID_NUMBER_MESSAGES.check };
  return { ok: true, facts: { number, sex: Number(number[16]) % 2 === 1 ? 'male' : 'female', birth, province } };
}

/** The facts of a valid number, or null. */
export function readIdNumber(text: string, now: number = Date.now()): IdNumberFacts | null {
  const r = checkIdNumber(text, now);
  return r.ok ? r.facts : null;
}
