import { describe, expect, it } from 'vitest';
import { build } from '../testing/helper';
import { DEMO_PHONES } from '../seed/core';
import { makeIdCard } from '../seed/idcard';

const FRESH_ID = makeIdCard('11010519900101123');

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
    ['another account’s number', { phone: DEMO_PHONES.unbound, name: '李娜', idcard: makeIdCard('11010519850312421') }, '该身份证号码已绑定其他账户'],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    const s = await build();
    const me = await s.signIn(DEMO_PHONES.unbound);
    const r = await s.post('Users/profile_user', { uid: me.uid, ...fields }, { cookie: me.cookie });
    expect(r).toMatchObject({ status: 0, msg });
    expect((await s.post('Users/index', { uid: me.uid }, { cookie: me.cookie })).data).toMatchObject({ name: '', idcard: '', phone: DEMO_PHONES.unbound });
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

  it.each([
    ['a number not starting with rix', { taskid: 'abc1', msg: 'x' }, '班级编号应以rix开头，请核对后重新输入'],
    ['an empty message', { taskid: 'rix1', msg: '  ' }, '请输入您想要咨询的内容'],
  ])('refuses %s', async (_case, fields, msg) => {
    const s = await build();
    const me = await s.signIn();
    expect(await s.post('Users/user_back_push', { uid: me.uid, ...fields }, { cookie: me.cookie })).toMatchObject({ status: 0, msg });
  });
});
