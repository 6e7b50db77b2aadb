import type { CompiledQuery, Compilable } from 'kysely';
import type { Db } from '../../db/database';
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

/**
 * A statement the query builder makes once and that runs again with other values: the reports of
 * playing players come several times a second each, and building and compiling their statements
 * cost more than running them. `build` gets `count` stand-ins and must use each as a value.
 */
function reusable(count: number, build: (values: never[]) => Compilable<unknown>): (...values: unknown[]) => CompiledQuery {
  const marks = Array.from({ length: count }, (_, i) => ({ value: i }));
  const compiled = build(marks as never[]).compile();
  // Each parameter is a stand-in's value, or a constant of the statement's own.
  const slots = compiled.parameters.map((p) => marks.indexOf(p as (typeof marks)[number]));
  if (new Set(slots.filter((i) => i >= 0)).size !== count) throw new Error('a reusable statement must take each of its values as a parameter');
  return (...values) => ({ ...compiled, parameters: slots.map((i, at) => (i < 0 ? compiled.parameters[at] : values[i])) });
}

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
  const progressStatement = reusable(2, ([training, lesson]) => progressQuery(db, training, lesson));
  const progress = async (q: Db, trainingId: number, lessonId: number): Promise<ProgressRow | undefined> =>
    (await q.executeQuery(progressStatement(trainingId, lessonId))).rows[0] as ProgressRow | undefined;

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
  const recordQuery = (training: number, user: number, lesson: number) =>
    db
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
      .where('t.id', '=', training)
      .where('t.user_id', '=', user)
      .where('l.id', '=', lesson);
  type RecordRow = NonNullable<Awaited<ReturnType<ReturnType<typeof recordQuery>['executeTakeFirst']>>>;
  const recordStatement = reusable(3, ([training, user, lesson]) => recordQuery(training, user, lesson));

  const checksOf = (t: TrainingRow) => t.sign_daily > 0 || t.face_every > 0;

  // One lesson at a time: it becomes this one unless another played on less than a pause ago.
  const claimStatement = reusable(5, ([user, training, lesson, now, pausedBefore]) =>
    db
      .insertInto('learn_current')
      .values({ user_id: user, training_id: training, lesson_id: lesson, played_at: now })
      .onConflict((oc) =>
        oc
          .column('user_id')
          .doUpdateSet({ training_id: training, lesson_id: lesson, played_at: now })
          .where((eb) =>
            eb.or([eb.and([eb('learn_current.training_id', '=', training), eb('learn_current.lesson_id', '=', lesson)]), eb('learn_current.played_at', '<=', pausedBefore)]),
          ),
      ),
  );
  const claim = (ref: LessonRef, now: number) => claimStatement(ref.training.user_id, ref.training.id, ref.lesson.id, now, now - GAP_CAP_MS);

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

  const progressWrite = reusable(8, ([training, lesson, furthest, watched, position, banked, last_seen, refused]) =>
    db
      .insertInto('lesson_progress')
      .values({ training_id: training, lesson_id: lesson, furthest, watched, position, banked, last_seen, reports: 1, refused })
      .onConflict((oc) =>
        oc.columns(['training_id', 'lesson_id']).doUpdateSet((eb) => ({
          furthest,
          watched,
          position,
          banked,
          last_seen,
          reports: eb('lesson_progress.reports', '+', 1),
          refused: eb('lesson_progress.refused', '+', refused),
        })),
      ),
  );

  /** Reads the record, judges the report, and writes what it changed. */
  async function creditRead(trx: Db, job: ReportJob, kept: boolean): Promise<CreditResult> {
    const { ref, position, now } = job;
    const { training: t, lesson: l } = ref;
    const found = await progress(trx, t.id, l.id);
    const row: KeptRecord | undefined = found && { ...found, finished: found.finished_at != null };
    const report = { position, now, duration: l.duration, finished: row?.finished ?? false, owed: (await due(trx, t, now)) > 0, otherLesson: false };
    let c = kept ? creditKept(row, report) : creditPlay(row, report);
    if (c.claims && !(await trx.executeQuery(claim(ref, now))).numAffectedRows) c = creditPlay(row, { ...report, otherLesson: true });
    if (c.changed) {
      const { furthest, watched, position: at, banked, last_seen } = c.next;
      await trx.executeQuery(progressWrite(t.id, l.id, furthest, watched, at, banked, last_seen, c.credited ? 0 : 1));
    }
    return resultOf(c, ref, keptAfter(row, c));
  }

  /** The write of a report judged on the record as the previous report left it; only if it is still so. */
  const guardedWrites = [false, true].map((finished) =>
    reusable(10, ([furthest, watched, position, banked, last_seen, reports, refused, training, lesson, before]) => {
      const q = db
        .updateTable('lesson_progress')
        .set({ furthest, watched, position, banked, last_seen, reports, refused })
        .where('training_id', '=', training)
        .where('lesson_id', '=', lesson)
        .where('reports', '=', before);
      // A lesson closed meanwhile is judged on what is stored.
      return finished ? q : q.where('finished_at', 'is', null);
    }),
  );
  const guardedWrite = (ref: LessonRef, known: KeptRecord, c: Credit) => {
    const { furthest, watched, position, banked, last_seen } = c.next;
    const refused = known.refused + (c.credited ? 0 : 1);
    return guardedWrites[known.finished ? 1 : 0](furthest, watched, position, banked, last_seen, known.reports + 1, refused, ref.training.id, ref.lesson.id, known.reports);
  };

  interface KnownPlan {
    c: Credit;
    write: CompiledQuery;
    claim: CompiledQuery | null;
  }

  // Built before the transaction, so that the write lock is held only while the statements run.
  function planKnown(job: ReportJob, known: KeptRecord): KnownPlan {
    const c = creditPlay(known, { position: job.position, now: job.now, duration: job.ref.lesson.duration, finished: known.finished, owed: false, otherLesson: false });
    return { c, write: guardedWrite(job.ref, known, c), claim: c.claims ? claim(job.ref, job.now) : null };
  }

  async function creditKnown(trx: Db, job: ReportJob, plan: KnownPlan): Promise<CreditResult> {
    const known = job.known as KeptRecord;
    if (!(await trx.executeQuery(plan.write)).numAffectedRows) return creditRead(trx, job, false);
    let c = plan.c;
    if (plan.claim && !(await trx.executeQuery(plan.claim)).numAffectedRows) {
      // Another lesson holds the trainee: what was just written becomes a refusal.
      c = creditPlay(known, { position: job.position, now: job.now, duration: job.ref.lesson.duration, finished: known.finished, owed: false, otherLesson: true });
      const { furthest, watched, position, banked, last_seen } = c.next;
      await trx
        .updateTable('lesson_progress')
        .set({ furthest, watched, position, banked, last_seen, refused: known.refused + 1 })
        .where('training_id', '=', job.ref.training.id)
        .where('lesson_id', '=', job.ref.lesson.id)
        .execute();
    }
    return resultOf(c, job.ref, keptAfter(known, c));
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
      const row = (await db.executeQuery(recordStatement(Number(r.train_log_id), uid, Number(r.class_node)))).rows[0] as RecordRow | undefined;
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
      const plans = jobs.map((j) => (j.known && !checksOf(j.ref.training) ? planKnown(j, j.known) : null));
      return db.transaction().execute(async (trx) => {
        const out: CreditResult[] = [];
        for (let i = 0; i < jobs.length; i++) {
          const plan = plans[i];
          out.push(plan ? await creditKnown(trx, jobs[i], plan) : await creditRead(trx, jobs[i], false));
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
