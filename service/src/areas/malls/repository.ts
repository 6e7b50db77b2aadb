import type { Db } from '../../db/database';
import { refuse } from '../../protocol/envelope';
import { MALL_OPEN, MALL_PAID, NO_COURSE, OWNED, mallOrderNumber, orderRefusal, validUntil } from './rules';

/** A lesson of a course package, with the course it belongs to. */
export interface CourseLessonRow {
  id: number;
  course_id: number;
  name: string;
  plat: number;
  video: string;
  duration: number;
}

/** The course mall: catalogue, carts, mall orders and the courses bought with them. */
export function mallsRepository(db: Db) {
  const ownedRow = (q: Db, uid: number, courseId: number) =>
    q.selectFrom('course_owned').select(['id', 'valid_until']).where('user_id', '=', uid).where('course_id', '=', courseId).executeTakeFirst();

  /** Refuses a course the cart may not take: unknown, off sale, or bought and still valid. */
  async function cartable(q: Db, uid: number, courseId: number, now: number): Promise<void> {
    const c = await q.selectFrom('courses').select('on_sale').where('id', '=', courseId).executeTakeFirst();
    if (!c || c.on_sale < 1) refuse(NO_COURSE);
    const o = await ownedRow(q, uid, courseId);
    if (o && o.valid_until > now) refuse(OWNED);
  }

  /** The course's chapters with their lessons, in teaching order; a chapter without lessons has one row of nulls. */
  const outline = (courseId: number) =>
    db
      .selectFrom('course_chapters as h')
      .leftJoin('course_lessons as l', 'l.chapter_id', 'h.id')
      .where('h.course_id', '=', courseId)
      .orderBy('h.sort')
      .orderBy('h.id')
      .orderBy('l.sort')
      .orderBy('l.id');

  /** Gives the owned course an entry for each lesson it lacks one for. */
  const fillEntries = (q: Db, ownedId: number, courseId: number) =>
    q
      .insertInto('course_study')
      .columns(['owned_id', 'lesson_id'])
      .expression(
        q
          .selectFrom('course_lessons as l')
          .innerJoin('course_chapters as h', 'h.id', 'l.chapter_id')
          .select((eb) => [eb.cast<number>(eb.val(ownedId), 'integer').as('owned_id'), 'l.id as lesson_id'])
          .where('h.course_id', '=', courseId),
      )
      .onConflict((oc) => oc.columns(['owned_id', 'lesson_id']).doNothing())
      .execute();

  /** Grants a paid course, or renews it: validity from the paid time, progress kept. */
  async function grant(q: Db, uid: number, courseId: number, days: number, orderId: number, paidAt: number): Promise<void> {
    const cur = await ownedRow(q, uid, courseId);
    const until = validUntil(paidAt, days, cur?.valid_until);
    let ownedId: number;
    if (cur) {
      await q.updateTable('course_owned').set({ valid_until: until, order_id: orderId, granted_at: paidAt }).where('id', '=', cur.id).execute();
      ownedId = cur.id;
    } else {
      const row = await q
        .insertInto('course_owned')
        .values({ user_id: uid, course_id: courseId, order_id: orderId, valid_until: until, granted_at: paidAt })
        .returning('id')
        .executeTakeFirstOrThrow();
      ownedId = row.id;
    }
    await fillEntries(q, ownedId, courseId);
  }

  return {
    categories: () => db.selectFrom('course_cats').select(['id', 'name']).orderBy('sort').orderBy('id').execute(),

    categoryExists: async (id: number) => !!(await db.selectFrom('course_cats').select('id').where('id', '=', id).executeTakeFirst()),

    /** The courses on sale, of one category or (0) of all. */
    onSale: (catId: number) =>
      db
        .selectFrom('courses')
        .select(['id', 'cat_id', 'name', 'thumb', 'hours', 'price'])
        .where('on_sale', '>', 0)
        .$if(catId > 0, (q) => q.where('cat_id', '=', catId))
        .orderBy('sort')
        .orderBy('id')
        .execute(),

    course: (id: number) =>
      db.selectFrom('courses').select(['id', 'name', 'price', 'preview', 'on_sale', 'preview_lesson_id']).where('id', '=', id).executeTakeFirst(),

    /** The course's outline as the lesson lists draw it. */
    chapters: (courseId: number) => outline(courseId).select(['h.id as chapter_id', 'h.classname', 'l.id', 'l.name', 'l.duration']).execute(),

    /** The lessons of the course that the user has finished. */
    finishedLessons: async (uid: number, courseId: number) =>
      (
        await db
          .selectFrom('course_study as s')
          .innerJoin('course_owned as o', 'o.id', 's.owned_id')
          .select('s.lesson_id')
          .where('o.user_id', '=', uid)
          .where('o.course_id', '=', courseId)
          .where('s.finished_at', 'is not', null)
          .execute()
      ).map((r) => r.lesson_id),

    /**
     * A lesson with its course's preview facts and how long the user may study the course
     * (`valid_until` null when not bought).
     */
    lesson: (uid: number, lessonId: number) =>
      db
        .selectFrom('course_lessons as l')
        .innerJoin('course_chapters as h', 'h.id', 'l.chapter_id')
        .innerJoin('courses as c', 'c.id', 'h.course_id')
        .leftJoin('course_owned as o', (j) => j.onRef('o.course_id', '=', 'c.id').on('o.user_id', '=', uid))
        .select(['l.id', 'l.name', 'l.plat', 'l.video', 'l.duration', 'c.id as course_id', 'c.preview', 'c.on_sale', 'c.preview_lesson_id', 'o.valid_until'])
        .where('l.id', '=', lessonId)
        .executeTakeFirst(),

    // ── The cart ──

    /** Puts a course into the cart, not chosen; false when it was there already. */
    addToCart: (uid: number, courseId: number, now: number): Promise<boolean> =>
      db.transaction().execute(async (trx) => {
        await cartable(trx, uid, courseId, now);
        const r = await trx
          .insertInto('course_cart')
          .values({ user_id: uid, course_id: courseId, status: 0, created_at: now })
          .onConflict((oc) => oc.columns(['user_id', 'course_id']).doNothing())
          .executeTakeFirst();
        return r.numInsertedOrUpdatedRows === 1n;
      }),

    /** Buy now: the course into the cart as the only chosen item. */
    buyNow: (uid: number, courseId: number, now: number): Promise<void> =>
      db.transaction().execute(async (trx) => {
        await cartable(trx, uid, courseId, now);
        await trx
          .insertInto('course_cart')
          .values({ user_id: uid, course_id: courseId, status: 1, created_at: now })
          .onConflict((oc) => oc.columns(['user_id', 'course_id']).doNothing())
          .execute();
        await trx.updateTable('course_cart').set({ status: 1 }).where('user_id', '=', uid).where('course_id', '=', courseId).where('status', '=', 0).execute();
        await trx.updateTable('course_cart').set({ status: 0 }).where('user_id', '=', uid).where('course_id', '<>', courseId).where('status', '=', 1).execute();
      }),

    cart: (uid: number) =>
      db
        .selectFrom('course_cart as k')
        .innerJoin('courses as c', 'c.id', 'k.course_id')
        .select(['k.id', 'k.status', 'c.thumb', 'c.name', 'c.hours', 'c.price'])
        .where('k.user_id', '=', uid)
        .orderBy('k.id')
        .execute(),

    /** Sets the choice of one of the user's cart items; false when the user has no such item. */
    setChoice: async (uid: number, itemId: number, status: 0 | 1): Promise<boolean> => {
      const r = await db.updateTable('course_cart').set({ status }).where('id', '=', itemId).where('user_id', '=', uid).where('status', '<>', status).executeTakeFirst();
      if (r.numUpdatedRows > 0n) return true;
      // Nothing to change, or nothing of the user's.
      return !!(await db.selectFrom('course_cart').select('id').where('id', '=', itemId).where('user_id', '=', uid).executeTakeFirst());
    },

    chooseAll: (uid: number, status: 0 | 1) => db.updateTable('course_cart').set({ status }).where('user_id', '=', uid).where('status', '<>', status).execute(),

    /** Deletes the chosen items; how many went. */
    deleteChosen: async (uid: number): Promise<number> => {
      const r = await db.deleteFrom('course_cart').where('user_id', '=', uid).where('status', '=', 1).executeTakeFirst();
      return Number(r.numDeletedRows);
    },

    // ── Mall orders ──

    /**
     * One mall order from the chosen items, whole or not at all: each must be on sale and not
     * bought already; the amount is the sum of the courses' own prices; the items leave the cart.
     */
    createOrder: (uid: number, now: number, payDueAt: number | null): Promise<{ id: number; money: number }> =>
      db.transaction().execute(async (trx) => {
        const chosen = await trx
          .selectFrom('course_cart as k')
          .innerJoin('courses as c', 'c.id', 'k.course_id')
          .leftJoin('course_owned as o', (j) => j.onRef('o.course_id', '=', 'k.course_id').on('o.user_id', '=', uid))
          .select(['k.id', 'k.course_id', 'c.name', 'c.price', 'c.on_sale', 'o.valid_until'])
          .where('k.user_id', '=', uid)
          .where('k.status', '=', 1)
          .orderBy('k.id')
          .execute();
        const why = orderRefusal(chosen.map((c) => ({ name: c.name, on_sale: c.on_sale, owned: c.valid_until != null && c.valid_until > now })));
        if (why) refuse(why);
        const money = chosen.reduce((sum, c) => sum + c.price, 0);
        const order = await trx
          .insertInto('mall_orders')
          // Numbered by its own id below; no other order is made meanwhile.
          .values({ sn: `new-${uid}`, user_id: uid, money, status: MALL_OPEN, pay_due_at: payDueAt, created_at: now, updated_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx.updateTable('mall_orders').set({ sn: mallOrderNumber(now, order.id) }).where('id', '=', order.id).execute();
        await trx
          .insertInto('mall_order_items')
          .values(chosen.map((c) => ({ order_id: order.id, course_id: c.course_id, name: c.name, price: c.price })))
          .execute();
        await trx
          .deleteFrom('course_cart')
          .where('id', 'in', chosen.map((c) => c.id))
          .execute();
        return { id: order.id, money };
      }),

    /** The user's open orders whose payment the stand-in takes as made by now. */
    duePayments: (uid: number, now: number) =>
      db.selectFrom('mall_orders').select('id').where('user_id', '=', uid).where('status', '=', MALL_OPEN).where('pay_due_at', '<=', now).orderBy('id').execute(),

    /** Pays a due order once (a conditional update) and grants its courses; false when it was not due. */
    pay: (orderId: number, now: number): Promise<boolean> =>
      db.transaction().execute(async (trx) => {
        const o = await trx.selectFrom('mall_orders').select(['id', 'user_id', 'pay_due_at']).where('id', '=', orderId).where('status', '=', MALL_OPEN).executeTakeFirst();
        if (!o || o.pay_due_at == null || o.pay_due_at > now) return false;
        // Paid when it fell due, whenever the stand-in comes to it.
        const paidAt = o.pay_due_at;
        const r = await trx.updateTable('mall_orders').set({ status: MALL_PAID, paid_at: paidAt, updated_at: now }).where('id', '=', o.id).where('status', '=', MALL_OPEN).executeTakeFirst();
        if (r.numUpdatedRows !== 1n) return false;
        const items = await trx
          .selectFrom('mall_order_items as i')
          .innerJoin('courses as c', 'c.id', 'i.course_id')
          .select(['i.course_id', 'c.valid_days'])
          .where('i.order_id', '=', o.id)
          .orderBy('i.id')
          .execute();
        for (const it of items) await grant(trx, o.user_id, it.course_id, it.valid_days, o.id, paidAt);
        return true;
      }),

    /** The user's mall orders, newest first, each with the names of its courses. */
    mallOrders: async (uid: number) => {
      const orders = await db
        .selectFrom('mall_orders')
        .select(['id', 'sn', 'status', 'money', 'created_at'])
        .where('user_id', '=', uid)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      if (orders.length === 0) return [];
      const items = await db
        .selectFrom('mall_order_items')
        .select(['order_id', 'name'])
        .where('order_id', 'in', orders.map((o) => o.id))
        .orderBy('id')
        .execute();
      return orders.map((o) => ({ ...o, names: items.filter((i) => i.order_id === o.id).map((i) => i.name) }));
    },

    mallOrder: async (uid: number, id: number) => {
      const o = await db.selectFrom('mall_orders').select(['id', 'sn', 'status', 'created_at']).where('id', '=', id).where('user_id', '=', uid).executeTakeFirst();
      if (!o) return undefined;
      const items = await db.selectFrom('mall_order_items').select('name').where('order_id', '=', o.id).orderBy('id').execute();
      return { ...o, names: items.map((i) => i.name) };
    },

    // ── Bought courses ──

    /** The categories the user has bought courses of. */
    myCategories: (uid: number) =>
      db
        .selectFrom('course_cats as g')
        .select(['g.id', 'g.name'])
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom('course_owned as o')
              .innerJoin('courses as c', 'c.id', 'o.course_id')
              .select('o.id')
              .whereRef('c.cat_id', '=', 'g.id')
              .where('o.user_id', '=', uid),
          ),
        )
        .orderBy('g.sort')
        .orderBy('g.id')
        .execute(),

    /** The user's bought courses of a category (below 1: all), latest purchase first, with their lesson counts. */
    myCourses: (uid: number, catId: number) =>
      db
        .selectFrom('course_owned as o')
        .innerJoin('courses as c', 'c.id', 'o.course_id')
        .select((eb) => [
          'o.id',
          'o.valid_until',
          'c.name',
          'c.thumb',
          'c.hours',
          eb
            .selectFrom('course_study as s')
            .select(eb.fn.countAll<number>().as('n'))
            .whereRef('s.owned_id', '=', 'o.id')
            .where('s.finished_at', 'is not', null)
            .as('finished'),
          eb
            .selectFrom('course_lessons as l')
            .innerJoin('course_chapters as h', 'h.id', 'l.chapter_id')
            .select(eb.fn.countAll<number>().as('n'))
            .whereRef('h.course_id', '=', 'o.course_id')
            .as('lessons'),
        ])
        .where('o.user_id', '=', uid)
        .$if(catId > 0, (q) => q.where('c.cat_id', '=', catId))
        .orderBy('o.granted_at', 'desc')
        .orderBy('o.id', 'desc')
        .execute(),

    /** One of the user's bought courses. */
    ownedCourse: (uid: number, ownedId: number) =>
      db.selectFrom('course_owned').select(['id', 'course_id', 'valid_until']).where('id', '=', ownedId).where('user_id', '=', uid).executeTakeFirst(),

    /** The owner's entry of every lesson of the course, in lesson order; lessons added since the purchase get theirs now. */
    entries: async (ownedId: number, courseId: number) => {
      const read = () =>
        outline(courseId)
          .leftJoin('course_study as s', (j) => j.onRef('s.lesson_id', '=', 'l.id').on('s.owned_id', '=', ownedId))
          .select(['s.id', 'l.id as lesson_id', 'l.name', 'l.duration', 's.finished_at'])
          .where('l.id', 'is not', null)
          .$narrowType<{ lesson_id: number; name: string; duration: number }>()
          .execute();
      let rows = await read();
      if (rows.some((r) => r.id == null)) {
        await fillEntries(db, ownedId, courseId);
        rows = await read();
      }
      return rows.filter((r): r is typeof r & { id: number } => r.id != null);
    },

    /** An entry of the user's own, with the validity of its course. */
    entry: (uid: number, entryId: number) =>
      db
        .selectFrom('course_study as s')
        .innerJoin('course_owned as o', 'o.id', 's.owned_id')
        .select(['s.id', 's.finished_at', 'o.valid_until'])
        .where('s.id', '=', entryId)
        .where('o.user_id', '=', uid)
        .executeTakeFirst(),

    /** Marks an entry finished, once; false when it already was. */
    finish: async (entryId: number, now: number): Promise<boolean> => {
      const r = await db.updateTable('course_study').set({ finished_at: now }).where('id', '=', entryId).where('finished_at', 'is', null).executeTakeFirst();
      return r.numUpdatedRows === 1n;
    },
  };
}

export type MallsRepository = ReturnType<typeof mallsRepository>;
