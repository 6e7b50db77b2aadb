import type { Db } from '../db/database';

/** What the site pages read. */
export function siteRepository(db: Db) {
  return {
    /** One of the user's trainings whose class prints tickets, with its latest exam (null fields when none). */
    ticket: (trainingId: number, uid: number) =>
      db
        .selectFrom('trainings as t')
        .innerJoin('users as u', 'u.id', 't.user_id')
        .innerJoin('classes as c', 'c.id', 't.class_id')
        .innerJoin('regions as r', 'r.id', 'c.region_id')
        .innerJoin('categories as g', 'g.id', 'c.category_id')
        .innerJoin('learn_rules as lr', (j) => j.onRef('lr.class_id', '=', 'c.id').on('lr.ticket', '>', 0))
        .leftJoin('exam_entries as x', 'x.training_id', 't.id')
        .leftJoin('exams as e', 'e.id', 'x.exam_id')
        .select(['t.id', 'u.name', 'u.idcard', 'c.sorts', 'c.o_nets', 'c.px_time', 'r.shortname as trict', 'g.name as cat_name', 'e.ex_day', 'e.ex_time', 'e.ex_mode', 'e.ex_addr'])
        .where('t.id', '=', trainingId)
        .where('t.user_id', '=', uid)
        .orderBy('e.opens_at', (o) => o.desc().nullsLast())
        .limit(1)
        .executeTakeFirst(),
  };
}

export type SiteRepository = ReturnType<typeof siteRepository>;
