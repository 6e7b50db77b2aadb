import Database from 'better-sqlite3';
import { Kysely } from 'kysely';
import { migrations, type Migration } from './migrations';
import type { Database as Schema } from './schema';
import { SqliteStatementDialect } from './sqliteDialect';
import { isPostgresUrl, openPostgres, type PostgresOptions } from './postgres';

export { isPostgres, isPostgresUrl } from './postgres';

export type SqliteDb = Database.Database;
/** The query layer every repository speaks; the dialect is chosen when the service starts. */
export type Db = Kysely<Schema>;

export interface OpenedDatabase {
  db: Db;
  dialect: 'sqlite' | 'postgres';
  /** The embedded file itself, for tests that look under the hood; none on PostgreSQL. */
  sqlite: SqliteDb | null;
  close(): Promise<void>;
}

/**
 * Opens (and migrates) the database the address names: PostgreSQL for `postgres://…`, otherwise
 * the embedded SQLite file at that path (':memory:' for tests).
 */
export async function openDatabase(url: string, list: readonly Migration[] = migrations, opts: PostgresOptions = {}): Promise<OpenedDatabase> {
  if (isPostgresUrl(url)) {
    const { db, close } = await openPostgres(url, list, opts);
    return { db, dialect: 'postgres', sqlite: null, close };
  }
  const sqlite = openSqlite(url, list);
  const db = new Kysely<Schema>({ dialect: new SqliteStatementDialect(sqlite) });
  return { db, dialect: 'sqlite', sqlite, close: () => db.destroy() };
}

export function openSqlite(file: string, list: readonly Migration[] = migrations): SqliteDb {
  const sqlite = new Database(file);
  if (file !== ':memory:') {
    sqlite.pragma('journal_mode = WAL');
    // Under WAL a commit then writes the log without waiting for the disk (about 1 ms a commit
    // here, and commits run one at a time across every process): a crash of the process loses
    // nothing, a power cut may lose the last commits, and the file stays whole either way.
    sqlite.pragma('synchronous = NORMAL');
  }
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  migrate(sqlite, list);
  return sqlite;
}

export function migrate(db: SqliteDb, list: readonly Migration[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set(db.prepare('SELECT id FROM schema_migrations').pluck().all() as string[]);
  const mark = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  for (const m of list) {
    if (done.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.up);
      mark.run(m.id, Date.now());
    })();
  }
}
