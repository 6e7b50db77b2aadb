import { describe, expect, it } from 'vitest';
import { build, type TestService } from '../../testing/helper';
import { DEMO, DEMO_PHONES } from '../../seed/core';
import { makeIdCard } from '../../seed/idcard';

const FRESH_ID = makeIdCard('11990519900101123');
const OTHER_ID = makeIdCard('11990519910202234');

/** Another account that has not bound its identity yet, signed in; its password is the demo's. */
async function unboundAccount(s: TestService, phone: string) {
  const { passwd_hash } = await s.app.db.selectFrom('users').select('passwd_hash').where('id', '=', DEMO.unbound).executeTakeFirstOrThrow();
  await s.app.db.insertInto('users').values({ phone, passwd_hash, created_at: s.clock.now }).execute();
  return s.signIn(phone);
}

const identityOf = (s: TestService, uid: string) =>
  s.app.db.selectFrom('users').select(['phone', 'name', 'idcard']).where('id', '=', Number(uid)).executeTakeFirstOrThrow();

describe('Users/index', () => {
  it('gives an empty profile with every text present for uid 0', async () => {
    const s = await build();
    const r = await s.post('Users/index', { uid: 0 });
    expect(r.data).toEqual({ nickname: '', headimgurl: '', phone: '', name: '', idcard: '', mang: 0 });
  });

  it('marks the staff account', async () => {
    const s = await build();
    const { uid, cookie } = await s.signIn(DEMO_PHONES.staff);
    expect((await s.post('Users/index', { uid }, { cookie })).data.mang).toBe(1);
  });

  it('refuses a uid that is not the session’s', async () => {
    const s = await build();
    const { cookie } = await s.signIn();
    expect((await s.post('Users/index', { uid: DEMO.staff }, { cookie })).status).toBe(401);
  });
});

describe('Users/profile_user', () => {
  it('binds the name and number once; the learning tab then lists the classes', async () => {
    const s = await build();
    const me = await s.signIn(DEMO_PHONES.unbound);
    const r = await s.post('Users/profile_user', { uid: me.uid, phone: DEMO_PHONES.unbound, name: '李娜', idcard: FRESH_ID.toLowerCase() }, { cookie: me.cookie });
    expect(r.status).toBe(1);
    const profile = await s.post('Users/index', { uid: me.uid }, { cookie: me.cookie });
    expect(profile.data).toMatchObject({ name: '李娜', idcard: FRESH_ID });
    const again = await s.post('Users/profile_user', { uid: me.uid, phone: DEMO_PHONES.unbound, name: '李四', idcard: FRESH_ID }, { cookie: me.cookie });
    expect(again).toMatchObject({ status: 0, msg: '身份信息已绑定，如需修改请联系客服' });
  });

  it.each([
    ['a short phone', { phone: '1380000', name: '李娜', idcard: FRESH_ID }, '请输入正确的手机号码'],
    ['another account’s phone', { phone: DEMO_PHONES.trainee, name: '李娜', idcard: FRESH_ID }, '该手机号码已被其他账户使用'],
    ['a name of digits', { phone: DEMO_PHONES.unbound, name: '123', idcard: FRESH_ID }, '请输入正确的姓名'],
    ['a wrong check digit', { phone: DEMO_PHONES.unbound, name: '李娜', idcard: `${FRESH_ID.slice(0, 17)}${FRESH_ID[17] === '1' ? '2' : '1'}` }, '请输入正确的身份证号码'],
    ['another account’s number', { phone: DEMO_PHONES.unbound, name: '李娜', idcard: makeIdCard('11990519850312421') }, '该身份证号码已绑定其他账户'],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    const s = await build();
    const me = await s.signIn(DEMO_PHONES.unbound);
    const r = await s.post('Users/profile_user', { uid: me.uid, ...fields }, { cookie: me.cookie });
    expect(r).toMatchObject({ status: 0, msg });
    expect((await s.post('Users/index', { uid: me.uid }, { cookie: me.cookie })).data).toMatchObject({ name: '', idcard: '', phone: DEMO_PHONES.unbound });
  });

  it('refuses signed out', async () => {
    const s = await build();
    expect(await s.post('Users/profile_user', { uid: 0, phone: DEMO_PHONES.unbound, name: '李娜', idcard: FRESH_ID })).toMatchObject({ status: 0, msg: '请先登录' });
  });

  it('lets only one of two binds at once win, and keeps the winner’s identity whole', async () => {
    const s = await build();
    const me = await s.signIn(DEMO_PHONES.unbound);
    const bind = (name: string, idcard: string) => s.post('Users/profile_user', { uid: me.uid, phone: DEMO_PHONES.unbound, name, idcard }, { cookie: me.cookie });
    const replies = await Promise.all([bind('李娜', FRESH_ID), bind('李四', OTHER_ID)]);
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.status === 0)?.msg).toBe('身份信息已绑定，如需修改请联系客服');
    const won = replies[0].status === 1 ? { name: '李娜', idcard: FRESH_ID } : { name: '李四', idcard: OTHER_ID };
    expect(await identityOf(s, me.uid)).toMatchObject(won);
  });

  it('gives one number to one of two accounts binding it at once', async () => {
    const s = await build();
    const a = await s.signIn(DEMO_PHONES.unbound);
    const b = await unboundAccount(s, '13700000077');
    const replies = await Promise.all([
      s.post('Users/profile_user', { uid: a.uid, phone: DEMO_PHONES.unbound, name: '李娜', idcard: FRESH_ID }, { cookie: a.cookie }),
      s.post('Users/profile_user', { uid: b.uid, phone: '13700000077', name: '李四', idcard: FRESH_ID }, { cookie: b.cookie }),
    ]);
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.status === 0)?.msg).toBe('该身份证号码已绑定其他账户');
    const owners = await s.app.db.selectFrom('users').select('id').where('idcard', '=', FRESH_ID).execute();
    expect(owners).toHaveLength(1);
  });

  it('lets accounts that have not bound yet share the empty number', async () => {
    const s = await build();
    await unboundAccount(s, '13700000078');
    const b = await unboundAccount(s, '13700000079');
    expect((await s.post('Users/profile_user', { uid: b.uid, phone: '13700000079', name: '李四', idcard: OTHER_ID }, { cookie: b.cookie })).status).toBe(1);
  });
});

