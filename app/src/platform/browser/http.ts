import { NETWORK_FAILED, TIMED_OUT, type Http, type LocalFile, type TransportError } from '../types';

// The browser's own text ("Failed to fetch", "NetworkError when…") means nothing to a trainee;
// it is kept beside the plain reason for whoever reads the record.
function fail(e: unknown, timedOut: boolean): TransportError {
  const detail = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  return { errMsg: timedOut ? TIMED_OUT : NETWORK_FAILED, detail };
}

async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctl.abort();
  }, timeoutMs);
  try {
    return await run(ctl.signal);
  } catch (e) {
    throw fail(e, timedOut);
  } finally {
    clearTimeout(timer);
  }
}

export const browserHttp: Http = {
  request(req) {
    return withTimeout(req.timeoutMs, async (signal) => {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal,
        // The service binds the sign-in to its session cookie.
        credentials: 'include',
      });
      return { status: res.status, body: await res.text() };
    });
  },
  download(url, timeoutMs) {
    return withTimeout(timeoutMs, async (signal) => {
      const res = await fetch(url, { signal, credentials: 'include' });
      if (res.status !== 200) return { status: res.status, file: null };
      const blob = await res.blob();
      const name = decodeURIComponent(url.split('?')[0].split('/').pop() || 'download');
      const file: LocalFile = { path: URL.createObjectURL(blob), blob, name };
      return { status: res.status, file };
    });
  },
};
