import { describe, expect, it, vi } from 'vitest';
import { verifyPassword } from '../../protocol/passwords';
import { build, TEST_KEY, TEST_PASSWORD, type TestService } from '../../testing/helper';
import { md5Hex } from '../../protocol/signature';
import { DEMO, DEMO_PHONES } from '../../seed/core';
import { SESSION_EXPIRED_STATUS } from '../../../../contract/envelope';

// Counts password checks without changing them.
vi.mock('../../protocol/passwords', async (original) => {
  const m = await original<typeof import('../../protocol/passwords')>();
  return { ...m, verifyPassword: vi.fn(m.verifyPassword) };
});

describe('Login/phLogin', () => {
  it('signs in with the right password and binds the session', async () => {
    const s = await build();
    const r = await s.post('Login/phLogin', { phone: DEMO_PHONES.trainee, passwd: TEST_PASSWORD });
    expect(r.status).toBe(1);
    expect(r.data).toBe(String(DEMO.trainee));
    const cookie = String(r.raw.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/i);
    const me = await s.post('Users/index', { uid: r.data }, { cookie: cookie.split(';')[0] });
    expect(me.data).toMatchObject({ name: '张伟', phone: DEMO_PHONES.trainee, mang: 0 });
  });

  it.each([
    ['empty phone', { phone: '', passwd: 'x' }, '请输入手机账号'],
    ['empty password', { phone: DEMO_PHONES.trainee, passwd: '' }, '请输入密码'],
    ['wrong password', { phone: DEMO_PHONES.trainee, passwd: 'nope' }, '手机号或密码错误'],
    ['unknown phone', { phone: '13999999999', passwd: TEST_PASSWORD }, '手机号或密码错误'],
  ])('refuses %s', async (_case, fields, msg) => {
    const s = await build();
    const r = await s.post('Login/phLogin', fields);
    expect(r.status).toBe(0);
    expect(r.msg).toBe(msg);
    expect(r.raw.headers['set-cookie']).toBeUndefined();
  });

  it('checks a password for an unknown phone too, so its refusal takes as long as a wrong password', async () => {
    const s = await build();
    vi.mocked(verifyPassword).mockClear();
    await s.post('Login/phLogin', { phone: '13999999999', passwd: TEST_PASSWORD });
    expect(verifyPassword).toHaveBeenCalledTimes(1);
  });
});

describe('Login/index with the WeChat stand-in', () => {
  async function codes(s: Awaited<ReturnType<typeof build>>, phone: string) {
    // Form-encoded and unsigned, as the application's stand-in asks.
    const headers = { 'content-type': 'application/x-www-form-urlencoded' };
    const grant = await s.app.inject({ method: 'POST', url: '/Inter/Sim/wx_phone_code', headers, payload: new URLSearchParams({ phone }).toString() });
    const login = await s.app.inject({ method: 'POST', url: '/Inter/Sim/wx_login_code', headers, payload: '' });
    return { logincode: grant.json().data.code as string, code: login.json().data.code as string };
  }

  it('finds the account of the granted phone, or makes one, and each code works once', async () => {
    const s = await build();
    const c = await codes(s, DEMO_PHONES.trainee);
    const r = await s.post('Login/index', c);
    expect(r.data).toBe(String(DEMO.trainee));
    const again = await s.post('Login/index', c);
    expect(again.status).toBe(0);

    const fresh = await s.post('Login/index', await codes(s, '13712345678'));
    expect(Number(fresh.data)).toBeGreaterThan(DEMO.trainee2);
  });

  it('makes one account when a new phone signs in twice at once', async () => {
    const s = await build();
    const [a, b] = await Promise.all([s.post('Login/index', await codes(s, '13712345679')), s.post('Login/index', await codes(s, '13712345679'))]);
    expect([a.status, b.status]).toEqual([1, 1]);
    expect(a.data).toBe(b.data);
    expect(await s.app.db.selectFrom('users').select('id').where('phone', '=', '13712345679').execute()).toHaveLength(1);
  });

  it('refuses a used login code even with a fresh grant', async () => {
    const s = await build();
    const c = await codes(s, DEMO_PHONES.trainee);
    expect((await s.post('Login/index', c)).status).toBe(1);
    const grant = (await codes(s, DEMO_PHONES.trainee)).logincode;
    expect(await s.post('Login/index', { logincode: grant, code: c.code })).toMatchObject({ status: 0, msg: '微信登录已失效，请重试' });
  });

  it('refuses made-up and stale codes', async () => {
    const s = await build();
    expect((await s.post('Login/index', { logincode: 'x', code: 'y' })).msg).toBe('手机号授权已失效，请重新授权');
    const c = await codes(s, DEMO_PHONES.trainee);
    s.clock.advance(6 * 60 * 1000);
    expect((await s.post('Login/index', c)).status).toBe(0);
  });
});

