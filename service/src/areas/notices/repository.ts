import type { Db } from '../../db/database';

/** Messages, general and training notices, and the yearly plans; every method is one read. */
export function noticesRepository(db: Db) {
  /** The training notices of the classes the user trains in. */
  const ownNotices = (uid: number) =>
    db
      .selectFrom('training_notices as n')
      .innerJoin('classes as c', 'c.id', 'n.class_id')
      .where((eb) => eb.exists(eb.selectFrom('trainings as t').select('t.id').whereRef('t.class_id', '=', 'n.class_id').where('t.user_id', '=', uid)));

  return {
    generalNotices: () => db.selectFrom('messages').select(['title', 'content as subtitle']).orderBy('created_at', 'desc').orderBy('id', 'desc').execute(),

    /** The user's messages of a kind (0 all), newest first, with the window of an exam notice's exam. */
    messages: (uid: number, kind: number) =>
      db
        .selectFrom('user_messages as m')
        .leftJoin('exams as e', 'e.id', 'm.exam_id')
        .select(['m.id', 'm.kind', 'm.title', 'm.context', 'm.card_count', 'm.created_at', 'e.opens_at', 'e.closes_at'])
        .where('m.user_id', '=', uid)
        .$if(kind > 0, (q) => q.where('m.kind', '=', kind))
        .orderBy('m.created_at', 'desc')
        .orderBy('m.id', 'desc')
        .execute(),

    /** The categories of the user's notices, whatever the filter, so the column stays put. */
    noticeCategories: (uid: number) =>
      ownNotices(uid)
        .innerJoin('categories as g', 'g.id', 'c.category_id')
        .select(['g.id', 'g.name'])
        .distinct()
        .orderBy('g.id')
        .execute(),

    /** The user's training notices, newest first; `category` null for all. */
    trainingNotices: (uid: number, category: number | null) =>
      ownNotices(uid)
        .select(['n.id', 'c.o_name as open_name'])
        .$if(category !== null, (q) => q.where('c.category_id', '=', category ?? 0))
        .orderBy('n.created_at', 'desc')
        .orderBy('n.id', 'desc')
        .execute(),

    /** A notice with what its document shows of the class. */
    notice: (id: number) =>
      db
        .selectFrom('training_notices as n')
        .innerJoin('classes as c', 'c.id', 'n.class_id')
        .innerJoin('regions as r', 'r.id', 'c.region_id')
        .innerJoin('categories as g', 'g.id', 'c.category_id')
        .select(['n.id', 'n.title', 'n.body', 'n.file_name', 'c.o_name', 'c.o_nets', 'c.sorts', 'r.shortname as trict_name', 'g.name as cat_name'])
        .where('n.id', '=', id)
        .executeTakeFirst(),

    /** Every district, in the order of the region choice. */
    districts: () => db.selectFrom('regions').select(['id', 'shortname as name']).orderBy('grp').orderBy('sort').orderBy('id').execute(),

    plans: (regionId: number) => db.selectFrom('year_plans').select(['id', 'years']).where('region_id', '=', regionId).orderBy('sort').orderBy('id').execute(),

    plan: (id: number) =>
      db
        .selectFrom('year_plans as p')
        .innerJoin('regions as r', 'r.id', 'p.region_id')
        .select(['p.id', 'p.years', 'p.body', 'r.shortname as district'])
        .where('p.id', '=', id)
        .executeTakeFirst(),
  };
}

export type NoticesRepository = ReturnType<typeof noticesRepository>;
