import type { Db } from '../db/database';
import { DEMO } from './core';
import type { SeedContext } from './index';
import { questionBank } from './questionBank';
import { insertRows } from './rows';

const DAY = 24 * 3600 * 1000;
const MIN = 60 * 1000;

/** Exams, classes and practice papers this seeder adds beside the core ones. */
export const DEMO_EXAMS = {
  /** Make-ups of the electrician exam, which the trainee failed; the first is open now. */
  electricianMakeup1: 11,
  electricianMakeup2: 12,
  /** Make-ups of the open welding exam, offered to whoever fails it. */
  weldingMakeup1: 13,
  weldingMakeup2: 14,
  /** An earlier, passed exam of a class the trainee has finished. */
  hazmatPassed: 15,
  hazmatClass: 5,
  hazmatTraining: 5,
  failedGrade: 62,
  passedGrade: 92,
  papers: { electrician: 1, welding: 2, height: 3, hazmat: 4 },
} as const;

interface Q {
  id: number;
  kind: number;
  answer: string;
  select_e: string;
}

/** Letters that score nothing for a question. */
function wrong(q: Q): string {
  const letters = q.kind === 3 ? 'AB' : q.select_e ? 'ABCDE' : 'ABCD';
  return [...letters].find((l) => !q.answer.includes(l)) ?? '';
}

export async function seedExams(db: Db, ctx: SeedContext): Promise<void> {
  const { now } = ctx;
  await insertRows(
    db,
    'questions',
    questionBank.map((b) => {
      const o = [...b.options, '', '', '', '', ''];
      return { kind: b.kind, topic: b.topic, title: b.title, select_a: o[0], select_b: o[1], select_c: o[2], select_d: o[3], select_e: o[4], answer: b.answer, analysis: b.analysis };
    }),
  );
  const stored: Q[] = await db.selectFrom('questions').select(['id', 'kind', 'answer', 'select_e']).orderBy('id').execute();
  const byKind = (kind: number) => stored.filter((x) => x.kind === kind);
  const bank = { 3: byKind(3), 1: byKind(1), 2: byKind(2) };
  /** A paper of 20/25/5 questions taken from the bank at an offset, answered to reach `grade` points. */
  function paper(offset: number, grade: number): { q: Q; value: string }[] {
    const qs = [...bank[3].slice(offset, offset + 20), ...bank[1].slice(offset, offset + 25), ...bank[2].slice(offset % 15, (offset % 15) + 5)];
    let left = grade;
    return qs.map((x) => {
      if (left >= 2) {
        left -= 2;
        return { q: x, value: x.answer };
      }
      return { q: x, value: wrong(x) };
    });
  }

  await insertRows(db, 'exam_candidates', [
    { user_id: DEMO.trainee, peo_type: '特种作业人员', com_name: 'Velsa市东湖机械制造有限公司' },
    { user_id: DEMO.trainee2, peo_type: '特种作业人员', com_name: 'Velsa市南港化工有限公司' },
  ]);

  // A finished class with a passed exam: its practice paper shows as done.
  await insertRows(db, 'classes', [
    { id: DEMO_EXAMS.hazmatClass, region_id: 2, category_id: 4, o_nets: '线上班', is_online: 1, sorts: '第2期', px_time: '2026-08-01 至 2026-09-15', price: 80000, open: 0 },
  ]);
  await insertRows(db, 'trainings', [
    { id: DEMO_EXAMS.hazmatTraining, user_id: DEMO.trainee, class_id: DEMO_EXAMS.hazmatClass, process: 100, created_at: now - 150 * DAY },
  ]);

  const fmt = (t: number) => new Date(t).toISOString().slice(0, 10);
  const online = { ex_addr: '线上考场', on_type: '线上考试' };
  const makeups: [number, number, number, number][] = [
    [DEMO_EXAMS.electricianMakeup1, DEMO.classes.electrician, DEMO.exams.finished, 1],
    [DEMO_EXAMS.electricianMakeup2, DEMO.classes.electrician, DEMO.exams.finished, 2],
    [DEMO_EXAMS.weldingMakeup1, DEMO.classes.welding, DEMO.exams.open, 1],
    [DEMO_EXAMS.weldingMakeup2, DEMO.classes.welding, DEMO.exams.open, 2],
  ];
  await insertRows(db, 'exams', [
    {
      id: DEMO_EXAMS.hazmatPassed,
      class_id: DEMO_EXAMS.hazmatClass,
      ex_day: fmt(now - 60 * DAY),
      ex_time: '09:00-10:30',
      ex_mode: '理论考试',
      ...online,
      opens_at: now - 61 * DAY,
      closes_at: now - 60 * DAY,
    },
    ...makeups.map(([id, cls, , round]) => ({
      id,
      class_id: cls,
      ex_day: fmt(now),
      ex_time: '全天开放',
      ex_mode: `理论考试（第${round}次补考）`,
      ...online,
      opens_at: now - DAY,
      closes_at: now + (7 + 7 * round) * DAY,
    })),
  ]);
  await insertRows(db, 'exam_makeups', makeups.map(([exam_id, , base_exam_id, round]) => ({ exam_id, base_exam_id, round })));

  await insertRows(db, 'exam_entries', [
    { exam_id: DEMO_EXAMS.hazmatPassed, training_id: DEMO_EXAMS.hazmatTraining },
    { exam_id: DEMO_EXAMS.electricianMakeup1, training_id: DEMO.trainings.electrician },
  ]);
  await seedSittings(db, now, paper);
  await seedPractice(db, now, paper);
}

