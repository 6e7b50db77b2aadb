import { randomInt } from 'node:crypto';
import { sql, type ExpressionBuilder } from 'kysely';
import type { Db } from '../../db/database';
import type { Database as Schema } from '../../db/schema';
import { refuse } from '../../protocol/envelope';
import { compiled, item } from '../../db/compiled';
import {
  PAPER_BUILD,
  PAPER_SIZE,
  PASS_GRADE,
  drawQuestions,
  grade,
  inTime,
  lateStart,
  mustBeAnswering,
  mustBeOpen,
  nextRound,
  sheetChanges,
  type SheetItem,
} from './rules';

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

const ATTEMPT_COLUMNS = ['id', 'exam_id', 'entry_id', 'user_id', 'makeup', 'loads', 'started_at', 'logs', 'lastid', 'finished_at'] as const;
// Without the sheet, which only the paper's load gives back: answers and frames do not read it.
const STATE_COLUMNS = ['id', 'exam_id', 'entry_id', 'user_id', 'started_at', 'lastid', 'finished_at'] as const;

export type AttemptState = Pick<AttemptRow, (typeof STATE_COLUMNS)[number]>;

/** The reads of an attempt that every answer, sheet, frame and hand-in begins with. */
export function attemptReads() {
  const byId = compiled((db, v: { id: number }) => db.selectFrom('exam_attempts').select(STATE_COLUMNS).where('id', '=', v.id));
  return {
    /** The attempt named by a post, which must be the caller's own. */
    async own(db: Db, attemptId: number, uid: number): Promise<AttemptState> {
      const a = await byId.first(db, { id: attemptId });
      if (!a || a.user_id !== uid) refuse('没有找到您的这场考试');
      return a;
    },
  };
}

/** The chains of make-up exams: read on every failed hand-in and on every result shown. */
export function makeupReads() {
  const place = compiled((db, v: { exam: number }) => db.selectFrom('exam_makeups').select(['base_exam_id', 'round']).where('exam_id', '=', v.exam));
  const inRound = compiled((db, v: { base: number; round: number }) =>
    db.selectFrom('exam_makeups').select('exam_id').where('base_exam_id', '=', v.base).where('round', '=', v.round),
  );
  return {
    /** The make-up exam that follows a failed sitting of `examId`, with how many make-ups remain with it. */
    async next(db: Db, examId: number): Promise<{ exam_id: number; remaining: number } | null> {
      const next = nextRound(await place.first(db, { exam: examId }), examId);
      if (!next) return null;
      const row = await inRound.first(db, { base: next.base, round: next.round });
      return row ? { exam_id: row.exam_id, remaining: next.remaining } : null;
    },
  };
}

/** The trainee's exam entries, each with its exam and the exam's class, district and category. */
function entriesOf(db: Db, uid: number) {
  return db
    .selectFrom('exam_entries as x')
    .innerJoin('exams as e', 'e.id', 'x.exam_id')
    .innerJoin('trainings as t', 't.id', 'x.training_id')
    .innerJoin('classes as c', 'c.id', 'e.class_id')
    .innerJoin('regions as r', 'r.id', 'c.region_id')
    .innerJoin('categories as g', 'g.id', 'c.category_id')
    .where('t.user_id', '=', uid);
}

