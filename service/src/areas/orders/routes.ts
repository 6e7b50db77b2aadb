import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { PLACEHOLDERS } from '../../../../contract/placeholders';
import { ok, refuse } from '../../protocol/envelope';
import { formRoute, uploadRoute } from '../../protocol/route';
import { imageKind, NOT_AN_IMAGE } from '../../protocol/upload';
import { mallOrderScreens } from '../malls/orders';
import { localTime } from '../practice/rules';
import { registrationRepository, type TraineeState } from '../registration/repository';
import { judgeTrainee, modeName } from '../registration/rules';
import paymentNotifications from './notify';
import { NO_ORDER, ordersRepository, type OrderRow } from './repository';
import { staffStandIns } from './reviews';
import { feeOf, MALL_CATEGORY, ORDER_CATEGORIES, payRefusal, payStatus, TRANSFER, voucherRefusal, WECHAT_PAY, yuan } from './rules';
import paymentSimulator from './simulator';

const NO_CLASS = '该班级不存在或已停止报名';
const NO_REGISTRATION = '请先选择工作单位';

/** The registration's trainees as they go into an order: at least one, every one signed and accepted. */
function acceptList(states: TraineeState[], now: number): void {
  if (states.length === 0) refuse('请添加至少一个学员');
  states.forEach((s, i) => {
    const who = s.trainee.name || `第${i + 1}位学员`;
    if (s.trainee.status !== 1) refuse(`${who}的报名信息尚未完成，请完善并签字确认后再提交`);
    const problem = judgeTrainee(s, now, true);
    if (problem) refuse(`${who}：${problem}`);
  });
}

/** The lines every order screen shows of an order. */
const facts = (o: OrderRow) => ({ time_z: localTime(o.created_at), sn: o.sn, pay_status: payStatus(o), paytype: o.paytype });

const headingOf = ({ trict_name, o_nets, o_sort, cat_name }: { trict_name: string; o_nets: string; o_sort: string; cat_name: string }) => ({ trict_name, o_nets, o_sort, cat_name });

