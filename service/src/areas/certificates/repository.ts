import type { Db } from '../../db/database';
import { isUniqueViolation } from '../../db/errors';
import type { RequestValues } from './rules';

/** Who a list of records is for: an account, or the person a public lookup named. */
export type Holder = { userId: number } | { name: string; idcard: string };

export type SubmitResult = 'submitted' | 'replacedBefore' | 'amendmentOpen';

const certificateColumns = [
  'c.id',
  'c.cre_sn',
  'c.cre_type',
  'c.category_id',
  'g.name as category',
  'c.name',
  'c.idcard',
  'c.sex',
  'c.culture_id',
  'c.comp_name',
  'c.issued_on',
  'c.valid_until',
  'c.review_on',
  'c.revoked',
] as const;

// What the ClassSummary of a record is made from.
const classColumns = ['cl.o_nets', 'cl.is_online', 'cl.sorts', 'cl.px_time', 'r.shortname as trict', 'g.name as cat_name'] as const;

/** Certificates, grades and training records, and the requests about certificates. */
export function certificatesRepository(db: Db) {
  const certificates = () => db.selectFrom('certificates as c').innerJoin('categories as g', 'g.id', 'c.category_id').select(certificateColumns);

  return {
    providerName: async () => (await db.selectFrom('settings').select('value').where('key', '=', 'provider_name').executeTakeFirst())?.value,

    /** An account's certificates, or those printed with exactly this name and number (and certificate number). */
    certificatesOf: (holder: Holder, creSn = '') =>
      certificates()
        .$call((q) => ('userId' in holder ? q.where('c.user_id', '=', holder.userId) : q.where('c.idcard', '=', holder.idcard).where('c.name', '=', holder.name)))
        .$if(creSn !== '', (q) => q.where('c.cre_sn', '=', creSn))
        .orderBy('c.issued_on', 'desc')
        .orderBy('c.id', 'desc')
        .execute(),

    /** One certificate of the account, by its number and kind. */
    heldCertificate: (userId: number, creSn: string, creType: number) =>
      certificates().where('c.user_id', '=', userId).where('c.cre_sn', '=', creSn).where('c.cre_type', '=', creType).executeTakeFirst(),

    certificate: (id: number) => certificates().where('c.id', '=', id).executeTakeFirst(),

    /** Graded exams of an account, or of the account bound to exactly this name and number; newest first. */
    gradesOf: (holder: Holder) =>
      db
        .selectFrom('exam_results as x')
        .innerJoin('exam_attempts as a', 'a.id', 'x.attempt_id')
        .innerJoin('users as u', 'u.id', 'a.user_id')
        .innerJoin('exams as e', 'e.id', 'a.exam_id')
        .innerJoin('classes as cl', 'cl.id', 'e.class_id')
        .innerJoin('regions as r', 'r.id', 'cl.region_id')
        .innerJoin('categories as g', 'g.id', 'cl.category_id')
        .leftJoin('exam_candidates as k', 'k.user_id', 'a.user_id')
        .select([...classColumns, 'cl.category_id', 'u.name', 'u.idcard', 'k.peo_type', 'x.grade_total', 'x.created_at', 'a.finished_at'])
        // An account that has not bound a number holds the empty text, which no lookup sends.
        .$call((q) => ('userId' in holder ? q.where('a.user_id', '=', holder.userId) : q.where('u.idcard', '=', holder.idcard).where('u.name', '=', holder.name)))
        .orderBy('x.created_at', 'desc')
        .orderBy('x.id', 'desc')
        .execute(),

    /** The account's places in classes, newest first. */
    trainingsOf: (userId: number) =>
      db
        .selectFrom('trainings as t')
        .innerJoin('users as u', 'u.id', 't.user_id')
        .innerJoin('classes as cl', 'cl.id', 't.class_id')
        .innerJoin('regions as r', 'r.id', 'cl.region_id')
        .innerJoin('categories as g', 'g.id', 'cl.category_id')
        .select(['t.id', ...classColumns, 'cl.category_id', 'u.name', 'u.idcard'])
        .where('t.user_id', '=', userId)
        .orderBy('t.created_at', 'desc')
        .orderBy('t.id', 'desc')
        .execute(),

    /** One training of the account with what its detail shows; undefined when it is not the account's. */
    trainingDetail: (userId: number, trainingId: number) =>
      db
        .selectFrom('trainings as t')
        .innerJoin('users as u', 'u.id', 't.user_id')
        .innerJoin('classes as cl', 'cl.id', 't.class_id')
        .innerJoin('regions as r', 'r.id', 'cl.region_id')
        .innerJoin('categories as g', 'g.id', 'cl.category_id')
        .leftJoin('training_facts as f', 'f.training_id', 't.id')
        .leftJoin('exam_candidates as k', 'k.user_id', 't.user_id')
        .select([...classColumns, 'u.name', 'u.idcard', 'f.mode', 'f.type_memb', 'f.com_name', 'k.peo_type', 'k.com_name as candidate_com_name'])
        .where('t.id', '=', trainingId)
        .where('t.user_id', '=', userId)
        .executeTakeFirst(),

    /**
     * Records a request. The unique indexes decide: a second replacement of a certificate, or a
     * second amendment while one is under review, is turned away however close the two come.
     */
    submitRequest: async (certificateId: number, userId: number, v: RequestValues, now: number): Promise<SubmitResult> => {
      try {
        await db
          .insertInto('certificate_requests')
          .values({
            certificate_id: certificateId,
            user_id: userId,
            target: v.target,
            name: v.name,
            idcard: v.idcard,
            sex: v.sex,
            culture_id: v.culture_id,
            culture: v.culture,
            comp_name: v.comp_name,
            heads: v.heads,
            idfile: v.idfile,
            idback: v.idback,
            lifile: v.lifile,
            oldrd: v.oldrd,
            other: v.other,
            created_at: now,
          })
          .execute();
        return 'submitted';
      } catch (e) {
        if (!isUniqueViolation(e)) throw e;
        return v.target === 1 ? 'replacedBefore' : 'amendmentOpen';
      }
    },

    /** The account's requests, newest first, with the number of the certificate each is about. */
    requestsOf: (userId: number) =>
      db
        .selectFrom('certificate_requests as q')
        .innerJoin('certificates as c', 'c.id', 'q.certificate_id')
        .select(['q.name', 'q.sex', 'q.idcard', 'c.cre_sn', 'q.target', 'q.state'])
        .where('q.user_id', '=', userId)
        .orderBy('q.id', 'desc')
        .execute(),
  };
}

export type CertificatesRepository = ReturnType<typeof certificatesRepository>;
export type CertificateRow = Awaited<ReturnType<CertificatesRepository['certificatesOf']>>[number];