/** The statements of a sitting, compiled once per database: they run on every load, answer and hand-in. */
function sittingStatements() {
  return {
    /** The trainee's entry to an exam, with the class it belongs to and the candidate panel's lines. */
    entry: compiled((db, v: { exam: number; user: number }) =>
      db
        .selectFrom('exam_entries as x')
        .innerJoin('exams as e', 'e.id', 'x.exam_id')
        .innerJoin('classes as c', 'c.id', 'e.class_id')
        .innerJoin('regions as r', 'r.id', 'c.region_id')
        .innerJoin('categories as g', 'g.id', 'c.category_id')
        .innerJoin('users as u', (j) => j.on('u.id', '=', v.user))
        .leftJoin('exam_candidates as k', 'k.user_id', 'u.id')
        .select((eb) => [
          'x.id as entry_id',
          'x.training_id',
          'e.id',
          'e.opens_at',
          'e.closes_at',
          'r.shortname as trict',
          'c.sorts',
          'g.name as cat_name',
          'u.name',
          'u.idcard',
          eb.fn.coalesce('k.peo_type', eb.val('')).as('peo_type'),
          eb.fn.coalesce('k.com_name', eb.val('')).as('com_name'),
        ])
        .where('x.exam_id', '=', v.exam)
        // Through the trainee's own trainings: the exam's entries are as many as its examinees.
        .where('x.training_id', 'in', (eb) => eb.selectFrom('trainings').select('id').where('user_id', '=', v.user))
        .orderBy('x.id')
        // Written into the statement: SQLite sorts for a bound limit as if it could be any size.
        .limit(sql.lit(1)),
    ),
    attempt: compiled((db, v: { exam: number; user: number }) =>
      db.selectFrom('exam_attempts').select(ATTEMPT_COLUMNS).where('exam_id', '=', v.exam).where('user_id', '=', v.user),
    ),
    /** Makes the attempt unless one exists already (made at the same moment elsewhere): then no row. */
    makeAttempt: compiled((db, v: { exam: number; entry: number; user: number; makeup: number; now: number }) =>
      db
        .insertInto('exam_attempts')
        .values({ exam_id: v.exam, entry_id: v.entry, user_id: v.user, makeup: v.makeup, created_at: v.now })
        .onConflict((oc) => oc.columns(['exam_id', 'user_id']).doNothing())
        .returning(ATTEMPT_COLUMNS),
    ),
    startClock: compiled((db, v: { id: number; now: number }) =>
      db.updateTable('exam_attempts').set({ started_at: v.now }).where('id', '=', v.id).where('started_at', 'is', null),
    ),
    /** Stores the paper of an attempt unless it has one. */
    insertPaper: compiled((db, v: { attempt: number; ids: number[] }) =>
      db
        .insertInto('attempt_questions')
        .values(Array.from({ length: PAPER_SIZE }, (_, idx) => ({ attempt_id: v.attempt, idx, question_id: item(v.ids, idx) })))
        .onConflict((oc) => oc.doNothing()),
    ),
    hasPaper: compiled((db, v: { attempt: number }) => db.selectFrom('attempt_questions').select('idx').where('attempt_id', '=', v.attempt).limit(sql.lit(1))),
    paperIds: compiled((db, v: { attempt: number }) => db.selectFrom('attempt_questions').select('question_id').where('attempt_id', '=', v.attempt).orderBy('idx')),
    paper: compiled((db, v: { attempt: number }) =>
      db
        .selectFrom('attempt_questions as p')
        .innerJoin('questions as q', 'q.id', 'p.question_id')
        .select(['q.id', 'q.kind'])
        .where('p.attempt_id', '=', v.attempt)
        .orderBy('p.idx'),
    ),
    /** A choice, taken only while the trainee's own sitting takes answers: the checks are the statement's own. */
    choice: compiled((db, v: { attempt: number; user: number; question: number; letters: string; now: number; after: number }) =>
      db
        .updateTable('attempt_questions')
        .set({ value: v.letters, recorded_at: v.now })
        .where('attempt_id', '=', v.attempt)
        .where('question_id', '=', v.question)
        .where((eb) => eb.exists(eb.selectFrom('exam_attempts').select('id').where((x) => answering(x, v))))
        .returning('idx'),
    ),
    // Where the trainee was, for the next load.
    lastid: compiled((db, v: { id: number; idx: number }) => db.updateTable('exam_attempts').set({ lastid: v.idx }).where('id', '=', v.id).where('lastid', '<>', v.idx)),
    sheetValues: compiled((db, v: { attempt: number }) =>
      db.selectFrom('attempt_questions').select(['question_id', 'sheet_value']).where('attempt_id', '=', v.attempt),
    ),
    keepSheet: compiled((db, v: { id: number; logs: string }) => db.updateTable('exam_attempts').set({ logs: v.logs }).where('id', '=', v.id)),
    /** The sheet kept now, beside what it recorded: a sheet changes both in one unit of work. */
    keptSheet: compiled((db, v: { id: number }) => db.selectFrom('exam_attempts').select('logs').where('id', '=', v.id)),
    /** Keeps a sheet only while the sitting takes answers, and only if no other sheet was kept since `seen` was read. */
    keepSheetIf: compiled((db, v: { attempt: number; user: number; after: number; logs: string; seen: string }) =>
      db
        .updateTable('exam_attempts')
        .set({ logs: v.logs })
        .where((eb) => answering(eb, v))
        .where('logs', '=', v.seen),
    ),
    /** The paper's key: read before the hand-in's lock, as it does not change during a sitting. */
    key: compiled((db, v: { attempt: number }) =>
      db
        .selectFrom('attempt_questions as p')
        .innerJoin('questions as q', 'q.id', 'p.question_id')
        .select(['p.question_id', 'q.kind', 'q.answer'])
        .where('p.attempt_id', '=', v.attempt),
    ),
    recorded: compiled((db, v: { attempt: number }) =>
      db.selectFrom('attempt_questions').select(['question_id', 'sheet_value', 'value']).where('attempt_id', '=', v.attempt),
    ),
    finish: compiled((db, v: { id: number; now: number; logs: string }) =>
      db.updateTable('exam_attempts').set({ finished_at: v.now, logs: v.logs }).where('id', '=', v.id).where('finished_at', 'is', null),
    ),
    finishLate: compiled((db, v: { id: number; now: number }) =>
      db.updateTable('exam_attempts').set({ finished_at: v.now }).where('id', '=', v.id).where('finished_at', 'is', null),
    ),
    result: compiled((db, v: { attempt: number; total: number; auto: number; now: number }) =>
      db.insertInto('exam_results').values({ attempt_id: v.attempt, grade_total: v.total, auto: v.auto, created_at: v.now }).returning('id'),
    ),
    /** Enters the training of an entry for another exam, once. */
    enter: compiled((db, v: { exam: number; entry: number }) =>
      db
        .insertInto('exam_entries')
        .columns(['exam_id', 'training_id'])
        .expression((eb) => eb.selectFrom('exam_entries').select((x) => [x.val(v.exam).as('exam_id'), 'training_id']).where('id', '=', v.entry))
        .onConflict((oc) => oc.columns(['exam_id', 'training_id']).doNothing()),
    ),
  };
}

