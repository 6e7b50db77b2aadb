import type { Db } from '../../db/database';
import { refuse } from '../../protocol/envelope';
import { compiled } from '../../db/compiled';
import { attemptReads, makeupReads } from '../exams/repository';
import { PASS_GRADE, inTime } from '../exams/rules';

/** Exam supervision and results; every method is one unit of work. */
export function exoutRepository(db: Db) {
  const attempts = attemptReads();
  const makeups = makeupReads();
  // A frame comes every 5 seconds from every examinee.
  const keepFrame = compiled((trx, v: { attempt: number; url: string; status: number; taken: number | null; now: number }) =>
    trx.insertInto('exam_snapshots').values({ attempt_id: v.attempt, url: v.url, status: v.status, taken_at: v.taken, created_at: v.now }),
  );
  const supervise = compiled((trx, v: { id: number; status: number }) => trx.updateTable('exam_attempts').set({ scope: v.status }).where('id', '=', v.id));
  return {
    /** Whether a snapshot may be taken for the attempt: checked before its file is read. */
    async mustTakeSnapshot(attemptId: number, uid: number, now: number): Promise<void> {
      const a = await attempts.own(db, attemptId, uid);
      if (a.finished_at != null) refuse('本场考试已结束，不再接收监控画面');
      if (a.started_at == null || !inTime(a, now)) refuse('本场考试不在考试时间内');
    },

    /** Keeps a snapshot and its verdict, which is the attempt's supervision state from now on. */
    recordSnapshot: (attemptId: number, url: string, status: number, takenAt: number | null, now: number) =>
      db.transaction().execute(async (trx) => {
        await keepFrame.run(trx, { attempt: attemptId, url, status, taken: takenAt, now });
        await supervise.run(trx, { id: attemptId, status });
      }),

    /** A result of the trainee's, with the class and the make-up open to them after it. */
    async result(resultId: number, uid: number, now: number) {
      const r = await db
        .selectFrom('exam_results as res')
        .innerJoin('exam_attempts as a', 'a.id', 'res.attempt_id')
        .innerJoin('users as u', 'u.id', 'a.user_id')
        .innerJoin('exams as e', 'e.id', 'a.exam_id')
        .innerJoin('classes as c', 'c.id', 'e.class_id')
        .innerJoin('regions as r', 'r.id', 'c.region_id')
        .innerJoin('categories as g', 'g.id', 'c.category_id')
        .select(['res.grade_total', 'a.user_id', 'a.exam_id', 'u.name', 'u.idcard', 'r.shortname as trict', 'c.sorts', 'g.name as cat_name'])
        .where('res.id', '=', resultId)
        .executeTakeFirst();
      if (!r || r.user_id !== uid) return undefined;
      const next = r.grade_total < PASS_GRADE ? await makeups.next(db, r.exam_id) : null;
      // Offered only while that make-up is open and not yet sat.
      const open =
        next &&
        (await db
          .selectFrom('exams as e')
          .select('e.id')
          .where('e.id', '=', next.exam_id)
          .where('e.opens_at', '<=', now)
          .where('e.closes_at', '>', now)
          .where(({ not, exists, selectFrom }) =>
            not(
              exists(
                selectFrom('exam_attempts as a')
                  .select('a.id')
                  .whereRef('a.exam_id', '=', 'e.id')
                  .where('a.user_id', '=', uid)
                  .where('a.finished_at', 'is not', null),
              ),
            ),
          )
          .executeTakeFirst());
      return { ...r, makeup: next && open ? next : null };
    },
  };
}

export type ExoutRepository = ReturnType<typeof exoutRepository>;
