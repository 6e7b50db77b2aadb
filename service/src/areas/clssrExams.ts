import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse } from '../protocol/envelope';
import { F, formPost } from '../protocol/route';
import { actingUser, requireUser } from '../plugins/session';
import { PAPER_BUILD, PASS_GRADE, classLabel, parseSheet, points } from './exams';

const QUESTION_FIELDS = 'q.id, q.kind AS types, q.title, q.select_a, q.select_b, q.select_c, q.select_d, q.select_e';

/** Time as the trainee reads it (the provider's zone, UTC+8). */
function localTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
}

function sessionUser(req: FastifyRequest): number {
  const u = req.sessionUser();
  if (u < 1) refuse('请先登录');
  return u;
}

export default async function clssrExams(app: FastifyInstance) {
  const db = app.sqlite;

  const papersOf = db.prepare(`
    SELECT p.id, p.open, r.shortname AS trict, c.sorts, g.name AS cat_name,
      EXISTS (SELECT 1 FROM exam_results res JOIN exam_attempts a ON a.id = res.attempt_id JOIN exams e ON e.id = a.exam_id
              WHERE a.user_id = t.user_id AND e.class_id = c.id AND res.grade_total >= ${PASS_GRADE}) AS passed
    FROM practice_papers p JOIN classes c ON c.id = p.class_id JOIN trainings t ON t.class_id = c.id
    JOIN regions r ON r.id = c.region_id JOIN categories g ON g.id = c.category_id
    WHERE t.user_id = ? ORDER BY t.created_at DESC, p.id`);
  const paperFor = db.prepare(`SELECT p.id, p.open FROM practice_papers p JOIN trainings t ON t.class_id = p.class_id WHERE p.id = ? AND t.user_id = ?`);
  const runOf = db.prepare('SELECT * FROM practice_runs WHERE id = ?');

  interface Run {
    id: number;
    paper_id: number;
    user_id: number;
    type: number;
    grade: number | null;
    finished_at: number | null;
  }

  function ownRun(user: number, id: unknown): Run {
    const r = runOf.get(Number(id)) as Run | undefined;
    if (!r || r.user_id !== user) refuse('没有找到这次练习');
    return r;
  }

  formPost(app, 'Clssr/exams', { uid: F.uid() }, (req, body) => {
    const uid = actingUser(req, body.uid);
    if (uid < 1) return ok({ list: [], count: 0 });
    const list = (papersOf.all(uid) as { id: number; open: number; trict: string; sorts: string; cat_name: string; passed: number }[]).map((p) => ({
      id: p.id,
      train: { open_name: classLabel(p) },
      tests: p.open > 0 ? 0 : 1,
      finish: p.passed ? 1 : 0,
    }));
    return ok({ list, count: list.length });
  });

  formPost(app, 'Clssr/exams_infos_op', { id: F.id(), type: F.optId(), uid: F.uid() }, (req, body) => {
    const user = sessionUser(req);
    const paper = paperFor.get(Number(body.id), user) as { id: number; open: number } | undefined;
    if (!paper) refuse('没有找到这份练习试卷');
    if (paper.open < 1) refuse('这份练习试卷尚未开放');
    const type = Number(body.type) === 1 ? 1 : 0;
    const runId = db.transaction(() => {
      const now = app.now();
      const id = db
        .prepare('INSERT INTO practice_runs (paper_id, user_id, type, created_at) VALUES (?, ?, ?, ?)')
        .run(paper.id, user, type, now).lastInsertRowid as number;
      // Sequential practice walks the bank in order, each run taking up where the last one stopped.
      const earlier = db.prepare('SELECT COUNT(*) FROM practice_runs WHERE user_id = ? AND paper_id = ? AND type = 1 AND id < ?').pluck().get(user, paper.id, id) as number;
      const insert = db.prepare('INSERT INTO practice_questions (run_id, idx, question_id) VALUES (?, ?, ?)');
      let idx = 0;
      for (const { kind, count } of PAPER_BUILD) {
        let ids: number[];
        if (type === 1) {
          const all = db.prepare('SELECT id FROM questions WHERE kind = ? ORDER BY id').pluck().all(kind) as number[];
          const start = (earlier * count) % Math.max(1, all.length);
          ids = [...all.slice(start), ...all.slice(0, start)].slice(0, count);
        } else {
          ids = db.prepare('SELECT id FROM questions WHERE kind = ? ORDER BY random() LIMIT ?').pluck().all(kind, count) as number[];
        }
        for (const q of ids) insert.run(id, idx++, q);
      }
      if (idx === 0) refuse('题库暂无题目');
      return id;
    })();
    const items = db.prepare('SELECT question_id FROM practice_questions WHERE run_id = ? ORDER BY idx').pluck().all(runId) as number[];
    return ok({ id: runId, list: items.map((q) => ({ id: q, origin: {}, value: '', status: 0 })) });
  });

  formPost(app, 'Clssr/exams_infos_target', { test_id: F.id(), exam_id: F.optId() }, (req, body) => {
    const user = sessionUser(req);
    const q = Number(body.test_id);
    // A question is shown only inside a paper of the caller's: a practice run, else an exam in progress.
    const row = body.exam_id
      ? db
          .prepare(
            `SELECT ${QUESTION_FIELDS} FROM practice_questions p JOIN practice_runs r ON r.id = p.run_id JOIN questions q ON q.id = p.question_id
             WHERE p.run_id = ? AND p.question_id = ? AND r.user_id = ?`,
          )
          .get(Number(body.exam_id), q, user)
      : db
          .prepare(
            `SELECT ${QUESTION_FIELDS} FROM attempt_questions p JOIN exam_attempts a ON a.id = p.attempt_id JOIN questions q ON q.id = p.question_id
             WHERE p.question_id = ? AND a.user_id = ? AND a.finished_at IS NULL LIMIT 1`,
          )
          .get(q, user);
    if (!row) refuse('没有找到这道题');
    return ok(row);
  });

  formPost(app, 'Clssr/exams_infos_result', { id: F.id(), logs: F.json(), uid: F.uid() }, (req, body) => {
    const user = sessionUser(req);
    const run = ownRun(user, body.id);
    if (run.finished_at != null) refuse('本次练习已交卷');
    const sheet = parseSheet(body.logs);
    const grade = db.transaction(() => {
      const rows = db
        .prepare('SELECT p.question_id, q.kind, q.answer FROM practice_questions p JOIN questions q ON q.id = p.question_id WHERE p.run_id = ?')
        .all(run.id) as { question_id: number; kind: number; answer: string }[];
      const byId = new Map(rows.map((r) => [r.question_id, r]));
      const set = db.prepare('UPDATE practice_questions SET value = ? WHERE run_id = ? AND question_id = ?');
      // Graded per question of the run, so an item repeated in the sheet counts once.
      const values = new Map<number, string>();
      for (const item of sheet) {
        if (!byId.has(item.id)) refuse('答题记录与试卷不符');
        if (item.status < 1) continue;
        set.run(item.value, run.id, item.id);
        values.set(item.id, item.value);
      }
      let grade = 0;
      for (const [id, value] of values) {
        const r = byId.get(id)!;
        grade += points(r.kind, r.answer, value);
      }
      db.prepare('UPDATE practice_runs SET grade = ?, finished_at = ? WHERE id = ?').run(grade, app.now(), run.id);
      return grade;
    })();
    return ok(grade);
  });

  formPost(app, 'Clssr/exams_logs', { id: F.id(), uid: F.uid() }, (req, body) => {
    const uid = requireUser(req, body.uid);
    if (!paperFor.get(Number(body.id), uid)) refuse('没有找到这份练习试卷');
    const rows = db
      .prepare('SELECT id, grade, finished_at FROM practice_runs WHERE paper_id = ? AND user_id = ? AND type = 0 AND finished_at IS NOT NULL ORDER BY finished_at DESC, id DESC LIMIT 50')
      .all(Number(body.id), uid) as { id: number; grade: number; finished_at: number }[];
    return ok(rows.map((r) => ({ id: r.id, grade: r.grade, time_z: localTime(r.finished_at) })));
  });

  formPost(app, 'Clssr/exams_loginfo', { id: F.id(), uid: F.uid() }, (req, body) => {
    const uid = requireUser(req, body.uid);
    const run = ownRun(uid, body.id);
    if (run.finished_at == null) refuse('这次练习尚未交卷');
    const rows = db
      .prepare(
        `SELECT q.title, q.select_a, q.select_b, q.select_c, q.select_d, q.select_e, q.answer, p.value
         FROM practice_questions p JOIN questions q ON q.id = p.question_id WHERE p.run_id = ? ORDER BY p.idx`,
      )
      .all(run.id) as { title: string; answer: string; value: string; [k: string]: string }[];
    return ok({
      id: run.id,
      grade: run.grade,
      test: rows.map(({ value, ...info }) => ({ info, value: value || '0' })),
    });
  });
}
