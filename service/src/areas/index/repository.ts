import type { Db } from '../../db/database';
import { trainingsWithClass } from '../classes';

/** What the home digest reads; every method is one unit of work. */
export function homeRepository(db: Db) {
  return {
    regions: (group: number) =>
      db
        .selectFrom('regions')
        .select(['id', 'shortname'])
        .$if(group > 0, (q) => q.where('grp', '=', group))
        .orderBy('grp')
        .orderBy('sort')
        .orderBy('id')
        .execute(),

    regionName: async (id: number) => (await db.selectFrom('regions').select('shortname').where('id', '=', id).executeTakeFirst())?.shortname,

    banners: () => db.selectFrom('banners').select('imgs').orderBy('sort').orderBy('id').execute(),

    lastMessage: async () =>
      (await db.selectFrom('messages').select('title').orderBy('created_at', 'desc').orderBy('id', 'desc').limit(1).executeTakeFirst()) ?? null,

    hotCategories: () => db.selectFrom('course_cats').select('name').where('hot', '>', 0).orderBy('hot', 'desc').orderBy('id').execute(),

    hotCourses: () => db.selectFrom('courses').select('name').where('hot', '>', 0).orderBy('hot', 'desc').orderBy('id').limit(6).execute(),

    /** The user's five latest trainings. */
    recentTrainings: (uid: number, now: number) => trainingsWithClass(db, uid, now).limit(5).execute(),

    /** The user's exams that have not closed yet, soonest first. */
    upcomingExams: (uid: number, now: number) =>
      db
        .selectFrom('exam_entries as x')
        .innerJoin('exams as e', 'e.id', 'x.exam_id')
        .innerJoin('trainings as t', 't.id', 'x.training_id')
        .innerJoin('classes as c', 'c.id', 'e.class_id')
        .innerJoin('regions as r', 'r.id', 'c.region_id')
        .innerJoin('categories as g', 'g.id', 'c.category_id')
        .select(['e.id', 'e.ex_day', 'e.ex_time', 'e.ex_mode', 'e.ex_addr', 'e.on_type', 'r.shortname as trict_name', 'c.sorts as o_sort', 'g.name as cat_name'])
        .where('t.user_id', '=', uid)
        .where('e.closes_at', '>', now)
        .orderBy('e.opens_at')
        .limit(5)
        .execute(),

    /** The class of the user's latest unfinished registration: the trainee list opens with it. */
    unfinishedRegistrationClass: async (uid: number) =>
      (
        await db
          .selectFrom('registrations')
          .select('class_id')
          .where('user_id', '=', uid)
          .where('state', '=', 'draft')
          .orderBy('created_at', 'desc')
          .limit(1)
          .executeTakeFirst()
      )?.class_id,

    setting: async (key: string) => (await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst())?.value,
  };
}

export type HomeRepository = ReturnType<typeof homeRepository>;
