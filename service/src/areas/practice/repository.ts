import { randomInt } from 'node:crypto';
import type { Db } from '../../db/database';
import { refuse } from '../../protocol/envelope';
import { PAPER_BUILD, PASS_GRADE, drawQuestions, grade, type SheetItem } from '../exams/rules';
import { sequentialRun } from './rules';

const QUESTION_COLUMNS = ['q.id', 'q.kind as types', 'q.title', 'q.select_a', 'q.select_b', 'q.select_c', 'q.select_d', 'q.select_e'] as const;

/** A practice paper of one of the trainee's classes. */
function paperFor(db: Db, paperId: number, uid: number) {
  return db
    .selectFrom('practice_papers as p')
    .innerJoin('trainings as t', 't.class_id', 'p.class_id')
    .select(['p.id', 'p.open'])
    .where('p.id', '=', paperId)
    .where('t.user_id', '=', uid)
    .limit(1)
    .executeTakeFirst();
}

async function ownRun(db: Db, runId: number, uid: number) {
  const r = await db.selectFrom('practice_runs').select(['id', 'user_id', 'grade', 'finished_at']).where('id', '=', runId).executeTakeFirst();
  if (!r || r.user_id !== uid) refuse('没有找到这次练习');
  return r;
}

/** Practice papers, their runs and records; every method is one unit of work. */
export function practiceRepository(db: Db) {
  return {
    /** The practice papers of the trainee's classes, with whether an exam of the class was passed. */
    papers: (uid: number) =>
      db
        .selectFrom('practice_papers as p')
        .innerJoin('classes as c', 'c.id', 'p.class_id')
        .innerJoin('trainings as t', 't.class_id', 'c.id')
        .innerJoin('regions as r', 'r.id', 'c.region_id')
        .innerJoin('categories as g', 'g.id', 'c.category_id')
        .select((eb) => [
          'p.id',
          'p.open',
          'r.shortname as trict',
          'c.sorts',
          'g.name as cat_name',
          eb
            .exists(
              eb
                .selectFrom('exam_results as res')
                .innerJoin('exam_attempts as a', 'a.id', 'res.attempt_id')
                .innerJoin('exams as e', 'e.id', 'a.exam_id')
                .select('res.id')
                .whereRef('a.user_id', '=', 't.user_id')
                .whereRef('e.class_id', '=', 'c.id')
                .where('res.grade_total', '>=', PASS_GRADE),
            )
            .as('passed'),
        ])
        .where('t.user_id', '=', uid)
        .orderBy('t.created_at', 'desc')
        .orderBy('p.id')
        .execute(),

    /** Starts a run of a paper: sequential practice walks the bank in order, a mock test draws at random. */
    start: (paperId: number, uid: number, type: 0 | 1, now: number) =>
      db.transaction().execute(async (trx) => {
        const paper = await paperFor(trx, paperId, uid);
        if (!paper) refuse('没有找到这份练习试卷');
        if (paper.open < 1) refuse('这份练习试卷尚未开放');
        const run = await trx
          .insertInto('practice_runs')
          .values({ paper_id: paper.id, user_id: uid, type, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        const { earlier } = await trx
          .selectFrom('practice_runs')
          .select((eb) => eb.fn.countAll<number>().as('earlier'))
          .where('user_id', '=', uid)
          .where('paper_id', '=', paper.id)
          .where('type', '=', 1)
          .where('id', '<', run.id)
          .executeTakeFirstOrThrow();
        const ids: number[] = [];
        for (const { kind, count } of PAPER_BUILD) {
          const bank = (await trx.selectFrom('questions').select('id').where('kind', '=', kind).orderBy('id').execute()).map((q) => q.id);
          ids.push(...(type === 1 ? sequentialRun(bank, Number(earlier), count) : drawQuestions(bank, count, randomInt)));
        }
        if (ids.length === 0) refuse('题库暂无题目');
        await trx
          .insertInto('practice_questions')
          .values(ids.map((question_id, idx) => ({ run_id: run.id, idx, question_id })))
          .execute();
        return { id: run.id, questions: ids };
      }),

    /**
     * A question shown only inside a paper of the caller's: a practice run when `runId` is given,
     * else an exam sitting still under way.
     */
    question: (questionId: number, uid: number, runId: number) =>
      runId > 0
        ? db
            .selectFrom('practice_questions as p')
            .innerJoin('practice_runs as r', 'r.id', 'p.run_id')
            .innerJoin('questions as q', 'q.id', 'p.question_id')
            .select(QUESTION_COLUMNS)
            .where('p.run_id', '=', runId)
            .where('p.question_id', '=', questionId)
            .where('r.user_id', '=', uid)
            .executeTakeFirst()
        : db
            .selectFrom('attempt_questions as p')
            .innerJoin('exam_attempts as a', 'a.id', 'p.attempt_id')
            .innerJoin('questions as q', 'q.id', 'p.question_id')
            .select(QUESTION_COLUMNS)
            .where('p.question_id', '=', questionId)
            .where('a.user_id', '=', uid)
            .where('a.finished_at', 'is', null)
            .limit(1)
            .executeTakeFirst(),

    /** Hands in a run with its sheet and grades it, once: only an unfinished run is finished. */
    handIn: (runId: number, uid: number, sheet: SheetItem[], now: number) =>
      db.transaction().execute(async (trx) => {
        const run = await ownRun(trx, runId, uid);
        if (run.finished_at != null) refuse('本次练习已交卷');
        const rows = await trx
          .selectFrom('practice_questions as p')
          .innerJoin('questions as q', 'q.id', 'p.question_id')
          .select(['p.question_id', 'q.kind', 'q.answer'])
          .where('p.run_id', '=', run.id)
          .execute();
        const byId = new Map(rows.map((r) => [r.question_id, r]));
        // Graded per question of the run, so an item repeated in the sheet counts once.
        const values = new Map<number, string>();
        for (const item of sheet) {
          if (!byId.has(item.id)) refuse('答题记录与试卷不符');
          if (item.status > 0) values.set(item.id, item.value);
        }
        const total = grade([...values].map(([id, value]) => ({ ...byId.get(id)!, value })));
        const claimed = await trx
          .updateTable('practice_runs')
          .set({ grade: total, finished_at: now })
          .where('id', '=', run.id)
          .where('finished_at', 'is', null)
          .executeTakeFirst();
        if (claimed.numUpdatedRows === 0n) refuse('本次练习已交卷');
        for (const [id, value] of values) {
          await trx.updateTable('practice_questions').set({ value }).where('run_id', '=', run.id).where('question_id', '=', id).execute();
        }
        return total;
      }),

    /** The handed-in mock tests of a paper of the trainee's, latest first. */
    async records(paperId: number, uid: number) {
      if (!(await paperFor(db, paperId, uid))) refuse('没有找到这份练习试卷');
      return db
        .selectFrom('practice_runs')
        .select(['id', 'grade', 'finished_at'])
        .where('paper_id', '=', paperId)
        .where('user_id', '=', uid)
        .where('type', '=', 0)
        .where('finished_at', 'is not', null)
        .orderBy('finished_at', 'desc')
        .orderBy('id', 'desc')
        .limit(50)
        .execute();
    },

    /** A handed-in run question by question, in paper order. */
    async record(runId: number, uid: number) {
      const run = await ownRun(db, runId, uid);
      if (run.finished_at == null) refuse('这次练习尚未交卷');
      return db
        .selectFrom('practice_questions as p')
        .innerJoin('questions as q', 'q.id', 'p.question_id')
        .select(['q.title', 'q.select_a', 'q.select_b', 'q.select_c', 'q.select_d', 'q.select_e', 'q.answer', 'p.value'])
        .where('p.run_id', '=', run.id)
        .orderBy('p.idx')
        .execute();
    },
  };
}

export type PracticeRepository = ReturnType<typeof practiceRepository>;
