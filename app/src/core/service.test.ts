import md5 from 'blueimp-md5';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { anyPath, createHarness, fakeFile, flush, KEY, type FakeHttp, type SentRequest } from '../testing/harness';
import { createDialogs } from './dialogs';
import { createServiceClient, type ScreenService } from './service';

// The client posts whatever it is given: most of these tests use paths and fields of no contract,
// through `anyPath`, and answer with `raw` bodies.

afterEach(() => vi.useRealTimers());

describe('signed form post', () => {
  it('sends the caller fields first, then the common fields, overwriting same-named ones', async () => {
    const h = createHarness();
    vi.useFakeTimers({ now: 1766455200123, toFake: ['Date'] });
    anyPath(h.ctx.service)._post('Exams/infos_op', { uid: 7, ver: '9', name: '张伟', sign: 'x', timestamp: 1, tag: 'me', device: 'pc' });
    const r = h.http.pending('Exams/infos_op');
    expect(r.req.url).toBe('https://site.test/Inter/Exams/infos_op');
    expect(r.req.headers?.['content-type']).toBe('application/x-www-form-urlencoded');
    expect(r.req.timeoutMs).toBe(60000);
    expect(r.order).toEqual(['uid', 'name', 'ver', 'tag', 'device', 'sign', 'timestamp']);
    expect(r.fields).toEqual({
      uid: '7',
      name: '张伟',
      ver: '1.0.2',
      tag: 'tolvane',
      device: 'iosapp',
      sign: md5(`${KEY}1766455200123_iosapp`),
      timestamp: '1766455200123',
    });
    // UTF-8 percent-encoding of non-ASCII text.
    expect(r.req.body).toContain(`name=${encodeURIComponent('张伟')}`);
  });

  it('gives two posts in the same millisecond the same timestamp and sign', () => {
    const h = createHarness();
    vi.useFakeTimers({ now: 1766455200000, toFake: ['Date'] });
    anyPath(h.ctx.service)._post('A/a', {});
    anyPath(h.ctx.service)._post('A/b', {});
    const [a, b] = h.http.sent;
    expect([a.fields.timestamp, a.fields.sign]).toEqual([b.fields.timestamp, b.fields.sign]);
  });

  it('renders values as text: integers plainly, records as JSON, null as empty', () => {
    const h = createHarness();
    anyPath(h.ctx.service)._post('A/a', { n: 3, f: 0.5, t: 'x', list: [1, 2], rec: { a: 1 }, none: null });
    expect(h.http.pending('A/a').fields).toMatchObject({ n: '3', f: '0.5', t: 'x', list: '[1,2]', rec: '{"a":1}', none: '' });
  });
});

