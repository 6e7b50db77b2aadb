// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { NETWORK_FAILED, TIMED_OUT, type Http, type HttpReply } from '../platform/types';
import {
  createAppStatus,
  isOffline,
  linkManifest,
  picturesSettled,
  SETTLE_LATEST_MS,
  startWorker,
  watchConnection,
  watchRequests,
  whenSettled,
  type Quiet,
  type Registration,
  type Workers,
} from './pwa';
import StatusBars from './StatusBars.vue';

type Step = 'offline' | 'online' | 'reply' | 'network-failure' | 'time-out';

/** A transport whose next request gets a reply or fails as the step says. */
function scriptedHttp() {
  let next: Step = 'reply';
  const settle = <T>(value: T): Promise<T> => {
    if (next === 'network-failure') return Promise.reject({ errMsg: NETWORK_FAILED, detail: 'TypeError: Failed to fetch' });
    if (next === 'time-out') return Promise.reject({ errMsg: TIMED_OUT });
    return Promise.resolve(value);
  };
  const http: Http = {
    request: () => settle<HttpReply>({ status: 200, body: '{}' }),
    download: () => settle({ status: 200, file: null }),
  };
  return { http, will: (s: Step) => (next = s) };
}

describe('the network notice', () => {
  it.each<[string, boolean, Step[], boolean]>([
    ['a start online', true, [], false],
    ['a start without a network', false, [], true],
    ['the network lost', true, ['offline'], true],
    ['the network back', false, ['online'], false],
    ['a request that could not be made, though the browser says online', true, ['network-failure'], true],
    ['the next request answered', true, ['network-failure', 'reply'], false],
    ['a failed request, then the network back', true, ['network-failure', 'online'], false],
    ['a reply while the browser still says offline', false, ['reply'], true],
    // Slow is not gone: a time-out alone raises no notice.
    ['a time-out', true, ['time-out'], false],
  ])('%s: shown %s', async (_case, onLine, steps, shown) => {
    const status = createAppStatus();
    const win = new EventTarget() as unknown as Window;
    watchConnection(status, win, () => onLine);
    const { http, will } = scriptedHttp();
    const watched = watchRequests(http, status);
    for (const step of steps) {
      if (step === 'offline' || step === 'online') {
        win.dispatchEvent(new Event(step));
        continue;
      }
      will(step);
      const asks = [watched.request({ url: '/Inter/Index/app', method: 'POST', timeoutMs: 60_000 }), watched.download('/Inter/file/a.pdf', 60_000)];
      for (const ask of asks) await ask.catch(() => undefined);
    }
    expect(isOffline(status)).toBe(shown);
  });

  it('hands the failure on as it was, for the dialog', async () => {
    const { http, will } = scriptedHttp();
    will('network-failure');
    const status = createAppStatus();
    await expect(watchRequests(http, status).request({ url: '/Inter/x', method: 'POST', timeoutMs: 1 })).rejects.toEqual({ errMsg: NETWORK_FAILED, detail: 'TypeError: Failed to fetch' });
  });
});

/** The browser's service workers, as far as an update goes. */
function fakeWorkers(opts: { controlled: boolean; waiting?: boolean }) {
  const messages: unknown[] = [];
  const worker = () => Object.assign(new EventTarget(), { state: 'installing', postMessage: (m: unknown) => messages.push(m) });
  const regEvents = new EventTarget();
  const reg = {
    waiting: opts.waiting ? worker() : null,
    installing: null as ReturnType<typeof worker> | null,
    addEventListener: (type: string, fn: () => void) => regEvents.addEventListener(type, fn),
    update: vi.fn(() => Promise.resolve()),
  };
  const events = new EventTarget();
  const workers: Workers & { controller: unknown } = {
    controller: opts.controlled ? {} : null,
    register: () => Promise.resolve(reg as unknown as Registration),
    addEventListener: (type, fn) => events.addEventListener(type, fn),
  };
  return {
    workers,
    reg,
    messages,
    /** A new version is found and installs. */
    install() {
      const next = worker();
      reg.installing = next;
      regEvents.dispatchEvent(new Event('updatefound'));
      next.state = 'installed';
      next.dispatchEvent(new Event('statechange'));
      reg.installing = null;
      reg.waiting = next;
    },
    /** The worker in charge of the page changes. */
    takeOver() {
      workers.controller = {};
      events.dispatchEvent(new Event('controllerchange'));
    },
  };
}

