import { describe, expect, it } from 'vitest';
import { DEMO_PHONES } from '../../seed/core';
import { makeIdCard } from '../../seed/idcard';
import { DEMO_REG } from '../../seed/registration';
import { build, type TestService } from '../../testing/helper';
import { CLASS, completeForm, formOf, registrant, stored } from '../registration/testing';
import { UNKNOWN_MODEL } from './models';

const NUMBER = makeIdCard('11990519900214351');
const EDITS = 'Core/edits/model/order_peop_tmp';
const CHANGE = 'Core/change/model/order_peop_tmp';

/** A registrant with a new trainee's record loaded, as the trainee screens have it. */
async function withRecord(s: TestService) {
  const me = await registrant(s);
  const load = (await me.post('Index/apply_peop_add', { his: 0, tid: CLASS })).data;
  return { me, load, id: load.user.id as number };
}

describe('the table of editable models', () => {
  it.each(['users', 'registration_trainees', 'order_peop_tmp2', '__proto__', 'constructor', 'hasOwnProperty'])('refuses the model %s, by either verb', async (model) => {
    const s = await build();
    const { me, id } = await withRecord(s);
    const before = await stored(s, id);
    for (const verb of ['edits', 'change']) {
      const r = await me.post(`Core/${verb}/model/${model}`, { ids: id, name: '改名', r_c_mian: '/static/img_takephone_2.png' });
      expect(r, `${verb}/${model}`).toMatchObject({ status: 0, msg: UNKNOWN_MODEL, data: null });
    }
    expect(await stored(s, id)).toEqual(before);
  });

  it('has no whole-record save for cart items, only their choice', async () => {
    const s = await build();
    expect((await s.post('Core/change/model/types_class_packg_order', { ids: 1, status: 1 })).msg).toBe(UNKNOWN_MODEL);
  });

  it('has no whole-record save for submitted trainees, only their pictures one at a time', async () => {
    const s = await build();
    expect((await s.post('Core/change/model/order_peop', { ids: 1, name: '改名' })).msg).toBe(UNKNOWN_MODEL);
  });

  it('refuses other verbs and unsigned posts before reading anything', async () => {
    const s = await build();
    expect((await s.post('Core/drop/model/order_peop_tmp', { ids: 1 })).msg).toBe('没有这个服务接口');
    const unsigned = await s.app.inject({ method: 'POST', url: '/Inter/Core/edits/model/users', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'ids=1' });
    expect(JSON.parse(unsigned.body).status).toBe(0);
    expect(JSON.parse(unsigned.body).msg).not.toBe(UNKNOWN_MODEL);
  });
});

