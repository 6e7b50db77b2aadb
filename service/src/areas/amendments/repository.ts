import type { Selectable, Updateable } from 'kysely';
import type { Db } from '../../db/database';
import { isUniqueViolation } from '../../db/errors';
import type { OrderPeopTable } from '../../db/schema';
import { refuse } from '../../protocol/envelope';
import { NO_ORDER } from '../orders/repository';
import { OPEN, REFUSED, WAITING } from '../orders/rules';
import { NOT_FOUND } from '../registration/repository';
import { amendRefusal, resubmitRefusal, reviewAfterAmendment, type DocumentContext } from './rules';

export type SubmittedTraineeRow = Selectable<OrderPeopTable>;
export type TraineeAmendment = Omit<Updateable<OrderPeopTable>, 'id' | 'order_id' | 'user_id' | 'trainee_id' | 'online_check' | 'created_at' | 'updated_at'>;

/** A submitted trainee with its order and what its documents depend on. */
export interface SubmittedTrainee {
  trainee: SubmittedTraineeRow;
  order: { id: number; status: number; online_check: number };
  documents: DocumentContext;
}

/** What an amendment sees: the trainee as it is now and the order's other trainees. */
export interface AmendmentCase extends SubmittedTrainee {
  others: { id: number; name: string; idcard: string }[];
}

const CHANGED_UNDER_US = '订单状态已变化，请刷新后重试';

/** The unique number of a trainee in its order turns away what an amendment beside this one already took. */
async function numberOnce(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (e) {
    if (isUniqueViolation(e)) refuse('该证件号码已在本订单中，请勿重复');
    throw e;
  }
}

/** Unfinished registrations, and the submitted trainees that their owners amend and resubmit. */
export function amendmentsRepository(db: Db) {
  /** What the documents of the order's trainees depend on: its class and the class's category. */
  async function documentsOf(q: Db, orderId: number): Promise<DocumentContext> {
    const [cls, documentRules] = await Promise.all([
      q
        .selectFrom('orders as o')
        .innerJoin('classes as c', 'c.id', 'o.class_id')
        .innerJoin('categories as g', 'g.id', 'c.category_id')
        .select(['c.kind', 'c.person_type_id', 'g.needs_education'])
        .where('o.id', '=', orderId)
        .executeTakeFirstOrThrow(),
      q.selectFrom('document_rules').selectAll().execute(),
    ]);
    return { ...cls, documentRules };
  }

  /** The owner's submitted trainee with its order and class; undefined for anyone else's or none. */
  async function submitted(q: Db, id: number, uid: number): Promise<SubmittedTrainee | undefined> {
    const trainee = await q.selectFrom('order_peop').selectAll().where('id', '=', id).where('user_id', '=', uid).executeTakeFirst();
    if (!trainee) return undefined;
    const order = await q.selectFrom('orders').select(['id', 'status', 'online_check']).where('id', '=', trainee.order_id).where('user_id', '=', uid).executeTakeFirst();
    if (!order) return undefined;
    return { trainee, order, documents: await documentsOf(q, order.id) };
  }

  return {
    /** The user's registrations still being entered, for classes still open, newest first. */
    unfinished: (uid: number) =>
      db
        .selectFrom('registrations as g')
        .innerJoin('classes as c', 'c.id', 'g.class_id')
        .leftJoin('work_units as w', 'w.id', 'g.unit_id')
        .select(['g.id', 'g.created_at', 'c.o_name', 'w.name', 'g.class_id'])
        .where('g.user_id', '=', uid)
        .where('g.state', '=', 'draft')
        .where('c.open', '=', 1)
        .orderBy('g.id', 'desc')
        .execute(),

    /** The owner's submitted trainee as its amendment screens show it; undefined for anyone else's. */
    load: async (id: number, uid: number) => {
      const s = await submitted(db, id, uid);
      if (!s) return undefined;
      const [personType, fails] = await Promise.all([
        db.selectFrom('person_types').select('name').where('id', '=', s.trainee.peo_type).executeTakeFirst(),
        db.selectFrom('order_peop_fails').select('roll_tags').where('peop_id', '=', id).orderBy('id').execute(),
      ]);
      return { ...s, peo_name: personType?.name ?? '', fails };
    },

    /**
     * Amends the owner's trainee in one transaction while its order may still change: `decide`
     * sees the trainee as it is now and gives the changes, or refuses, and then nothing is
     * written; no changes, no write. A trainee that had passed waits for the review again.
     */
    amend: (id: number, uid: number, now: number, decide: (c: AmendmentCase) => TraineeAmendment) =>
      numberOnce(() =>
        db.transaction().execute(async (trx) => {
          const s = await submitted(trx, id, uid);
          if (!s) refuse(NOT_FOUND);
          const why = amendRefusal(s.order);
          if (why) refuse(why);
          const others = await trx.selectFrom('order_peop').select(['id', 'name', 'idcard']).where('order_id', '=', s.order.id).where('id', '<>', id).orderBy('id').execute();
          const changes = decide({ ...s, others });
          if (Object.keys(changes).length === 0) return;
          const r = await trx
            .updateTable('order_peop')
            .set({ ...changes, online_check: reviewAfterAmendment(s.trainee.online_check), updated_at: now })
            .where('id', '=', id)
            .where('user_id', '=', uid)
            // The same conditions again, so that the write holds on a database that runs transactions side by side.
            .where('order_id', 'in', (eb) => eb.selectFrom('orders').select('id').where('id', '=', s.order.id).where('status', '=', OPEN).where('online_check', 'in', [WAITING, REFUSED]))
            .executeTakeFirst();
          if (r.numUpdatedRows !== 1n) refuse(CHANGED_UNDER_US);
        }),
      ),

    /**
     * Sends the owner's refused order back to the head teacher, whole or not at all: `check` sees
     * each refused trainee as it is now and may refuse. The refused trainees wait again, the
     * passed ones keep their pass, and the review is due at `dueAt`.
     */
    resubmit: (orderId: number, uid: number, now: number, dueAt: number, check: (refused: SubmittedTrainee[]) => void) =>
      db.transaction().execute(async (trx) => {
        const o = await trx.selectFrom('orders').select(['id', 'status', 'online_check']).where('id', '=', orderId).where('user_id', '=', uid).executeTakeFirst();
        if (!o) refuse(NO_ORDER);
        const why = resubmitRefusal(o);
        if (why) refuse(why);
        const trainees = await trx.selectFrom('order_peop').selectAll().where('order_id', '=', o.id).where('online_check', '<', 0).orderBy('id').execute();
        const documents = await documentsOf(trx, o.id);
        const refused = trainees.map((trainee) => ({ trainee, order: o, documents }));
        check(refused);
        const r = await trx
          .updateTable('orders')
          .set({ online_check: WAITING, review_due_at: dueAt, reviewed_at: null, updated_at: now })
          .where('id', '=', o.id)
          .where('user_id', '=', uid)
          .where('status', '=', OPEN)
          .where('online_check', '=', REFUSED)
          .executeTakeFirst();
        if (r.numUpdatedRows !== 1n) refuse(CHANGED_UNDER_US);
        await trx.updateTable('order_peop').set({ online_check: WAITING, updated_at: now }).where('order_id', '=', o.id).where('online_check', '<', 0).execute();
      }),
  };
}

export type AmendmentsRepository = ReturnType<typeof amendmentsRepository>;
