import type { Db } from '../db/database';
import { sexOf } from '../areas/certificates/rules';
import { chinaDate } from '../areas/registration/rules';
import { DEMO } from './core';
import { DEMO_EXAMS } from './exams';
import { makeIdCard } from './idcard';
import type { SeedContext } from './index';
import { LEARN } from './learning';
import { insertRows } from './rows';

const DAY = 24 * 3600 * 1000;

const CAT = { electrician: 1, welding: 2, height: 3, hazmat: 4, confined: LEARN.category } as const;

/** People without an account here whom the public lookup finds; made-up numbers of city part 99. */
const PUBLIC_PEOPLE = {
  zhao: { name: '赵丽', idcard: makeIdCard('32990219900415762') },
  sun: { name: '孙强', idcard: makeIdCard('44990319820923153') },
  qian: { name: '钱芳', idcard: makeIdCard('51990419951108248') },
} as const;

/** Certificate numbers the tests and the demo look up. */
export const DEMO_CERTIFICATES = {
  /** 张伟's: valid, expiring within the warning time, expired. */
  trainee: { hazmat: '990400000158', electrician: '990100002013', welding: '990200001877' },
  trainee2: { electrician: '990100002377' },
  people: PUBLIC_PEOPLE,
  zhao: { height: '990300003121', confined: '991010000412' },
  sun: { management: '990400001190', electrician: '990100000764' },
  qian: { welding: '990200002468' },
  /** 张伟's trainings with a mode other than a new training. */
  renewalTraining: DEMO.trainings.electrician,
  refresherTraining: LEARN.trainings.pastOnline,
} as const;

interface Issue {
  cre_sn: string;
  cre_type: number;
  category_id: number;
  user_id: number | null;
  name: string;
  idcard: string;
  culture_id: number;
  comp_name: string;
  /** Days before the seed's time that it was issued. */
  issuedDaysAgo: number;
  revoked?: number;
}

const addYears = (ms: number, years: number) => {
  const d = new Date(ms);
  d.setUTCFullYear(d.getUTCFullYear() + years);
  return d.getTime();
};

/** Certificates of the demo trainees and of a few people the lookup finds, and training modes. */
export async function seedCertificates(db: Db, ctx: SeedContext): Promise<void> {
  const { now } = ctx;
  const holder = (id: number) => db.selectFrom('users').select(['name', 'idcard']).where('id', '=', id).executeTakeFirstOrThrow();
  const zhang = await holder(DEMO.trainee);
  const chen = await holder(DEMO.trainee2);
  const C = DEMO_CERTIFICATES;
  const P = PUBLIC_PEOPLE;
  const special = 1;
  const management = 2;
  const issues: Issue[] = [
    // The hazmat certificate came of the exam he passed; the electrician one runs out soon and he is
    // renewing it in a class; the welding one ran out and he is training again.
    { cre_sn: C.trainee.hazmat, cre_type: special, category_id: CAT.hazmat, user_id: DEMO.trainee, ...zhang, culture_id: 4, comp_name: 'Velsa市东湖机械制造有限公司', issuedDaysAgo: 55 },
    { cre_sn: C.trainee.electrician, cre_type: special, category_id: CAT.electrician, user_id: DEMO.trainee, ...zhang, culture_id: 4, comp_name: 'Velsa市东湖机械制造有限公司', issuedDaysAgo: 6 * 365 - 40 },
    { cre_sn: C.trainee.welding, cre_type: special, category_id: CAT.welding, user_id: DEMO.trainee, ...zhang, culture_id: 4, comp_name: 'Velsa市东湖机械制造有限公司', issuedDaysAgo: 6 * 365 + 120 },
    { cre_sn: C.trainee2.electrician, cre_type: special, category_id: CAT.electrician, user_id: DEMO.trainee2, ...chen, culture_id: 3, comp_name: 'Velsa市南港化工有限公司', issuedDaysAgo: 400 },
    { cre_sn: C.zhao.height, cre_type: special, category_id: CAT.height, user_id: null, ...P.zhao, culture_id: 2, comp_name: 'Velsa市北岸建筑安装有限公司', issuedDaysAgo: 700 },
    { cre_sn: C.zhao.confined, cre_type: special, category_id: CAT.confined, user_id: null, ...P.zhao, culture_id: 2, comp_name: 'Velsa市北岸建筑安装有限公司', issuedDaysAgo: 6 * 365 - 70 },
    { cre_sn: C.sun.management, cre_type: management, category_id: CAT.hazmat, user_id: null, ...P.sun, culture_id: 5, comp_name: 'Velsa市临川精细化工有限公司', issuedDaysAgo: 300 },
    { cre_sn: C.sun.electrician, cre_type: special, category_id: CAT.electrician, user_id: null, ...P.sun, culture_id: 5, comp_name: 'Velsa市临川精细化工有限公司', issuedDaysAgo: 7 * 365 },
    { cre_sn: C.qian.welding, cre_type: special, category_id: CAT.welding, user_id: null, ...P.qian, culture_id: 1, comp_name: 'Velsa市西岭钢结构有限公司', issuedDaysAgo: 900, revoked: 1 },
  ];
  await insertRows(
    db,
    'certificates',
    issues.map(({ issuedDaysAgo, revoked = 0, ...c }) => {
      const issued = now - issuedDaysAgo * DAY;
      const end = addYears(issued, 6) - DAY;
      // Reviewed every three years: the next review is the mid-term one until it has passed, then the end.
      const mid = addYears(issued, 3);
      return {
        ...c,
        sex: sexOf(c.idcard) || '男',
        issued_on: chinaDate(issued),
        valid_until: chinaDate(end),
        review_on: chinaDate(mid > now ? mid : end),
        revoked,
        created_at: issued,
        updated_at: issued,
      };
    }),
  );

  await insertRows(db, 'training_facts', [
    { training_id: C.renewalTraining, mode: 3, type_memb: '', com_name: '' },
    { training_id: C.refresherTraining, mode: 2, type_memb: '', com_name: '' },
    { training_id: DEMO_EXAMS.hazmatTraining, mode: 1, type_memb: '特种作业人员', com_name: 'Velsa市东湖机械制造有限公司' },
  ]);
}
