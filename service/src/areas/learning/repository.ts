import { sql, type CompiledQuery, type RawBuilder } from 'kysely';
import { compiled } from '../../db/compiled';
import { isPostgres, type Db } from '../../db/database';
import { trainingsWithClass } from '../classes';
import {
  checkDue,
  creditKept,
  creditPlay,
  dayStart,
  endFrom,
  GAP_CAP_MS,
  recordMatches,
  type CheckKind,
  type Credit,
  type CreditRefusal,
  type Progress,
  type ProgressFields,
  type RecordFault,
} from './rules';

/** A training of the asking trainee, with what its class demands between lessons. */
export interface TrainingRow {
  id: number;
  user_id: number;
  class_id: number;
  process: number;
  sign_daily: number;
  face_every: number;
}

export interface LessonRow {
  id: number;
  class_id: number;
  plat: number;
  video: string;
  duration: number;
  name: string;
}

export interface LessonRef {
  training: TrainingRow;
  lesson: LessonRow;
}

/** Where a face photograph belongs. */
export interface FaceTarget {
  training_id: number;
  lesson_id: number;
  sign_id: number | null;
}

/** A lesson record as a report left it, for the next report of the same player to start from. */
export interface KeptRecord extends Progress {
  /** Writes so far: the record is as kept while this count is. */
  reports: number;
  refused: number;
  finished: boolean;
}

export interface CreditResult {
  credited: boolean;
  reason?: CreditRefusal;
  furthest: number;
  duration: number;
  kept: KeptRecord;
}

/** A report of a playing player, timed when it arrived; `known` is the record as its previous report left it. */
export interface ReportJob {
  ref: LessonRef;
  position: number;
  now: number;
  known?: KeptRecord;
}

// The statements for many reports at once have one text per size, and sizes are padded to a
// power of two with rows that match nothing, so that few texts are prepared.
const padded = (n: number) => 2 ** Math.ceil(Math.log2(Math.max(n, 2)));
const INT = sql.raw('BIGINT');
const NUM = sql.raw('DOUBLE PRECISION');
const typedRows = (rows: readonly (readonly unknown[])[], types: readonly RawBuilder<unknown>[]) =>
  sql.join(
    Array.from({ length: padded(rows.length) }, (_, r) => sql`(${sql.join(types.map((t, c) => sql`CAST(${rows[r]?.[c] ?? null} AS ${t})`))})`),
  );

/**
 * The known reports' writes, each only if its record is still as that report was judged on (its
 * count of writes, and still open when it was); gives the records written. Rows: training,
 * lesson, furthest, watched, position, banked, last seen, reports, refused, reports before, open.
 */
const writeAll = (db: Db, rows: readonly (readonly number[])[]): CompiledQuery =>
  sql`WITH v (vt, vl, vf, vw, vp, vb, vs, vr, vx, vbefore, vopen) AS (VALUES ${typedRows(rows, [INT, INT, NUM, NUM, NUM, NUM, INT, INT, INT, INT, INT])})
UPDATE lesson_progress SET furthest = v.vf, watched = v.vw, position = v.vp, banked = v.vb, last_seen = v.vs, reports = v.vr, refused = v.vx
FROM v WHERE lesson_progress.training_id = v.vt AND lesson_progress.lesson_id = v.vl AND lesson_progress.reports = v.vbefore
AND (v.vopen = 0 OR lesson_progress.finished_at IS NULL)
RETURNING training_id, lesson_id`.compile(db);

/** The first writes of records there were none of (rows as `writeAll`'s, up to last seen, then refused); gives those written. */
const insertAll = (db: Db, rows: readonly (readonly number[])[]): CompiledQuery =>
  sql`WITH v (vt, vl, vf, vw, vp, vb, vs, vx) AS (VALUES ${typedRows(rows, [INT, INT, NUM, NUM, NUM, NUM, INT, INT])})
INSERT INTO lesson_progress (training_id, lesson_id, furthest, watched, position, banked, last_seen, reports, refused)
SELECT vt, vl, vf, vw, vp, vb, vs, 1, vx FROM v WHERE vt IS NOT NULL
ON CONFLICT (training_id, lesson_id) DO NOTHING
RETURNING training_id, lesson_id`.compile(db);

