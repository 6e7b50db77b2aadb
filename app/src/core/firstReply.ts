import type { Http, HttpReply, HttpRequest } from '../platform/types';
import { ENTRY_PATH, firstRequestOf } from './firstRequests';
import { parseUrl } from './query';
import { encodeForm, REQUEST_TIMEOUT_MS, signedFields } from './signing';
import type { LocalStore } from './store';

/** How long a reply asked for at start waits for its screen; later the screen asks afresh. */
export const FIRST_REPLY_WAIT_MS = 5000;
// What differs between two sendings of one request.
const PER_SENDING = new Set(['sign', 'timestamp']);

export interface FirstReplyDeps {
  http: Http;
  store: LocalStore;
  /** The screen the page's address names ("path?query"); none opens the entry screen. */
  address: string | undefined;
  baseUrl: string;
  signKey: string;
  now: () => number;
  /** Asks for a picture at once, ahead of the screen that will show it. */
  preloadPicture?: (url: string) => void;
}

/** A request sent before its screen exists, kept for the screen to take. */
export interface FirstReply {
  /** The reply of this request if it is the one sent at start, once, within its wait; else null. */
  take(req: HttpRequest): Promise<HttpReply> | null;
}

/** The form without what each sending signs anew: two sendings of one request have the same. */
function sameRequestKey(url: string, body: string): string {
  const fields = [...new URLSearchParams(body)].filter(([k]) => !PER_SENDING.has(k));
  return `${url}?${new URLSearchParams(fields).toString()}`;
}

/**
 * Sends the first request of the screen the address names, if it declares one, while the rest of
 * the application is still on its way: the screen then finds its reply come or coming.
 */
export function sendFirstRequest(deps: FirstReplyDeps): FirstReply | null {
  const { path, query } = parseUrl(deps.address ?? ENTRY_PATH);
  const first = firstRequestOf(path, query, deps.store);
  if (!first) return null;
  const sentAt = deps.now();
  const url = deps.baseUrl + first.path;
  const body = encodeForm(signedFields(first.fields, deps.signKey, sentAt));
  let kept: { key: string; reply: Promise<HttpReply> } | null = {
    key: sameRequestKey(url, body),
    reply: deps.http.request({ url, method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body, timeoutMs: REQUEST_TIMEOUT_MS }),
  };
  // Whether or not a screen takes it: a failure is the taker's to show, never an unhandled one.
  kept.reply.then(
    (r) => {
      const picture = first.picture?.(dataOf(r.body));
      if (picture) deps.preloadPicture?.(picture);
    },
    () => undefined,
  );
  return {
    take(asked) {
      if (!kept || asked.method !== 'POST' || typeof asked.body !== 'string') return null;
      if (deps.now() - sentAt > FIRST_REPLY_WAIT_MS) {
        kept = null;
        return null;
      }
      if (sameRequestKey(asked.url, asked.body) !== kept.key) return null;
      const reply = kept.reply;
      kept = null;
      return reply;
    },
  };
}

function dataOf(body: string): unknown {
  try {
    return (JSON.parse(body) as { data?: unknown } | null)?.data;
  } catch {
    return undefined;
  }
}

/** A transport that hands the request sent at start its reply instead of sending it again. */
export function withFirstReply(http: Http, first: FirstReply | null): Http {
  if (!first) return http;
  return {
    request: (req) => first.take(req) ?? http.request(req),
    download: (url, timeoutMs) => http.download(url, timeoutMs),
  };
}
