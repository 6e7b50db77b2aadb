import { SESSION_EXPIRED_STATUS, type ResponseEnvelope } from '../../../contract/envelope';
import type { Data, PathName } from '../../../contract/paths';
import { systemClock } from '../core/clock';
import { readConfig } from '../core/config';
import { createDialogs, type DialogItem } from '../core/dialogs';
import type { Query } from '../core/query';
import type { NavOps, ScreenContext, ScreenFactory, ScreenLogic } from '../core/screen';
import { createServiceClient, type FailureHandler, type PostResult, type ScreenService, type SuccessHandler } from '../core/service';
import type { FormFields } from '../core/signing';
import { createLocalStore, memoryBackend } from '../core/store';
import type { Http, HttpRequest, LocalFile, Platform } from '../platform/types';

export const SITE = 'https://site.test/';
export const BASE = `${SITE}Inter/`;
export const KEY = 'k'.repeat(17);

/** The statuses the service refuses with: 0, 2 (an exam already sat), and a lost session. */
type RefusalStatus = 0 | 2 | typeof SESSION_EXPIRED_STATUS;

/** A refusal as the service sends one: its message, and data that the contract does not type. */
export interface Refusal {
  status: RefusalStatus | `${RefusalStatus}`;
  msg?: string;
  data?: unknown;
}

/** A success as the service could send it for `P`: the contract's data, which it always carries. */
export type Success<P extends PathName> = { status: 1 | '1'; msg?: string } & (unknown extends Data<P> ? { data?: unknown } : { data: Data<P> });

/** The supervision snapshot's `status` is the frame's verdict (above 9 abnormal), not success or refusal. */
type VerdictPath = 'Exout/auth_page.html';
type Verdict<P extends PathName> = { status: number; msg?: string; data?: Data<P> };

/** A reply the real service could send for `P`; outside the contract, only `raw` answers. */
export type Reply<P extends string> = P extends PathName ? (P extends VerdictPath ? Verdict<P> : Success<P>) | Refusal : never;

/** A body the service would never send for the path (not JSON, `data` null, another shape): sent as is, or as JSON. */
export type RawBody = string | object;

export interface SentRequest<P extends string = string> {
  path: P;
  /** Form fields in the order sent. */
  fields: Record<string, string>;
  order: string[];
  /** Multipart uploads: the form itself. */
  form?: FormData;
  req: HttpRequest;
  answered: boolean;
  reply(env: Reply<P>, status?: number): void;
  /** Answers with a body that the contract does not allow, to see the screen cope with it. */
  raw(body: RawBody, status?: number): void;
  fail(errMsg?: string): void;
}

/** Answers a request from its fields; undefined leaves it for the test to answer. */
type Responder<P extends string> = (fields: Record<string, string>, r: SentRequest<P>) => Reply<P> | undefined;
type RawResponder = (fields: Record<string, string>, r: SentRequest) => RawBody | undefined;

/** A scripted transport: requests wait until the test answers them, or a responder does. */
export class FakeHttp implements Http {
  readonly sent: SentRequest[] = [];
  private responders = new Map<string, RawResponder>();
  downloads: { url: string; status: number; file: LocalFile | null }[] = [];

  /** Answers every request to `path` from now on, with replies the real service could send. */
  on<P extends PathName>(path: P, responder: Responder<P> | Reply<P>): void {
    this.responders.set(path, typeof responder === 'function' ? (f, r) => responder(f, r as unknown as SentRequest<P>) : () => responder);
  }

  /** Answers every request to `path` from now on with bodies outside the contract, or to a path outside it. */
  raw(path: string, responder: RawResponder | RawBody): void {
    this.responders.set(path, typeof responder === 'function' ? (responder as RawResponder) : () => responder);
  }

  request(req: HttpRequest) {
    return new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Service paths under whatever site root the harness was given.
      const path = /^https?:\/\/[^?#]*?\/Inter\//.test(req.url) ? req.url.replace(/^https?:\/\/[^?#]*?\/Inter\//, '') : req.url;
      const fields: Record<string, string> = {};
      const order: string[] = [];
      let form: FormData | undefined;
      if (typeof req.body === 'string') {
        for (const [k, v] of new URLSearchParams(req.body)) {
          fields[k] = v;
          order.push(k);
        }
      } else if (req.body instanceof FormData) {
        form = req.body;
        for (const [k, v] of req.body.entries()) {
          order.push(k);
          if (typeof v === 'string') fields[k] = v;
        }
      }
      const answer = (body: RawBody, status = 200) => {
        if (r.answered) throw new Error(`${path} answered twice`);
        r.answered = true;
        resolve({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
      };
      const r: SentRequest = {
        path,
        fields,
        order,
        form,
        req,
        answered: false,
        reply: answer,
        raw: answer,
        fail(errMsg = 'request:fail') {
          r.answered = true;
          reject({ errMsg });
        },
      };
      this.sent.push(r);
      const responder = this.responders.get(path);
      const body = responder?.(fields, r);
      if (body !== undefined && !r.answered) answer(body);
    });
  }

  async download(url: string) {
    const d = this.downloads.find((x) => x.url === url);
    return d ? { status: d.status, file: d.file } : { status: 404, file: null };
  }

  /** Requests to `path`, oldest first. */
  to<P extends string>(path: P): SentRequest<P>[] {
    return this.sent.filter((r) => r.path === path) as unknown as SentRequest<P>[];
  }

  /** The oldest unanswered request to `path`. */
  pending<P extends string>(path: P): SentRequest<P> {
    const r = this.to(path).find((x) => !x.answered);
    if (!r) throw new Error(`no pending request to ${path}; sent: ${this.sent.map((x) => x.path).join(', ')}`);
    return r;
  }
}

/** The screen service as the wire sees it: any path, any fields, the data unread. */
export interface AnyPathService {
  _post(path: string, params: FormFields, onSuccess?: SuccessHandler, onFailure?: FailureHandler): void;
  post(path: string, params: FormFields): Promise<PostResult>;
  load(path: string, params: FormFields, title?: string): Promise<unknown>;
  upload(path: string, file: LocalFile | Blob, fields: FormFields): Promise<ResponseEnvelope<unknown> | null>;
}

/** For tests of the client itself, which posts whatever it is given: the contract is the screens' business. */
export function anyPath(service: ScreenService): AnyPathService {
  return service as unknown as AnyPathService;
}

export class FakeNav implements NavOps {
  readonly calls: [op: string, arg: string | number][] = [];
  push(url: string) {
    this.calls.push(['push', url]);
  }
  replace(url: string) {
    this.calls.push(['replace', url]);
  }
  relaunch(url: string) {
    this.calls.push(['relaunch', url]);
  }
  switchTab(path: string) {
    this.calls.push(['switchTab', path]);
  }
  back(n = 1) {
    this.calls.push(['back', n]);
  }
  last() {
    return this.calls[this.calls.length - 1];
  }
}

export function fakeFile(name = 'pic.jpg', type = 'image/jpeg'): LocalFile {
  return { path: `blob:${name}`, blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type }), name };
}