/** Narrows a statement on `exam_attempts` to the caller's own sitting while it takes answers (`mustBeAnswering`). */
function answering(eb: ExpressionBuilder<Schema, 'exam_attempts'>, v: { attempt: number; user: number; after: number }) {
  return eb.and([eb('id', '=', v.attempt), eb('user_id', '=', v.user), eb('finished_at', 'is', null), eb('started_at', '>', v.after)]);
}

type Statements = ReturnType<typeof sittingStatements>;
export type Entry = NonNullable<Awaited<ReturnType<Statements['entry']['first']>>>;

async function mustEntry(db: Db, st: Statements, examId: number, uid: number): Promise<Entry> {
  const e = await st.entry.first(db, { exam: examId, user: uid });
  if (!e) refuse('您没有报名本场考试');
  return e;
}

const attemptOf = (db: Db, st: Statements, examId: number, uid: number): Promise<AttemptRow | undefined> =>
  st.attempt.first(db, { exam: examId, user: uid });

/** Refuses a finished attempt with status 2 and its result id, as the briefing expects. */
async function refuseFinished(db: Db, a: AttemptRow | undefined): Promise<void> {
  if (a?.finished_at == null) return;
  const r = await db.selectFrom('exam_results').select('id').where('attempt_id', '=', a.id).executeTakeFirst();
  refuse('您已参加过本场考试', 2, r?.id ?? 0);
}

/** The attempt of an entry, made on first need; the unique (exam, user) pair keeps it to one. */
async function ensureAttempt(db: Db, st: Statements, e: Entry, uid: number, makeup: number, now: number): Promise<AttemptRow> {
  const found = await attemptOf(db, st, e.id, uid);
  if (found) return found;
  const made = await st.makeAttempt.first(db, { exam: e.id, entry: e.entry_id, user: uid, makeup, now });
  return made ?? (await attemptOf(db, st, e.id, uid))!;
}

