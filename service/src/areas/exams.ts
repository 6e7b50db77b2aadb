import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { SqliteDb as Db } from '../db/database';
import { Refusal, ok, refuse } from '../protocol/envelope';
import { imageKind, readUpload, type RawUpload } from '../protocol/upload';
import { F, formPost } from '../protocol/route';
import { actingUser, requireUser } from '../plugins/session';

/** Seconds of the exam allowance. */
export const EXAM_SECONDS = 5400;
/** Choices posted this long after the allowance are still taken: the last tick and its post may cross. */
const LATE_GRACE_S = 60;
export const PASS_GRADE = 80;
export const MAKEUP_ROUNDS = 2;
/** Questions of a paper, in paper order: true/false, single choice, multiple choice. */
export const PAPER_BUILD: readonly { kind: 1 | 2 | 3; count: number }[] = [
  { kind: 3, count: 20 },
  { kind: 1, count: 25 },
  { kind: 2, count: 5 },
];

const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;

// ── Answers ──

/** Points of one question: 2 for the right letters; a multiple choice earns 1 for a correct subset. */
export function points(kind: number, answer: string, value: string): number {
  if (!value) return 0;
  if (value === answer) return 2;
  if (kind === 2 && [...value].every((l) => answer.includes(l))) return 1;
  return 0;
}

/** The letters of an OptionSelection text; refuses anything but an object of A-E flags. */
export function selectionLetters(text: string): string {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    refuse('选项记录格式无效');
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) refuse('选项记录格式无效');
  const rec = v as Record<string, unknown>;
  let out = '';
  for (const l of LETTERS) {
    const x = rec[l] ?? 0;
    if (!['number', 'string'].includes(typeof x) || !Number.isFinite(Number(x))) refuse('选项记录格式无效');
    if (Number(x) !== 0) out += l;
  }
  return out;
}

export interface SheetItem {
  id: number;
  value: string;
  status: number;
  [k: string]: unknown;
}

/** A posted answer sheet (`logs`): a list of items with a question id and, once recorded, letters. */
export function parseSheet(text: string): SheetItem[] {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    refuse('答题记录格式无效');
  }
  if (!Array.isArray(v) || v.length > 500) refuse('答题记录格式无效');
  return v.map((raw): SheetItem => {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) refuse('答题记录格式无效');
    const item = raw as Record<string, unknown>;
    const id = Number(item.id);
    const value = item.value == null ? '' : String(item.value);
    if (!Number.isInteger(id) || id < 1 || !/^[A-E]{0,5}$/.test(value)) refuse('答题记录格式无效');
    return { ...item, id, value, status: Number(item.status) > 0 ? 1 : 0 };
  });
}

export function classLabel(c: { trict: string; sorts: string; cat_name: string }): string {
  return `${c.trict}${c.sorts}${c.cat_name}培训班`;
}

// ── Attempts ──

export interface AttemptRow {
  id: number;
  exam_id: number;
  entry_id: number;
  user_id: number;
  makeup: number;
  loads: number;
  started_at: number | null;
  logs: string;
  lastid: number;
  finished_at: number | null;
}

/** The attempt named by a post, which must be the caller's own. */
export function ownAttempt(db: Db, req: FastifyRequest, id: unknown): AttemptRow {
  const user = req.sessionUser();
  if (user < 1) refuse('请先登录');
  const row = db.prepare('SELECT * FROM exam_attempts WHERE id = ?').get(Number(id)) as AttemptRow | undefined;
  if (!row || row.user_id !== user) refuse('没有找到您的这场考试');
  return row;
}

export function secondsUsed(a: AttemptRow, now: number): number {
  return a.started_at == null ? 0 : Math.max(0, Math.floor((now - a.started_at) / 1000));
}

function resultIdOf(db: Db, attemptId: number): number {
  return (db.prepare('SELECT id FROM exam_results WHERE attempt_id = ?').pluck().get(attemptId) as number | undefined) ?? 0;
}

/** Refuses a finished attempt with status 2 and its result id, as the briefing expects. */
function refuseFinished(db: Db, a: AttemptRow): void {
  if (a.finished_at != null) refuse('您已参加过本场考试', 2, resultIdOf(db, a.id));
}

