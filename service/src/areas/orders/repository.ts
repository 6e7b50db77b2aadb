import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../../db/database';
import type { OrderPeopTable, OrdersTable } from '../../db/schema';
import { refuse } from '../../protocol/envelope';
import { registrationRepository, type TraineeState } from '../registration/repository';
import type { DocumentRule } from '../registration/rules';
import { CANCELLED, OPEN, PASSED, TRANSFER, WAITING, WECHAT_PAY, cancelRefusal, feeOf, orderNumber, orderVerdict, voucherRefusal, type PriceRow } from './rules';

export type OrderRow = Selectable<OrdersTable>;
export type OrderTraineeRow = Selectable<OrderPeopTable>;

export const NO_ORDER = '订单不存在';
export const ALREADY_SUBMITTED = '该报名已提交，请勿重复提交，审核进度请在我的订单中查看';
const NO_REGISTRATION = '请先选择工作单位';
const NO_CLASS = '该班级不存在或已停止报名';

/** A prepayment is good for this long, as WeChat Pay keeps a prepay id. */
export const PREPAY_VALID_MS = 2 * 3600_000;

/** The provider's corporate account for transfers, as the settings hold it. */
export const PUBLIC_ACCOUNT_KEYS = ['IOVN_NAME', 'IOVN_IDSN', 'IOVN_BKID', 'IOVN_BANK', 'IOVN_ADDR', 'IOVN_PHON'] as const;
export type PublicAccount = Record<(typeof PUBLIC_ACCOUNT_KEYS)[number], string>;

/** The class heading the order screens draw. */
const heading = (db: Db) =>
  db
    .selectFrom('classes as c')
    .innerJoin('regions as r', 'r.id', 'c.region_id')
    .innerJoin('categories as g', 'g.id', 'c.category_id')
    .select(['c.id', 'c.o_name', 'r.shortname as trict_name', 'c.o_nets', 'c.sorts as o_sort', 'g.name as cat_name']);

/** How a verified payment notification ended. */
export type PaymentOutcome =
  | { kind: 'paid' | 'duplicate'; orderId: number }
  | { kind: 'refused'; reason: string };

/** A submitted trainee with what the review judges it against. */
export interface ReviewCase {
  trainee: OrderTraineeRow;
  cls: { kind: number; person_type_id: number; needs_education: number };
  documentRules: DocumentRule[];
}