export interface PaperQuestion {
  id: number;
  kind: number;
}

/** The bank is the same for every examinee; re-read now and then, so that questions added later are drawn too. */
const BANK_KEEP_MS = 60_000;

interface Bank {
  /** The ids of each kind. */
  ids: Map<number, number[]>;
  kindOf: Map<number, number>;
}

/** The ids of the bank's questions of each kind of the paper, read once and kept a while. */
function questionBank() {
  let kept: { at: number; bank: Bank } | null = null;
  // Read through the caller's unit of work: the connection is its own until it ends.
  return async (db: Db, now: number): Promise<Bank> => {
    if (kept && kept.at <= now && now - kept.at < BANK_KEEP_MS) return kept.bank;
    const rows = await db
      .selectFrom('questions')
      .select(['id', 'kind'])
      .where('kind', 'in', PAPER_BUILD.map((b) => b.kind))
      .orderBy('id')
      .execute();
    const ids = new Map<number, number[]>(PAPER_BUILD.map((b) => [b.kind, []]));
    for (const q of rows) ids.get(q.kind)?.push(q.id);
    kept = { at: now, bank: { ids, kindOf: new Map(rows.map((q) => [q.id, q.kind])) } };
    return kept.bank;
  };
}

interface Sitting {
  st: Statements;
  bank: ReturnType<typeof questionBank>;
}

/** Draws a paper from the bank; null when the bank has too few questions of a kind. */
async function drawIfStocked(db: Db, bank: Sitting['bank'], now: number): Promise<PaperQuestion[] | null> {
  const { ids } = await bank(db, now);
  const questions: PaperQuestion[] = [];
  for (const { kind, count } of PAPER_BUILD) {
    const pool = ids.get(kind) ?? [];
    if (pool.length < count) return null;
    for (const id of drawQuestions(pool, count, randomInt)) questions.push({ id, kind });
  }
  return questions;
}

/**
 * The stored paper of an attempt, in order; empty when none is. The kinds come from the bank as
 * kept: when an exam opens, every load reads its paper, and the join to the questions cost more
 * than the rest of the read. A question the kept bank does not know yet is read with the join.
 */
async function paperOf(db: Db, { st, bank }: Sitting, attemptId: number, now: number): Promise<PaperQuestion[]> {
  const ids = await st.paperIds.all(db, { attempt: attemptId });
  const { kindOf } = await bank(db, now);
  const paper = ids.map((r) => ({ id: r.question_id, kind: kindOf.get(r.question_id) }));
  return paper.every((q): q is PaperQuestion => q.kind !== undefined) ? paper : st.paper.all(db, { attempt: attemptId });
}

/** Draws a paper from the bank. */
async function drawPaper(db: Db, bank: Sitting['bank'], now: number): Promise<PaperQuestion[]> {
  return (await drawIfStocked(db, bank, now)) ?? refuse('题库题目不足，暂时无法组卷');
}

/**
 * Starts the clock of a sitting, with its paper. The briefing has made the attempt and stored its
 * paper as a rule: then only the clock is started. Otherwise (an attempt made by the signature,
 * a bank short at the briefing) the attempt is made if need be, then one transaction stores the
 * paper unless one is (the first stored stays) and starts the clock unless it has. A clock
 * therefore never runs without its paper. `seen` is the attempt as read before, if there was one;
 * a load that finds the clock started elsewhere meanwhile takes the attempt as it now is.
 */
