import type { Db } from '../../db/database';
import { refuse } from '../../protocol/envelope';
import { NO_ORDER } from '../orders/repository';
import { ALREADY_ASKED, changeRefusal, INVOICEABLE, INVOICED, ISSUED, NOT_INVOICED, requestRefusal, WAITING, type InvoiceChoice } from './rules';

/** Invoices of paid registration orders: requests, changes and their issuing. */
export function invoicesRepository(db: Db) {
  const ownOrder = (q: Db, id: number, uid: number) =>
    q.selectFrom('orders').select(['id', 'status', 'comp_name', 'comp_id']).where('id', '=', id).where('user_id', '=', uid).executeTakeFirst();

  return {
    /** The user's paid orders, newest first, with their invoice's kind (0: none asked for); `filter` as the list's column. */
    list: (uid: number, filter: number) =>
      db
        .selectFrom('orders as o')
        .innerJoin('classes as c', 'c.id', 'o.class_id')
        .leftJoin('invoices as i', 'i.order_id', 'o.id')
        .select((eb) => [
          'o.id',
          'o.created_at',
          'o.money',
          'c.o_name as open_name',
          eb.fn.coalesce('i.kind', eb.val(0)).as('kind'),
          eb.selectFrom('order_peop as p').select(eb.fn.countAll<number>().as('n')).whereRef('p.order_id', '=', 'o.id').as('peop'),
        ])
        .where('o.user_id', '=', uid)
        .where('o.status', 'in', [...INVOICEABLE])
        .$if(filter === INVOICED, (q) => q.where('i.status', '=', ISSUED))
        .$if(filter === NOT_INVOICED, (q) => q.where((eb) => eb.or([eb('i.id', 'is', null), eb('i.status', '=', WAITING)])))
        .orderBy('o.created_at', 'desc')
        .orderBy('o.id', 'desc')
        .execute(),

    /** The invoice of the owner's order; `order` false when the order is not the user's or none. */
    invoice: async (orderId: number, uid: number) => {
      const o = await ownOrder(db, orderId, uid);
      if (!o) return { order: false as const };
      const invoice = await db.selectFrom('invoices').selectAll().where('order_id', '=', o.id).executeTakeFirst();
      return { order: true as const, invoice };
    },

    /**
     * Asks for the invoice of the owner's paid order, with the company and tax number of the order's
     * work unit. The unique order of an invoice keeps it to one, however close two requests come.
     */
    request: (orderId: number, uid: number, choice: InvoiceChoice, now: number, dueAt: number) =>
      db.transaction().execute(async (trx) => {
        const o = await ownOrder(trx, orderId, uid);
        if (!o) refuse(NO_ORDER);
        const why = requestRefusal(o.status);
        if (why) refuse(why);
        const made = await trx
          .insertInto('invoices')
          .values({ order_id: o.id, user_id: uid, kind: choice.kind, send: choice.send, comp_name: o.comp_name, comp_id: o.comp_id, status: WAITING, due_at: dueAt, created_at: now, updated_at: now })
          .onConflict((oc) => oc.column('order_id').doNothing())
          .returning('id')
          .executeTakeFirst();
        if (!made) refuse(ALREADY_ASKED);
      }),

    /** Asks for an issued invoice again with another choice: it waits to be issued anew. Refuses otherwise, changing nothing. */
    change: (orderId: number, uid: number, choice: InvoiceChoice, now: number, dueAt: number) =>
      db.transaction().execute(async (trx) => {
        const r = await trx
          .updateTable('invoices')
          .set({ kind: choice.kind, send: choice.send, status: WAITING, due_at: dueAt, issued_at: null, updated_at: now })
          .where('order_id', '=', orderId)
          .where('user_id', '=', uid)
          .where('status', '=', ISSUED)
          .executeTakeFirst();
        if (r.numUpdatedRows === 1n) return;
        if (!(await ownOrder(trx, orderId, uid))) refuse(NO_ORDER);
        const invoice = await trx.selectFrom('invoices').select('status').where('order_id', '=', orderId).executeTakeFirst();
        refuse(changeRefusal(invoice?.status) ?? NO_ORDER);
      }),

    /** The issuing stand-in: the user's waiting invoices whose time has come are issued, as of that time. */
    issueDue: async (uid: number, now: number) => {
      // Looked for first, so that a look at the invoices writes only when there is something to do.
      const due = await db.selectFrom('invoices').select('id').where('user_id', '=', uid).where('status', '=', WAITING).where('due_at', '<=', now).execute();
      if (due.length === 0) return 0;
      const r = await db
        .updateTable('invoices')
        .set((eb) => ({ status: ISSUED, issued_at: eb.ref('due_at'), updated_at: now }))
        .where('id', 'in', due.map((i) => i.id))
        .where('status', '=', WAITING)
        .where('due_at', '<=', now)
        .executeTakeFirst();
      return Number(r.numUpdatedRows);
    },
  };
}

export type InvoicesRepository = ReturnType<typeof invoicesRepository>;
