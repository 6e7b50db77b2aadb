import type { Db } from '../db/database';
import { DEMO } from './core';
import type { SeedContext } from './index';
import { questionBank } from './questionBank';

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
  select_d: string;
}

/** Letters that score nothing for a question. */
function wrong(q: Q): string {
  const letters = q.kind === 3 ? 'AB' : q.select_e ? 'ABCDE' : 'ABCD';
  return [...letters].find((l) => !q.answer.includes(l)) ?? '';
}

export function seedExams(db: Db, ctx: SeedContext): void {
  const { now } = ctx;
  const q = db.prepare(
    'INSERT INTO questions (kind, topic, title, select_a, select_b, select_c, select_d, select_e, answer, analysis) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const b of questionBank) {
    const o = [...b.options, '', '', '', '', ''];
    q.run(b.kind, b.topic, b.title, o[0], o[1], o[2], o[3], o[4], b.answer, b.analysis);
  }
  const byKind = (kind: number) => db.prepare('SELECT id, kind, answer, select_d, select_e FROM questions WHERE kind = ? ORDER BY id').all(kind) as Q[];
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

  const cand = db.prepare('INSERT INTO exam_candidates (user_id, peo_type, com_name) VALUES (?, ?, ?)');
  cand.run(DEMO.trainee, '特种作业人员', 'Velsa市东湖机械制造有限公司');
  cand.run(DEMO.trainee2, '特种作业人员', 'Velsa市南港化工有限公司');

  // A finished class with a passed exam: its practice paper shows as done.
  db.prepare('INSERT INTO classes (id, region_id, category_id, o_nets, is_online, sorts, px_time, price, open) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)').run(
    DEMO_EXAMS.hazmatClass, 2, 4, '线上班', 1, '第2期', '2026-08-01 至 2026-09-15', 80000,
  );
  db.prepare('INSERT INTO trainings (id, user_id, class_id, process, created_at) VALUES (?, ?, ?, ?, ?)').run(
    DEMO_EXAMS.hazmatTraining, DEMO.trainee, DEMO_EXAMS.hazmatClass, 100, now - 150 * DAY,
  );

  const exam = db.prepare(
    'INSERT INTO exams (id, class_id, ex_day, ex_time, ex_mode, ex_addr, on_type, opens_at, closes_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const fmt = (t: number) => new Date(t).toISOString().slice(0, 10);
  exam.run(DEMO_EXAMS.hazmatPassed, DEMO_EXAMS.hazmatClass, fmt(now - 60 * DAY), '09:00-10:30', '理论考试', '线上考场', '线上考试', now - 61 * DAY, now - 60 * DAY);
  const makeups: [number, number, number, number][] = [
    [DEMO_EXAMS.electricianMakeup1, DEMO.classes.electrician, DEMO.exams.finished, 1],
    [DEMO_EXAMS.electricianMakeup2, DEMO.classes.electrician, DEMO.exams.finished, 2],
    [DEMO_EXAMS.weldingMakeup1, DEMO.classes.welding, DEMO.exams.open, 1],
    [DEMO_EXAMS.weldingMakeup2, DEMO.classes.welding, DEMO.exams.open, 2],
  ];
  const mk = db.prepare('INSERT INTO exam_makeups (exam_id, base_exam_id, round) VALUES (?, ?, ?)');
  for (const [id, cls, base, round] of makeups) {
    exam.run(id, cls, fmt(now), '全天开放', `理论考试（第${round}次补考）`, '线上考场', '线上考试', now - DAY, now + (7 + 7 * round) * DAY);
    mk.run(id, base, round);
  }

  const entry = db.prepare('INSERT INTO exam_entries (exam_id, training_id) VALUES (?, ?)');
  entry.run(DEMO_EXAMS.hazmatPassed, DEMO_EXAMS.hazmatTraining);
  entry.run(DEMO_EXAMS.electricianMakeup1, DEMO.trainings.electrician);
  const entryId = db.prepare('SELECT id FROM exam_entries WHERE exam_id = ? AND training_id = ?').pluck();

  /** A sitting that is over, with its paper, answers and grade. */
  function sat(examId: number, trainingId: number, startedAt: number, offset: number, grade: number): void {
    const att = db
      .prepare('INSERT INTO exam_attempts (exam_id, entry_id, user_id, started_at, logs, finished_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(examId, entryId.get(examId, trainingId), DEMO.trainee, startedAt, '[]', startedAt + 48 * MIN, startedAt).lastInsertRowid as number;
    const ins = db.prepare('INSERT INTO attempt_questions (attempt_id, idx, question_id, value, sheet_value, recorded_at) VALUES (?, ?, ?, ?, ?, ?)');
    const items = paper(offset, grade);
    items.forEach((it, i) => ins.run(att, i, it.q.id, it.value, it.value, startedAt + i * MIN));
    db.prepare('UPDATE exam_attempts SET logs = ? WHERE id = ?').run(
      JSON.stringify(items.map((it) => ({ id: it.q.id, origin: {}, value: it.value, status: 1 }))),
      att,
    );
    db.prepare('INSERT INTO exam_results (attempt_id, grade_total, auto, created_at) VALUES (?, ?, 0, ?)').run(att, grade, startedAt + 48 * MIN);
  }
  sat(DEMO.exams.finished, DEMO.trainings.electrician, now - 30 * DAY - 6 * 60 * MIN, 0, DEMO_EXAMS.failedGrade);
  sat(DEMO_EXAMS.hazmatPassed, DEMO_EXAMS.hazmatTraining, now - 60 * DAY - 6 * 60 * MIN, 10, DEMO_EXAMS.passedGrade);

  const pp = db.prepare('INSERT INTO practice_papers (id, class_id, open) VALUES (?, ?, ?)');
  pp.run(DEMO_EXAMS.papers.electrician, DEMO.classes.electrician, 1);
  pp.run(DEMO_EXAMS.papers.welding, DEMO.classes.welding, 1);
  pp.run(DEMO_EXAMS.papers.height, DEMO.classes.height, 0);
  pp.run(DEMO_EXAMS.papers.hazmat, DEMO_EXAMS.hazmatClass, 1);

  // Earlier mock tests of the welding paper.
  const run = db.prepare('INSERT INTO practice_runs (paper_id, user_id, type, grade, created_at, finished_at) VALUES (?, ?, 0, ?, ?, ?)');
  const pq = db.prepare('INSERT INTO practice_questions (run_id, idx, question_id, value) VALUES (?, ?, ?, ?)');
  for (const [daysAgo, grade, offset] of [
    [6, 72, 20],
    [3, 86, 30],
  ]) {
    const at = now - daysAgo * DAY;
    const id = run.run(DEMO_EXAMS.papers.welding, DEMO.trainee, grade, at - 40 * MIN, at).lastInsertRowid as number;
    // The last question of each paper was left unanswered ("0" in the record).
    paper(offset, grade).forEach((it, i, all) => pq.run(id, i, it.q.id, i === all.length - 1 && it.value !== it.q.answer ? '' : it.value));
  }
}
