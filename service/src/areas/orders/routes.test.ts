import { describe, expect, it } from 'vitest';
import { DEMO_PHONES } from '../../seed/core';
import { DEMO_INVOICES } from '../../seed/invoices';
import { DEMO_ORDERS } from '../../seed/orders';
import { DEMO_REG } from '../../seed/registration';
import { build, type TestService } from '../../testing/helper';
import { blankPhotos, pickRequirements } from '../registration/rules';
import { reviewReasons } from './rules';
import { enterTrainee, picture, registrant, storedFiles } from '../registration/testing';
import { ID_NUMBERS, orderRow, submitted } from './testing';

const O = DEMO_ORDERS.orders;
const MINUTE = 60_000;

const countOf = async (s: TestService, table: 'orders' | 'order_peop') =>
  Number((await s.app.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

/** 张伟, whose seeded orders stand in every state. */
async function owner(s: TestService, phone = DEMO_PHONES.trainee) {
  const me = await s.signIn(phone);
  return { ...me, post: (path: string, fields: Record<string, string | number> = {}) => s.post(path, { uid: me.uid, ...fields }, { cookie: me.cookie }) };
}

describe('the confirmation and the submission', () => {
  it('sums the fees of the class price table, and shows the account for transfers', async () => {
    const s = await build();
    const me = await registrant(s);
    await enterTrainee(me, ID_NUMBERS[0], '刘洋');
    await enterTrainee(me, ID_NUMBERS[1], '周敏');
    // A price for new trainees of this class overrides the class's own.
    await s.app.db.insertInto('class_prices').values({ class_id: me.classId, mode: 1, price: 45050 }).execute();
    const r = await me.post('Index/apply_confirm', { tid: me.classId });
    expect(r.status, r.msg).toBe(1);
    expect(r.data.peop).toEqual([
      { name: '刘洋', peo_name: '特种作业人员', typ_name: '新训', money: '450.50' },
      { name: '周敏', peo_name: '特种作业人员', typ_name: '新训', money: '450.50' },
    ]);
    expect(r.data.money).toBe('901.00');
    expect(r.data.order).toMatchObject({ name: 'Velsa市南港化工有限公司', tags: 0 });
    expect(r.data.public.IOVN_NAME).toBe('Velsa市安全生产培训中心有限公司');
    expect(r.data.info).toMatchObject({ id: me.classId, trict_name: '中心区', o_nets: '线下班', cat_name: '低压电工作业' });
  });

  it('makes one order of the registration, with its trainees and their fees, once', async () => {
    const s = await build();
    const { me, orderId } = await submitted(s, { count: 2, paytype: 1 });
    const o = await orderRow(s, orderId);
    expect(o).toMatchObject({ user_id: Number(me.uid), class_id: me.classId, paytype: 1, ticket: 1, money: 136000, status: 0, comp_name: 'Velsa市南港化工有限公司' });
    const trainees = await s.app.db.selectFrom('order_peop').select(['name', 'ori_money', 'r_sign']).where('order_id', '=', orderId).orderBy('id').execute();
    expect(trainees.map((t) => [t.name, t.ori_money, t.r_sign !== ''])).toEqual([
      ['刘洋', 68000, true],
      ['周敏', 68000, true],
    ]);
    // The registration is no longer being entered: the second submission is refused, nothing is added.
    const orders = await countOf(s, 'orders');
    const again = await me.post('Index/apply_order', { tid: me.classId, paytype: 0, ticket: 1 });
    expect(again).toMatchObject({ status: 0, msg: '该报名已提交，请勿重复提交，审核进度请在我的订单中查看' });
    expect(await countOf(s, 'orders')).toBe(orders);
    expect((await me.post('Index/apply_peop_tmp', { tid: me.classId })).data).toEqual([]);
  });

  it.each([
    ['an unknown payment method', { paytype: 2, ticket: 1 }, '请选择支付方式'],
    ['an unknown invoice type', { paytype: 0, ticket: 3 }, '请选择发票类型'],
  ])('refuses %s', async (_case, choice, msg) => {
    const s = await build();
    const me = await registrant(s);
    await enterTrainee(me, ID_NUMBERS[0]);
    expect(await me.post('Index/apply_order', { tid: me.classId, ...choice })).toMatchObject({ status: 0, msg });
  });

  it('refuses a list with an unsigned trainee and writes nothing', async () => {
    const s = await build();
    const me = await registrant(s);
    await enterTrainee(me, ID_NUMBERS[0], '刘洋');
    // A second trainee begun but not signed.
    const open = (await me.post('Index/apply_peop_add', { his: 0, tid: me.classId })).data.user.id as number;
    await me.attach(open, 'r_c_mian', 99);
    const [orders, trainees] = [await countOf(s, 'orders'), await countOf(s, 'order_peop')];
    const r = await me.post('Index/apply_order', { tid: me.classId, paytype: 0, ticket: 1 });
    expect(r).toMatchObject({ status: 0, msg: '第2位学员的报名信息尚未完成，请完善并签字确认后再提交' });
    expect([await countOf(s, 'orders'), await countOf(s, 'order_peop')]).toEqual([orders, trainees]);
    expect((await me.post('Index/apply_peop_tmp', { tid: me.classId })).data).toHaveLength(2);
  });

  it('refuses a user without a registration for the class', async () => {
    const s = await build();
    const me = await owner(s, DEMO_PHONES.unbound);
    expect(await me.post('Index/apply_order', { tid: DEMO_REG.classes.electricianOnSite, paytype: 0, ticket: 1 })).toMatchObject({ status: 0, msg: '请先选择工作单位' });
    expect(await me.post('Index/apply_confirm', { tid: DEMO_REG.classes.electricianOnSite })).toMatchObject({ status: 0, msg: '请先选择工作单位' });
  });
});

describe('the head teacher’s review', () => {
  it('waits for its delay, then passes an order whose trainees are complete', async () => {
    const s = await build();
    s.app.settings.reviewDelayMs = 5 * MINUTE;
    const { me, orderId } = await submitted(s, { count: 2 });
    const look = () => me.post('Users/train_infos', { id: orderId });
    const waiting = await look();
    expect(waiting.data.info).toMatchObject({ online_check: 0, status: 0, pay_status: '待班主任审核' });
    expect(waiting.data.peop.map((p: { online_check: number }) => p.online_check)).toEqual([0, 0]);
    expect(await me.post('Index/apply_pay', { id: orderId })).toMatchObject({ status: 0, msg: '订单正在等待班主任审核，审核通过后才能支付' });

    s.clock.advance(5 * MINUTE);
    const passed = await look();
    expect(passed.data.info).toMatchObject({ online_check: 1, pay_status: '待支付' });
    expect(passed.data.peop.map((p: { online_check: number }) => p.online_check)).toEqual([1, 1]);
  });

  it('refuses a trainee without the education certificate its category asks for, with the reason', async () => {
    const s = await build();
    const me = await registrant(s);
    await enterTrainee(me, ID_NUMBERS[0], '刘洋');
    const second = await enterTrainee(me, ID_NUMBERS[1], '周敏');
    // The category comes to ask for the certificate, and the class no longer does: the second trainee goes without.
    await s.app.db.updateTable('categories').set({ needs_education: 1 }).where('id', '=', 1).execute();
    await s.app.db.deleteFrom('document_rules').where('person_type_id', '=', DEMO_REG.personTypes.special).execute();
    await s.app.db.updateTable('registration_trainees').set({ r_educat: blankPhotos().r_educat }).where('id', '=', second).execute();
    const r = await me.post('Index/apply_order', { tid: me.classId, paytype: 0, ticket: 1 });
    expect(r.status, r.msg).toBe(1);
    const details = await me.post('Users/train_infos', { id: r.data.id });
    expect(details.data.info).toMatchObject({ online_check: 2, pay_status: '审核未通过' });
    expect(details.data.peop.map((p: { name: string; online_check: number }) => [p.name, p.online_check])).toEqual([
      ['刘洋', 1],
      ['周敏', -1],
    ]);
    const reasons = await s.app.db
      .selectFrom('order_peop_fails as f')
      .innerJoin('order_peop as p', 'p.id', 'f.peop_id')
      .select(['p.name', 'f.roll_tags'])
      .where('p.order_id', '=', Number(r.data.id))
      .execute();
    expect(reasons).toEqual([{ name: '周敏', roll_tags: '本行业类别须上传学历证书复印件/学历证明' }]);
  });
  it('agrees with the states the demo seeds', async () => {
    const s = await build();
    const rows = await s.app.db
      .selectFrom('order_peop as p')
      .innerJoin('orders as o', 'o.id', 'p.order_id')
      .innerJoin('classes as c', 'c.id', 'o.class_id')
      .innerJoin('categories as g', 'g.id', 'c.category_id')
      .selectAll('p')
      .select(['c.kind', 'c.person_type_id', 'g.needs_education'])
      .execute();
    const rules = await s.app.db.selectFrom('document_rules').selectAll().execute();
    const judged = rows.map((t) => ({
      id: t.id,
      refused: t.online_check < 0,
      reasons: reviewReasons(t, { now: s.clock.now, requirements: pickRequirements(rules, t.kind, t.person_type_id, t.mode), classKind: t.kind, categoryNeedsEducation: t.needs_education > 0 }),
    }));
    expect(judged.filter((j) => j.refused !== j.reasons.length > 0)).toEqual([]);
  });
});

describe('the order list', () => {
  it('lists the owner’s orders of the chosen state, and only mall orders under the mall’s position', async () => {
    const s = await build();
    const me = await owner(s);
    const all = await me.post('Users/trains', { status: -1 });
    expect(all.data.cats.map((c: { name: string }) => c.name)).toEqual(['全部', '未支付', '已支付', '已完成', '已取消', '已退款', '商城订单']);
    const ids = (r: typeof all) => r.data.list.map((o: { id: number }) => o.id);
    // The older paid orders are the invoice demo's.
    expect(ids(all)).toEqual([O.transfer, O.payable, O.refused, O.paid, O.cancelled, DEMO_INVOICES.orders.waiting, DEMO_INVOICES.orders.issued]);
    expect(all.data.list.find((o: { id: number }) => o.id === O.payable)).toEqual({
      id: O.payable,
      sn: expect.stringMatching(/^TR\d{8}0000\d\d$/),
      status: 0,
      paytype: 0,
      online_check: 1,
      open_name: '低压电工作业培训班',
      money: '¥1060.00',
      peop: 2,
    });
    expect(ids(await me.post('Users/trains', { status: 0 }))).toEqual([O.transfer, O.payable, O.refused]);
    expect(ids(await me.post('Users/trains', { status: 4 }))).toEqual([O.cancelled]);
    // The mall's position lists the mall's orders (numbered MA…), never a registration.
    const mall = await me.post('Users/trains', { status: all.data.cats[6].id });
    expect(mall.data.list.map((o: { sn: string }) => o.sn.slice(0, 2))).toEqual(['MA', 'MA']);
    expect(await me.post('Users/trains', { status: 3 })).toMatchObject({ status: 0, msg: '订单分类无效' });
    // Another user sees none of them.
    const other = await owner(s, DEMO_PHONES.trainee2);
    expect(ids(await other.post('Users/trains', { status: -1 }))).toEqual([]);
  });

  it('gives the details only to the owner', async () => {
    const s = await build();
    const me = await owner(s);
    const r = await me.post('Users/train_infos', { id: O.refused });
    expect(r.data.train).toEqual({ trict_name: '南港区', o_nets: '线上班', o_sort: '第4期', cat_name: '危险化学品安全作业' });
    expect(r.data.info).toMatchObject({ types_tag: DEMO_REG.tags.production, money: '1040.00', online_check: 2, paytype: 0, pay_status: '审核未通过' });
    expect(r.data.peop.map((p: { id: number; online_check: number; ori_money: string }) => [p.id, p.online_check, p.ori_money])).toEqual([
      [DEMO_ORDERS.passedTrainee, 1, '520.00'],
      [DEMO_ORDERS.refusedTrainee, -1, '520.00'],
    ]);
    const other = await owner(s, DEMO_PHONES.trainee2);
    expect(await other.post('Users/train_infos', { id: O.refused })).toMatchObject({ status: 0, msg: '订单不存在' });
  });
});

describe('cancelling an order', () => {
  const cancel = (s: TestService, cookie: string | undefined, id: number) => s.post('Users/train_cancel', { id }, cookie ? { cookie } : {});

  it.each([
    ['an unpaid order', O.payable, { status: 1 }, 4],
    ['a refused order', O.refused, { status: 1 }, 4],
    ['a paid order', O.paid, { status: 0, msg: '订单已支付，不能取消' }, 1],
    ['a cancelled order', O.cancelled, { status: 0, msg: '订单已取消' }, 4],
  ])('of its owner: %s', async (_case, id, reply, after) => {
    const s = await build();
    const me = await s.signIn();
    expect(await cancel(s, me.cookie, id)).toMatchObject(reply);
    expect((await orderRow(s, id)).status).toBe(after);
  });

  it('goes by the session alone: no one else’s order, nothing signed out', async () => {
    const s = await build();
    const other = await s.signIn(DEMO_PHONES.trainee2);
    expect(await cancel(s, other.cookie, O.payable)).toMatchObject({ status: 0, msg: '订单不存在' });
    expect(await cancel(s, undefined, O.payable)).toMatchObject({ status: 0, msg: '请先登录' });
    expect((await orderRow(s, O.payable)).status).toBe(0);
  });

  it('is refused once a transfer voucher is with finance', async () => {
    const s = await build();
    s.app.settings.reviewDelayMs = 5 * MINUTE;
    const me = await owner(s);
    const up = await s.upload('Users/train_rile_file', { ids: O.transfer }, { bytes: await picture(1), name: 'v.jpg', type: 'image/jpeg' }, me.cookie);
    expect(up.status, up.msg).toBe(1);
    expect(await cancel(s, me.cookie, O.transfer)).toMatchObject({ status: 0, msg: '转账凭证已提交财务审核，不能取消订单' });
  });
});

describe('the transfer voucher', () => {
  const voucher = async (s: TestService, cookie: string, ids: number, bytes?: Buffer) =>
    s.upload('Users/train_rile_file', { ids }, { bytes: bytes ?? (await picture(7)), name: 'v.jpg', type: 'image/jpeg' }, cookie);

  it('is stored once, shown, and confirmed by finance after the delay: the order is paid', async () => {
    const s = await build();
    s.app.settings.reviewDelayMs = 5 * MINUTE;
    const me = await owner(s);
    const before = await me.post('Users/train_rile', { id: O.transfer });
    expect(before.data).toMatchObject({ money_file: '/static/img_takephone_3.png', money_file_st: 0, paytype: 1, pay_status: '待上传转账凭证' });
    const up = await voucher(s, me.cookie, O.transfer);
    expect(up.status, up.msg).toBe(1);
    const after = await me.post('Users/train_rile', { id: O.transfer });
    expect(after.data).toMatchObject({ money_file: up.data.url, money_file_st: 1, pay_status: '转账凭证财务审核中' });
    expect(await voucher(s, me.cookie, O.transfer, await picture(8))).toMatchObject({ status: 0, msg: '转账凭证已提交，请等待财务审核' });

    s.clock.advance(5 * MINUTE);
    expect((await me.post('Users/train_rile', { id: O.transfer })).data).toMatchObject({ pay_status: '已支付', money_file_st: 1 });
    expect(await orderRow(s, O.transfer)).toMatchObject({ status: 1, transaction_id: null });
  });

  it.each([
    ['a WeChat Pay order', O.payable, '该订单为微信支付，无需上传转账凭证'],
    ['a cancelled order', O.cancelled, '订单已取消，不能上传转账凭证'],
    ['an order of no one', 999, '订单不存在'],
  ])('is refused for %s before the file is read', async (_case, id, msg) => {
    const s = await build();
    const me = await owner(s);
    const files = storedFiles(s.app.files.dir);
    expect(await voucher(s, me.cookie, id)).toMatchObject({ status: 0, msg });
    expect(storedFiles(s.app.files.dir)).toEqual(files);
  });

  it('is refused when it is not a picture, and the order is unchanged', async () => {
    const s = await build();
    const me = await owner(s);
    expect(await voucher(s, me.cookie, O.transfer, Buffer.from('%PDF-1.4 not a picture'))).toMatchObject({ status: 0, msg: '只能上传JPG、PNG、WEBP或GIF图片' });
    expect(await orderRow(s, O.transfer)).toMatchObject({ money_file: '', money_file_st: 0 });
  });
});
