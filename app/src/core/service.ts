import { type ResponseEnvelope, SESSION_EXPIRED_STATUS, isSuccess, num } from '../../../contract/envelope';
import type { Data, FormPathName, Params, UploadPathName } from '../../../contract/paths';
import { NETWORK_FAILED, type Http, type LocalFile, type TransportError } from '../platform/types';
import type { Ui } from './dialogs';
import { replyDataFault } from './replyShape';
import { encodeForm, formValue, REQUEST_TIMEOUT_MS, signedFields, type FormFields } from './signing';


/** The dialog of a successful reply whose data is not what its path carries. */
export const MALFORMED_REPLY = '数据格式错误';

export type Failure = ResponseEnvelope<unknown> | TransportError;
export type SuccessHandler<D = unknown> = (env: ResponseEnvelope<D>) => void;
export type FailureHandler = (failure: Failure) => void;

/** The outcome of a promise-form post. A failure's dialog has been shown by the time it arrives. */
export type PostResult<D = unknown> = { ok: true; env: ResponseEnvelope<D> } | { ok: false; failure: Failure };

/**
 * What a screen calls, typed by path from the contract: the fields the path takes, and the
 * reply data it carries. Its replies are dropped once the screen is gone.
 */
export interface ScreenService {
  _post<P extends FormPathName>(path: P, params: Params<P>, onSuccess?: SuccessHandler<Data<P>>, onFailure?: FailureHandler): void;
  /**
   * The same post as a promise, settling where the callback form would call back: a refusal
   * after its dialog is closed, a transport failure at once; for a closed screen, never.
   */
  post<P extends FormPathName>(path: P, params: Params<P>): Promise<PostResult<Data<P>>>;
  /**
   * A post under the loading indicator: the reply's data, or null when the post failed (its
   * dialog has been shown) or the reply carried none.
   */
  load<P extends FormPathName>(path: P, params: Params<P>, title?: string): Promise<Data<P> | null>;
  /** Multipart upload, file part "file", only the caller's fields. null: failed or not JSON. */
  upload<P extends UploadPathName>(path: P, file: LocalFile | Blob, fields: Params<P>): Promise<ResponseEnvelope<Data<P>> | null>;
  /** Plain GET into a local file; null unless HTTP 200. */
  download(url: string): Promise<LocalFile | null>;
  _baseUrl(): string;
  _rootUrl(): string;
}

export interface Scope {
  alive(): boolean;
}

export interface ServiceClientDeps {
  http: Http;
  ui: Ui;
  baseUrl: string;
  rootUrl: string;
  signKey: string;
  now: () => number;
  log: (line: string) => void;
  /** The service no longer backs the stored user id: let the user sign in again. */
  onSessionExpired?: () => void;
}

/** A reply body that is not a JSON object counts as a failure without `status` or `msg`. */
export function decodeEnvelope(body: string): ResponseEnvelope<unknown> {
  try {
    const v: unknown = JSON.parse(body);
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as ResponseEnvelope<unknown>;
  } catch {
    // falls through
  }
  return { status: '' };
}

