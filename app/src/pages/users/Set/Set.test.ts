import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, flush } from '../../../testing/harness';
import set from './Set';
import profile from './profile/profile';
import syscs from './syscs/syscs';
import chats from './chats/chats';
import privacy from './privacy/privacy';

afterEach(() => {
  vi.useRealTimers();
});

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

  it('the privacy page shows the site’s page', () => {
    const h = createHarness();
    expect(h.open(privacy).state.url).toBe('https://site.test/Pushs/Index/privicy.html');
  });
});

describe('account', () => {
  async function shown(idcard: string) {
    const h = createHarness({ store: { qvapp_key_id: '2' } });
    const s = h.open(profile);
    h.http.pending('Users/index').reply({ status: 1, data: { name: '', idcard, phone: '13800000002' } });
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
    h.http.pending('Users/index').reply({ status: 1, data: { name: '李娜', idcard: '11010519900101123X', phone: '13800000002' } });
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

describe('system settings', () => {
  it('reports "清理完毕~" after 5000 ms and leaves the store untouched', () => {
    vi.useFakeTimers();
    const store = { qvapp_key_id: '1', qvapp_key_locs: '3', qvapp_player_node: '{"i_read":3}', id_9: '{}' };
    const h = createHarness({ store });
    h.open(syscs).clearCache();
    expect(h.loading).toMatchObject({ visible: true, title: '处理中' });
    vi.advanceTimersByTime(4999);
    expect(h.dialog()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(h.loading.visible).toBe(false);
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '清理完毕~' });
    expect(Object.fromEntries(h.backend.data)).toEqual(store);
  });
});

describe('customer service', () => {
  it('an empty class number leaves the screen covered and posts nothing; the next showing asks again', async () => {
    const h = createHarness({ store: { qvapp_key_id: '1' } });
    const s = h.open(chats);
    expect(h.dialog()).toMatchObject({ kind: 'prompt', title: '提示', placeholder: '请输入您想要咨询的班级rix开头编号', showCancel: false });
    await h.closeDialog(true, '');
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '请输入您想要咨询的班级' });
    await h.closeDialog();
    expect(s.state.load).toBe(0);
    expect(h.http.sent).toHaveLength(0);
    s.onShow();
    expect(h.dialog()?.kind).toBe('prompt');
  });

  it('the class number is taken as typed: only an empty line is refused on the device', async () => {
    const h = createHarness({ store: { qvapp_key_id: '1' } });
    const s = h.open(chats);
    await h.closeDialog(true, ' rix0012 ');
    expect(s.state).toMatchObject({ load: 1, taskid: ' rix0012 ' });
    expect(h.http.pending('Users/user_back').fields.taskid).toBe(' rix0012 ');
  });

  it('a class number loads the conversation; an empty message posts nothing; a sent one clears and reloads', async () => {
    const h = createHarness({ store: { qvapp_key_id: '1' } });
    const s = h.open(chats);
    await h.closeDialog(true, 'rix0012');
    expect(s.state).toMatchObject({ load: 1, taskid: 'rix0012' });
    h.http.pending('Users/user_back').reply({ status: 1, data: [{ msg: '您好', models: 0 }] });
    await flush();
    expect(s.state.list.map((m) => s.isMine(m))).toEqual([false]);
    s.send();
    expect(h.dialog()?.content).toBe('请输入您想要咨询的内容');
    await h.closeDialog();
    expect(h.http.to('Users/user_back_push')).toHaveLength(0);
    s.state.msg = '考试时间？';
    s.send();
    expect(h.loading).toMatchObject({ visible: true, title: '回复中' });
    const push = h.http.pending('Users/user_back_push');
    expect(push.fields).toMatchObject({ uid: '1', taskid: 'rix0012', msg: '考试时间？' });
    push.reply({ status: 1, data: null });
    await flush();
    expect(s.state.msg).toBe('');
    expect(h.http.to('Users/user_back')).toHaveLength(2);
  });

  it('a refused send keeps the typed message', async () => {
    const h = createHarness({ store: { qvapp_key_id: '1' } });
    const s = h.open(chats);
    await h.closeDialog(true, 'rix1');
    s.state.msg = '你好';
    s.send();
    h.http.pending('Users/user_back_push').reply({ status: 0, msg: '请先登录' });
    await flush();
    expect(s.state.msg).toBe('你好');
  });
});
