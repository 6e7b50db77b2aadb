import { hash, timingSafeEqual } from 'node:crypto';
import { signedText } from '../../../contract/protocol';

export const TIMESTAMP_WINDOW_MS = 5 * 60 * 1000;

// The one-shot digest: no Hash object per request, as every signed post asks for one.
export function md5Hex(text: string): string {
  return hash('md5', text, 'hex');
}

export type SignatureVerdict = { ok: true } | { ok: false; msg: string };

const TIMESTAMP = /^\d{10,16}$/;
const HEX_DIGEST = /^[0-9a-f]{32}$/i;

/** Checks `sign` = MD5(key + timestamp + "_" + device) and a timestamp near our clock. */
export function checkSignature(
  fields: Record<string, unknown>,
  key: string,
  now: number,
): SignatureVerdict {
  const sign = typeof fields.sign === 'string' ? fields.sign : '';
  const timestamp = typeof fields.timestamp === 'string' ? fields.timestamp : '';
  const device = typeof fields.device === 'string' ? fields.device : '';
  if (!sign || !timestamp || !device) return { ok: false, msg: '请求缺少签名，请更新应用后重试' };
  if (!TIMESTAMP.test(timestamp)) return { ok: false, msg: '请求时间无效' };
  if (Math.abs(Number(timestamp) - now) > TIMESTAMP_WINDOW_MS) {
    return { ok: false, msg: '请求已过期，请检查手机时间后重试' };
  }
  // Compared as the digest's 16 bytes, in either letter case, without writing ours out in hex.
  if (!HEX_DIGEST.test(sign)) return { ok: false, msg: '请求签名无效' };
  if (!timingSafeEqual(hash('md5', signedText(key, timestamp, device), 'buffer'), Buffer.from(sign, 'hex'))) return { ok: false, msg: '请求签名无效' };
  return { ok: true };
}
