import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../../../testing/harness';
import profile from './profile';

describe('account', () => {
  async function shown(idcard: string) {
    const h = createHarness({ store: { qvapp_key_id: '2' } });
    const s = h.open(profile);
    h.http.pending('Users/index').reply({ status: 1, data: { nickname: '', headimgurl: '', name: '', idcard, phone: '13800000002', mang: 0 } });
    await flush();
    return { h, s };
  }

  it.each([
    ['', 0],
    ['110105198503124213', 18],
  ])('idcard "%s" gives count %s', async (idcard, count) => {
    const { s } = await shown(idcard);
    expect(s.state.count).toBe(count);
  });

  it('signed out posts nothing and keeps the button hidden', () => {
    const h = createHarness();
    const s = h.open(profile);
    expect(h.http.sent).toHaveLength(0);
    expect(s.state.count).toBe(1);
  });

  it('checks phone, name and number in that order, then posts them as typed and loads again', async () => {
    const { h, s } = await shown('');
    s.openUpdate();
    const steps: [keyof typeof s.state, string, string][] = [
      ['phone', ' 13800000002', '请输入手机号码'],
      ['name', '李娜', '请输入姓名'],
      ['idcard', '11010519900101123X', '请输入身份证号码'],
    ];
    for (const [field, value, msg] of steps) {
      s.update();
      expect(h.dialog()).toMatchObject({ kind: 'message', content: msg });
      await h.closeDialog();
      (s.state as Record<string, unknown>)[field] = value;
    }
    expect(h.http.to('Users/profile_user')).toHaveLength(0);
    s.update();
    const post = h.http.pending('Users/profile_user');
    expect(post.fields).toMatchObject({ uid: '2', phone: ' 13800000002', name: '李娜', idcard: '11010519900101123X' });
    expect(h.loading.visible).toBe(false);
    post.reply({ status: 1, data: null });
    await flush();
    expect(s.state.auth).toBe(0);
    h.http.pending('Users/index').reply({ status: 1, data: { nickname: '', headimgurl: '', name: '李娜', idcard: '11010519900101123X', phone: '13800000002', mang: 0 } });
    await flush();
    expect(s.state.count).toBe(18);
  });

  it('a refused update keeps the dialog and what was typed', async () => {
    const { h, s } = await shown('');
    s.openUpdate();
    Object.assign(s.state, { phone: '1', name: 'x', idcard: 'y' });
    s.update();
    h.http.pending('Users/profile_user').reply({ status: 0, msg: '请输入正确的手机号码' });
    await flush();
    expect(h.dialog()?.content).toBe('请输入正确的手机号码');
    expect(s.state).toMatchObject({ auth: 1, phone: '1', name: 'x', idcard: 'y' });
  });
});
