import { describe, expect, it } from 'vitest';
import { DEMO_PHONES } from '../../seed/core';
import { makeIdCard } from '../../seed/idcard';
import { DEMO_REG } from '../../seed/registration';
import { build, type TestService } from '../../testing/helper';
import { picture, registrant } from '../registration/testing';
import { EDUCATION_REASON, orderState, PASSED_NUMBER, REFUSED_NUMBER, reviewedOrder, submitted } from './testing';

const PHOTO = 'Core/edits/model/order_peop';
const NOT_FOUND = '没有找到该学员信息';

/** 陈静, who owns none of 张伟's records. */
async function stranger(s: TestService) {
  const other = await s.signIn(DEMO_PHONES.trainee2);
  return (path: string, fields: Record<string, string | number>) => s.post(path, { uid: other.uid, ...fields }, { cookie: other.cookie });
}

/** The order taken the ways that end its amendments: passed, paid (a transfer confirmed by finance), cancelled. */
const CLOSED_ORDERS: [string, (s: TestService) => Promise<Awaited<ReturnType<typeof reviewedOrder>>>, string, string][] = [
  ['passed', (s) => reviewedOrder(s, { educationRule: false }), '订单已通过审核，学员信息不能再修改，如需修改请联系培训机构', '订单已通过审核，无需重新提交'],
  [
    'paid',
    async (s) => {
      const o = await reviewedOrder(s, { educationRule: false, paytype: 1 });
      const up = await s.upload('Users/train_rile_file', { ids: o.orderId }, { bytes: await picture(3), name: 'v.jpg', type: 'image/jpeg' }, o.me.cookie);
      expect(up.status, up.msg).toBe(1);
      // Finance confirms the voucher when the order is next looked at.
      expect((await o.me.post('Users/train_infos', { id: o.orderId })).data.info.status).toBe(1);
      return o;
    },
    '订单已支付，学员信息不能再修改，如需修改请联系培训机构',
    '订单已支付，无需重新提交',
  ],
  [
    'cancelled',
    async (s) => {
      const o = await reviewedOrder(s);
      expect((await o.me.post('Users/train_cancel', { id: o.orderId })).status).toBe(1);
      return o;
    },
    '订单已取消，不能再修改学员信息',
    '订单已取消，不能重新提交',
  ],
];

describe('Users/prelist', () => {
  it("lists the user's registrations still being entered, newest first, and no one else's", async () => {
    const s = await build();
    const first = await registrant(s, { classId: DEMO_REG.classes.electricianOnSite });
    await registrant(s, { classId: DEMO_REG.classes.weldingNorth });
    const r = await first.post('Users/prelist');
    expect(r.data).toEqual([
      { times: expect.any(Number), time_z: '2026-12-23 10:00', open_name: '熔化焊接与热切割作业培训班', name: 'Velsa市南港化工有限公司', tid: DEMO_REG.classes.weldingNorth },
      { times: expect.any(Number), time_z: '2026-12-23 10:00', open_name: '低压电工作业培训班', name: 'Velsa市南港化工有限公司', tid: DEMO_REG.classes.electricianOnSite },
    ]);
    expect(r.data[0].times).toBeGreaterThan(r.data[1].times);
    // 陈静's own unfinished registration is hers alone.
    expect((await (await stranger(s))('Users/prelist', {})).data.map((x: { tid: number }) => x.tid)).not.toContain(DEMO_REG.classes.weldingNorth);
  });

  it('drops a registration once it is submitted, and one whose class has stopped taking registrations', async () => {
    const s = await build();
    const { me } = await reviewedOrder(s);
    await registrant(s, { classId: DEMO_REG.classes.weldingNorth });
    expect((await me.post('Users/prelist')).data.map((x: { tid: number }) => x.tid)).toEqual([DEMO_REG.classes.weldingNorth]);
    await s.app.db.updateTable('classes').set({ open: 0 }).where('id', '=', DEMO_REG.classes.weldingNorth).execute();
    expect((await me.post('Users/prelist')).data).toEqual([]);
  });

  it('gives signed-out callers an empty list', async () => {
    const s = await build();
    expect(await s.post('Users/prelist', { uid: 0 })).toMatchObject({ status: 1, data: [] });
  });
});

describe('Users/train_edits', () => {
  it('loads a refused trainee with the reasons and the documents the review holds it to', async () => {
    const s = await build();
    const { me, orderId, refused } = await reviewedOrder(s);
    const r = await me.post('Users/train_edits', { ids: refused });
    expect(r.status, r.msg).toBe(1);
    expect(r.data.info).toMatchObject({ id: refused, oid: orderId, name: '刘洋', idcard: REFUSED_NUMBER, sex: 1, peo_name: '特种作业人员', typ_name: '新训', r_educat: '/static/img_upload_card7_3.png' });
    expect(r.data.fails).toEqual([{ roll_tags: EDUCATION_REASON }]);
    // The class asked for no education certificate; the category's rule does, so the screen offers it.
    expect(r.data.files).toMatchObject({ r_1: 1, r_2: 1, r_3: 1, r_4: 1, r_5: 1, r_6: 0 });
  });

  it("refuses another user's trainee and one that does not exist", async () => {
    const s = await build();
    const { refused } = await reviewedOrder(s);
    const theirs = await stranger(s);
    for (const ids of [refused, 999999]) expect((await theirs('Users/train_edits', { ids })).msg, String(ids)).toBe(NOT_FOUND);
  });
});

