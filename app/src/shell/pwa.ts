import { reactive } from 'vue';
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

/** The service worker stores the application's own files only; service replies never. */
export function registerServiceWorker(): void {
  watchConnection(appStatus, window, () => navigator.onLine);
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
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
