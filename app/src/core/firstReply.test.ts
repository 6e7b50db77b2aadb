import { describe, expect, it, vi } from 'vitest';
import { SESSION_EXPIRED_STATUS } from '../../../contract/envelope';
import { anyPath, BASE, FakeHttp, flush, KEY, SITE, type SentRequest } from '../testing/harness';
import { createDialogs } from './dialogs';
import { FIRST_REPLY_WAIT_MS, sendFirstRequest, withFirstReply } from './firstReply';
import { createServiceClient } from './service';
import { REQUEST_TIMEOUT_MS } from './signing';
import { createLocalStore, memoryBackend } from './store';

const START = 1_766_455_200_000;


/** The page sends the exam list's first request at START; the screen's client comes later. */
function start(opts: { address?: string; store?: Record<string, string> } = {}) {
  const http = new FakeHttp();
  let now = START;
  const preloaded: string[] = [];
  const first = sendFirstRequest({
    http,
    store: createLocalStore(memoryBackend(opts.store ?? { qvapp_key_id: '5' })),
    address: 'address' in opts ? opts.address : 'pages/index/Exams/Exams',
    baseUrl: BASE,
    signKey: KEY,
    now: () => now,
    preloadPicture: (url) => preloaded.push(url),
  });
  const dialogs = createDialogs();
  const expired = vi.fn();
  const client = createServiceClient({
    http: withFirstReply(http, first),
    ui: dialogs.ui,
    baseUrl: BASE,
    rootUrl: SITE,
    signKey: KEY,
    now: () => now,
    log: () => {},
    onSessionExpired: expired,
  });
  const service = anyPath(client.forScreen({ alive: () => true }));
  return { http, first, service, dialogs, expired, preloaded, later: (ms: number) => (now += ms) };
}

describe('the reply of the request sent at start', () => {
  it('goes to the screen that sends the same request, once; the next one asks afresh', async () => {
    const s = start();
    s.later(800);
    const ok = vi.fn();
    s.service._post('Exams/index', { uid: '5' }, ok);
    expect(s.http.sent.map((r) => [r.path, r.fields.uid, r.req.timeoutMs])).toEqual([['Exams/index', '5', REQUEST_TIMEOUT_MS]]);
    s.http.pending('Exams/index').reply({ status: 1, data: [] });
    await flush();
    expect(ok).toHaveBeenCalledTimes(1);
    s.service._post('Exams/index', { uid: 5 });
    expect(s.http.sent).toHaveLength(2);
  });

  it.each([
    ['other fields', 0, 'Exams/index', { uid: '6' }],
    ['another path', 0, 'Users/index', { uid: '5' }],
    ['a field more', 0, 'Exams/index', { uid: '5', page: 1 }],
    ['too late', FIRST_REPLY_WAIT_MS + 1, 'Exams/index', { uid: '5' }],
  ])('is not taken by %s: that request is sent', (_, wait, path, fields) => {
    const s = start();
    s.later(wait);
    s.service._post(path, fields);
    expect(s.http.sent).toHaveLength(2);
    expect(s.http.sent[1].path).toBe(path);
  });

  it('once too late it is dropped, even for the same request', () => {
    const s = start();
    s.later(FIRST_REPLY_WAIT_MS + 1);
    s.service._post('Exams/index', { uid: '5' });
    s.service._post('Exams/index', { uid: '5' });
    expect(s.http.sent).toHaveLength(3);
  });

  // Each reply through the page's request and through the screen's own: the same dialogs, the
  // same handlers called with the same outcome, the same sign-in asked for.
  it.each([
    ['a success', (r: Answer) => r.reply({ status: 1, data: [] })],
    ['a refusal', (r: Answer) => r.reply({ status: 0, msg: '服务暂时不可用' })],
    ['a lost session', (r: Answer) => r.reply({ status: SESSION_EXPIRED_STATUS, msg: '请重新登录' })],
    ['data off the contract', (r: Answer) => r.raw({ status: 1, data: { not: 'a list' } })],
    ['an unreadable body', (r: Answer) => r.raw('<html>', 502)],
    ['no connection', (r: Answer) => r.fail('网络连接失败，请检查网络后重试')],
  ])('meets %s as the screen would have met its own', async (_, answer) => {
    const outcome = async (early: boolean) => {
      const s = start({ address: early ? 'pages/index/Exams/Exams' : 'pages/index/AboutUs/AboutUs' });
      const ok = vi.fn();
      const failed = vi.fn();
      s.service._post('Exams/index', { uid: '5' }, ok, failed);
      answer(s.http.pending('Exams/index'));
      await flush();
      const shown = s.dialogs.dialogs.map((d) => [d.kind, d.title, d.content]);
      for (const d of [...s.dialogs.dialogs]) s.dialogs.close(d.id, true);
      await flush();
      return { sent: s.http.sent.length, shown, ok: ok.mock.calls, failed: failed.mock.calls, expired: s.expired.mock.calls.length };
    };
    const [early, own] = [await outcome(true), await outcome(false)];
    expect(early.sent).toBe(1);
    expect({ ...early, sent: 0 }).toEqual({ ...own, sent: 0 });
  });

  it('asks for the first banner of the home digest at once; a refusal asks for none', async () => {
    const cases = [
      { status: 1, data: { banner: [{ imgs: '/static/home/banner_1.png' }] } },
      { status: 0, msg: '服务暂时不可用', data: null },
    ];
    const asked = [];
    for (const body of cases) {
      const s = start({ address: undefined });
      s.http.pending('Index/app').raw(body);
      await flush();
      asked.push(s.preloaded);
    }
    expect(asked).toEqual([['/static/home/banner_1.png'], []]);
  });

  it.each([
    ['a screen that declares none', 'pages/index/AboutUs/AboutUs', { qvapp_key_id: '5' }],
    ['the personal centre, signed out', 'pages/users/users', {}],
  ])('is not sent for %s', (_, address, store) => {
    const s = start({ address, store });
    expect([s.first, s.http.sent]).toEqual([null, []]);
  });
});

type Answer = SentRequest<'Exams/index'>;