type Paper = (offset: number, grade: number) => { q: Q; value: string }[];

/** Sittings that are over, with their papers, answers and grades. */
async function seedSittings(db: Db, now: number, paper: Paper): Promise<void> {
  const sittings = [
    { examId: DEMO.exams.finished, trainingId: DEMO.trainings.electrician, startedAt: now - 30 * DAY - 6 * 60 * MIN, offset: 0, grade: DEMO_EXAMS.failedGrade },
    { examId: DEMO_EXAMS.hazmatPassed, trainingId: DEMO_EXAMS.hazmatTraining, startedAt: now - 60 * DAY - 6 * 60 * MIN, offset: 10, grade: DEMO_EXAMS.passedGrade },
  ].map((s) => ({ ...s, items: paper(s.offset, s.grade) }));

  const entries = await db
    .selectFrom('exam_entries')
    .select(['id', 'exam_id', 'training_id'])
    .where('exam_id', 'in', sittings.map((s) => s.examId))
    .execute();
  const entryOf = (examId: number, trainingId: number) => entries.find((e) => e.exam_id === examId && e.training_id === trainingId)!.id;
  await insertRows(
    db,
    'exam_attempts',
    sittings.map((s) => ({
      exam_id: s.examId,
      entry_id: entryOf(s.examId, s.trainingId),
      user_id: DEMO.trainee,
      started_at: s.startedAt,
      logs: JSON.stringify(s.items.map((it) => ({ id: it.q.id, origin: {}, value: it.value, status: 1 }))),
      finished_at: s.startedAt + 48 * MIN,
      created_at: s.startedAt,
    })),
  );
  const attempts = await db.selectFrom('exam_attempts').select(['id', 'exam_id']).where('user_id', '=', DEMO.trainee).execute();
  const attemptOf = (examId: number) => attempts.find((a) => a.exam_id === examId)!.id;
  await insertRows(
    db,
    'attempt_questions',
    sittings.flatMap((s) =>
      s.items.map((it, i) => ({ attempt_id: attemptOf(s.examId), idx: i, question_id: it.q.id, value: it.value, sheet_value: it.value, recorded_at: s.startedAt + i * MIN })),
    ),
  );
  await insertRows(
    db,
    'exam_results',
    sittings.map((s) => ({ attempt_id: attemptOf(s.examId), grade_total: s.grade, auto: 0, created_at: s.startedAt + 48 * MIN })),
  );
}

/** The practice papers, and earlier mock tests of the welding paper. */
async function seedPractice(db: Db, now: number, paper: Paper): Promise<void> {
  await insertRows(db, 'practice_papers', [
    { id: DEMO_EXAMS.papers.electrician, class_id: DEMO.classes.electrician, open: 1 },
    { id: DEMO_EXAMS.papers.welding, class_id: DEMO.classes.welding, open: 1 },
    { id: DEMO_EXAMS.papers.height, class_id: DEMO.classes.height, open: 0 },
    { id: DEMO_EXAMS.papers.hazmat, class_id: DEMO_EXAMS.hazmatClass, open: 1 },
  ]);

  const runs = [
    { daysAgo: 6, grade: 72, offset: 20 },
    { daysAgo: 3, grade: 86, offset: 30 },
  ].map((r) => ({ ...r, at: now - r.daysAgo * DAY }));
  await insertRows(
    db,
    'practice_runs',
    runs.map((r) => ({ paper_id: DEMO_EXAMS.papers.welding, user_id: DEMO.trainee, type: 0, grade: r.grade, created_at: r.at - 40 * MIN, finished_at: r.at })),
  );
  const stored = await db.selectFrom('practice_runs').select(['id', 'finished_at']).where('paper_id', '=', DEMO_EXAMS.papers.welding).where('user_id', '=', DEMO.trainee).execute();
  await insertRows(
    db,
    'practice_questions',
    runs.flatMap((r) => {
      const run_id = stored.find((s) => s.finished_at === r.at)!.id;
      // The last question of each paper was left unanswered ("0" in the record).
      return paper(r.offset, r.grade).map((it, i, all) => ({ run_id, idx: i, question_id: it.q.id, value: i === all.length - 1 && it.value !== it.q.answer ? '' : it.value }));
    }),
  );
}
