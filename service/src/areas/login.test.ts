import { describe, expect, it } from 'vitest';
import { build, TEST_PASSWORD } from '../testing/helper';
import { DEMO, DEMO_PHONES } from '../seed/core';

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
});

describe('Login/index with the WeChat stand-in', () => {
  async function codes(s: Awaited<ReturnType<typeof build>>, phone: string) {
    const grant = await s.app.inject({ method: 'POST', url: '/Inter/Sim/wx_phone_code', payload: { phone } });
    const login = await s.app.inject({ method: 'POST', url: '/Inter/Sim/wx_login_code' });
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

  it('refuses made-up and stale codes', async () => {
    const s = await build();
    expect((await s.post('Login/index', { logincode: 'x', code: 'y' })).msg).toBe('手机号授权已失效，请重新授权');
    const c = await codes(s, DEMO_PHONES.trainee);
    s.clock.advance(6 * 60 * 1000);
    expect((await s.post('Login/index', c)).status).toBe(0);
  });
});
