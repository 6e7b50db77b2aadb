import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * WeChat Pay as the service speaks it (the JSAPI with MD5 signatures): the request the phone hands
 * to `getBrandWCPayRequest`, and the payment notification the provider posts back. Only a verified
 * notification makes an order paid; nothing the phone says does.
 */

/** The merchant's settings; the key never leaves the service. */
export interface WeChatPaySettings {
  appId: string;
  merchantKey: string;
}

/** A payment the provider says has been made, once its notification is verified. */
export interface PaymentNotice {
  /** Our order number (`out_trade_no`). */
  orderNo: string;
  /** In fen, as the provider reports it (`total_fee`). */
  amount: number;
  transactionId: string;
}

export type Verdict = { ok: true; notice: PaymentNotice } | { ok: false; reason: string };

/** What `getBrandWCPayRequest` takes besides the sign type "MD5". */
export interface PayRequest {
  appId: string;
  nonceStr: string;
  package: string;
  timeStamp: string;
  paySign: string;
}

/** The port a deployment replaces: the provider's prepayment, the phone's request, the notification check. */
export interface Payments {
  readonly appId: string;
  /** Asks the provider for a prepayment of an order; gives its prepay id. */
  prepay(order: { orderNo: string; amount: number; body: string }): Promise<string>;
  /** The signed request for a prepayment, with the nonce and time (seconds) it was made at. */
  payRequest(prepayId: string, nonceStr: string, timeStamp: string): PayRequest;
  /** A notification's fields checked against the merchant key and the app id. */
  verify(fields: Readonly<Record<string, string>>): Verdict;
}

/**
 * WeChat Pay's MD5 signature: the non-empty fields other than `sign`, sorted by name (byte order),
 * as `k=v` joined by "&", then "&key=" and the merchant key; the digest in upper-case hex.
 */
export function wxSign(fields: Readonly<Record<string, string>>, merchantKey: string): string {
  const text = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHash('md5').update(`${text}&key=${merchantKey}`, 'utf8').digest('hex').toUpperCase();
}

/** Whether `given` is the signature of `fields`, compared in constant time. */
export function hasValidSign(fields: Readonly<Record<string, string>>, merchantKey: string): boolean {
  const given = Buffer.from(fields.sign ?? '', 'utf8');
  const expected = Buffer.from(wxSign(fields, merchantKey), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The JSAPI request: the four values and `signType` are what `paySign` covers. */
export function payRequestOf(s: WeChatPaySettings, prepayId: string, nonceStr: string, timeStamp: string): PayRequest {
  const req = { appId: s.appId, nonceStr, package: `prepay_id=${prepayId}`, timeStamp };
  return { ...req, paySign: wxSign({ ...req, signType: 'MD5' }, s.merchantKey) };
}

const AMOUNT = /^(0|[1-9]\d{0,11})$/;

/** A notification's verdict: signed with our key, for our app, a success, and whole. */
export function verifyNotice(s: WeChatPaySettings, f: Readonly<Record<string, string>>): Verdict {
  // Only the MD5 kind is agreed with the provider; an HMAC-signed one is not ours to accept.
  if ((f.sign_type ?? 'MD5') !== 'MD5') return { ok: false, reason: '签名类型无效' };
  if (!hasValidSign(f, s.merchantKey)) return { ok: false, reason: '签名错误' };
  if (f.appid !== s.appId) return { ok: false, reason: '应用编号不符' };
  if (f.return_code !== 'SUCCESS' || f.result_code !== 'SUCCESS') return { ok: false, reason: '支付未成功' };
  if (!f.out_trade_no || !f.transaction_id || !AMOUNT.test(f.total_fee ?? '')) return { ok: false, reason: '通知内容不完整' };
  return { ok: true, notice: { orderNo: f.out_trade_no, amount: Number(f.total_fee), transactionId: f.transaction_id } };
}

/**
 * The provider's stand-in: prepay ids are made here rather than by the provider's order API, and
 * notifications are checked exactly as the provider's would be.
 */
export function wechatPay(s: WeChatPaySettings): Payments {
  return {
    appId: s.appId,
    async prepay() {
      return `wx${randomBytes(15).toString('hex')}`;
    },
    payRequest: (prepayId, nonceStr, timeStamp) => payRequestOf(s, prepayId, nonceStr, timeStamp),
    verify: (fields) => verifyNotice(s, fields),
  };
}

/** The settings when none are given (a test or bench process): a key of its own, an app id that says what it is. */
export function processWeChatPay(): WeChatPaySettings {
  return { appId: 'wxsimulated', merchantKey: randomBytes(16).toString('hex') };
}

/**
 * The notification the simulator sends for a prepayment the tester paid, signed with the merchant
 * key as the provider signs it. `time` is the provider's clock in milliseconds.
 */
export function simulatedNotice(s: WeChatPaySettings, p: { orderNo: string; amount: number; transactionId: string; nonce: string; time: number }): Record<string, string> {
  const fields: Record<string, string> = {
    appid: s.appId,
    bank_type: 'OTHERS',
    cash_fee: String(p.amount),
    fee_type: 'CNY',
    is_subscribe: 'N',
    nonce_str: p.nonce,
    openid: 'simulated-payer',
    out_trade_no: p.orderNo,
    result_code: 'SUCCESS',
    return_code: 'SUCCESS',
    // The provider's clock reads Beijing time.
    time_end: new Date(p.time + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14),
    total_fee: String(p.amount),
    trade_type: 'JSAPI',
    transaction_id: p.transactionId,
  };
  return { ...fields, sign: wxSign(fields, s.merchantKey) };
}

// ── The notification's wire form: one flat <xml> element ──

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
const CHILD = /\s*<([A-Za-z_][A-Za-z0-9_]{0,63})>(?:<!\[CDATA\[([\s\S]*?)\]\]>|([^<]*))<\/\1>/y;

/**
 * The fields of a notification body, or null when it is not one flat <xml> element of named
 * texts. Nothing is expanded but the five predefined entities: no DOCTYPE, no nesting.
 */
export function readNoticeXml(body: string): Record<string, string> | null {
  const m = /^\s*(?:<\?xml[^?]*\?>)?\s*<xml>([\s\S]*)<\/xml>\s*$/.exec(body);
  if (!m) return null;
  const inner = m[1];
  const out: Record<string, string> = {};
  CHILD.lastIndex = 0;
  let at = 0;
  for (;;) {
    CHILD.lastIndex = at;
    const c = CHILD.exec(inner);
    if (!c) break;
    if (Object.hasOwn(out, c[1])) return null;
    out[c[1]] = c[2] ?? c[3].replace(/&(lt|gt|amp|quot|apos);/g, (_e, n: string) => ENTITIES[n]);
    at = CHILD.lastIndex;
  }
  return inner.slice(at).trim() === '' ? out : null;
}

/** Fields as a notification body (and as the reply the provider expects). */
export function noticeXml(fields: Readonly<Record<string, string>>): string {
  // A value holding "]]>" cannot sit in one CDATA section; none of ours do, so it is refused loudly.
  for (const v of Object.values(fields)) if (v.includes(']]>')) throw new Error('a notification value holds "]]>"');
  return `<xml>${Object.entries(fields)
    .map(([k, v]) => `<${k}><![CDATA[${v}]]></${k}>`)
    .join('')}</xml>`;
}

/** The answer the provider reads: SUCCESS stops its retries, FAIL with a reason does not. */
export function noticeReply(accepted: boolean, msg: string): string {
  return noticeXml({ return_code: accepted ? 'SUCCESS' : 'FAIL', return_msg: msg });
}
