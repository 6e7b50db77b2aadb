import type { Db } from '../db/database';

/** Shared shapes of class rows as the screens see them. */
export interface ClassRow {
  trict: string;
  o_nets: string;
  is_online: number;
  sorts: string;
  cat_name: string;
  px_time: string;
}

/** The class descriptor that training, grade and record items carry under `train`. */
export function classSummary(c: ClassRow) {
  return {
    trict: c.trict,
    online: c.o_nets,
    is_online: c.is_online,
    sorts: c.sorts,
    cats: c.cat_name,
    px_time: c.px_time,
  };
}

/** A user's trainings, newest first, with what `classSummary` needs and the exam of each that is open now (0 when none). */
export function trainingsWithClass(db: Db, uid: number, now: number) {
  return db
    .selectFrom('trainings as t')
    .innerJoin('classes as c', 'c.id', 't.class_id')
    .innerJoin('regions as r', 'r.id', 'c.region_id')
    .innerJoin('categories as g', 'g.id', 'c.category_id')
    .select((eb) => [
      't.id',
      't.process',
      'c.o_nets',
      'c.is_online',
      'c.sorts',
      'c.px_time',
      'r.shortname as trict',
      'g.name as cat_name',
      eb.fn
        .coalesce(
          eb
            .selectFrom('exam_entries as x')
            .innerJoin('exams as e', 'e.id', 'x.exam_id')
            .select('e.id')
            .whereRef('x.training_id', '=', 't.id')
            .where('e.opens_at', '<=', now)
            .where('e.closes_at', '>', now)
            .orderBy('e.opens_at')
            .limit(1),
          eb.lit(0),
        )
        .as('tests'),
    ])
    .where('t.user_id', '=', uid)
    .orderBy('t.created_at', 'desc')
    .orderBy('t.id', 'desc');
}