export function fakePlatform(http: Http, store = memoryBackend()): Platform {
  return {
    store,
    http,
    camera: { openFront: async () => ({ snapshot: async () => fakeFile('snap.jpg'), close() {} }) },
    files: { remove() {} },
    wakeLock: { keepScreenOn() {} },
    imagePicker: { pickImage: async () => fakeFile() },
    images: { scaleForUpload: async (file) => file },
    wechat: {
      getPhoneNumber: async () => ({ errMsg: 'getPhoneNumber:ok', code: 'grant-1' }),
      login: async () => ({ errMsg: 'login:ok', code: 'login-1' }),
    },
    // A payment the payer finishes; tests of a cancel or failure give their own.
    wechatPay: { requestPayment: async () => ({ ok: true, errMsg: 'get_brand_wcpay_request:ok' }) },
    documents: { open() {} },
    // Keeps what is typed: the screens' tests type only what the keyboard offers.
    inputModes: { idcard: { hints: { inputmode: 'text' }, accept: (t) => t } },
    sockets: { connect: (url) => new FakeSocket(url) },
    players: { video: () => null, outside: () => null, emit() {} },
    face: { verify: async () => ({ errCode: 0, errMsg: 'verify:ok' }) },
  };
}

/** A channel connection that keeps what was sent; `receive` delivers a frame from the service. */
export class FakeSocket {
  static all: FakeSocket[] = [];
  readonly sent: string[] = [];
  closed = false;
  private listeners: ((t: string) => void)[] = [];
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string) {
    if (!this.closed) this.sent.push(text);
  }
  onMessage(l: (t: string) => void) {
    this.listeners.push(l);
  }
  close() {
    this.closed = true;
  }
  receive(text: string) {
    for (const l of this.listeners) l(text);
  }
}

/** Lets replies and their handlers run. */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export interface Harness {
  ctx: ScreenContext;
  http: FakeHttp;
  nav: FakeNav;
  store: ScreenContext['store'];
  backend: ReturnType<typeof memoryBackend>;
  dialogs: DialogItem[];
  loading: { visible: boolean; title: string };
  logs: string[];
  /** The dialog on top, if any. */
  dialog(): DialogItem | undefined;
  ui(): ScreenContext['ui'];
  /** Presses a button of the top dialog. */
  closeDialog(confirmed?: boolean, value?: string): Promise<void>;
  /** Creates the screen and delivers open and show, as the navigator does. */
  open<L extends ScreenLogic>(factory: ScreenFactory<L>, query?: Query): L;
  /** Marks the screen closed, as after back or relaunch. */
  closeScreen(): void;
}

export function createHarness(opts: { store?: Record<string, string>; platform?: Partial<Platform>; siteRoot?: string } = {}): Harness {
  const http = new FakeHttp();
  const model = createDialogs();
  const backend = memoryBackend(opts.store);
  const store = createLocalStore(backend);
  const nav = new FakeNav();
  const logs: string[] = [];
  let alive = true;
  const log = (...a: unknown[]) => logs.push(a.map(String).join(' '));
  const site = opts.siteRoot ?? SITE;
  const client = createServiceClient({ http, ui: model.ui, baseUrl: `${site}Inter/`, rootUrl: site, signKey: KEY, now: () => Date.now(), log });
  const platform = { ...fakePlatform(http, backend), ...opts.platform };
  const ctx: ScreenContext = {
    service: client.forScreen({ alive: () => alive }),
    store,
    nav,
    ui: model.ui,
    platform,
    clock: systemClock,
    config: readConfig({ TOLVANE_SITE_ROOT: SITE, TOLVANE_SIGN_KEY: KEY, TOLVANE_PROVIDER_NAME: 'Velsa安培' }, 'https://site.test'),
    log,
  };
  return {
    ctx,
    http,
    nav,
    store,
    backend,
    dialogs: model.dialogs,
    loading: model.loading,
    logs,
    dialog: () => model.dialogs[model.dialogs.length - 1],
    ui: () => model.ui,
    async closeDialog(confirmed = true, value) {
      const d = model.dialogs[model.dialogs.length - 1];
      if (!d) throw new Error('no dialog open');
      model.close(d.id, confirmed, value);
      await flush();
    },
    open(factory, query = {}) {
      const logic = factory(ctx);
      logic.onOpen?.(query);
      logic.onShow?.();
      return logic;
    },
    closeScreen() {
      alive = false;
    },
  };
}
