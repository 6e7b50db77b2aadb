import { describe, expect, it } from 'vitest';
import { STORE_KEYS } from '../../../../../contract/storeKeys';
import { createHarness, flush } from '../../../testing/harness';
import set, { SIGN_OUT_CONFIRM } from './Set';

describe('settings list', () => {
  it('"联系我们" and "帮助与反馈" both open customer service', () => {
    const h = createHarness();
    const s = h.open(set);
    for (const r of s.rows) s.open(r.path);
    expect(h.nav.calls.map((c) => c[1])).toEqual([
      'pages/users/Set/profile/profile',
      'pages/users/Set/privacy/privacy',
      'pages/users/Set/syscs/syscs',
      'pages/users/Set/chats/chats',
      'pages/users/Set/chats/chats',
    ]);
  });
});

describe('signing out', () => {
  const signedIn = () => createHarness({ store: { [STORE_KEYS.userId]: '12', [STORE_KEYS.region]: '3' } });

  it('is offered only while signed in, and read again on every show', () => {
    const h = createHarness();
    const s = h.open(set);
    expect(s.signedIn()).toBe(false);
    h.store.set(STORE_KEYS.userId, '12');
    s.onShow?.();
    expect(s.signedIn()).toBe(true);
  });

  it('on confirm ends the session, forgets the user id (and only it), then starts over on the home tab', async () => {
    const h = signedIn();
    const s = h.open(set);
    s.askSignOut();
    expect(h.dialog()).toMatchObject({ kind: 'confirm', title: '提示', content: SIGN_OUT_CONFIRM });
    expect(h.http.sent).toHaveLength(0);
    await h.closeDialog(true);
    const r = h.http.pending('Login/logout');
    expect(r.fields.uid).toBe('12');
    expect(h.loading).toMatchObject({ visible: true, title: '处理中' });
    // Nothing is forgotten before the service has ended the session.
    expect(h.store.get(STORE_KEYS.userId)).toBe('12');
    r.reply({ status: 1, data: null });
    await flush();
    expect(h.store.get(STORE_KEYS.userId)).toBe('');
    expect(h.store.get(STORE_KEYS.region)).toBe('3');
    expect(h.nav.calls).toEqual([['relaunch', 'pages/index/index']]);
  });

  it('cancel only closes the question', async () => {
    const h = signedIn();
    const s = h.open(set);
    s.askSignOut();
    await h.closeDialog(false);
    expect(h.http.sent).toHaveLength(0);
    expect(h.store.get(STORE_KEYS.userId)).toBe('12');
  });

  it.each([
    ['refused by the service', (r: { reply(e: { status: 0; msg: string }): void }) => r.reply({ status: 0, msg: '服务繁忙' }), '服务繁忙'],
    ['without a connection', (r: { fail(m: string): void }) => r.fail('网络连接失败，请检查网络后重试'), '网络请求fail:网络连接失败，请检查网络后重试'],
  ])('a sign-out %s keeps the user signed in, and can be tried again', async (_case, answer, shown) => {
    const h = signedIn();
    const s = h.open(set);
    s.askSignOut();
    await h.closeDialog(true);
    answer(h.http.pending('Login/logout') as never);
    await flush();
    expect(h.dialog()?.content).toBe(shown);
    await h.closeDialog(true);
    expect(h.store.get(STORE_KEYS.userId)).toBe('12');
    expect(h.nav.calls).toEqual([]);
    s.askSignOut();
    await h.closeDialog(true);
    expect(h.http.sent.filter((x) => x.path === 'Login/logout')).toHaveLength(2);
  });
});