describe('replies', () => {
  it.each([
    ['number 1', { status: 1 }, true],
    ['text "1"', { status: '1' }, true],
    ['0', { status: 0, msg: 'no' }, false],
    ['-1', { status: -1, msg: 'no' }, false],
    ['2', { status: 2, msg: 'sat' }, false],
  ])('status %s', async (_name, env, success) => {
    const h = createHarness();
    const ok = vi.fn();
    h.ui().loading('加载中');
    anyPath(h.ctx.service)._post('A/a', {}, ok);
    h.http.pending('A/a').raw(env);
    await flush();
    expect(h.loading.visible).toBe(false);
    expect(ok).toHaveBeenCalledTimes(success ? 1 : 0);
    expect(h.dialogs).toHaveLength(success ? 0 : 1);
  });

  it('a failure runs the failure handler only after its dialog closes, with the envelope', async () => {
    const h = createHarness();
    const fail = vi.fn();
    anyPath(h.ctx.service)._post('A/a', {}, undefined, fail);
    h.http.pending('A/a').raw({ status: 0 });
    await flush();
    expect(h.dialog()).toMatchObject({ kind: 'message', title: null, content: '' });
    expect(fail).not.toHaveBeenCalled();
    await h.closeDialog();
    expect(fail).toHaveBeenCalledWith({ status: 0 });
  });

  it.each([['not json', 'oops'], ['a JSON list', '[1]'], ['a JSON text', '"1"']])('a body that is %s is a failure without msg', async (_n, body) => {
    const h = createHarness();
    const ok = vi.fn();
    anyPath(h.ctx.service)._post('A/a', {}, ok);
    h.http.pending('A/a').raw(body, 500);
    await flush();
    expect(ok).not.toHaveBeenCalled();
    expect(h.dialog()?.content).toBe('');
  });

  it('a transport failure closes the indicator, shows the fail dialog and runs the handler at once', async () => {
    const h = createHarness();
    const fail = vi.fn();
    h.ui().loading('加载中');
    anyPath(h.ctx.service)._post('A/a', {}, undefined, fail);
    h.http.pending('A/a').fail('timeout');
    await flush();
    expect(h.loading.visible).toBe(false);
    expect(h.dialog()).toMatchObject({ kind: 'confirm', title: null, content: '网络请求fail:timeout', showCancel: true });
    expect(fail).toHaveBeenCalledWith({ errMsg: 'timeout' });
  });

  it('something other than the platform’s record thrown on the way reads as a failed connection, not in English', async () => {
    const dialogs = createDialogs();
    const http = { request: () => Promise.reject(new TypeError('Failed to fetch')), download: () => Promise.reject(new TypeError('x')) };
    const c = createServiceClient({ http, ui: dialogs.ui, baseUrl: 'https://site.test/Inter/', rootUrl: 'https://site.test/', signKey: KEY, now: () => 1, log: () => {} });
    const fail = vi.fn();
    anyPath(c.forScreen({ alive: () => true }))._post('A/a', {}, undefined, fail);
    await flush();
    expect(dialogs.dialogs[0]?.content).toBe('网络请求fail:网络连接失败，请检查网络后重试');
    expect(fail).toHaveBeenCalledWith({ errMsg: '网络连接失败，请检查网络后重试', detail: 'TypeError: Failed to fetch' });
  });

  it('logs start and complete around each post', async () => {
    const h = createHarness();
    anyPath(h.ctx.service)._post('A/a', {}, () => h.logs.push('handled'));
    expect(h.logs).toEqual(['网络请求start']);
    h.http.pending('A/a').raw({ status: 1 });
    await flush();
    expect(h.logs).toEqual(['网络请求start', 'handled', '网络请求complete']);
  });

  it('a reply for a closed screen touches nothing', async () => {
    const h = createHarness();
    const ok = vi.fn();
    anyPath(h.ctx.service)._post('A/a', {}, ok);
    anyPath(h.ctx.service)._post('A/b', {}, ok);
    h.closeScreen();
    h.http.pending('A/a').raw({ status: 1 });
    h.http.pending('A/b').raw({ status: 0, msg: 'late' });
    await flush();
    expect(ok).not.toHaveBeenCalled();
    expect(h.dialogs).toHaveLength(0);
  });
});

/** Watches a promise without awaiting it, so a test can tell "not yet" from "never". */
function watch<T>(p: Promise<T>): { settled: boolean; value?: T } {
  const w: { settled: boolean; value?: T } = { settled: false };
  void p.then((v) => Object.assign(w, { settled: true, value: v }));
  return w;
}

describe('the promise form of the post', () => {
  it('resolves to the envelope once the indicator is closed', async () => {
    const h = createHarness();
    h.ui().loading('加载中');
    const r = watch(anyPath(h.ctx.service).post('A/a', { uid: 3 }));
    expect(h.http.pending('A/a').fields.uid).toBe('3');
    h.http.pending('A/a').raw({ status: 1, data: { n: 2 } });
    await flush();
    expect(h.loading.visible).toBe(false);
    expect(r.value).toEqual({ ok: true, env: { status: 1, data: { n: 2 } } });
  });

  it('settles on a refusal only after its dialog is closed', async () => {
    const h = createHarness();
    const r = watch(anyPath(h.ctx.service).post('A/a', {}));
    h.http.pending('A/a').raw({ status: 0, msg: '已报名' });
    await flush();
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '已报名' });
    expect(r.settled).toBe(false);
    await h.closeDialog();
    expect(r.value).toEqual({ ok: false, failure: { status: 0, msg: '已报名' } });
  });

  it('settles on a transport failure at once, with its dialog still open', async () => {
    const h = createHarness();
    const r = watch(anyPath(h.ctx.service).post('A/a', {}));
    h.http.pending('A/a').fail('timeout');
    await flush();
    expect(h.dialog()?.content).toBe('网络请求fail:timeout');
    expect(r.value).toEqual({ ok: false, failure: { errMsg: 'timeout' } });
  });

  it.each([
    ['a success', (r: SentRequest) => r.raw({ status: 1 })],
    ['a refusal', (r: SentRequest) => r.raw({ status: 0, msg: 'late' })],
    ['a transport failure', (r: SentRequest) => r.fail()],
  ])('never settles for a closed screen after %s, and shows nothing', async (_n, answer) => {
    const h = createHarness();
    h.ui().loading('加载中');
    const r = watch(anyPath(h.ctx.service).post('A/a', {}));
    h.closeScreen();
    answer(h.http.pending<string>('A/a'));
    await flush();
    expect(r.settled).toBe(false);
    expect(h.dialogs).toHaveLength(0);
    expect(h.loading.visible).toBe(false);
  });
});

