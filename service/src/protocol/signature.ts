import { createHash, timingSafeEqual } from 'node:crypto';
import { signedText } from '../../../contract/protocol';

export const TIMESTAMP_WINDOW_MS = 5 * 60 * 1000;

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export type SignatureVerdict = { ok: true } | { ok: false; msg: string };

/** Checks `sign` = MD5(key + timestamp + "_" + device) and a timestamp near our clock. */
export function checkSignature(
  fields: Record<string, unknown>,
  key: string,
  now: number,
): SignatureVerdict {
  const sign = typeof fields.sign === 'string' ? fields.sign.toLowerCase() : '';
  const timestamp = typeof fields.timestamp === 'string' ? fields.timestamp : '';
  const device = typeof fields.device === 'string' ? fields.device : '';
  if (!sign || !timestamp || !device) return { ok: false, msg: '请求缺少签名，请更新应用后重试' };
  if (!/^\d{10,16}$/.test(timestamp)) return { ok: false, msg: '请求时间无效' };
  if (Math.abs(Number(timestamp) - now) > TIMESTAMP_WINDOW_MS) {
    return { ok: false, msg: '请求已过期，请检查手机时间后重试' };
  }
  const expected = Buffer.from(md5Hex(signedText(key, timestamp, device)));
  const given = Buffer.from(sign);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return { ok: false, msg: '请求签名无效' };
  }
  return { ok: true };
}