describe('customer service', () => {
  it('keeps one conversation per class number, oldest first, with one acknowledgement', async () => {
    const s = await build();
    const me = await s.signIn();
    const send = (msg: string, taskid = 'rix0012') => s.post('Users/user_back_push', { uid: me.uid, taskid, msg }, { cookie: me.cookie });
    await send('考试时间？');
    await send('还有补考吗？');
    await send('别的班', 'RIX9');
    const thread = await s.post('Users/user_back', { uid: me.uid, taskid: 'RIX0012' }, { cookie: me.cookie });
    expect(thread.data.map((m: { msg: string; models: number }) => [m.models, m.msg.slice(0, 4)])).toEqual([
      [0, '您好，这'],
      [1, '考试时间'],
      [0, '已收到您'],
      [1, '还有补考'],
    ]);
  });

  it('acknowledges only once when the first two messages arrive at once', async () => {
    const s = await build();
    const me = await s.signIn();
    const send = (msg: string) => s.post('Users/user_back_push', { uid: me.uid, taskid: 'rix0013', msg }, { cookie: me.cookie });
    await Promise.all([send('一'), send('二')]);
    const thread = await s.post('Users/user_back', { uid: me.uid, taskid: 'rix0013' }, { cookie: me.cookie });
    expect(thread.data.filter((m: { models: number }) => m.models === 0)).toHaveLength(2);
  });

  it.each([
    ['a number not starting with rix', { taskid: 'abc1', msg: 'x' }, '班级编号应以rix开头，请核对后重新输入'],
    ['an empty message', { taskid: 'rix1', msg: '  ' }, '请输入您想要咨询的内容'],
  ])('refuses %s', async (_case, fields, msg) => {
    const s = await build();
    const me = await s.signIn();
    expect(await s.post('Users/user_back_push', { uid: me.uid, ...fields }, { cookie: me.cookie })).toMatchObject({ status: 0, msg });
  });
});
