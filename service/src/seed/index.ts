import type { Db } from '../db/database';
import { seedCertificates } from './certificates';
import { seedCore } from './core';
import { seedExams } from './exams';
import { seedInvoices } from './invoices';
import { seedLearning } from './learning';
import { seedMalls } from './malls';
import { seedManagement } from './management';
import { seedNotices } from './notices';
import { seedOrders } from './orders';
import { seedRegistration } from './registration';

export interface SeedContext {
  now: number;
  password: string;
  providerName: string;
}

export type Seeder = (db: Db, ctx: SeedContext) => Promise<void>;

// Run in this order into an empty database; each builds on the ones before.
const seeders: Seeder[] = [seedCore, seedExams, seedLearning, seedRegistration, seedNotices, seedManagement, seedOrders, seedMalls, seedInvoices, seedCertificates];

/** Seeds the demo provider once: only into a database without users. */
export async function seedDemo(db: Db, ctx: SeedContext): Promise<boolean> {
  // The look and the writes share one transaction, so two processes starting on one empty
  // database cannot both seed it.
  return db.transaction().execute(async (trx) => {
    const { users } = await trx.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('users')).executeTakeFirstOrThrow();
    if (Number(users) > 0) return false;
    for (const s of seeders) await s(trx, ctx);
    return true;
  });
}