describe('Core/edits/model/order_peop', () => {
  it('replaces a picture of a refused trainee, who stays refused until the order is resubmitted', async () => {
    const s = await build();
    const { me, refused } = await reviewedOrder(s);
    const url = await me.upload('r_educat', 40);
    expect((await me.post(PHOTO, { ids: refused, r_educat: url })).status).toBe(1);
    expect(await submitted(s, refused)).toMatchObject({ r_educat: url, online_check: -1 });
  });

  it('sends a passed trainee of a refused order back to waiting when a picture of it changes', async () => {
    const s = await build();
    const { me, orderId, passed } = await reviewedOrder(s);
    expect((await me.post(PHOTO, { ids: passed, r_head: await me.upload('r_head', 41) })).status).toBe(1);
    expect((await submitted(s, passed))?.online_check).toBe(0);
    expect((await orderState(s, orderId)).online_check).toBe(2);
  });

  // Each refusal leaves the trainee exactly as it was.
  it.each<[string, Record<string, string | number>, string]>([
    ['a field the model does not have', { order_id: 1 }, '没有这个字段：order_id'],
    ['a field the screens show but do not set here', { name: '改名' }, '该字段不能在此修改：name'],
    ['the signature', { r_sign: '/static/x.png' }, '该字段不能在此修改：r_sign'],
    ['the placeholder, which would take the picture away', { r_head: '/static/img_upload_card7_1.png' }, '已提交的照片只能替换，请上传新的照片'],
    ['a picture from elsewhere', { r_head: 'https://example.test/a.jpg' }, '图片地址无效，请重新上传'],
    ['an address the store never wrote', { r_head: `/uploads/ab/${'ab'.repeat(20)}.jpg` }, '图片地址无效，请重新上传'],
    ['nothing to change', {}, '没有要修改的内容'],
  ])('refuses %s', async (_case, fields, msg) => {
    const s = await build();
    const { me, refused } = await reviewedOrder(s);
    const before = await submitted(s, refused);
    expect(await me.post(PHOTO, { ids: refused, ...fields })).toMatchObject({ status: 0, msg, data: null });
    expect(await submitted(s, refused)).toEqual(before);
  });

  it("changes no trainee of another user's order", async () => {
    const s = await build();
    const { me, refused } = await reviewedOrder(s);
    const url = await me.upload('r_educat', 42);
    const before = await submitted(s, refused);
    expect((await (await stranger(s))(PHOTO, { ids: refused, r_educat: url })).msg).toBe(NOT_FOUND);
    expect(await submitted(s, refused)).toEqual(before);
  });

  it.each(CLOSED_ORDERS)('refuses a picture once the order is %s', async (_state, reach, msg) => {
    const s = await build();
    const { me, passed } = await reach(s);
    const url = await me.upload('r_head', 43);
    const before = await submitted(s, passed);
    expect((await me.post(PHOTO, { ids: passed, r_head: url })).msg).toBe(msg);
    expect(await submitted(s, passed)).toEqual(before);
  });
});