/** Orders of submitted registrations, their trainees, reviews, prepayments and payments. */
export function ordersRepository(db: Db) {
  const ownOrder = (q: Db, id: number, uid: number) => q.selectFrom('orders').selectAll().where('id', '=', id).where('user_id', '=', uid).executeTakeFirst();

  const pricesOf = (q: Db, classId: number): Promise<PriceRow[]> => q.selectFrom('class_prices').select(['mode', 'price']).where('class_id', '=', classId).execute();

  return {
    /** The class's fee rows and its own price. */
    prices: async (classId: number) => {
      const [rows, c] = await Promise.all([pricesOf(db, classId), db.selectFrom('classes').select('price').where('id', '=', classId).executeTakeFirst()]);
      return { rows, classPrice: c?.price ?? 0 };
    },

    publicAccount: async (): Promise<PublicAccount> => {
      const rows = await db.selectFrom('settings').select(['key', 'value']).where('key', 'in', [...PUBLIC_ACCOUNT_KEYS]).execute();
      const byKey = new Map(rows.map((r) => [r.key, r.value]));
      return Object.fromEntries(PUBLIC_ACCOUNT_KEYS.map((k) => [k, byKey.get(k) ?? ''])) as PublicAccount;
    },

    /**
     * Submits the user's registration for the class as an order, whole or not at all: `check`
     * sees its trainees and may refuse; the registration leaves the drafts by a conditional
     * update, and the unique registration of an order keeps it to one order.
     */
    submit: (
      uid: number,
      classId: number,
      choice: { paytype: number; ticket: number },
      now: number,
      reviewDueAt: number,
      check: (states: TraineeState[]) => void,
    ): Promise<number> =>
      db.transaction().execute(async (trx) => {
        const draft = await trx
          .selectFrom('registrations as g')
          .leftJoin('work_units as w', 'w.id', 'g.unit_id')
          .select(['g.id', 'g.tags', 'w.name', 'w.idno'])
          .where('g.user_id', '=', uid)
          .where('g.class_id', '=', classId)
          .where('g.state', '=', 'draft')
          .executeTakeFirst();
        if (!draft) {
          const submitted = await trx.selectFrom('orders').select('id').where('user_id', '=', uid).where('class_id', '=', classId).executeTakeFirst();
          refuse(submitted ? ALREADY_SUBMITTED : NO_REGISTRATION);
        }
        if (!draft.name || !draft.idno) refuse(NO_REGISTRATION);
        const cls = await trx.selectFrom('classes').select(['open', 'price']).where('id', '=', classId).executeTakeFirst();
        if (!cls || cls.open < 1) refuse(NO_CLASS);

        const states = await registrationRepository(trx).traineeStates(draft.id);
        check(states);

        const left = await trx
          .updateTable('registrations')
          .set({ state: 'submitted', updated_at: now })
          .where('id', '=', draft.id)
          .where('state', '=', 'draft')
          .executeTakeFirst();
        if (left.numUpdatedRows !== 1n) refuse(ALREADY_SUBMITTED);

        const prices = await pricesOf(trx, classId);
        const fees = states.map((s) => feeOf(prices, cls.price, s.trainee.mode));
        const order = await trx
          .insertInto('orders')
          .values({
            // Numbered by its own id below; a placeholder that no other order can hold meanwhile.
            sn: `draft-${draft.id}`,
            user_id: uid,
            registration_id: draft.id,
            class_id: classId,
            comp_name: draft.name,
            comp_id: draft.idno,
            tags: draft.tags,
            paytype: choice.paytype,
            ticket: choice.ticket,
            money: fees.reduce((a, b) => a + b, 0),
            review_due_at: reviewDueAt,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx.updateTable('orders').set({ sn: orderNumber(now, order.id) }).where('id', '=', order.id).execute();
        const rows: Insertable<OrderPeopTable>[] = states.map(({ trainee: t }, i) => {
          const { id, registration_id: _r, user_id: _u, status: _s, created_at: _c, updated_at: _m, ...fields } = t;
          return { ...fields, order_id: order.id, user_id: uid, trainee_id: id, ori_money: fees[i], online_check: WAITING, created_at: now, updated_at: now };
        });
        await trx.insertInto('order_peop').values(rows).execute();
        return order.id;
      }),

    /** The user's orders, newest first; `status` -1 for every state. */
    list: (uid: number, status: number) =>
      db
        .selectFrom('orders as o')
        .innerJoin('classes as c', 'c.id', 'o.class_id')
        .select((eb) => [
          'o.id',
          'o.sn',
          'o.status',
          'o.paytype',
          'o.online_check',
          'o.money',
          'c.o_name as open_name',
          eb.selectFrom('order_peop as p').select(eb.fn.countAll<number>().as('n')).whereRef('p.order_id', '=', 'o.id').as('peop'),
        ])
        .where('o.user_id', '=', uid)
        .$if(status >= 0, (q) => q.where('o.status', '=', status))
        .orderBy('o.created_at', 'desc')
        .orderBy('o.id', 'desc')
        .execute(),

    /** The owner's order with its class heading; undefined for anyone else's or none. */
    order: async (id: number, uid: number) => {
      const o = await ownOrder(db, id, uid);
      if (!o) return undefined;
      const train = await heading(db).where('c.id', '=', o.class_id).executeTakeFirstOrThrow();
      return { ...o, train };
    },

    /** The order's trainees in the order they were entered, with their personnel category's name. */
    trainees: (orderId: number) =>
      db
        .selectFrom('order_peop as p')
        .leftJoin('person_types as t', 't.id', 'p.peo_type')
        .select(['p.id', 'p.name', 'p.mode', 'p.ori_money', 'p.online_check', 't.name as peo_name'])
        .where('p.order_id', '=', orderId)
        .orderBy('p.id')
        .execute(),

    /** The owner's order marked cancelled while it may still be; refuses otherwise, changing nothing. */
    cancel: (id: number, uid: number, now: number) =>
      db.transaction().execute(async (trx) => {
        const r = await trx
          .updateTable('orders')
          .set({ status: CANCELLED, updated_at: now })
          .where('id', '=', id)
          .where('user_id', '=', uid)
          .where('status', '=', OPEN)
          .where('money_file_st', '=', 0)
          .executeTakeFirst();
        if (r.numUpdatedRows === 1n) return;
        const o = await ownOrder(trx, id, uid);
        refuse(o ? (cancelRefusal(o) ?? NO_ORDER) : NO_ORDER);
      }),

    /** Stores the transfer voucher while one may be uploaded; refuses otherwise, changing nothing. */
    storeVoucher: (id: number, uid: number, url: string, now: number) =>
      db.transaction().execute(async (trx) => {
        const r = await trx
          .updateTable('orders')
          .set({ money_file: url, money_file_st: 1, voucher_at: now, updated_at: now })
          .where('id', '=', id)
          .where('user_id', '=', uid)
          .where('paytype', '=', TRANSFER)
          .where('status', '=', OPEN)
          .where('online_check', '=', PASSED)
          .where('money_file_st', '=', 0)
          .executeTakeFirst();
        if (r.numUpdatedRows === 1n) return;
        const o = await ownOrder(trx, id, uid);
        refuse(o ? (voucherRefusal(o) ?? NO_ORDER) : NO_ORDER);
      }),

    /** Records a prepayment of the owner's order while it is payable online; `refusal` says why not. */
    addPrepayment: (id: number, uid: number, prepayId: string, now: number, refusal: (o: OrderRow) => string | null) =>
      db.transaction().execute(async (trx) => {
        const o = await ownOrder(trx, id, uid);
        if (!o) refuse(NO_ORDER);
        const why = refusal(o);
        if (why) refuse(why);
        await trx.insertInto('order_payments').values({ order_id: o.id, prepay_id: prepayId, amount: o.money, created_at: now }).execute();
        return o;
      }),

    /** A prepayment by its id, with its order's number, state and class name (for the simulator). */
    prepayment: (prepayId: string) =>
      db
        .selectFrom('order_payments as p')
        .innerJoin('orders as o', 'o.id', 'p.order_id')
        .innerJoin('classes as c', 'c.id', 'o.class_id')
        .select(['p.prepay_id', 'p.amount', 'p.created_at', 'o.id as order_id', 'o.sn', 'o.status', 'c.o_name as open_name'])
        .where('p.prepay_id', '=', prepayId)
        .executeTakeFirst(),

    /**
     * Applies a verified payment notification. The order is paid by a conditional update, so it
     * is paid once; the same transaction told again changes nothing and counts as done.
     */
    recordPayment: (n: { orderNo: string; amount: number; transactionId: string }, now: number): Promise<PaymentOutcome> =>
      db.transaction().execute(async (trx): Promise<PaymentOutcome> => {
        const o = await trx.selectFrom('orders').selectAll().where('sn', '=', n.orderNo).executeTakeFirst();
        if (!o) return { kind: 'refused', reason: '订单不存在' };
        if (n.amount !== o.money) return { kind: 'refused', reason: '支付金额与订单金额不符' };
        if (o.transaction_id === n.transactionId) return { kind: 'duplicate', orderId: o.id };
        const elsewhere = await trx.selectFrom('orders').select('id').where('transaction_id', '=', n.transactionId).executeTakeFirst();
        if (elsewhere) return { kind: 'refused', reason: '该交易已用于其他订单' };
        const asked = await trx.selectFrom('order_payments').select('id').where('order_id', '=', o.id).executeTakeFirst();
        if (!asked) return { kind: 'refused', reason: '订单未发起微信支付' };
        const r = await trx
          .updateTable('orders')
          .set({ status: 1, transaction_id: n.transactionId, paid_at: now, updated_at: now })
          .where('id', '=', o.id)
          .where('status', '=', OPEN)
          .where('paytype', '=', WECHAT_PAY)
          .where('online_check', '=', PASSED)
          .executeTakeFirst();
        if (r.numUpdatedRows === 1n) return { kind: 'paid', orderId: o.id };
        if (o.status === CANCELLED) return { kind: 'refused', reason: '订单已取消' };
        if (o.status !== OPEN) return { kind: 'refused', reason: '订单已由其他交易支付' };
        return { kind: 'refused', reason: '订单当前不能在线支付' };
      }),

    // ── For the staff stand-ins ──

    /** Open orders waiting for the head teacher whose review is due. */
    dueReviews: (now: number) =>
      db
        .selectFrom('orders')
        .select('id')
        .where('online_check', '=', WAITING)
        .where('status', '=', OPEN)
        .where('review_due_at', '<=', now)
        .orderBy('id')
        .execute(),

    /**
     * Reviews an order's waiting trainees and the order in one transaction: `judge` gives each
     * trainee's reasons (none: passed). Reasons of an earlier review of a trainee are replaced.
     * An order that is no longer waiting is left alone.
     */
    review: (orderId: number, now: number, judge: (c: ReviewCase) => string[]) =>
      db.transaction().execute(async (trx) => {
        const o = await trx.selectFrom('orders').select(['id', 'class_id']).where('id', '=', orderId).where('online_check', '=', WAITING).where('status', '=', OPEN).executeTakeFirst();
        if (!o) return false;
        const [cls, documentRules, trainees] = await Promise.all([
          trx
            .selectFrom('classes as c')
            .innerJoin('categories as g', 'g.id', 'c.category_id')
            .select(['c.kind', 'c.person_type_id', 'g.needs_education'])
            .where('c.id', '=', o.class_id)
            .executeTakeFirstOrThrow(),
          trx.selectFrom('document_rules').selectAll().execute(),
          trx.selectFrom('order_peop').selectAll().where('order_id', '=', o.id).orderBy('id').execute(),
        ]);
        const verdicts: number[] = [];
        for (const t of trainees) {
          if (t.online_check !== WAITING) {
            verdicts.push(t.online_check);
            continue;
          }
          const reasons = judge({ trainee: t, cls, documentRules });
          const check = reasons.length ? -1 : 1;
          verdicts.push(check);
          await trx.updateTable('order_peop').set({ online_check: check, updated_at: now }).where('id', '=', t.id).execute();
          await trx.deleteFrom('order_peop_fails').where('peop_id', '=', t.id).execute();
          if (reasons.length) await trx.insertInto('order_peop_fails').values(reasons.map((roll_tags) => ({ peop_id: t.id, roll_tags, created_at: now }))).execute();
        }
        await trx
          .updateTable('orders')
          .set({ online_check: orderVerdict(verdicts), reviewed_at: now, updated_at: now })
          .where('id', '=', o.id)
          .where('online_check', '=', WAITING)
          .execute();
        return true;
      }),

    /** Finance confirms the vouchers uploaded by `uploadedBy`: those orders are paid. */
    confirmVouchers: async (uploadedBy: number, now: number) => {
      // Looked for first, so that a look at the orders writes only when there is something to do.
      const due = await db
        .selectFrom('orders')
        .select('id')
        .where('paytype', '=', TRANSFER)
        .where('status', '=', OPEN)
        .where('money_file_st', '=', 1)
        .where('voucher_at', '<=', uploadedBy)
        .execute();
      if (due.length === 0) return 0;
      const r = await db
        .updateTable('orders')
        .set({ status: 1, paid_at: now, updated_at: now })
        .where('id', 'in', due.map((o) => o.id))
        .where('status', '=', OPEN)
        .where('online_check', '=', PASSED)
        .where('money_file_st', '=', 1)
        .executeTakeFirst();
      return Number(r.numUpdatedRows);
    },
  };
}

export type OrdersRepository = ReturnType<typeof ordersRepository>;
