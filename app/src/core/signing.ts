import md5 from 'blueimp-md5';
import { CLIENT_TAG, DEVICE_KIND, PROTOCOL_VERSION, signedText } from '../../../contract/protocol';

/** How long a request may take before it counts as failed. */
export const REQUEST_TIMEOUT_MS = 60_000;

/** Fields as the wire carries them, whatever the path: each value is written by `formValue`. */
export type FormFields = Record<string, unknown>;

/** A value as the form carries it: numbers in decimal, records as JSON text. */
export function formValue(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** The caller's fields in their order, then the common fields, which win over the caller's. */
export function signedFields(params: FormFields, signKey: string, timestamp: number): [string, string][] {
  const common: Record<string, string> = {
    ver: PROTOCOL_VERSION,
    tag: CLIENT_TAG,
    device: DEVICE_KIND,
    sign: md5(signedText(signKey, timestamp, DEVICE_KIND)),
    timestamp: String(timestamp),
  };
  const own = Object.entries(params)
    .filter(([k]) => !(k in common))
    .map(([k, v]): [string, string] => [k, formValue(v)]);
  return [...own, ...Object.entries(common)];
}

export function encodeForm(fields: [string, string][]): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}
