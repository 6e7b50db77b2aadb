import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../testing/harness';
import { wechatPhoneSignIn } from './wechatSignIn';

describe('WeChat phone-number sign-in', () => {
  it('posts the grant and login codes and stores the id', async () => {
    const h = createHarness();
    const done = wechatPhoneSignIn(h.ctx);
    await flush();
    expect(h.loading).toMatchObject({ visible: true, title: '登陆中' });
    const r = h.http.pending('Login/index');
    expect(r.fields).toMatchObject({ logincode: 'grant-1', code: 'login-1' });
    r.reply({ status: 1, data: '17' });
    expect(await done).toBe(true);
    expect(h.store.get('qvapp_key_id')).toBe('17');
    expect(h.loading.visible).toBe(false);
  });

  it.each([
    ['a refused grant', { getPhoneNumber: async () => ({ errMsg: 'getPhoneNumber:fail user deny' }), login: async () => ({ errMsg: 'login:ok', code: 'c' }) }],
    ['a failed login', { getPhoneNumber: async () => ({ errMsg: 'getPhoneNumber:ok', code: 'g' }), login: async () => ({ errMsg: 'login:fail' }) }],
  ])('%s posts and stores nothing', async (_n, wechat) => {
    const h = createHarness({ platform: { wechat } });
    expect(await wechatPhoneSignIn(h.ctx)).toBe(false);
    expect(h.http.sent).toHaveLength(0);
    expect(h.loading.visible).toBe(false);
    expect(h.store.get('qvapp_key_id')).toBe('');
  });

  it('a refused sign-in stores nothing', async () => {
    const h = createHarness();
    const done = wechatPhoneSignIn(h.ctx);
    await flush();
    h.http.pending('Login/index').reply({ status: 0, msg: '手机号授权已失效，请重新授权' });
    await flush();
    await h.closeDialog();
    expect(await done).toBe(false);
    expect(h.store.get('qvapp_key_id')).toBe('');
  });
});
