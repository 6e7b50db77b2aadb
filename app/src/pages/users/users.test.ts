import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../testing/harness';
import users, { type UserProfile } from './users';

const profile = (over: Partial<UserProfile>): UserProfile => ({ nickname: '', headimgurl: '', phone: '', name: '', idcard: '', mang: 0, ...over });

describe('personal centre', () => {
  it('signed out: asks nothing and leads to the sign-in screen', () => {
    const h = createHarness();
    const s = h.open(users);
    expect(h.http.sent).toHaveLength(0);
    expect(s.signedIn()).toBe(false);
    expect(s.isStaff()).toBe(false);
    s.tapCard();
    expect(h.nav.last()).toEqual(['push', 'pages/auths/auths']);
  });

  it.each([
    [0, false],
    [1, true],
    ['1', true],
  ])('a profile with mang %s shows the management entry: %s', async (mang, staff) => {
    const h = createHarness({ store: { qvapp_key_id: '3' } });
    const s = h.open(users);
    const r = h.http.pending('Users/index');
    expect(r.fields.uid).toBe('3');
    r.reply({ status: 1, data: profile({ nickname: '王主管', phone: '138', mang }) });
    await flush();
    expect(s.isStaff()).toBe(staff);
    s.tapCard();
    expect(h.nav.calls).toEqual([]);
  });

  it('a failed profile call keeps the last known profile', async () => {
    const h = createHarness({ store: { qvapp_key_id: '3' } });
    const s = h.open(users);
    h.http.pending('Users/index').reply({ status: 1, data: profile({ nickname: 'A', mang: 1 }) });
    await flush();
    s.onShow();
    h.http.pending('Users/index').reply({ status: 0, msg: 'x' });
    await flush();
    expect(s.state.info).toMatchObject({ nickname: 'A', mang: 1 });
  });
});
