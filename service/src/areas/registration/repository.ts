import { sql, type Selectable, type SqlBool, type Updateable } from 'kysely';
import type { Db } from '../../db/database';
import { isUniqueViolation } from '../../db/errors';
import type { RegistrationTraineesTable } from '../../db/schema';
import { refuse } from '../../protocol/envelope';
import { blankPhotos, containsPattern, placeholderOf, type DocumentRule } from './rules';

export type TraineeRow = Selectable<RegistrationTraineesTable>;
export type TraineeChanges = Omit<Updateable<RegistrationTraineesTable>, 'id' | 'registration_id' | 'user_id' | 'created_at'>;

/** A trainee record with everything it is judged against. */
export interface TraineeState {
  trainee: TraineeRow;
  cls: { id: number; kind: number; person_type_id: number; needs_tag: number };
  registration: { id: number; tags: number };
  /** The other listed trainees of the registration. */
  others: { id: number; name: string; idcard: string }[];
  personTypes: { id: number; name: string }[];
  tagMap: { id: number; tmid: number; nutag: number }[];
  documentRules: DocumentRule[];
}

export const NOT_FOUND = '没有找到该学员信息';
export const NO_REGISTRATION = '请先选择工作单位';

/** The columns of a class as the registration screens name them. */
const CLASS_FIELDS = [
  'c.id',
  'c.o_name',
  'r.shortname as trict_name',
  'c.o_nets',
  'c.sorts as o_sort',
  'g.name as cat_name',
  'c.o_type',
  'c.o_memb',
  'c.kind as types',
  'c.person_type_id as type_memb_id',
  'c.needs_tag as type_nutag',
] as const;

const classes = (db: Db) =>
  db
    .selectFrom('classes as c')
    .innerJoin('regions as r', 'r.id', 'c.region_id')
    .innerJoin('categories as g', 'g.id', 'c.category_id');

/** A trainee is listed once something is entered; the untouched open record of a new pass is not. */
const listed = (db: Db) =>
  db
    .selectFrom('registration_trainees as t')
    .where((eb) =>
      eb.or([
        eb('t.status', '=', 1),
        eb('t.name', '<>', ''),
        eb('t.idcard', '<>', ''),
        eb('t.r_c_mian', '<>', placeholderOf('r_c_mian')),
        eb('t.r_c_back', '<>', placeholderOf('r_c_back')),
      ]),
    );

const drafts = (db: Db) => db.selectFrom('registrations').select('id').where('state', '=', 'draft');

/** Retries a unit of work once when a unique index turned away a write that raced another. */
async function once<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    if (!isUniqueViolation(e)) throw e;
    return work();
  }
}