describe('loading a screen\'s data', () => {
  it('shows the indicator while it waits and gives the data', async () => {
    const h = createHarness();
    const r = watch(h.ctx.service.load('Clssr/exams', { uid: 3 }, '试卷加载中'));
    expect(h.loading).toEqual({ visible: true, title: '试卷加载中' });
    const data = { list: [{ id: 1, train: { open_name: '电工班' }, tests: 0, finish: 0 }], count: 1 };
    h.http.pending('Clssr/exams').reply({ status: 1, data });
    await flush();
    expect(h.loading.visible).toBe(false);
    expect(r.value).toEqual(data);
  });

  it.each([
    ['a refusal, once its dialog is closed', { status: 0, msg: '无权限' }, 1],
    ['a success without data', { status: 1 }, 0],
    ['a success with null data', { status: '1', data: null }, 0],
  ])('gives null for %s', async (_n, env, dialogs) => {
    const h = createHarness();
    const r = watch(anyPath(h.ctx.service).load('A/a', {}));
    expect(h.loading.title).toBe('加载中');
    h.http.pending('A/a').raw(env);
    await flush();
    expect(h.dialogs).toHaveLength(dialogs);
    if (dialogs) await h.closeDialog();
    expect(r).toEqual({ settled: true, value: null });
  });
});

describe('a success whose data leaves the contract', () => {
  const exam = { id: 1, train: { open_name: '电工班' }, tests: 0, finish: 0 };
  it.each<[string, unknown, string]>([
    ['no data', undefined, 'data'],
    ['null data', null, 'data'],
    ['a list for the record', [exam], 'data'],
    ['a null in the list', { list: [exam, null], count: 2 }, 'data.list[1]'],
    ['a member missing', { list: [{ ...exam, train: {} }], count: 1 }, 'data.list[0].train.open_name'],
    ['a member of another kind', { list: [exam], count: true }, 'data.count'],
  ])('with %s is refused with a dialog, and the failure handler runs once it closes', async (_n, data, at) => {
    const h = createHarness();
    const ok = vi.fn();
    const fail = vi.fn();
    h.ui().loading('加载中');
    h.ctx.service._post('Clssr/exams', { uid: 3 }, ok, fail);
    h.http.pending('Clssr/exams').raw({ status: 1, data });
    await flush();
    expect(h.loading.visible).toBe(false);
    expect(h.dialog()).toMatchObject({ kind: 'message', title: null, content: '数据格式错误' });
    expect(h.logs).toContain(`Clssr/exams: 数据格式错误 (${at})`);
    expect(fail).not.toHaveBeenCalled();
    await h.closeDialog();
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledWith({ status: '', msg: '数据格式错误' });
  });

  it('gives null to a load once its dialog is closed, and a failure to the promise form', async () => {
    const h = createHarness();
    const loaded = watch(h.ctx.service.load('Clssr/exams', { uid: 3 }));
    const posted = watch(h.ctx.service.post('Clssr/exams', { uid: 3 }));
    for (const r of h.http.to('Clssr/exams')) r.raw({ status: 1, data: { list: null, count: 0 } });
    await flush();
    expect(loaded.settled || posted.settled).toBe(false);
    await h.closeDialog();
    await h.closeDialog();
    expect(loaded).toEqual({ settled: true, value: null });
    expect(posted).toEqual({ settled: true, value: { ok: false, failure: { status: '', msg: '数据格式错误' } } });
  });

  it('lets through members the contract leaves optional, and members it does not name', async () => {
    const h = createHarness();
    const ok = vi.fn();
    h.ctx.service._post('Index/infos', { ids: 1 }, ok);
    h.http.pending('Index/infos').raw({ status: 1, data: { remote: '', refile: '', extra: null } });
    await flush();
    expect(h.dialogs).toHaveLength(0);
    expect(ok).toHaveBeenCalledOnce();
  });

  it('a refusal is judged by its status alone, whatever its data', async () => {
    const h = createHarness();
    const fail = vi.fn();
    h.ctx.service._post('Clssr/exams', { uid: 3 }, undefined, fail);
    h.http.pending('Clssr/exams').raw({ status: 0, msg: '无权限', data: [null] });
    await flush();
    expect(h.dialog()?.content).toBe('无权限');
    await h.closeDialog();
    expect(fail).toHaveBeenCalledWith({ status: 0, msg: '无权限', data: [null] });
  });

  it.each<[string, object, boolean]>([
    ['a success without the picture address', { status: 1, data: {} }, false],
    ['a success with it', { status: 1, data: { url: '/uploads/a.jpg' } }, true],
    ['a refusal with other data', { status: 0, msg: '不清晰', data: null }, true],
  ])('an upload given %s is handed to its caller only when it fits, never with a dialog', async (_n, body, handed) => {
    const h = createHarness();
    const done = h.ctx.service.upload('Index/apply_peop_ocr', fakeFile(), { type: '1' });
    h.http.pending('Index/apply_peop_ocr').raw(body);
    expect(await done).toEqual(handed ? body : null);
    expect(h.dialogs).toHaveLength(0);
  });
});