describe('Users/train_edits_apply', () => {
  /** The record as the personal-data screen loaded it, with the edits. */
  async function application(me: Awaited<ReturnType<typeof reviewedOrder>>['me'], ids: number, edits: Record<string, string | number>) {
    const info = (await me.post('Users/train_edits', { ids })).data.info;
    return me.post('Users/train_edits_apply', { ...info, ...edits, ids, uid: me.uid });
  }

  it('changes the name, the number (and with it sex and birth date) and the phone, and nothing the screen only shows', async () => {
    const s = await build();
    const { me, refused } = await reviewedOrder(s);
    const before = await submitted(s, refused);
    const number = makeIdCard('11990519920818402');
    const r = await application(me, refused, { name: ' 刘晓洋 ', idcard: number.toLowerCase(), phone: '13900000099', nation: '改过的民族', place: '改过的籍贯' });
    expect(r.status, r.msg).toBe(1);
    expect(await submitted(s, refused)).toMatchObject({ name: '刘晓洋', idcard: number, sex: 2, birthday: '1992-08-18', phone: '13900000099', nation: before?.nation, place: before?.place, online_check: -1 });
  });

  it('writes nothing when nothing was changed', async () => {
    const s = await build();
    const { me, refused } = await reviewedOrder(s);
    const before = await submitted(s, refused);
    s.clock.advance(60_000);
    expect((await application(me, refused, {})).status).toBe(1);
    expect(await submitted(s, refused)).toEqual(before);
  });

  it.each<[string, Record<string, string | number>, string]>([
    ['an empty name', { name: '  ' }, '请输入学员姓名'],
    ['a number with a wrong check digit', { idcard: `${REFUSED_NUMBER.slice(0, 17)}${REFUSED_NUMBER[17] === '0' ? '1' : '0'}` }, '身份证号码校验位不正确，请核对'],
    ['the number of the order\'s other trainee', { idcard: PASSED_NUMBER }, `证件号码${PASSED_NUMBER}已在本订单中（周敏），请勿重复`],
    ['a phone that is not a mobile number', { phone: '0571-88005678' }, '请填写11位手机号码'],
    ['another record\'s id beside `ids`', { id: 1 }, '学员记录编号不一致，请返回重新进入'],
    ['another order\'s id', { oid: 999 }, '学员记录编号不一致，请返回重新进入'],
  ])('refuses %s and changes nothing', async (_case, edits, msg) => {
    const s = await build();
    const { me, refused } = await reviewedOrder(s);
    const before = await submitted(s, refused);
    expect(await application(me, refused, { name: '刘晓洋', ...edits })).toMatchObject({ status: 0, msg, data: null });
    expect(await submitted(s, refused)).toEqual(before);
  });

  it.each(CLOSED_ORDERS)('refuses an application once the order is %s', async (_state, reach, msg) => {
    const s = await build();
    const { me, passed } = await reach(s);
    const before = await submitted(s, passed);
    expect((await application(me, passed, { phone: '13900000098' })).msg).toBe(msg);
    expect(await submitted(s, passed)).toEqual(before);
  });
});

describe('Users/train_edits_refu', () => {
  it('refuses to resubmit while a refused trainee would be refused again, and changes nothing', async () => {
    const s = await build();
    const { me, orderId } = await reviewedOrder(s);
    const before = await orderState(s, orderId);
    const r = await me.post('Users/train_edits_refu', { ids: orderId });
    expect(r).toMatchObject({ status: 0, msg: `刘洋：${EDUCATION_REASON}，请修改后再重新提交` });
    expect(await orderState(s, orderId)).toEqual(before);
  });

  it('sends the amended order back to the head teacher, who passes it once the delay is over', async () => {
    const s = await build();
    s.app.settings.reviewDelayMs = 5000;
    const { me, orderId, refused, passed } = await reviewedOrder(s);
    s.clock.advance(5000);
    expect((await me.post('Users/train_infos', { id: orderId })).data.info.online_check).toBe(2);

    await me.post(PHOTO, { ids: refused, r_educat: await me.upload('r_educat', 44) });
    const r = await me.post('Users/train_edits_refu', { ids: orderId });
    expect(r.status, r.msg).toBe(1);
    const waiting = (await me.post('Users/train_infos', { id: orderId })).data;
    expect(waiting.info.online_check).toBe(0);
    expect(waiting.peop.map((p: { id: number; online_check: number }) => [p.id, p.online_check])).toEqual([
      [refused, 0],
      [passed, 1],
    ]);
    expect((await me.post('Users/train_edits_refu', { ids: orderId })).msg).toBe('订单正在等待班主任审核，请勿重复提交');

    s.clock.advance(5000);
    const reviewed = (await me.post('Users/train_infos', { id: orderId })).data;
    expect(reviewed.info.online_check).toBe(1);
    expect(reviewed.peop.map((p: { online_check: number }) => p.online_check)).toEqual([1, 1]);
    expect((await me.post('Users/train_edits', { ids: refused })).data.fails).toEqual([]);
  });

  it('reviews at once without a delay', async () => {
    const s = await build();
    const { me, orderId, refused } = await reviewedOrder(s);
    await me.post(PHOTO, { ids: refused, r_educat: await me.upload('r_educat', 45) });
    expect((await me.post('Users/train_edits_refu', { ids: orderId })).status).toBe(1);
    expect(await orderState(s, orderId)).toMatchObject({ online_check: 1, status: 0 });
  });

  it.each(CLOSED_ORDERS)('refuses to resubmit an order that is %s', async (_state, reach, _amend, msg) => {
    const s = await build();
    const { me, orderId } = await reach(s);
    const before = await orderState(s, orderId);
    expect((await me.post('Users/train_edits_refu', { ids: orderId })).msg).toBe(msg);
    expect(await orderState(s, orderId)).toEqual(before);
  });

  it("refuses another user's order", async () => {
    const s = await build();
    const { me, orderId, refused } = await reviewedOrder(s);
    await me.post(PHOTO, { ids: refused, r_educat: await me.upload('r_educat', 46) });
    const before = await orderState(s, orderId);
    expect((await (await stranger(s))('Users/train_edits_refu', { ids: orderId })).msg).toBe('订单不存在');
    expect(await orderState(s, orderId)).toEqual(before);
  });
});
