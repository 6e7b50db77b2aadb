import type { Db } from '../db/database';
import { seedCore } from './core';
import { seedExams } from './exams';
import { seedLearning } from './learning';

export interface SeedContext {
  now: number;
  password: string;
  providerName: string;
}

export type Seeder = (db: Db, ctx: SeedContext) => void;

// Run in this order into an empty database; each builds on the ones before.
const seeders: Seeder[] = [seedCore, seedExams, seedLearning];

/** Seeds the demo provider once: only into a database without users. */
export function seedDemo(db: Db, ctx: SeedContext): boolean {
  const users = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
  if (users > 0) return false;
  db.transaction(() => {
    for (const s of seeders) s(db, ctx);
  })();
  return true;
}