// The platform's record says why in plain words; anything else thrown on the way is a failed request too.
function transportError(e: unknown): TransportError {
  if (e && typeof e === 'object' && 'errMsg' in e) return e as TransportError;
  return { errMsg: NETWORK_FAILED, detail: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
}

export interface ServiceClient {
  forScreen(scope: Scope): ScreenService;
}

export function createServiceClient(deps: ServiceClientDeps): ServiceClient {
  const { http, ui, log } = deps;

  function post<D>(scope: Scope, path: string, params: FormFields, onSuccess?: SuccessHandler<D>, onFailure?: FailureHandler): void {
    const fields = signedFields(params, deps.signKey, deps.now());
    log('网络请求start');
    http
      .request({
        url: deps.baseUrl + path,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: encodeForm(fields),
        timeoutMs: REQUEST_TIMEOUT_MS,
      })
      .then(
        (reply) => {
          ui.hideLoading();
          if (!scope.alive()) return;
          const env = decodeEnvelope(reply.body);
          const success = isSuccess(env);
          const off = success ? replyDataFault(path, env.data) : null;
          if (off) {
            // A success whose data leaves the contract is refused whole, like an unreadable
            // reply: the screen keeps its state instead of half-applying the data.
            log(`${path}: ${MALFORMED_REPLY} (${off})`);
            ui.message(MALFORMED_REPLY, () => {
              if (scope.alive()) run(() => onFailure?.({ status: '', msg: MALFORMED_REPLY }));
            });
          } else if (success) {
            run(() => onSuccess?.(env as ResponseEnvelope<D>));
          } else {
            const msg = typeof env.msg === 'string' ? env.msg : env.msg == null ? '' : String(env.msg);
            const expired = num(env.status) === SESSION_EXPIRED_STATUS;
            ui.message(msg, () => {
              if (scope.alive()) run(() => onFailure?.(env));
              if (expired) run(() => deps.onSessionExpired?.());
            });
          }
        },
        (e: unknown) => {
          ui.hideLoading();
          if (!scope.alive()) return;
          const err = transportError(e);
          ui.confirm({ title: null, content: `网络请求fail:${err.errMsg}` });
          run(() => onFailure?.(err));
        },
      )
      .finally(() => log('网络请求complete'));
  }

  function run(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      console.error(e);
    }
  }

  function postAsync<D>(scope: Scope, path: string, params: FormFields): Promise<PostResult<D>> {
    return new Promise((resolve) =>
      post<D>(
        scope,
        path,
        params,
        (env) => resolve({ ok: true, env }),
        (failure) => resolve({ ok: false, failure }),
      ),
    );
  }

  async function load<D>(scope: Scope, path: string, params: FormFields, title = '加载中'): Promise<D | null> {
    // Closed by the reply itself, before any failure dialog.
    ui.loading(title);
    const r = await postAsync<D>(scope, path, params);
    return r.ok ? (r.env.data ?? null) : null;
  }

  async function upload<D>(scope: Scope, path: string, file: LocalFile | Blob, fields: FormFields): Promise<ResponseEnvelope<D> | null> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, formValue(v));
    const blob = file instanceof Blob ? file : file.blob;
    const name = file instanceof Blob ? 'file' : file.name;
    form.append('file', blob, name);
    let result: ResponseEnvelope<D> | null = null;
    try {
      const reply = await http.request({ url: deps.baseUrl + path, method: 'POST', body: form, timeoutMs: REQUEST_TIMEOUT_MS });
      const v: unknown = JSON.parse(reply.body);
      // The caller judges `status` itself. A success whose data leaves the contract counts as
      // unreadable, which its caller already meets quietly.
      if (v && typeof v === 'object' && !Array.isArray(v)) {
        const env = v as ResponseEnvelope<D>;
        const off = isSuccess(env) ? replyDataFault(path, env.data) : null;
        if (off) log(`${path}: ${MALFORMED_REPLY} (${off})`);
        else result = env;
      }
    } catch {
      result = null;
    }
    return whileAlive(scope, result);
  }

  async function download(scope: Scope, url: string): Promise<LocalFile | null> {
    let file: LocalFile | null = null;
    try {
      const r = await http.download(url, REQUEST_TIMEOUT_MS);
      file = r.status === 200 ? r.file : null;
    } catch {
      file = null;
    }
    return whileAlive(scope, file);
  }

  // A closed screen never hears back: the promise is left pending. Its indicator would then
  // stay over the next screen, so it is closed here instead.
  function whileAlive<T>(scope: Scope, value: T): Promise<T> {
    if (scope.alive()) return Promise.resolve(value);
    ui.hideLoading();
    return new Promise<T>(() => {});
  }

  return {
    forScreen(scope) {
      return {
        _post: (path, params, ok, fail) => post(scope, path, params, ok, fail),
        post: (path, params) => postAsync(scope, path, params),
        load: (path, params, title) => load(scope, path, params, title),
        upload: (path, file, fields) => upload(scope, path, file, fields),
        download: (url) => download(scope, url),
        _baseUrl: () => deps.baseUrl,
        _rootUrl: () => deps.rootUrl,
      };
    },
  };
}