export default async function exams(app: FastifyInstance) {
  const db = app.sqlite;

  const listExams = db.prepare(`
    SELECT e.id, e.ex_day, e.ex_time, e.ex_mode, e.ex_addr, e.on_type, e.closes_at,
      r.shortname AS trict_name, c.sorts AS o_sort, g.name AS cat_name,
      a.started_at, a.finished_at, res.grade_total
    FROM exam_entries x JOIN exams e ON e.id = x.exam_id JOIN trainings t ON t.id = x.training_id
    JOIN classes c ON c.id = e.class_id JOIN regions r ON r.id = c.region_id JOIN categories g ON g.id = c.category_id
    LEFT JOIN exam_attempts a ON a.exam_id = e.id AND a.user_id = t.user_id
    LEFT JOIN exam_results res ON res.attempt_id = a.id
    WHERE t.user_id = ? ORDER BY e.opens_at DESC, e.id DESC LIMIT 30`);

  const entryOf = db.prepare(`
    SELECT x.id AS entry_id, x.training_id, e.*, r.shortname AS trict, c.sorts, g.name AS cat_name
    FROM exam_entries x JOIN exams e ON e.id = x.exam_id JOIN trainings t ON t.id = x.training_id
    JOIN classes c ON c.id = e.class_id JOIN regions r ON r.id = c.region_id JOIN categories g ON g.id = c.category_id
    WHERE e.id = ? AND t.user_id = ?`);
  const attemptOf = db.prepare('SELECT * FROM exam_attempts WHERE exam_id = ? AND user_id = ?');
  const userOf = db.prepare(`SELECT u.name, u.idcard, COALESCE(k.peo_type, '') AS peo_type, COALESCE(k.com_name, '') AS com_name
    FROM users u LEFT JOIN exam_candidates k ON k.user_id = u.id WHERE u.id = ?`);

  interface Entry {
    entry_id: number;
    training_id: number;
    id: number;
    opens_at: number;
    closes_at: number;
    trict: string;
    sorts: string;
    cat_name: string;
    ex_mode: string;
  }

  function entryFor(examId: number, uid: number): Entry {
    const e = entryOf.get(examId, uid) as Entry | undefined;
    if (!e) refuse('您没有报名本场考试');
    return e;
  }

  function mustBeOpen(e: Entry): void {
    const now = app.now();
    if (now < e.opens_at) refuse('本场考试尚未开始，请在考试时间内进入');
    if (now >= e.closes_at) refuse('本场考试已结束');
  }

  function ensureAttempt(e: Entry, uid: number, makeup: number): AttemptRow {
    const found = attemptOf.get(e.id, uid) as AttemptRow | undefined;
    if (found) return found;
    db.prepare('INSERT INTO exam_attempts (exam_id, entry_id, user_id, makeup, created_at) VALUES (?, ?, ?, ?, ?)').run(
      e.id,
      e.entry_id,
      uid,
      makeup,
      app.now(),
    );
    return attemptOf.get(e.id, uid) as AttemptRow;
  }

  function startClock(a: AttemptRow): void {
    if (a.started_at != null) return;
    const insert = db.prepare('INSERT INTO attempt_questions (attempt_id, idx, question_id) VALUES (?, ?, ?)');
    let idx = 0;
    for (const { kind, count } of PAPER_BUILD) {
      const ids = db.prepare('SELECT id FROM questions WHERE kind = ? ORDER BY random() LIMIT ?').pluck().all(kind, count) as number[];
      if (ids.length < count) refuse('题库题目不足，暂时无法组卷');
      for (const q of ids) insert.run(a.id, idx++, q);
    }
    db.prepare('UPDATE exam_attempts SET started_at = ? WHERE id = ?').run(app.now(), a.id);
  }

  formPost(app, 'Exams/index', { uid: F.uid() }, (req, body) => {
    // Signed out, the list screen still loads: an empty list.
    const uid = actingUser(req, body.uid);
    if (uid < 1) return ok([]);
    const now = app.now();
    const rows = listExams.all(uid) as (Record<string, unknown> & {
      closes_at: number;
      started_at: number | null;
      finished_at: number | null;
      grade_total: number | null;
    })[];
    return ok(
      rows.map(({ closes_at, started_at, finished_at, grade_total, trict_name, o_sort, cat_name, ...e }) => {
        // A sitting begun and not handed in stays open to its trainee after the window closes.
        const begun = started_at != null && finished_at == null;
        const over = finished_at != null || (closes_at <= now && !begun);
        return {
          ...e,
          on: over ? 0 : 1,
          train: { trict_name, o_sort, cat_name },
          result: grade_total != null ? grade_total : over ? '缺考' : '',
        };
      }),
    );
  });

  formPost(app, 'Exams/index_op', { uid: F.uid(), ids: F.id(), push: F.optId() }, (req, body) => {
    const uid = requireUser(req, body.uid);
    const e = entryFor(Number(body.ids), uid);
    const found = attemptOf.get(e.id, uid) as AttemptRow | undefined;
    if (found) refuseFinished(db, found);
    // A sitting already begun must be able to come back through the briefing after the window closes.
    if (found?.started_at == null) mustBeOpen(e);
    const a = db.transaction(() => {
      const a = ensureAttempt(e, uid, Number(body.push) === 1 ? 1 : 0);
      // Every return to the briefing after the exam began is one more entry.
      if (a.started_at != null) db.prepare('UPDATE exam_attempts SET loads = loads + 1 WHERE id = ?').run(a.id);
      return attemptOf.get(e.id, uid) as AttemptRow;
    })();
    const u = userOf.get(uid) as { name: string; idcard: string };
    return ok({ name: u.name, idcard: u.idcard, open_name: classLabel(e), types: e.cat_name, loads: a.loads });
  });

  app.post('/Inter/Exams/index_sign_base', async (req) => {
    // The application reads the reason from `msg` inside `data` here.
    const no = (msg: string): never => refuse(msg, 0, { msg });
    let upload: RawUpload;
    let uid = 0;
    try {
      upload = await readUpload(req);
      uid = requireUser(req, upload.fields.uid);
    } catch (err) {
      return no(err instanceof Refusal ? err.message : '请先签名');
    }
    if (!upload.bytes?.length) return no('请先签名');
    const ext = imageKind(upload.bytes);
    if (!ext) return no('签名图片无效，请重新签名');
    const bytes = upload.bytes;
    const field = (n: string) => upload.fields[n] ?? '';
    const examId = Number(field('ids'));
    const e = entryOf.get(examId, uid) as Entry | undefined;
    if (!e) return no('您没有报名本场考试');
    const found = attemptOf.get(e.id, uid) as AttemptRow | undefined;
    if (found?.finished_at != null) return no('您已参加过本场考试');
    if (found?.started_at == null && (app.now() < e.opens_at || app.now() >= e.closes_at)) return no('本场考试不在考试时间内');
    const url = app.files.save(bytes, ext);
    db.transaction(() => {
      const a = ensureAttempt(e, uid, 0);
      db.prepare('UPDATE exam_attempts SET sign_url = ? WHERE id = ?').run(url, a.id);
    })();
    return ok({ url });
  });

  formPost(app, 'Exams/infos_op', { uid: F.uid(), id: F.id(), push: F.optId() }, (req, body) => {
    const uid = requireUser(req, body.uid);
    const e = entryFor(Number(body.id), uid);
    const found = attemptOf.get(e.id, uid) as AttemptRow | undefined;
    if (found) refuseFinished(db, found);
    // A sitting already begun may always be loaded, so that it can still be handed in.
    if (found?.started_at == null) mustBeOpen(e);
    const a = db.transaction(() => {
      const a = ensureAttempt(e, uid, Number(body.push) === 1 ? 1 : 0);
      startClock(a);
      return attemptOf.get(e.id, uid) as AttemptRow;
    })();
    const paper = db
      .prepare('SELECT q.id, q.kind FROM attempt_questions p JOIN questions q ON q.id = p.question_id WHERE p.attempt_id = ? ORDER BY p.idx')
      .all(a.id) as { id: number; kind: number }[];
    const logs = JSON.parse(a.logs) as SheetItem[];
    const answered = new Set((logs.length ? logs : []).filter((i) => i.status > 0).map((i) => Number(i.id)));
    const panel = (kind: number) => paper.filter((q) => q.kind === kind).map((q) => ({ id: q.id, status: answered.has(q.id) ? 1 : 0 }));
    const u = userOf.get(uid) as { name: string; idcard: string; peo_type: string; com_name: string };
    return ok({
      id: a.id,
      list: paper.map((q) => ({ id: q.id, origin: {}, value: '', status: 0 })),
      logs,
      judge: panel(3),
      single: panel(1),
      mores: panel(2),
      otrain: e.training_id,
      lastid: a.lastid,
      info: {
        ceil: secondsUsed(a, app.now()),
        open_name: classLabel(e),
        types: e.cat_name,
        name: u.name,
        idcard: u.idcard,
        peo_type: u.peo_type,
        peop: { com_name: u.com_name },
      },
    });
  });

  /** An attempt that may still take answers. */
  function answering(req: FastifyRequest, id: unknown): AttemptRow {
    const a = ownAttempt(db, req, id);
    if (a.finished_at != null) refuse('本场考试已交卷');
    if (a.started_at == null) refuse('考试尚未开始');
    if (secondsUsed(a, app.now()) > EXAM_SECONDS + LATE_GRACE_S) refuse('考试时间已到，请交卷');
    return a;
  }

  const setChoice = db.prepare('UPDATE attempt_questions SET value = ?, recorded_at = ? WHERE attempt_id = ? AND question_id = ?');
  const sheetRows = db.prepare('SELECT question_id, sheet_value FROM attempt_questions WHERE attempt_id = ?');
  const setSheet = db.prepare(
    'UPDATE attempt_questions SET value = ?, sheet_value = ?, recorded_at = ? WHERE attempt_id = ? AND question_id = ?',
  );

  /**
   * Stores a posted sheet. A question's recorded choice changes only where the sheet changed it
   * since the last sheet: an unchanged sheet posted after a single choice must not undo that choice.
   */
  function applySheet(a: AttemptRow, sheet: SheetItem[]): void {
    const before = new Map((sheetRows.all(a.id) as { question_id: number; sheet_value: string | null }[]).map((r) => [r.question_id, r.sheet_value]));
    for (const item of sheet) if (!before.has(item.id)) refuse('答题记录与试卷不符');
    const now = app.now();
    for (const item of sheet) {
      if (item.status < 1) continue;
      if (before.get(item.id) === item.value) continue;
      setSheet.run(item.value, item.value, now, a.id, item.id);
    }
    db.prepare('UPDATE exam_attempts SET logs = ? WHERE id = ?').run(JSON.stringify(sheet), a.id);
  }

  formPost(
    app,
    'Exams/infos_sing_logs',
    { exam_id: F.id(), test_id: F.id(), index: Type.String({ pattern: '^\\d{1,4}$' }), answer: F.optText(10), result: F.json(500) },
    (req, body) => {
      const a = answering(req, body.exam_id);
      const letters = selectionLetters(body.result);
      const at = db.prepare('SELECT idx FROM attempt_questions WHERE attempt_id = ? AND question_id = ?').pluck().get(a.id, Number(body.test_id));
      if (at === undefined) refuse('该题不在本场试卷中');
      db.transaction(() => {
        setChoice.run(letters, app.now(), a.id, Number(body.test_id));
        db.prepare('UPDATE exam_attempts SET lastid = ? WHERE id = ?').run(at, a.id);
      })();
      return ok(null, '已保存');
    },
  );

  formPost(app, 'Exams/infos_logs', { id: F.id(), logs: F.json() }, (req, body) => {
    const a = answering(req, body.id);
    const sheet = parseSheet(body.logs);
    db.transaction(() => applySheet(a, sheet))();
    return ok(null, '已保存');
  });

  formPost(app, 'Exams/infos_result', { id: F.id(), logs: F.json(), otrain: F.optText(40), auto: F.optId() }, (req, body) => {
    const a = ownAttempt(db, req, body.id);
    if (a.finished_at != null) refuse('本场考试已交卷，请勿重复提交');
    if (a.started_at == null) refuse('考试尚未开始');
    const sheet = parseSheet(body.logs);
    const resultId = db.transaction(() => {
      applySheet(a, sheet);
      const rows = db
        .prepare('SELECT q.kind, q.answer, p.value FROM attempt_questions p JOIN questions q ON q.id = p.question_id WHERE p.attempt_id = ?')
        .all(a.id) as { kind: number; answer: string; value: string }[];
      const grade = rows.reduce((sum, r) => sum + points(r.kind, r.answer, r.value), 0);
      const now = app.now();
      db.prepare('UPDATE exam_attempts SET finished_at = ? WHERE id = ?').run(now, a.id);
      const id = db
        .prepare('INSERT INTO exam_results (attempt_id, grade_total, auto, created_at) VALUES (?, ?, ?, ?)')
        .run(a.id, grade, Number(body.auto) === 1 ? 1 : 0, now).lastInsertRowid as number;
      if (grade < PASS_GRADE) openMakeup(a);
      return id;
    })();
    return ok(resultId, '交卷成功');
  });

  /** After a fail: the next make-up exam of the chain, if any, is opened to the trainee. */
  function openMakeup(a: AttemptRow): void {
    const next = nextMakeup(db, a.exam_id);
    if (!next) return;
    const training = db.prepare('SELECT training_id FROM exam_entries WHERE id = ?').pluck().get(a.entry_id);
    db.prepare('INSERT OR IGNORE INTO exam_entries (exam_id, training_id) VALUES (?, ?)').run(next.exam_id, training);
  }
}

/** The make-up exam that follows a failed sitting of `examId`, with how many make-ups remain with it. */
export function nextMakeup(db: Db, examId: number): { exam_id: number; remaining: number } | null {
  const mine = db.prepare('SELECT base_exam_id, round FROM exam_makeups WHERE exam_id = ?').get(examId) as
    | { base_exam_id: number; round: number }
    | undefined;
  const base = mine?.base_exam_id ?? examId;
  const round = (mine?.round ?? 0) + 1;
  if (round > MAKEUP_ROUNDS) return null;
  const next = db.prepare('SELECT exam_id FROM exam_makeups WHERE base_exam_id = ? AND round = ?').pluck().get(base, round) as number | undefined;
  return next ? { exam_id: next, remaining: MAKEUP_ROUNDS - round + 1 } : null;
}