/** The records of these trainings' lessons (rows: training, lesson), as `progress` reads one. */
const readAll = (db: Db, rows: readonly (readonly number[])[]): CompiledQuery =>
  sql`WITH v (vt, vl) AS (VALUES ${typedRows(rows, [INT, INT])})
SELECT training_id, lesson_id, furthest, watched, position, banked, last_seen, finished_at, reports, refused
FROM lesson_progress INNER JOIN v ON lesson_progress.training_id = v.vt AND lesson_progress.lesson_id = v.vl`.compile(db);

/** The claims of the lesson of each trainee (one row each): user, training, lesson, now; gives the users whose claim held. */
const claimAll = (db: Db, rows: readonly (readonly number[])[]): CompiledQuery =>
  sql`WITH v (vu, vt, vl, vn) AS (VALUES ${typedRows(rows, [INT, INT, INT, INT])})
INSERT INTO learn_current (user_id, training_id, lesson_id, played_at) SELECT vu, vt, vl, vn FROM v WHERE vu IS NOT NULL
ON CONFLICT (user_id) DO UPDATE SET training_id = excluded.training_id, lesson_id = excluded.lesson_id, played_at = excluded.played_at
WHERE (learn_current.training_id = excluded.training_id AND learn_current.lesson_id = excluded.lesson_id) OR learn_current.played_at <= excluded.played_at - ${GAP_CAP_MS}
RETURNING user_id`.compile(db);

/** Times a report is judged again on a record that changed between its read and its write. */
const MAX_REJUDGED = 16;