/** Orders of registrations: submission, the order screens, transfer vouchers and WeChat Pay. */
export default async function ordersArea(app: FastifyInstance) {
  const repo = ordersRepository(app.db);
  const registration = registrationRepository(app.db);
  const staff = staffStandIns(app, repo);
  const mall = mallOrderScreens(app);

  /** The owner's order as it stands now, the stand-ins' due work done first. */
  async function ownOrder(id: string, uid: number) {
    await staff.settle();
    const o = await repo.order(Number(id), uid);
    if (!o) refuse(NO_ORDER);
    return o;
  }

  formRoute(app, 'Index/apply_confirm', 'user', async ({ body, user }) => {
    const tid = Number(body.tid);
    const c = await registration.classById(tid);
    if (!c || c.open < 1) refuse(NO_CLASS);
    const draft = await registration.draft(user.id, tid);
    if (!draft) refuse(NO_REGISTRATION);
    const [trainees, prices, account] = await Promise.all([registration.trainees(draft.id), repo.prices(tid), repo.publicAccount()]);
    const fees = trainees.map((t) => feeOf(prices.rows, prices.classPrice, t.mode));
    const { open: _o, notice: _n, px_time: _p, price: _m, ...info } = c;
    return ok({
      info,
      order: { name: draft.name ?? '', idno: draft.idno ?? '', tags: draft.tags },
      peop: trainees.map((t, i) => ({ name: t.name, peo_name: t.type_memb ?? '', typ_name: modeName(t.mode), money: yuan(fees[i]) })),
      money: yuan(fees.reduce((a, b) => a + b, 0)),
      public: account,
    });
  });

  formRoute(app, 'Index/apply_order', 'user', async ({ body, user }) => {
    const paytype = Number(body.paytype);
    if (paytype !== WECHAT_PAY && paytype !== TRANSFER) refuse('请选择支付方式');
    const ticket = Number(body.ticket);
    if (ticket !== 1 && ticket !== 2) refuse('请选择发票类型');
    const now = app.now();
    const id = await repo.submit(user.id, Number(body.tid), { paytype, ticket }, now, staff.dueAt(), (states) => acceptList(states, now));
    // Without a delay the review is done before the reply.
    await staff.settle();
    return ok({ id });
  });

  formRoute(app, 'Index/apply_pay', 'user', async ({ body, user }) => {
    const o = await ownOrder(body.id, user.id);
    const why = payRefusal(o);
    if (why) refuse(why);
    const prepayId = await app.payments.prepay({ orderNo: o.sn, amount: o.money, body: o.train.o_name });
    const now = app.now();
    // The order may have changed while the provider was asked.
    await repo.addPrepayment(o.id, user.id, prepayId, now, payRefusal);
    return ok(app.payments.payRequest(prepayId, randomBytes(16).toString('hex'), String(Math.floor(now / 1000))));
  });

  formRoute(app, 'Users/trains', 'user', async ({ body, user }) => {
    const status = Number(body.status);
    if (!ORDER_CATEGORIES.some((c) => c.id === status)) refuse('订单分类无效');
    const cats = ORDER_CATEGORIES.map((c) => ({ ...c }));
    // The mall's orders only under their own category; registrations are never among them.
    if (status === MALL_CATEGORY) return ok({ list: await mall.list(user.id), cats });
    await staff.settle();
    const rows = await repo.list(user.id, status);
    return ok({
      list: rows.map((o) => ({ id: o.id, sn: o.sn, status: o.status, paytype: o.paytype, online_check: o.online_check, open_name: o.open_name, money: `¥${yuan(o.money)}`, peop: Number(o.peop) })),
      cats,
    });
  });

  formRoute(app, 'Users/train_malls', 'user', async ({ body, user }) => ok(await mall.details(user.id, Number(body.ids))));

  // No `uid`: the session alone says whose order it is.
  formRoute(app, 'Users/train_cancel', 'user', async ({ body, user }) => {
    await staff.settle();
    await repo.cancel(Number(body.id), user.id, app.now());
    return ok(null);
  });

  formRoute(app, 'Users/train_infos', 'user', async ({ body, user }) => {
    const o = await ownOrder(body.id, user.id);
    const trainees = await repo.trainees(o.id);
    return ok({
      train: headingOf(o.train),
      info: { comp_name: o.comp_name, comp_id: o.comp_id, types_tag: o.tags, money: yuan(o.money), online_check: o.online_check, status: o.status, ...facts(o) },
      peop: trainees.map((t) => ({ id: t.id, name: t.name, peo_name: t.peo_name ?? '', typ_name: modeName(t.mode), ori_money: yuan(t.ori_money), online_check: t.online_check })),
    });
  });

  formRoute(app, 'Users/train_rile', 'user', async ({ body, user }) => {
    const o = await ownOrder(body.id, user.id);
    return ok({
      comp_name: o.comp_name,
      comp_id: o.comp_id,
      ...facts(o),
      money_file: o.money_file || PLACEHOLDERS.camera,
      // The screen asks one thing: whether a voucher may be uploaded now.
      money_file_st: voucherRefusal(o) ? 1 : 0,
      train: headingOf(o.train),
    });
  });

  uploadRoute(app, 'Users/train_rile_file', 'user', async ({ read, user }) => {
    const { fields, bytes } = await read(async (f) => {
      const why = voucherRefusal(await ownOrder(f.ids, user.id));
      if (why) refuse(why);
    });
    if (!bytes || bytes.length === 0) refuse('请选择转账凭证图片');
    const kind = imageKind(bytes);
    if (!kind) refuse(NOT_AN_IMAGE);
    const url = app.files.save(bytes, kind);
    await repo.storeVoucher(Number(fields.ids), user.id, url, app.now());
    return ok({ url });
  });

  await app.register(paymentNotifications, { repo });
  if (app.settings.simulators) await app.register(paymentSimulator, { repo });
}