async function startSitting(
  db: Db,
  sitting: Sitting,
  e: Entry,
  seen: AttemptRow | undefined,
  uid: number,
  makeup: number,
  now: number,
): Promise<{ attempt: AttemptRow; questions: PaperQuestion[] | null }> {
  const { st, bank } = sitting;
  mustBeOpen(e, now);
  // Begun elsewhere meanwhile: the attempt as it now is.
  const startedElsewhere = async () => {
    const asItIs = (await attemptOf(db, st, e.id, uid))!;
    await refuseFinished(db, asItIs);
    return { attempt: asItIs, questions: null };
  };
  // The briefing has drawn the paper as a rule: then the clock's start is the one write.
  const kept = seen ? await paperOf(db, sitting, seen.id, now) : [];
  if (seen && kept.length > 0) {
    return (await st.startClock.run(db, { id: seen.id, now })) > 0 ? { attempt: { ...seen, started_at: now }, questions: kept } : startedElsewhere();
  }
  const drawn = await drawPaper(db, bank, now);
  const a = seen ?? (await ensureAttempt(db, st, e, uid, makeup, now));
  if (a.started_at != null) {
    await refuseFinished(db, a);
    return { attempt: a, questions: null };
  }
  // Both are single statements that hold on the rows as they are (the paper kept unless one is,
  // the clock started unless it has), as they were when each ran alone: read committed is enough.
  const [stored, started] = await db.transaction().setIsolationLevel('read committed').execute(async (trx) => [
    (await st.insertPaper.run(trx, { attempt: a.id, ids: drawn.map((q) => q.id) })) > 0,
    await st.startClock.run(trx, { id: a.id, now }),
  ]);
  if (started === 0) return startedElsewhere();
  return { attempt: { ...a, started_at: now }, questions: stored ? drawn : null };
}

type LetterChange = { id: number; value: string };

/**
 * The statement that writes the letters a sheet changed, one per number of changes, compiled on
 * its first run: a hand-in runs it under the write lock, where building it took longer than
 * running it.
 */
function letterChanges() {
  const bySize = new Map<number, ReturnType<typeof build>>();
  function build(size: number) {
    return compiled((db, v: { attempt: number; ids: number[]; values: string[]; now: number }) => {
      const letters = (eb: ExpressionBuilder<Schema, 'attempt_questions'>) => {
        let c = eb.case().when('question_id', '=', item(v.ids, 0)).then(item(v.values, 0));
        for (let k = 1; k < size; k++) c = c.when('question_id', '=', item(v.ids, k)).then(item(v.values, k));
        return c.else(eb.ref('value')).end();
      };
      return db
        .updateTable('attempt_questions')
        .set((eb) => ({ value: letters(eb), sheet_value: letters(eb), recorded_at: v.now }))
        .where('attempt_id', '=', v.attempt)
        .where('question_id', 'in', Array.from({ length: size }, (_, k) => item(v.ids, k)));
    });
  }
  /** Writes the changes on `db`; null when there are none. */
  return (attemptId: number, changes: readonly LetterChange[], now: number): ((db: Db) => Promise<number>) | null => {
    if (changes.length === 0) return null;
    let statement = bySize.get(changes.length);
    if (!statement) bySize.set(changes.length, (statement = build(changes.length)));
    const values = { attempt: attemptId, ids: changes.map((c) => c.id), values: changes.map((c) => c.value), now };
    return (db) => statement.run(db, values);
  };
}

export interface Candidate {
  name: string;
  idcard: string;
  peo_type: string;
  com_name: string;
}

const candidateOf = ({ name, idcard, peo_type, com_name }: Entry): Candidate => ({ name, idcard, peo_type, com_name });

