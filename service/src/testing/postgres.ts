import pg from 'pg';
import { openDatabase } from '../db/database';
import { seedDemo } from '../seed';

/** Set to a PostgreSQL server's address, the service tests run on PostgreSQL instead of SQLite. */
export const TEST_PG = process.env.TOLVANE_TEST_PG ?? '';
export const ON_POSTGRES = TEST_PG !== '';

// What `build()` seeds; the templates are made with the same, so a copy is what it would seed.
export const TEST_CLOCK_START = Date.UTC(2026, 11, 23, 2, 0, 0);
export const TEST_PASSWORD = 'secret-pass';

const TEMPLATE = { seeded: 'tolvane_test_seeded', empty: 'tolvane_test_empty' } as const;
const COPY_PREFIX = 'tolvane_test_copy_';

export const databaseUrl = (name: string) => {
  const u = new URL(TEST_PG);
  u.pathname = `/${name}`;
  return u.toString();
};

let admin: pg.Pool | null = null;
const adminPool = () => (admin ??= new pg.Pool({ connectionString: TEST_PG, max: 2, allowExitOnIdle: true }));

/** Makes both templates anew: migrated, and migrated and seeded. Once per test run. */
export async function makeTemplates(): Promise<void> {
  const a = adminPool();
  await dropAll();
  for (const [kind, name] of Object.entries(TEMPLATE)) {
    await a.query(`CREATE DATABASE ${pg.escapeIdentifier(name)}`);
    const o = await openDatabase(databaseUrl(name));
    if (kind === 'seeded') {
      await seedDemo(o.db, { now: TEST_CLOCK_START, password: TEST_PASSWORD, providerName: 'Tolvane' });
    }
    await o.close();
  }
}

/** Drops the templates and any copy a test left behind. */
export async function dropAll(): Promise<void> {
  const a = adminPool();
  const { rows } = await a.query<{ datname: string }>('SELECT datname FROM pg_database WHERE datname = ANY($1) OR datname LIKE $2', [
    Object.values(TEMPLATE),
    `${COPY_PREFIX}%`,
  ]);
  for (const r of rows) await a.query(`DROP DATABASE IF EXISTS ${pg.escapeIdentifier(r.datname)} WITH (FORCE)`);
}

let copies = 0;

/**
 * A database of the test's own, dropped by `drop`: a copy of the seeded or the migrated template,
 * or a blank one that nothing has migrated yet.
 */
export async function freshDatabase(kind: 'seeded' | 'migrated' | 'blank'): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `${COPY_PREFIX}${process.pid}_${++copies}_${Math.random().toString(36).slice(2, 8)}`;
  const template = kind === 'seeded' ? TEMPLATE.seeded : kind === 'migrated' ? TEMPLATE.empty : 'template0';
  try {
    await adminPool().query(`CREATE DATABASE ${pg.escapeIdentifier(name)} TEMPLATE ${pg.escapeIdentifier(template)}`);
  } catch (e) {
    if ((e as { code?: string }).code === '3D000') throw new Error(`no ${template} database: run the PostgreSQL suite with npm run test:service:pg`);
    throw e;
  }
  return {
    url: databaseUrl(name),
    drop: async () => {
      await adminPool().query(`DROP DATABASE IF EXISTS ${pg.escapeIdentifier(name)} WITH (FORCE)`);
    },
  };
}