/** Classes, work units and the trainees of registrations being entered. */
export function registrationRepository(db: Db) {
  /** The owner's record of a registration still being entered. */
  const ownTrainee = (q: Db, id: number, uid: number) =>
    q
      .selectFrom('registration_trainees')
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', uid)
      .where('registration_id', 'in', drafts(q))
      .executeTakeFirst();

  async function stateOf(q: Db, trainee: TraineeRow): Promise<TraineeState> {
    const [reg, others, personTypes, tagMap, documentRules] = await Promise.all([
      q
        .selectFrom('registrations as g')
        .innerJoin('classes as c', 'c.id', 'g.class_id')
        .select(['g.id', 'g.tags', 'c.id as class_id', 'c.kind', 'c.person_type_id', 'c.needs_tag'])
        .where('g.id', '=', trainee.registration_id)
        .executeTakeFirstOrThrow(),
      listed(q).select(['t.id', 't.name', 't.idcard']).where('t.registration_id', '=', trainee.registration_id).where('t.id', '<>', trainee.id).execute(),
      personTypesOf(q),
      tagMapOf(q),
      documentRulesOf(q),
    ]);
    return {
      trainee,
      cls: { id: reg.class_id, kind: reg.kind, person_type_id: reg.person_type_id, needs_tag: reg.needs_tag },
      registration: { id: reg.id, tags: reg.tags },
      others,
      personTypes,
      tagMap,
      documentRules,
    };
  }

  const personTypesOf = (q: Db) => q.selectFrom('person_types').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
  const tagMapOf = (q: Db) => q.selectFrom('tag_map').select(['id', 'person_type_id as tmid', 'nutag']).orderBy('id').execute();
  const documentRulesOf = (q: Db) => q.selectFrom('document_rules').selectAll().execute();

  return {
    /** Categories with classes open for registration in the region (0: everywhere). */
    categories: (regionId: number) =>
      db
        .selectFrom('categories as g')
        .select(['g.id', 'g.name'])
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom('classes as c')
              .select('c.id')
              .whereRef('c.category_id', '=', 'g.id')
              .where('c.open', '=', 1)
              .$if(regionId > 0, (s) => s.where('c.region_id', '=', regionId)),
          ),
        )
        .orderBy('g.id')
        .execute(),

    openClasses: (categoryId: number, regionId: number) =>
      classes(db)
        .select(CLASS_FIELDS)
        .where('c.open', '=', 1)
        .$if(categoryId > 0, (q) => q.where('c.category_id', '=', categoryId))
        .$if(regionId > 0, (q) => q.where('c.region_id', '=', regionId))
        .orderBy('c.id')
        .execute(),

    /** A class with its notice, open or not. */
    classById: (id: number) =>
      classes(db)
        .select([...CLASS_FIELDS, 'c.open', 'c.notice', 'c.px_time', 'c.price'])
        .where('c.id', '=', id)
        .executeTakeFirst(),

    enterpriseTags: () => db.selectFrom('enterprise_tags').select(['name', 'nutag']).orderBy('sort').orderBy('nutag').execute(),

    personTypes: () => personTypesOf(db),
    tagMap: () => tagMapOf(db),
    documentRules: () => documentRulesOf(db),

    /** Work units whose name or credit code holds the keyword, as plain text. */
    searchUnits: (key: string) => {
      const pattern = containsPattern(key);
      // The builder has no ESCAPE clause; both databases read this one alike. SQLite's LIKE
      // ignores the case of Latin letters and PostgreSQL's does not: lower() on both sides (Latin
      // letters only, in both) keeps the one meaning.
      const like = (column: 'name' | 'idno', p: string) => sql<SqlBool>`lower(${sql.ref(column)}) LIKE lower(${p}) ESCAPE '\\'`;
      return db
        .selectFrom('work_units')
        .select(['name', 'idno'])
        .where((eb) => eb.or([like('name', pattern), like('idno', pattern.toUpperCase())]))
        .orderBy('name')
        .orderBy('id')
        .limit(20)
        .execute();
    },

    unitByCode: (idno: string) => db.selectFrom('work_units').select(['id', 'name', 'idno']).where('idno', '=', idno).executeTakeFirst(),

    /** Creates or updates the user's registration for the class with the unit and tag. */
    bindUnit: (uid: number, classId: number, unitId: number, tags: number, now: number) =>
      once(() =>
        db.transaction().execute(async (trx) => {
          const r = await trx
            .updateTable('registrations')
            .set({ unit_id: unitId, tags, updated_at: now })
            .where('user_id', '=', uid)
            .where('class_id', '=', classId)
            .where('state', '=', 'draft')
            .executeTakeFirst();
          if (r.numUpdatedRows > 0n) return;
          await trx.insertInto('registrations').values({ user_id: uid, class_id: classId, state: 'draft', unit_id: unitId, tags, created_at: now, updated_at: now }).execute();
        }),
      ),

    /** The user's registration being entered for the class, with its work unit. */
    draft: (uid: number, classId: number) =>
      db
        .selectFrom('registrations as g')
        .leftJoin('work_units as w', 'w.id', 'g.unit_id')
        .select(['g.id', 'g.tags', 'w.name', 'w.idno'])
        .where('g.user_id', '=', uid)
        .where('g.class_id', '=', classId)
        .where('g.state', '=', 'draft')
        .executeTakeFirst(),

    /** The registration's listed trainees in the order they were added. */
    trainees: (registrationId: number) =>
      listed(db)
        .innerJoin('registrations as g', 'g.id', 't.registration_id')
        .leftJoin('work_units as w', 'w.id', 'g.unit_id')
        .leftJoin('person_types as p', 'p.id', 't.peo_type')
        .select(['t.id', 't.name', 't.idcard', 't.mode', 't.status', 'p.name as type_memb', 'w.name as com_name'])
        .where('t.registration_id', '=', registrationId)
        .orderBy('t.id')
        .execute(),

    /** The full records of the registration's listed trainees, each with what it is judged against. */
    traineeStates: async (registrationId: number): Promise<TraineeState[]> => {
      const rows = await listed(db).selectAll('t').where('t.registration_id', '=', registrationId).orderBy('t.id').execute();
      return Promise.all(rows.map((t) => stateOf(db, t)));
    },

    /**
     * The open record of a new trainee's pass: the registration's one unsigned record, made when
     * there is none. The unique index keeps it to one when two screens ask at once.
     */
    openTrainee: (registrationId: number, uid: number, now: number): Promise<TraineeRow> =>
      once(() =>
        db.transaction().execute(async (trx) => {
          const open = await trx.selectFrom('registration_trainees').selectAll().where('registration_id', '=', registrationId).where('status', '=', 0).executeTakeFirst();
          if (open) return open;
          return trx
            .insertInto('registration_trainees')
            .values({ registration_id: registrationId, user_id: uid, ...blankPhotos(), created_at: now, updated_at: now })
            .returningAll()
            .executeTakeFirstOrThrow();
        }),
      ),

    /** The owner's record with its class id, or undefined (someone else's, gone, or submitted). */
    trainee: async (id: number, uid: number) => {
      const t = await ownTrainee(db, id, uid);
      if (!t) return undefined;
      const reg = await db.selectFrom('registrations').select('class_id').where('id', '=', t.registration_id).executeTakeFirstOrThrow();
      return { ...t, class_id: reg.class_id };
    },

    /** The owner's record with what it is judged against; refuses anyone else. */
    inspect: async (id: number, uid: number): Promise<TraineeState> => {
      const t = await ownTrainee(db, id, uid);
      if (!t) refuse(NOT_FOUND);
      return stateOf(db, t);
    },

    /**
     * Judges and changes the owner's record in one transaction: `decide` sees the record as it is
     * now and gives the changes, or refuses, and then nothing is written.
     */
    updateTrainee: (id: number, uid: number, now: number, decide: (s: TraineeState) => TraineeChanges): Promise<TraineeRow> =>
      db.transaction().execute(async (trx) => {
        const t = await ownTrainee(trx, id, uid);
        if (!t) refuse(NOT_FOUND);
        const changes = decide(await stateOf(trx, t));
        return trx
          .updateTable('registration_trainees')
          .set({ ...changes, updated_at: now })
          .where('id', '=', id)
          .where('user_id', '=', uid)
          .returningAll()
          .executeTakeFirstOrThrow();
      }),

    /** Deletes the owner's records, all of them or none. */
    deleteTrainees: (uid: number, ids: number[]) =>
      db.transaction().execute(async (trx) => {
        const wanted = [...new Set(ids)];
        const own = await trx
          .selectFrom('registration_trainees')
          .select('id')
          .where('id', 'in', wanted)
          .where('user_id', '=', uid)
          .where('registration_id', 'in', drafts(trx))
          .execute();
        if (own.length !== wanted.length) refuse('要删除的学员不存在或已提交，请刷新后重试');
        await trx.deleteFrom('registration_trainees').where('id', 'in', wanted).where('user_id', '=', uid).execute();
      }),

    // ── For the recognition of the card pictures ──

    /** The stored card pictures of the owner's record; undefined when it is not the caller's. */
    cardPictures: async (id: number, uid: number) => {
      const t = await ownTrainee(db, id, uid);
      return t ? { r_c_mian: t.r_c_mian, r_c_back: t.r_c_back } : undefined;
    },

    /** Writes what was read from the card into the owner's record; false when it is not the caller's. */
    fillFromCard: async (
      id: number,
      uid: number,
      read: Partial<Pick<TraineeRow, 'name' | 'idtype' | 'idcard' | 'sex' | 'birthday' | 'nation' | 'place'>>,
      now: number,
    ): Promise<boolean> => {
      if (Object.keys(read).length === 0) return (await ownTrainee(db, id, uid)) !== undefined;
      const r = await db
        .updateTable('registration_trainees')
        .set({ ...read, updated_at: now })
        .where('id', '=', id)
        .where('user_id', '=', uid)
        .where('registration_id', 'in', drafts(db))
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },
  };
}

export type RegistrationRepository = ReturnType<typeof registrationRepository>;