/** The exams, their sittings and hand-ins; every method is one unit of work. */
export function examsRepository(db: Db) {
  const st = sittingStatements();
  const makeups = makeupReads();
  const sitting: Sitting = { st, bank: questionBank() };
  const attempts = attemptReads();
  const changeLetters = letterChanges();
  return {
    /** The trainee's latest exams with the sitting and grade of each. */
    list: (uid: number) =>
      entriesOf(db, uid)
        .leftJoin('exam_attempts as a', (j) => j.onRef('a.exam_id', '=', 'e.id').onRef('a.user_id', '=', 't.user_id'))
        .leftJoin('exam_results as res', 'res.attempt_id', 'a.id')
        .select([
          'e.id',
          'e.ex_day',
          'e.ex_time',
          'e.ex_mode',
          'e.ex_addr',
          'e.on_type',
          'e.closes_at',
          'r.shortname as trict_name',
          'c.sorts as o_sort',
          'g.name as cat_name',
          'a.started_at',
          'a.finished_at',
          'res.grade_total',
        ])
        .orderBy('e.opens_at', 'desc')
        .orderBy('e.id', 'desc')
        .limit(30)
        .execute(),

    /**
     * Enters the briefing: the attempt is made and its paper drawn, and once the sitting has
     * begun each entry is counted. The paper is drawn here, before the clock: when an exam opens,
     * its whole intake starts at once, and the start then writes only the clock.
     */
    briefing: async (examId: number, uid: number, makeup: number, now: number) => {
      // Drawn before the lock; a bank too small refuses at the paper's load, as it always has.
      const drawn = await drawIfStocked(db, sitting.bank, now);
      // Its writes are single statements that hold on the row as it is (the attempt made unless
      // made, the paper stored unless stored, the count raised where it stands) and its reads
      // only refuse: read committed is enough, and an exam's whole intake passing the briefing at
      // once no longer conflicts.
      return db.transaction().setIsolationLevel('read committed').execute(async (trx) => {
        const e = await mustEntry(trx, st, examId, uid);
        const found = await attemptOf(trx, st, e.id, uid);
        await refuseFinished(trx, found);
        // A sitting already begun must be able to come back through the briefing after the window closes.
        if (found?.started_at == null) mustBeOpen(e, now);
        const a = await ensureAttempt(trx, st, e, uid, makeup, now);
        if (a.started_at != null) await trx.updateTable('exam_attempts').set((eb) => ({ loads: eb('loads', '+', 1) })).where('id', '=', a.id).execute();
        else if (drawn && !(await st.hasPaper.first(trx, { attempt: a.id }))) await st.insertPaper.run(trx, { attempt: a.id, ids: drawn.map((q) => q.id) });
        const { loads } = await trx.selectFrom('exam_attempts').select('loads').where('id', '=', a.id).executeTakeFirstOrThrow();
        return { entry: e, loads, candidate: candidateOf(e) };
      });
    },

    /** Whether a signature may be taken for the exam: checked before its file is read. */
    async mustTakeSignature(examId: number, uid: number, now: number): Promise<void> {
      const e = await mustEntry(db, st, examId, uid);
      const found = await attemptOf(db, st, e.id, uid);
      if (found?.finished_at != null) refuse('您已参加过本场考试');
      if (found?.started_at == null && (now < e.opens_at || now >= e.closes_at)) refuse('本场考试不在考试时间内');
    },

    saveSignature: (examId: number, uid: number, url: string, now: number) =>
      db.transaction().execute(async (trx) => {
        const e = await mustEntry(trx, st, examId, uid);
        const a = await ensureAttempt(trx, st, e, uid, 0, now);
        await trx.updateTable('exam_attempts').set({ sign_url: url }).where('id', '=', a.id).execute();
      }),

    /** The paper of the trainee's sitting; the first load draws it and starts the clock. */
    async paper(examId: number, uid: number, makeup: number, now: number) {
      const e = await mustEntry(db, st, examId, uid);
      const found = await attemptOf(db, st, e.id, uid);
      await refuseFinished(db, found);
      // Loading a sitting under way writes nothing; only the first load does.
      const begun =
        found?.started_at != null
          ? { attempt: found, questions: null }
          : await startSitting(db, sitting, e, found, uid, makeup, now);
      const { attempt } = begun;
      const questions = begun.questions ?? (await paperOf(db, sitting, attempt.id, now));
      return { entry: e, attempt, questions, candidate: candidateOf(e) };
    },

    /** One choice, as the trainee taps it; the latest choice of a question counts. */
    async recordChoice(attemptId: number, uid: number, questionId: number, letters: string, now: number): Promise<void> {
      // The choice and where the trainee was, together; each write holds on its row as it is.
      const q = await db.transaction().setIsolationLevel('read committed').execute(async (trx) => {
        const q = await st.choice.first(trx, { attempt: attemptId, user: uid, question: questionId, letters, now, after: lateStart(now) });
        if (q) await st.lastid.run(trx, { id: attemptId, idx: q.idx });
        return q;
      });
      if (!q) {
        // Taken by nothing: say why.
        const a = await attempts.own(db, attemptId, uid);
        mustBeAnswering(a, now);
        refuse('该题不在本场试卷中');
      }
    },

    async recordSheet(attemptId: number, uid: number, sheet: SheetItem[], now: number): Promise<void> {
      const logs = JSON.stringify(sheet);
      // Read before any lock, so that the sheet is kept by a statement or two under it, on
      // condition that no other sheet came between; else read again, under the lock.
      const a = await attempts.own(db, attemptId, uid);
      mustBeAnswering(a, now);
      // The letters this sheet changes against those the last sheet left, written by one statement.
      const changeOf = async (q: Db) => {
        const before = await st.sheetValues.all(q, { attempt: a.id });
        return changeLetters(a.id, sheetChanges(sheet, new Map(before.map((r) => [r.question_id, r.sheet_value]))), now);
      };
      const seen = await st.keptSheet.first(db, { id: a.id });
      const change = await changeOf(db);
      const kept = { attempt: a.id, user: uid, after: lateStart(now), logs, seen: seen?.logs ?? '' };
      // Both writes are conditional single statements, the first on the attempt's row, which it
      // then holds: read committed re-checks the condition on the row as it is, and hundreds of
      // sheets at once run without the predicate locks that set them against each other.
      const done = change
        ? await db.transaction().setIsolationLevel('read committed').execute(async (trx) => {
            if ((await st.keepSheetIf.run(trx, kept)) === 0) return false;
            await change(trx);
            return true;
          })
        : (await st.keepSheetIf.run(db, kept)) > 0;
      if (done) return;
      await db.transaction().execute(async (trx) => {
        mustBeAnswering(await attempts.own(trx, attemptId, uid), now);
        const change = await changeOf(trx);
        if (change) await change(trx);
        // Kept whole, as the paper's next load gives it back.
        await st.keepSheet.run(trx, { id: a.id, logs });
      });
    },

    /**
     * Hands in a sitting and grades it; gives the result id. Only an unfinished attempt is
     * finished, so of two hand-ins at once one grades. Past the allowance and its grace the
     * hand-in closes the sitting but changes nothing: the choices recorded in time are graded.
     */
    async handIn(attemptId: number, uid: number, sheet: SheetItem[], auto: number, now: number): Promise<number> {
      // What does not change once the sitting has begun is read before the write lock is taken:
      // whose it is, when it began, and the make-up a fail opens.
      const a = await attempts.own(db, attemptId, uid);
      if (a.finished_at != null) refuse('本场考试已交卷，请勿重复提交');
      if (a.started_at == null) refuse('考试尚未开始');
      const late = !inTime(a, now);
      const next = await makeups.next(db, a.exam_id);
      const key = new Map((await st.key.all(db, { attempt: a.id })).map((k) => [k.question_id, k]));
      const logs = JSON.stringify(sheet);
      // The claim is a conditional update of the attempt's row, which the hand-in then holds
      // until it commits: what follows reads and writes that sitting's own rows only, so it
      // needs no serialisable run (whose predicate locks set every hand-in against the others).
      return db.transaction().setIsolationLevel('read committed').execute(async (trx) => {
        const claimed = late ? await st.finishLate.run(trx, { id: a.id, now }) : await st.finish.run(trx, { id: a.id, now, logs });
        if (claimed === 0) refuse('本场考试已交卷，请勿重复提交');
        // Read under the lock, after the claim: every choice taken before it is graded.
        const rows = await st.recorded.all(trx, { attempt: a.id });
        const changes = late ? [] : sheetChanges(sheet, new Map(rows.map((r) => [r.question_id, r.sheet_value])));
        const change = changeLetters(a.id, changes, now);
        if (change) await change(trx);
        const changed = new Map(changes.map((c) => [c.id, c.value]));
        // Plain records: spreading a row costs a microsecond, here fifty times under the lock.
        const total = grade(
          rows.map((r) => {
            const { kind, answer } = key.get(r.question_id)!;
            return { kind, answer, value: changed.get(r.question_id) ?? r.value };
          }),
        );
        const result = await st.result.first(trx, { attempt: a.id, total, auto, now });
        // After a fail, the next make-up exam of the chain, if any, is opened to the trainee.
        if (total < PASS_GRADE && next) await st.enter.run(trx, { exam: next.exam_id, entry: a.entry_id });
        return result!.id;
      });
    },
  };
}

export type ExamsRepository = ReturnType<typeof examsRepository>;
