import type { WeChatCodes } from './ports/wechat';
import type { Payments, WeChatPaySettings } from './ports/payments';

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
  /** Ports a deployment replaces; the development stand-ins otherwise. */
  wechat?: WeChatCodes;
  payments?: Payments;
}