describe('upload and download', () => {
  it('uploads the file as "file" with only the caller fields', async () => {
    const h = createHarness();
    const done = h.ctx.service.upload('Exout/auth_page.html', fakeFile('snap.jpg'), { ids: 5, device: 'wxapp' });
    const r = h.http.pending('Exout/auth_page.html');
    expect(r.order).toEqual(['ids', 'device', 'file']);
    expect(r.form?.get('file')).toBeInstanceOf(Blob);
    r.reply({ status: 1, data: { url: '/uploads/a.jpg' } });
    expect(await done).toEqual({ status: 1, data: { url: '/uploads/a.jpg' } });
  });

  it.each([
    ['a body that is not JSON', (r: { reply(b: string): void; fail(): void }) => r.reply('<html>')],
    ['no reply', (r: { reply(b: string): void; fail(): void }) => r.fail()],
  ])('gives null for %s and shows nothing', async (_n, answer) => {
    const h = createHarness();
    const done = anyPath(h.ctx.service).upload('X/y', fakeFile(), {});
    answer(h.http.pending('X/y'));
    expect(await done).toBeNull();
    expect(h.dialogs).toHaveLength(0);
  });

  it('an upload that ends after its screen closed tells nobody, and closes the indicator', async () => {
    const h = createHarness();
    h.ui().loading('上传中');
    let settled = false;
    void anyPath(h.ctx.service).upload('X/y', fakeFile(), {}).then(() => (settled = true));
    h.closeScreen();
    h.http.pending('X/y').raw({ status: 1 });
    await flush();
    expect(settled).toBe(false);
    expect(h.loading.visible).toBe(false);
  });

  it('downloads only on HTTP 200', async () => {
    const h = createHarness();
    const file = fakeFile('plan.pdf', 'application/pdf');
    h.http.downloads.push({ url: 'https://site.test/a.pdf', status: 200, file }, { url: 'https://site.test/b.pdf', status: 404, file: null });
    expect(await h.ctx.service.download('https://site.test/a.pdf')).toBe(file);
    expect(await h.ctx.service.download('https://site.test/b.pdf')).toBeNull();
  });
});

describe('an expired session', () => {
  it('offers the sign-in screen once the message is closed, after the failure handler', async () => {
    const { FakeHttp, BASE, KEY: key } = await import('../testing/harness');
    const { createDialogs } = await import('./dialogs');
    const { createServiceClient } = await import('./service');
    const http = new FakeHttp();
    const d = createDialogs();
    const order: string[] = [];
    const c = createServiceClient({ http, ui: d.ui, baseUrl: BASE, rootUrl: '', signKey: key, now: () => 1, log: () => {}, onSessionExpired: () => order.push('sign in') });
    c.forScreen({ alive: () => true })._post('Users/index', { uid: 3 }, undefined, () => order.push('failure'));
    http.pending('Users/index').reply({ status: 401, msg: '登录状态已失效，请重新登录' });
    await flush();
    expect(order).toEqual([]);
    d.close(d.dialogs[0].id, true);
    expect(order).toEqual(['failure', 'sign in']);
  });
});

// Never run: the type check is the test. Each marked line must fail it, else its
// `@ts-expect-error` fails the check instead.
function _typedByPath(s: ScreenService, http: FakeHttp): void {
  // @ts-expect-error a path the contract does not list
  s._post('Users/idnex', { uid: 1 });
  // @ts-expect-error a field the path does not take
  s._post('Users/index', { uid: 1, page: 2 });
  // @ts-expect-error a field the path needs, left out
  void s.post('Exams/infos_op', { uid: 1 });
  // @ts-expect-error an upload path is not a form post
  void s.load('Index/apply_peop_ocr', { type: 'r_head' });
  s._post('Users/index', { uid: 1 }, (env) => {
    // @ts-expect-error a field the reply does not carry
    void env.data?.nick;
  });
  void s.upload('Index/apply_peop_ocr', fakeFile(), { type: 'r_head' }).then((r) => {
    // @ts-expect-error a field the upload's reply does not carry
    void r?.data?.path;
  });
  // @ts-expect-error a success the service could not send: the profile without its fields
  http.on('Users/index', { status: 1, data: { nickname: '张伟' } });
  // @ts-expect-error a fake for a path the contract does not list goes through `raw`
  http.on('Users/idnex', { status: 0, msg: 'no' });
}