/** The online classes: enrolments, lessons, progress and the checks between lessons. */
export function learningRepository(db: Db) {
  const training = (uid: number, id: number): Promise<TrainingRow | undefined> =>
    db
      .selectFrom('trainings as t')
      .leftJoin('learn_rules as r', 'r.class_id', 't.class_id')
      .select((eb) => [
        't.id',
        't.user_id',
        't.class_id',
        't.process',
        eb.fn.coalesce('r.sign_daily', eb.lit(0)).as('sign_daily'),
        eb.fn.coalesce('r.face_every', eb.lit(0)).as('face_every'),
      ])
      .where('t.id', '=', id)
      .where('t.user_id', '=', uid)
      .executeTakeFirst();

  const lesson = (classId: number, id: number): Promise<LessonRow | undefined> =>
    db
      .selectFrom('lessons as l')
      .innerJoin('chapters as c', 'c.id', 'l.chapter_id')
      .select(['l.id', 'c.class_id', 'l.plat', 'l.video', 'l.duration', 'l.name'])
      .where('l.id', '=', id)
      .where('c.class_id', '=', classId)
      .executeTakeFirst();

  const progressQuery = (q: Db, trainingId: number, lessonId: number) =>
    q
      .selectFrom('lesson_progress')
      .select(['furthest', 'watched', 'position', 'banked', 'last_seen', 'finished_at', 'reports', 'refused'])
      .where('training_id', '=', trainingId)
      .where('lesson_id', '=', lessonId);
  type ProgressRow = NonNullable<Awaited<ReturnType<ReturnType<typeof progressQuery>['executeTakeFirst']>>>;
  const progressStatement = compiled((q, v: { training: number; lesson: number }) => progressQuery(q, v.training, v.lesson));
  const progress = (q: Db, training: number, lesson: number) => progressStatement.first(q, { training, lesson });

  /** The check the class demands now before a lesson of this training counts. */
  async function due(q: Db, t: TrainingRow, now: number): Promise<CheckKind> {
    if (t.sign_daily <= 0 && t.face_every <= 0) return 0;
    const sign = t.sign_daily > 0 ? await q.selectFrom('learn_signs').select('id').where('training_id', '=', t.id).where('created_at', '>=', dayStart(now)).limit(1).executeTakeFirst() : null;
    let lastFace: number | null = null;
    let finishedSinceFace = 0;
    if (t.face_every > 0) {
      const face = await q.selectFrom('learn_faces').select((eb) => eb.fn.max('created_at').as('at')).where('training_id', '=', t.id).executeTakeFirst();
      lastFace = face?.at ?? null;
      if (lastFace != null) {
        const done = await q
          .selectFrom('lesson_progress')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('training_id', '=', t.id)
          .where('finished_at', '>', lastFace)
          .executeTakeFirst();
        finishedSinceFace = Number(done?.n ?? 0);
      }
    }
    return checkDue(t, { signedToday: t.sign_daily <= 0 || !!sign, lastFace, finishedSinceFace });
  }

  // Every report of a lesson's first frame asks this: one read when all is well, a second only to name what is wrong.
  const recordStatement = compiled((q, v: { training: number; user: number; lesson: number }) =>
    q
      .selectFrom('trainings as t')
      .innerJoin('chapters as c', 'c.class_id', 't.class_id')
      .innerJoin('lessons as l', 'l.chapter_id', 'c.id')
      .leftJoin('learn_rules as r', 'r.class_id', 't.class_id')
      .select((eb) => [
        't.id as training_id',
        't.user_id',
        't.class_id',
        't.process',
        eb.fn.coalesce('r.sign_daily', eb.lit(0)).as('sign_daily'),
        eb.fn.coalesce('r.face_every', eb.lit(0)).as('face_every'),
        'l.id as lesson_id',
        'l.plat',
        'l.video',
        'l.duration',
        'l.name',
      ])
      .where('t.id', '=', v.training)
      .where('t.user_id', '=', v.user)
      .where('l.id', '=', v.lesson),
  );

  const checksOf = (t: TrainingRow) => t.sign_daily > 0 || t.face_every > 0;

  // One lesson at a time: it becomes this one unless another played on less than a pause ago.
  const claimStatement = compiled((q, v: { user: number; training: number; lesson: number; now: number; pausedBefore: number }) =>
    q
      .insertInto('learn_current')
      .values({ user_id: v.user, training_id: v.training, lesson_id: v.lesson, played_at: v.now })
      .onConflict((oc) =>
        oc
          .column('user_id')
          .doUpdateSet({ training_id: v.training, lesson_id: v.lesson, played_at: v.now })
          .where((eb) =>
            eb.or([eb.and([eb('learn_current.training_id', '=', v.training), eb('learn_current.lesson_id', '=', v.lesson)]), eb('learn_current.played_at', '<=', v.pausedBefore)]),
          ),
      ),
  );
  /** Whether the trainee's lesson is now this one. */
  const claim = async (q: Db, ref: LessonRef, now: number) =>
    (await claimStatement.run(q, { user: ref.training.user_id, training: ref.training.id, lesson: ref.lesson.id, now, pausedBefore: now - GAP_CAP_MS })) > 0;

  const keptAfter = (before: KeptRecord | undefined, { next: { furthest, watched, position, banked, last_seen }, ...c }: Credit): KeptRecord => ({
    furthest,
    watched,
    position,
    banked,
    last_seen,
    reports: (before?.reports ?? 0) + (c.changed ? 1 : 0),
    refused: (before?.refused ?? 0) + (c.changed && !c.credited ? 1 : 0),
    finished: before?.finished ?? false,
  });

  const resultOf = (c: Credit, ref: LessonRef, kept: KeptRecord): CreditResult => ({ credited: c.credited, reason: c.reason, furthest: c.next.furthest, duration: ref.lesson.duration, kept });

  // Written only over the record as it was read (`before`: its count of writes, -1 when there was
  // none), so that a report judged on a record another wrote meanwhile is judged again instead of
  // undoing that write: the groups of the channel do not run serialisable on PostgreSQL.
  type Written = Pick<KeptRecord, 'furthest' | 'watched' | 'position' | 'banked' | 'last_seen'> & { training: number; lesson: number; refused: number };
  const progressWrite = compiled((q, v: Written & { before: number }) =>
    q
      .insertInto('lesson_progress')
      .values({ training_id: v.training, lesson_id: v.lesson, furthest: v.furthest, watched: v.watched, position: v.position, banked: v.banked, last_seen: v.last_seen, reports: 1, refused: v.refused })
      .onConflict((oc) =>
        oc
          .columns(['training_id', 'lesson_id'])
          .doUpdateSet((eb) => ({
            furthest: v.furthest,
            watched: v.watched,
            position: v.position,
            banked: v.banked,
            last_seen: v.last_seen,
            reports: eb('lesson_progress.reports', '+', 1),
            refused: eb('lesson_progress.refused', '+', v.refused),
          }))
          .where('lesson_progress.reports', '=', v.before),
      ),
  );

  /** Reads the record, judges the report, and writes what it changed; again if the record changed in between. */
  async function creditRead(trx: Db, job: ReportJob, kept: boolean): Promise<CreditResult> {
    const { ref, position, now } = job;
    const { training: t, lesson: l } = ref;
    for (let tries = 1; ; tries++) {
      const found = await progress(trx, t.id, l.id);
      const row: KeptRecord | undefined = found && { ...found, finished: found.finished_at != null };
      const report = { position, now, duration: l.duration, finished: row?.finished ?? false, owed: (await due(trx, t, now)) > 0, otherLesson: false };
      let c = kept ? creditKept(row, report) : creditPlay(row, report);
      if (c.claims && !(await claim(trx, ref, now))) c = creditPlay(row, { ...report, otherLesson: true });
      if (c.changed) {
        const { furthest, watched, position: at, banked, last_seen } = c.next;
        const values = { training: t.id, lesson: l.id, furthest, watched, position: at, banked, last_seen, refused: c.credited ? 0 : 1, before: row?.reports ?? -1 };
        if (!(await progressWrite.run(trx, values))) {
          // Each miss is another report of the same record gone through: a few at most.
          if (tries < MAX_REJUDGED) continue;
          throw new Error('the lesson record kept changing under the report');
        }
      }
      return resultOf(c, ref, keptAfter(row, c));
    }
  }

  /** The write of a report judged on the record as the previous report left it; only if it is still so. */
  const guardedWrites = [false, true].map((finished) =>
    compiled((q, v: Written & { reports: number; before: number }) => {
      const w = q
        .updateTable('lesson_progress')
        .set({ furthest: v.furthest, watched: v.watched, position: v.position, banked: v.banked, last_seen: v.last_seen, reports: v.reports, refused: v.refused })
        .where('training_id', '=', v.training)
        .where('lesson_id', '=', v.lesson)
        .where('reports', '=', v.before);
      // A lesson closed meanwhile is judged on what is stored.
      return finished ? w : w.where('finished_at', 'is', null);
    }),
  );
  /** Whether the report's write went in over the record as `known` had it. */
  const guardedWrite = async (q: Db, ref: LessonRef, known: KeptRecord, c: Credit) => {
    const { furthest, watched, position, banked, last_seen } = c.next;
    const refused = known.refused + (c.credited ? 0 : 1);
    const values = { furthest, watched, position, banked, last_seen, reports: known.reports + 1, refused, training: ref.training.id, lesson: ref.lesson.id, before: known.reports };
    return (await guardedWrites[known.finished ? 1 : 0].run(q, values)) > 0;
  };

  // Judged before the transaction, so that the write lock is held only while the statements run.
  function judgeKnown(job: ReportJob, known: KeptRecord): Credit {
    return creditPlay(known, { position: job.position, now: job.now, duration: job.ref.lesson.duration, finished: known.finished, owed: false, otherLesson: false });
  }

  async function creditKnown(trx: Db, job: ReportJob, c: Credit): Promise<CreditResult> {
    const known = job.known as KeptRecord;
    if (!(await guardedWrite(trx, job.ref, known, c))) return creditRead(trx, job, false);
    if (c.claims && !(await claim(trx, job.ref, job.now))) return refuseOther(trx, job, known);
    return resultOf(c, job.ref, keptAfter(known, c));
  }

  /**
   * Another lesson holds the trainee: what the report just wrote over the record as it was
   * (`known`, none when it wrote the first) becomes a refusal; the row is this transaction's until it ends.
   */
  async function refuseOther(trx: Db, job: ReportJob, known: KeptRecord | undefined): Promise<CreditResult> {
    const c = creditPlay(known, { position: job.position, now: job.now, duration: job.ref.lesson.duration, finished: known?.finished ?? false, owed: false, otherLesson: true });
    const { furthest, watched, position, banked, last_seen } = c.next;
    await trx
      .updateTable('lesson_progress')
      .set({ furthest, watched, position, banked, last_seen, refused: (known?.refused ?? 0) + 1 })
      .where('training_id', '=', job.ref.training.id)
      .where('lesson_id', '=', job.ref.lesson.id)
      .execute();
    return resultOf(c, job.ref, keptAfter(known, c));
  }

  // SQLite runs each statement in the process, with no round trip to save, and ran the joined
  // writes slower than the single ones.
  const joined = isPostgres(db);

  /**
   * On PostgreSQL, where a group's time is its round trips: the reports of a group whose trainee
   * has no other report in it, and whose class asks for no check between lessons, are written by
   * a few statements for all of them instead of a few each. Their places in the group, if any.
   */
  function togetherOf(jobs: readonly ReportJob[], plans: readonly (Credit | null)[]): number[] | null {
    if (!joined) return null;
    const users = new Map<number, number>();
    for (const j of jobs) users.set(j.ref.training.user_id, (users.get(j.ref.training.user_id) ?? 0) + 1);
    const at = jobs.flatMap((j, i) => ((plans[i] || !checksOf(j.ref.training)) && users.get(j.ref.training.user_id) === 1 ? [i] : []));
    return at.length > 1 ? at : null;
  }

  /**
   * The records not known are read at once; then the guarded writes of the records there are and
   * the first writes of those there are not; then the claims of those that play on. A report
   * whose record changed meanwhile, or whose trainee another lesson holds, is judged again as
   * one alone would be.
   */
  async function creditTogether(trx: Db, jobs: readonly ReportJob[], plans: readonly (Credit | null)[], at: readonly number[], out: CreditResult[]): Promise<void> {
    const keyOf = (r: { training_id: number; lesson_id: number }) => `${Number(r.training_id)}/${Number(r.lesson_id)}`;
    const jobKey = (j: ReportJob) => `${j.ref.training.id}/${j.ref.lesson.id}`;
    const fresh = at.filter((i) => !plans[i]);
    const found = new Map<string, KeptRecord>();
    if (fresh.length) {
      const rows = (await trx.executeQuery<ProgressRow & { training_id: number; lesson_id: number }>(readAll(db, fresh.map((i) => [jobs[i].ref.training.id, jobs[i].ref.lesson.id])))).rows;
      for (const { training_id, lesson_id, ...r } of rows) found.set(keyOf({ training_id, lesson_id }), { ...r, finished: r.finished_at != null });
    }
    const judged = at.map((i) => {
      const job = jobs[i];
      const plan = plans[i];
      if (plan) return { i, before: job.known, c: plan };
      const before = found.get(jobKey(job));
      const c = creditPlay(before, { position: job.position, now: job.now, duration: job.ref.lesson.duration, finished: before?.finished ?? false, owed: false, otherLesson: false });
      return { i, before, c };
    });
    const updates = judged.filter((j) => j.before);
    const inserts = judged.filter((j) => !j.before);
    const written = new Set<string>();
    const next = ({ i, c }: (typeof judged)[number]) => {
      const { furthest, watched, position, banked, last_seen } = c.next;
      return [jobs[i].ref.training.id, jobs[i].ref.lesson.id, furthest, watched, position, banked, last_seen];
    };
    if (updates.length) {
      const rows = updates.map((j) => [...next(j), j.before!.reports + 1, j.before!.refused + (j.c.credited ? 0 : 1), j.before!.reports, j.before!.finished ? 0 : 1]);
      for (const r of (await trx.executeQuery<{ training_id: number; lesson_id: number }>(writeAll(db, rows))).rows) written.add(keyOf(r));
    }
    if (inserts.length) {
      const rows = inserts.map((j) => [...next(j), j.c.credited ? 0 : 1]);
      for (const r of (await trx.executeQuery<{ training_id: number; lesson_id: number }>(insertAll(db, rows))).rows) written.add(keyOf(r));
    }
    const claiming = judged.filter((j) => j.c.claims && written.has(jobKey(jobs[j.i]))).map(({ i }) => [jobs[i].ref.training.user_id, jobs[i].ref.training.id, jobs[i].ref.lesson.id, jobs[i].now]);
    const claimed = new Set(claiming.length ? (await trx.executeQuery<{ user_id: number }>(claimAll(db, claiming))).rows.map((r) => Number(r.user_id)) : []);
    for (const { i, before, c } of judged) {
      const job = jobs[i];
      if (!written.has(jobKey(job))) out[i] = await creditRead(trx, job, false);
      else if (c.claims && !claimed.has(job.ref.training.user_id)) out[i] = await refuseOther(trx, job, before);
      else out[i] = resultOf(c, job.ref, keptAfter(before, c));
    }
  }

  return {
    /** The trainee's current (or past) classes, newest first, each with the exam open to it now. */
    enrolments: (uid: number, now: number, past: boolean) =>
      trainingsWithClass(db, uid, now)
        .leftJoin('learn_rules as lr', 'lr.class_id', 'c.id')
        .select((eb) => [eb.fn.coalesce('lr.ticket', eb.lit(0)).as('ticket'), eb.fn.coalesce('lr.exonline', eb.lit(0)).as('exonline')])
        .where('t.id', past ? 'in' : 'not in', (eb) => eb.selectFrom('past_trainings').select('training_id'))
        .execute(),

    training,
    lesson,

    /** The training and lesson a progress record names, when they are the trainee's and agree. */
    async findRecord(uid: number, r: ProgressFields): Promise<LessonRef | RecordFault> {
      const row = await recordStatement.first(db, { training: Number(r.train_log_id), user: uid, lesson: Number(r.class_node) });
      if (!row) return (await training(uid, Number(r.train_log_id))) ? 'noLesson' : 'noTraining';
      const { training_id, lesson_id, plat, video, duration, name, ...t } = row;
      const ref = { training: { ...t, id: training_id }, lesson: { id: lesson_id, class_id: t.class_id, plat, video, duration, name } };
      return recordMatches(r, ref.training, ref.lesson) ? ref : 'mismatch';
    },

    heading: (classId: number) =>
      db
        .selectFrom('classes as c')
        .innerJoin('regions as r', 'r.id', 'c.region_id')
        .innerJoin('categories as g', 'g.id', 'c.category_id')
        .select(['r.shortname as trict_name', 'c.o_nets', 'c.sorts as o_sort', 'g.name as cat_name'])
        .where('c.id', '=', classId)
        .executeTakeFirst(),

    /** Chapters in order with their lessons in order (a chapter without lessons has one row, lesson null). */
    lessonList: (trainingId: number, classId: number) =>
      db
        .selectFrom('chapters as c')
        .leftJoin('lessons as l', 'l.chapter_id', 'c.id')
        .leftJoin('lesson_progress as p', (j) => j.onRef('p.lesson_id', '=', 'l.id').on('p.training_id', '=', trainingId))
        .select(['c.id as chapter_id', 'c.classname', 'l.id', 'l.name', 'l.duration', 'p.finished_at'])
        .where('c.class_id', '=', classId)
        .orderBy('c.sort')
        .orderBy('c.id')
        .orderBy('l.sort')
        .orderBy('l.id')
        .execute(),

    trainee: (uid: number) => db.selectFrom('users').select(['name', 'idcard']).where('id', '=', uid).executeTakeFirst(),

    progressOf: (trainingId: number, lessonId: number) => progress(db, trainingId, lessonId),

    /** The check demanded before this lesson, recorded so that the upload that meets it has its target. */
    demandCheck: async (ref: LessonRef, now: number): Promise<CheckKind> => {
      const kind = await due(db, ref.training, now);
      // One open check of a kind per training (a unique index): a second read leaves it as it is.
      if (kind > 0) {
        await db
          .insertInto('learn_demands')
          .values({ training_id: ref.training.id, lesson_id: ref.lesson.id, kind, created_at: now })
          .onConflict((oc) => oc.doNothing())
          .execute();
      }
      return kind;
    },

    /**
     * Takes a reported position: from a playing player (`kept` false), or kept on the device from
     * an earlier play. The read, the checks and the write are one unit.
     */
    report: (ref: LessonRef, position: number, now: number, kept = false): Promise<CreditResult> =>
      db.transaction().execute((trx) => creditRead(trx, { ref, position, now }, kept)),

    /**
     * Takes the reports of playing players in one transaction, each judged as `report` judges it,
     * in the order given. A report that brings the record as the previous one left it is judged
     * before the transaction and written only if the record is still so; otherwise it is read
     * and judged again inside.
     */
    reportAll: (jobs: readonly ReportJob[]): Promise<CreditResult[]> => {
      const plans = jobs.map((j) => (j.known && !checksOf(j.ref.training) ? judgeKnown(j, j.known) : null));
      // Every write in the group changes a row only on condition that it is as the report was
      // judged on (or, for the claim, that no other lesson holds the trainee): read committed
      // re-checks that condition on the row as it is now, and serialisable would only add
      // predicate locks that a group of hundreds turns into conflicts with every other group.
      const together = togetherOf(jobs, plans);
      const done = new Set(together);
      return db.transaction().setIsolationLevel('read committed').execute(async (trx) => {
        const out: CreditResult[] = new Array(jobs.length);
        // Those written together share no trainee, training or record with the others.
        if (together) await creditTogether(trx, jobs, plans, together, out);
        for (let i = 0; i < jobs.length; i++) {
          if (done.has(i)) continue;
          const plan = plans[i];
          out[i] = plan ? await creditKnown(trx, jobs[i], plan) : await creditRead(trx, jobs[i], false);
        }
        return out;
      });
    },

    /** Closes the lesson when the credited progress covers it and raises the class progress; gives whether it is closed. */
    end: (ref: LessonRef, now: number): Promise<boolean> =>
      db.transaction().execute(async (trx) => {
        const { training: t, lesson: l } = ref;
        const closed = await trx
          .updateTable('lesson_progress')
          .set({ finished_at: now })
          .where('training_id', '=', t.id)
          .where('lesson_id', '=', l.id)
          .where('finished_at', 'is', null)
          .where('furthest', '>=', endFrom(l.duration))
          .executeTakeFirst();
        if (!closed.numUpdatedRows) return (await progress(trx, t.id, l.id))?.finished_at != null;
        const c = await trx
          .selectFrom('lessons as l')
          .innerJoin('chapters as c', 'c.id', 'l.chapter_id')
          .leftJoin('lesson_progress as p', (j) => j.onRef('p.lesson_id', '=', 'l.id').on('p.training_id', '=', t.id))
          .select((eb) => [eb.fn.count<number>('l.id').as('total'), eb.fn.count<number>('p.finished_at').as('done')])
          .where('c.class_id', '=', t.class_id)
          .executeTakeFirstOrThrow();
        const total = Number(c.total);
        await trx
          .updateTable('trainings')
          .set({ process: total ? Math.floor((Number(c.done) * 100) / total) : 0 })
          .where('id', '=', t.id)
          .execute();
        // Done with: the next lesson may start at once.
        await trx.deleteFrom('learn_current').where('user_id', '=', t.user_id).where('training_id', '=', t.id).where('lesson_id', '=', l.id).execute();
        return true;
      }),

    addFaceCheck: (trainingId: number, errCode: number, record: string, now: number) =>
      db.insertInto('face_checks').values({ training_id: trainingId, err_code: errCode, record, created_at: now }).execute(),

    /** Keeps a signature and meets the open signature check; gives its id. */
    addSign: (ref: LessonRef, file: string, now: number) =>
      db.transaction().execute(async (trx) => {
        const { id } = await trx
          .insertInto('learn_signs')
          .values({ training_id: ref.training.id, lesson_id: ref.lesson.id, file, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx.updateTable('learn_demands').set({ met_at: now }).where('training_id', '=', ref.training.id).where('kind', '=', 1).where('met_at', 'is', null).execute();
        return id;
      }),

    /** The trainee's own signature, which a face photograph may follow. */
    signTarget: async (uid: number, signId: number): Promise<FaceTarget | undefined> => {
      const s = await db
        .selectFrom('learn_signs as s')
        .innerJoin('trainings as t', 't.id', 's.training_id')
        .select(['s.id', 's.training_id', 's.lesson_id'])
        .where('s.id', '=', signId)
        .where('t.user_id', '=', uid)
        .executeTakeFirst();
      return s && { training_id: s.training_id, lesson_id: s.lesson_id, sign_id: s.id };
    },

    /** The trainee's latest open face-photograph check. */
    pendingFace: async (uid: number): Promise<FaceTarget | undefined> => {
      const d = await db
        .selectFrom('learn_demands as d')
        .innerJoin('trainings as t', 't.id', 'd.training_id')
        .select(['d.training_id', 'd.lesson_id'])
        .where('t.user_id', '=', uid)
        .where('d.kind', '=', 2)
        .where('d.met_at', 'is', null)
        .orderBy('d.id', 'desc')
        .limit(1)
        .executeTakeFirst();
      return d && { ...d, sign_id: null };
    },

    /** Keeps a face photograph and meets the open face check of its training; gives its id. */
    addFace: (target: FaceTarget, file: string, now: number) =>
      db.transaction().execute(async (trx) => {
        const { id } = await trx.insertInto('learn_faces').values({ ...target, file, created_at: now }).returning('id').executeTakeFirstOrThrow();
        await trx.updateTable('learn_demands').set({ met_at: now }).where('training_id', '=', target.training_id).where('kind', '=', 2).where('met_at', 'is', null).execute();
        return id;
      }),

    /** A lesson of the outside player. */
    outsideLesson: (id: number) => db.selectFrom('lessons').select(['video', 'duration']).where('id', '=', id).where('plat', '=', 1).executeTakeFirst(),
  };
}

export type LearningRepository = ReturnType<typeof learningRepository>;