describe('the update prompt', () => {
  it('a first install takes charge without a prompt and without a reload', async () => {
    const f = fakeWorkers({ controlled: false });
    const status = createAppStatus();
    const reload = vi.fn();
    await startWorker(status, f.workers, reload);
    f.install();
    f.takeOver();
    expect(status.updateReady).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('a new version over the running one prompts; the button activates it and reloads into it', async () => {
    const f = fakeWorkers({ controlled: true });
    const status = createAppStatus();
    const reload = vi.fn();
    const updates = await startWorker(status, f.workers, reload);
    expect(status.updateReady).toBe(false);
    f.install();
    expect(status.updateReady).toBe(true);
    updates.apply();
    expect(f.messages).toEqual([{ type: 'activate' }]);
    expect(reload).not.toHaveBeenCalled();
    f.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a version that was already waiting at start prompts at once', async () => {
    const f = fakeWorkers({ controlled: true, waiting: true });
    const status = createAppStatus();
    await startWorker(status, f.workers, vi.fn());
    expect(status.updateReady).toBe(true);
  });

  it('another tab taking the new version does not reload this one unasked', async () => {
    const f = fakeWorkers({ controlled: true });
    const reload = vi.fn();
    await startWorker(createAppStatus(), f.workers, reload);
    f.install();
    f.takeOver();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('what waits for the first screen', () => {
  /** A window whose idle moments, timers and load event the test gives by hand. */
  function quietWindow(readyState: string, idle: boolean) {
    const timers: { fn: () => void; ms: number }[] = [];
    const idles: (() => void)[] = [];
    const loads: (() => void)[] = [];
    const win: Quiet = {
      document: { readyState },
      ...(idle ? { requestIdleCallback: (fn: () => void) => idles.push(fn) } : {}),
      setTimeout: (fn, ms) => timers.push({ fn, ms }),
      addEventListener: (_type, fn) => loads.push(fn),
    };
    const run = (list: (() => void)[]) => list.splice(0).forEach((fn) => fn());
    return {
      win,
      load: () => run(loads),
      idle: () => run(idles),
      timers: (ms: number) => run(timers.filter((t) => t.ms === ms).map((t) => t.fn)),
    };
  }
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  it.each<[string, string, boolean, ('ready' | 'idle' | 'load' | 'late' | 'zero')[], number]>([
    ['the first screen whole, then an idle moment', 'loading', true, ['ready', 'idle'], 1],
    ['the first screen whole, no idle moment yet', 'loading', true, ['ready'], 0],
    ['without idle callbacks, the next turn', 'loading', false, ['ready', 'zero'], 1],
    ['a first screen that says nothing: a while after the load', 'loading', true, ['load', 'late'], 1],
    ['loaded already at start: a while after', 'complete', true, ['late'], 1],
    ['loaded, but not long yet', 'loading', true, ['load'], 0],
    ['both ways: once', 'loading', true, ['ready', 'idle', 'load', 'late'], 1],
  ])('%s', async (_case, readyState, idle, steps, runs) => {
    const q = quietWindow(readyState, idle);
    let ready = () => {};
    const fn = vi.fn();
    whenSettled(new Promise<void>((resolve) => (ready = resolve)), q.win, fn);
    for (const step of steps) {
      if (step === 'ready') ready();
      if (step === 'idle') q.idle();
      if (step === 'load') q.load();
      if (step === 'late') q.timers(SETTLE_LATEST_MS);
      if (step === 'zero') q.timers(0);
      await flush();
    }
    expect(fn).toHaveBeenCalledTimes(runs);
  });

  it('the pictures settle when each one asked for has loaded or failed; one without an address is not waited for', async () => {
    document.body.innerHTML = '<img id="a" src="/a.png"><img id="b" src="/b.png"><img id="c">';
    const pics = ['a', 'b'].map((id) => document.getElementById(id) as HTMLImageElement);
    for (const img of pics) Object.defineProperty(img, 'complete', { value: false });
    let settled = false;
    void picturesSettled(document).then(() => (settled = true));
    pics[0].dispatchEvent(new Event('load'));
    await flush();
    expect(settled).toBe(false);
    pics[1].dispatchEvent(new Event('error'));
    await flush();
    expect(settled).toBe(true);
  });

  it('links the manifest once', () => {
    linkManifest(document);
    linkManifest(document);
    const links = document.head.querySelectorAll('link[rel="manifest"]');
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('href')).toBe('./manifest.webmanifest');
  });
});

describe('the status bars', () => {
  it('show the notice and the prompt only while they hold; the prompt button takes the update', async () => {
    const status = createAppStatus();
    const onUpdate = vi.fn();
    const w = mount(StatusBars, { props: { status, onUpdate } });
    expect(w.text()).toBe('');
    status.requestFailed = true;
    await nextTick();
    expect(w.get('.offline[role=status]').text()).toContain('网络不可用');
    status.requestFailed = false;
    status.updateReady = true;
    await nextTick();
    expect(w.find('.offline').exists()).toBe(false);
    expect(w.get('.update').text()).toContain('新版本可用');
    await w.get('.update button').trigger('click');
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });
});
