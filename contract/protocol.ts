/** What the client and the service agree on for every signed form post. */
export const PROTOCOL_VERSION = '1.0.2';
export const CLIENT_TAG = 'tolvane';
export const DEVICE_KIND = 'iosapp';
/** Device text the exam supervision upload sends. */
export const SNAPSHOT_DEVICE = 'wxapp';
export const COMMON_FIELDS = ['ver', 'tag', 'device', 'sign', 'timestamp'] as const;
export const SIGN_KEY_LENGTH = 17;

/** The text whose MD5 is `sign`: key + timestamp + "_" + device. */
export function signedText(key: string, timestamp: number | string, device: string): string {
  return `${key}${timestamp}_${device}`;
}

/** Service paths live under the site root + this prefix. */
export const BASE_PREFIX = 'Inter/';
