import { reactive } from 'vue';
import { firstScreenLoaded } from '../core/loaded';
import { NETWORK_FAILED, type Http, type TransportError } from '../platform/types';

/** What the shell's bars show about the network and the installed version. */
export interface AppStatus {
  /** The browser says it has no network. */
  browserOffline: boolean;
  /** The last request could not be made; cleared by the next that gets a reply. */
  requestFailed: boolean;
  /** A new version is installed and waits to be taken. */
  updateReady: boolean;
}

export function createAppStatus(): AppStatus {
  return reactive({ browserOffline: false, requestFailed: false, updateReady: false });
}

/** The shell shows "网络不可用" while this holds. */
export const isOffline = (s: AppStatus) => s.browserOffline || s.requestFailed;

export const appStatus = createAppStatus();

type Events = Pick<Window, 'addEventListener'>;

/** Follows the browser's online and offline events. */
export function watchConnection(status: AppStatus, win: Events, onLine: () => boolean): void {
  status.browserOffline = !onLine();
  win.addEventListener('offline', () => (status.browserOffline = true));
  win.addEventListener('online', () => {
    status.browserOffline = false;
    status.requestFailed = false;
  });
}

const isNetworkFailure = (e: unknown) => (e as TransportError | undefined)?.errMsg === NETWORK_FAILED;

/**
 * The same transport, telling the status when a request could not be made: a phone can say it is
 * online behind a captive portal or a dead access point. A time-out is not counted: on a weak
 * network requests are slow, not impossible.
 */
export function watchRequests(http: Http, status: AppStatus): Http {
  function follow<T>(p: Promise<T>): Promise<T> {
    return p.then(
      (reply) => {
        status.requestFailed = false;
        return reply;
      },
      (e: unknown) => {
        if (isNetworkFailure(e)) status.requestFailed = true;
        throw e;
      },
    );
  }
  return {
    request: (req) => follow(http.request(req)),
    download: (url, timeoutMs) => follow(http.download(url, timeoutMs)),
  };
}

/** The part of the browser's service worker interface the update prompt needs. */
export interface Workers {
  readonly controller: unknown;
  register(url: string): Promise<Registration>;
  addEventListener(type: 'controllerchange', fn: () => void): void;
}
export interface Registration {
  readonly waiting: { postMessage(m: unknown): void } | null;
  readonly installing: (EventTarget & { readonly state: string }) | null;
  addEventListener(type: 'updatefound', fn: () => void): void;
  update(): Promise<unknown>;
}

export interface Updates {
  /** Takes the waiting version: the page reloads once its worker is in charge. */
  apply(): void;
  /** Asks whether a newer version was published. */
  check(): void;
}

/**
 * Registers the worker. The first install takes charge at once; a later version waits for the
 * user's word, given on the "新版本可用" bar, and the page then reloads into it.
 */
export async function startWorker(status: AppStatus, workers: Workers, reload: () => void, url = './sw.js'): Promise<Updates> {
  const reg = await workers.register(url);
  // Only a controller that was there before the new one counts as an update; the first install
  // also changes the controller, and must not reload the page.
  const installedOver = () => workers.controller !== null && workers.controller !== undefined;
  if (reg.waiting && installedOver()) status.updateReady = true;
  reg.addEventListener('updatefound', () => {
    const next = reg.installing;
    next?.addEventListener('statechange', () => {
      if (next.state === 'installed' && installedOver()) status.updateReady = true;
    });
  });
  let taking = false;
  workers.addEventListener('controllerchange', () => {
    if (taking) reload();
  });
  return {
    apply() {
      if (!reg.waiting) return reload();
      taking = true;
      reg.waiting.postMessage({ type: 'activate' });
    },
    check() {
      reg.update().catch(() => undefined);
    },
  };
}

let updates: Updates | null = null;

/** The "新版本可用" bar's button. */
export function applyUpdate(): void {
  if (updates) updates.apply();
  else location.reload();
}

/** What waiting for a quiet moment needs of the window. */
export interface Quiet {
  readonly document: { readonly readyState: string };
  requestIdleCallback?(fn: () => void, opts: { timeout: number }): unknown;
  setTimeout(fn: () => void, ms: number): unknown;
  addEventListener(type: 'load', fn: () => void): void;
}

/** How long after the page's load the worker waits at most for a first screen that says nothing. */
export const SETTLE_LATEST_MS = 5000;
/** How long an idle moment is waited for once the first screen has its data. */
export const IDLE_LATEST_MS = 1000;

/**
 * Runs `fn` once, at the first idle moment after `ready` (the first screen whole on view), or at
 * the latest a while after the page has loaded (a screen that asks for nothing says nothing): the
 * worker's downloads and the manifest's fetches then do not compete with the first screen.
 */
export function whenSettled(ready: Promise<unknown>, win: Quiet, fn: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    fn();
  };
  const idle = () => (win.requestIdleCallback ? win.requestIdleCallback(once, { timeout: IDLE_LATEST_MS }) : win.setTimeout(once, 0));
  void ready.then(idle, idle);
  const latest = () => win.setTimeout(once, SETTLE_LATEST_MS);
  if (win.document.readyState === 'complete') latest();
  else win.addEventListener('load', latest);
}

/**
 * Settles once the pictures the document holds now have loaded or failed: the first screen is then
 * whole on view, its main picture included.
 */
export function picturesSettled(doc: ParentNode): Promise<void> {
  const pending = [...doc.querySelectorAll('img')].filter((img) => img.getAttribute('src') && !img.complete);
  return Promise.all(
    pending.map((img) => new Promise<void>((resolve) => {
      img.addEventListener('load', () => resolve(), { once: true });
      img.addEventListener('error', () => resolve(), { once: true });
    })),
  ).then(() => undefined);
}

/** Links the manifest: the browser then fetches it and its icon for installing. */
export function linkManifest(doc: Document): void {
  if (doc.head.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = './manifest.webmanifest';
  doc.head.append(link);
}

/** The service worker stores the application's own files only; service replies never. */
export function registerServiceWorker(): void {
  watchConnection(appStatus, window, () => navigator.onLine);
  // The reply's screen is drawn a frame after the reply; its pictures are asked for then.
  const firstScreen = firstScreenLoaded()
    .then(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    .then(() => picturesSettled(document));
  whenSettled(firstScreen, window, () => {
    linkManifest(document);
    if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
    startWorker(appStatus, navigator.serviceWorker as unknown as Workers, () => location.reload())
      .then((u) => {
        updates = u;
        // An installed application can stay open for days: look again whenever it comes back.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') u.check();
        });
      })
      .catch(() => undefined);
  });
}
