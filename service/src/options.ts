import type { WeChatCodes } from './ports/wechat';
import type { Payments, WeChatPaySettings } from './ports/payments';
import { isIP } from 'node:net';

/**
 * Whom the service believes about the client's address (X-Forwarded-For): nobody, or the listed
 * balancers. A count of hops is not taken: it cannot tell a balancer from a caller who reached
 * the service directly and wrote the header itself.
 */
export type TrustProxy = false | string[];

/** Names of ranges the address matcher knows. */
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** TOLVANE_TRUST_PROXY: unset or empty is off; else addresses and ranges (10.0.0.0/8, loopback) separated by commas. */
export function parseTrustProxy(text: string | undefined): TrustProxy {
  const list = (text ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  if (!list.length) return false;
  for (const entry of list) {
    if (RANGE_NAMES.has(entry)) continue;
    const [address, bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const ok = family > 0 && rest.length === 0 && (bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32)));
    if (!ok) throw new Error(`TOLVANE_TRUST_PROXY: "${entry}" is not an address or a range; list the balancers' addresses or ranges (10.0.0.0/8, loopback), separated by commas.`);
  }
  return list;
}

export interface ServiceOptions {
  /** SQLite file, ':memory:', or a PostgreSQL database's `postgres://…` address. */
  db: string;
  /** Folder for uploads and other stored files. */
  files: string;
  /** The 17-character key shared with the application. */
  signKey: string;
  /** The service's own clock in milliseconds; tests move it. */
  now?: () => number;
  /** Built application to serve at "/", when present. */
  appDir?: string;
  /** Seed the demo provider into an empty database. */
  seed?: boolean;
  /** Password of the seeded demo accounts. */
  demoPassword?: string;
  /** The WeChat stand-in's code paths, for development and the demo only. */
  simulators?: boolean;
  providerName?: string;
  /** Log level: refusals at `info`, faults at `error`; off (false) in tests. `true` is `info`. */
  logger?: boolean | 'info' | 'warn';
  /** Where log lines go; standard output unless set. */
  logStream?: { write(line: string): void };
  /** Certificate and key: the site listener speaks HTTPS. */
  tls?: { cert: Buffer; key: Buffer };
  /** Days a session lasts after its last use (30 unless set). */
  sessionDays?: number;
  /** Session cookies only over HTTPS; on whenever `tls` is given. */
  secureCookies?: boolean;
  /** The service's own secret (TOLVANE_SERVICE_SECRET): stream tokens and simulator signatures. */
  serviceSecret?: string;
  /** The WeChat Pay merchant (TOLVANE_WXPAY_APP_ID, TOLVANE_WXPAY_KEY); a key of the process's own when unset. */
  wechatPay?: WeChatPaySettings;
  /** How long the staff stand-ins (head-teacher review, finance) wait before they act, in ms; 0 unless set. */
  reviewDelayMs?: number;
  /** How long the invoicing stand-in waits after a request or a change before it issues, in ms; 0 unless set. */
  invoiceDelayMs?: number;
  /** The balancers whose X-Forwarded-For names the client (the per-address limits count by it); none unless set. */
  trustProxy?: TrustProxy;
  /** Ports a deployment replaces; the development stand-ins otherwise. */
  wechat?: WeChatCodes;
  payments?: Payments;
}