describe('Core/edits/model/order_peop_tmp', () => {
  it('stores an uploaded picture, and the placeholder again to clear it', async () => {
    const s = await build();
    const { me, id } = await withRecord(s);
    const url = await me.attach(id, 'r_c_mian', 5);
    expect((await stored(s, id))?.r_c_mian).toBe(url);
    expect((await me.post(EDITS, { ids: id, r_c_mian: '/static/img_takephone_1.png' })).status).toBe(1);
    expect((await stored(s, id))?.r_c_mian).toBe('/static/img_takephone_1.png');
  });

  // Each refusal leaves the record exactly as it was.
  it.each<[string, Record<string, string | number>, string]>([
    ['a field the model does not have', { user_id: 2 }, '没有这个字段：user_id'],
    ['a field named like no field', { 'r_c_mian;--': 'x' }, '没有这个字段：（名称无效）'],
    ['a field of the form', { name: '改名' }, '该字段不能在此修改：name'],
    ['a picture from elsewhere', { r_c_mian: 'https://example.test/a.jpg' }, '图片地址无效，请重新上传'],
    ['a path out of the store', { r_head: '/uploads/../../etc/passwd' }, '图片地址无效，请重新上传'],
    ['an address the store never wrote', { r_head: `/uploads/ab/${'ab'.repeat(20)}.jpg` }, '图片地址无效，请重新上传'],
    ['the placeholder of another field', { r_c_mian: '/static/img_takephone_2.png' }, '图片地址无效，请重新上传'],
    ['a state other than finished', { status: 0 }, '只能将学员信息确认为已完成'],
    ['finishing without a signature', { status: 1 }, '请在签字框中签名'],
    ['nothing to change', {}, '没有要修改的内容'],
  ])('refuses %s', async (_case, fields, msg) => {
    const s = await build();
    const { me, id } = await withRecord(s);
    const before = await stored(s, id);
    const r = await me.post(EDITS, { ids: id, ...fields });
    expect(r).toMatchObject({ status: 0, msg, data: null });
    expect(await stored(s, id)).toEqual(before);
  });

  it('finishes only a record that would be accepted, and never one of another user', async () => {
    const s = await build();
    const { me, load, id } = await withRecord(s);
    const sign = await me.upload('signs', 9);
    const early = await me.post(EDITS, { ids: id, status: 1, r_sign: sign });
    expect(early.msg).toBe('请输入学员姓名');
    expect((await stored(s, id))?.status).toBe(0);

    await me.post(CHANGE, formOf(load, completeForm(NUMBER)));
    for (const [i, f] of ['r_c_mian', 'r_c_back', 'r_head', 'r_apply', 'r_educat', 'r_headlth'].entries()) await me.attach(id, f, 20 + i);
    const other = await s.signIn(DEMO_PHONES.trainee2);
    const theirs = await s.post(EDITS, { uid: other.uid, ids: id, status: 1, r_sign: sign }, { cookie: other.cookie });
    expect(theirs.msg).toBe('没有找到该学员信息');
    expect((await stored(s, id))?.status).toBe(0);
    expect((await me.post(EDITS, { ids: id, status: 1, r_sign: sign })).status).toBe(1);
    expect(await stored(s, id)).toMatchObject({ status: 1, r_sign: sign });
  });

  it('refuses the record of a registration that is no longer being entered', async () => {
    const s = await build();
    const { me, id } = await withRecord(s);
    await s.app.db.updateTable('registrations').set({ state: 'submitted' }).where('user_id', '=', Number(me.uid)).execute();
    const before = await stored(s, id);
    expect((await me.post(EDITS, { ids: id, r_c_mian: '/static/img_takephone_1.png' })).msg).toBe('没有找到该学员信息');
    expect(await stored(s, id)).toEqual(before);
  });
});

describe('Core/change/model/order_peop_tmp', () => {
  it('saves the form\'s fields and leaves the pictures and the state to their own paths', async () => {
    const s = await build();
    const { me, load, id } = await withRecord(s);
    const url = await me.attach(id, 'r_c_mian', 7);
    // The form sends back the record as it loaded it, before the upload.
    const r = await me.post(CHANGE, { ...formOf(load, completeForm(NUMBER.toLowerCase())), status: 1, r_sign: '/static/x.png' });
    expect(r.status, r.msg).toBe(1);
    expect(await stored(s, id)).toMatchObject({ name: '刘洋', idcard: NUMBER, peo_type: 3, culture: '高中', mode: 1, r_c_mian: url, status: 0, r_sign: '' });
    const again = (await me.post('Index/apply_peop_add', { his: 0, tid: CLASS })).data.user;
    expect(again).toMatchObject({ type_memb: '特种作业人员', type_mode: '新训', r_c_mian: url });
  });

  it.each<[string, Record<string, string | number>, string]>([
    ['a field the model does not have', { registration_id: 1 }, '没有这个字段：registration_id'],
    ['another record\'s id beside `ids`', { id: DEMO_REG.trainees.finished }, '学员记录编号不一致，请返回重新进入'],
    ['a category the lists do not have', { peo_type_id: 9 }, '人员类别无效，请重新选择'],
    ['an enterprise tag the class does not ask for', { types_tag: 11 }, '企业标识与人员类别不符，请重新选择人员类别'],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    const s = await build();
    const { me, load, id } = await withRecord(s);
    const before = await stored(s, id);
    const r = await me.post(CHANGE, { ...formOf(load, completeForm(NUMBER)), ...change });
    expect(r).toMatchObject({ status: 0, msg, data: null });
    expect(await stored(s, id)).toEqual(before);
  });

  it('changes no record of another user', async () => {
    const s = await build();
    const { me, load } = await withRecord(s);
    const theirs = DEMO_REG.trainees.finished;
    const before = await stored(s, theirs);
    const r = await me.post(CHANGE, { ...formOf(load, completeForm(NUMBER)), id: theirs, ids: theirs });
    expect(r.msg).toBe('没有找到该学员信息');
    expect((await me.post('Index/check_idcard', { ids: theirs })).msg).toBe('没有找到该学员信息');
    expect(await stored(s, theirs)).toEqual(before);
  });
});