describe('Login/phLogin after repeated failures', () => {
  const TOO_MANY = '登录失败次数过多，请10分钟后再试';

  /** A signed sign-in from a given client address. */
  async function signInFrom(s: TestService, address: string, phone: string, passwd: string) {
    const t = String(s.clock.now);
    const form = new URLSearchParams({ phone, passwd, ver: '1.0.2', tag: 'tolvane', device: 'iosapp', sign: md5Hex(`${TEST_KEY}${t}_iosapp`), timestamp: t });
    const raw = await s.app.inject({ method: 'POST', url: '/Inter/Login/phLogin', remoteAddress: address, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form.toString() });
    return raw.json() as { status: number; msg: string };
  }

  it('refuses a phone after 5 failures, even with the right password, until 10 minutes have passed', async () => {
    const s = await build();
    for (let i = 0; i < 5; i++) expect((await signInFrom(s, '10.0.0.1', DEMO_PHONES.trainee, 'nope')).msg).toBe('手机号或密码错误');
    // From another address too: the count is the phone's.
    expect(await signInFrom(s, '10.0.0.2', DEMO_PHONES.trainee, TEST_PASSWORD)).toMatchObject({ status: 0, msg: TOO_MANY });
    expect((await signInFrom(s, '10.0.0.1', DEMO_PHONES.trainee2, TEST_PASSWORD)).status).toBe(1);
    s.clock.advance(10 * 60 * 1000);
    expect((await signInFrom(s, '10.0.0.1', DEMO_PHONES.trainee, TEST_PASSWORD)).status).toBe(1);
  });

  it('starts the count again after a success', async () => {
    const s = await build();
    for (let i = 0; i < 4; i++) await signInFrom(s, '10.0.0.1', DEMO_PHONES.trainee, 'nope');
    expect((await signInFrom(s, '10.0.0.1', DEMO_PHONES.trainee, TEST_PASSWORD)).status).toBe(1);
    for (let i = 0; i < 4; i++) await signInFrom(s, '10.0.0.1', DEMO_PHONES.trainee, 'nope');
    expect((await signInFrom(s, '10.0.0.1', DEMO_PHONES.trainee, TEST_PASSWORD)).status).toBe(1);
  });

  it('refuses an address after 20 failures over many phones, and only that address', async () => {
    const s = await build();
    for (let i = 0; i < 20; i++) await signInFrom(s, '10.0.0.9', `1390000${String(i % 5).padStart(4, '0')}`, 'guess');
    expect(await signInFrom(s, '10.0.0.9', DEMO_PHONES.trainee, TEST_PASSWORD)).toMatchObject({ status: 0, msg: TOO_MANY });
    expect((await signInFrom(s, '10.0.0.8', DEMO_PHONES.trainee, TEST_PASSWORD)).status).toBe(1);
  });
});

describe('Login/logout', () => {
  it('ends only the caller’s session: its row is gone, its cookie cleared, the other device stays signed in', async () => {
    const s = await build();
    const phone = await s.signIn();
    const tablet = await s.signIn();
    const sessions = () => s.app.db.selectFrom('sessions').select('user_id').where('user_id', '=', Number(phone.uid)).execute();
    expect(await sessions()).toHaveLength(2);

    const r = await s.post('Login/logout', { uid: phone.uid }, { cookie: phone.cookie });
    expect(r.status).toBe(1);
    expect(String(r.raw.headers['set-cookie'])).toMatch(/^tolvane_sid=;.*Expires=Thu, 01 Jan 1970/);
    expect(await sessions()).toHaveLength(1);
    // Read a moment ago or not, the ended session no longer names its user.
    expect(await s.post('Users/index', { uid: phone.uid }, { cookie: phone.cookie })).toMatchObject({ status: SESSION_EXPIRED_STATUS });
    expect(await s.post('Users/index', { uid: tablet.uid }, { cookie: tablet.cookie })).toMatchObject({ status: 1, data: { name: '张伟' } });
  });

  it.each([
    ['without a session cookie', undefined],
    ['with a session already ended', 'tolvane_sid=made-up-token'],
  ])('answers a success %s', async (_case, cookie) => {
    const s = await build();
    const r = await s.post('Login/logout', { uid: 0 }, { cookie });
    expect(r).toMatchObject({ status: 1 });
  });
});
