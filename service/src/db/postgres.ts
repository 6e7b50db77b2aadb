import { createHash } from 'node:crypto';
import pg from 'pg';
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  PostgresDriver,
  type DatabaseConnection,
  type Driver,
  type PostgresPool,
  type PostgresPoolClient,
  type TransactionBuilder,
  type TransactionSettings,
} from 'kysely';
import type { Migration } from './migrations';
import type { Database as Schema } from './schema';

// pg hands 64-bit integers and decimals over as text, so that none loses precision; the
// repositories read them as the numbers SQLite gives (times in ms, counts and sums stay far below
// 2^53), and truth values as its 1 and 0.
const INT8 = 20;
const NUMERIC = 1700;
const BOOL = 16;
const toNumber = (v: string) => Number(v);
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8 || oid === NUMERIC) return toNumber;
    if (oid === BOOL) return (v: string) => (v === 't' ? 1 : 0);
    return pg.types.getTypeParser(oid, format);
  }) as pg.CustomTypesConfig['getTypeParser'],
};

/** Whether the address names a PostgreSQL database rather than a SQLite file. */
export const isPostgresUrl = (url: string) => /^postgres(ql)?:\/\//i.test(url);

// Two transactions that read, then write on what they read, must not both go through: SQLite
// lets only one write transaction run at a time; here each runs serialisable, and one that lost
// a race with another (or a deadlock) is run again from the start on a fresh snapshot. A unit
// whose every write is a single statement conditional on the row it changes asks for read
// committed instead, which re-checks the condition on the row as it is now; under load the
// predicate locks of serialisable set such units against each other for nothing.
const RETRIED = new Set(['40001', '40P01']);
const MAX_TRIES = 12;

async function retrying<T>(work: () => Promise<T>): Promise<T> {
  for (let tries = 1; ; tries++) {
    try {
      return await work();
    } catch (e) {
      const code = (e as { code?: unknown } | null)?.code;
      if (tries >= MAX_TRIES || typeof code !== 'string' || !RETRIED.has(code)) throw e;
      // Spread the retries out, so that the same two do not meet again at once.
      await new Promise((r) => setTimeout(r, Math.random() * 2 ** Math.min(tries, 6)));
    }
  }
}

class SerializableDriver extends PostgresDriver {
  override async beginTransaction(c: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    await super.beginTransaction(c, { ...settings, isolationLevel: settings.isolationLevel ?? 'serializable' });
  }
}

// Only what reads or writes rows is worth a name: transaction control costs nothing to parse,
// and DDL must not outlive the tables it was planned against.
const DML = /^\s*(select|insert|update|delete|with)\b/i;
// Above this length a text is most likely a batch of rows or a long `in (…)` list, seldom the
// same twice.
const MAX_NAMED_LENGTH = 8_192;

/**
 * Names for the statements the query builder sends, so that pg prepares each once per connection
 * and PostgreSQL parses and plans it once, instead of on every call. Names last as long as the
 * connection, in pg's and in the server's memory, so there are at most `cap` of them: a text is
 * named only when seen a second time (a seed's batches and an odd length of `in (…)` are not),
 * and once the cap is reached a new text goes unnamed, as every text did before.
 */
export class StatementNames {
  private readonly named = new Map<string, string>();
  private readonly taken = new Set<string>();
  private seen = new Set<string>();

  constructor(readonly cap = 500) {}

  get size(): number {
    return this.named.size;
  }

  /** The text's name, or none when it is to be parsed afresh each time. */
  nameOf(text: string): string | undefined {
    const known = this.named.get(text);
    if (known !== undefined || this.named.size >= this.cap || text.length > MAX_NAMED_LENGTH || !DML.test(text)) return known;
    if (!this.seen.has(text)) {
      if (this.seen.size >= this.cap * 4) this.seen = new Set();
      this.seen.add(text);
      return undefined;
    }
    this.seen.delete(text);
    // The same text has the same name in every process; pg would refuse one name for two texts.
    const name = `t${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
    if (this.taken.has(name)) return undefined;
    this.taken.add(name);
    this.named.set(text, name);
    return name;
  }
}

/** The pool as Kysely sees it: every query of the builder goes with its statement's name. */
function namingPool(pool: pg.Pool, names: StatementNames): PostgresPool {
  // Kysely keeps a connection per client it is given, so each client keeps one wrapper.
  const wrappers = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => ({
    query: ((text: string | pg.Submittable, values?: readonly unknown[]) => {
      if (typeof text !== 'string') return client.query(text);
      const name = names.nameOf(text);
      return client.query(name ? { name, text, values: values as unknown[] } : { text, values: values as unknown[] });
    }) as unknown as PostgresPoolClient['query'],
    release: (destroy) => client.release(destroy),
  });
  return {
    async connect() {
      const client = await pool.connect();
      let wrapper = wrappers.get(client);
      if (!wrapper) wrappers.set(client, (wrapper = wrap(client)));
      return wrapper;
    },
    end: () => pool.end(),
  };
}

class SerializableDialect extends PostgresDialect {
  private readonly pool: PostgresPool;

  constructor(pool: pg.Pool, names: StatementNames) {
    const named = namingPool(pool, names);
    super({ pool: named });
    this.pool = named;
  }

  override createDriver(): Driver {
    return new SerializableDriver({ pool: this.pool });
  }
}

/**
 * A transaction's work is run again when PostgreSQL turns it away for a conflict with another;
 * the units of work the repositories hand it touch nothing but the database, so that is safe.
 */
class RetryingKysely extends Kysely<Schema> {
  override transaction(): TransactionBuilder<Schema> {
    return retryingBuilder(super.transaction());
  }
}

// The builder's settings give a new builder, which must retry as well.
function retryingBuilder(builder: TransactionBuilder<Schema>): TransactionBuilder<Schema> {
  const retried = Object.create(builder) as TransactionBuilder<Schema>;
  retried.execute = (callback) => retrying(() => builder.execute(callback));
  retried.setIsolationLevel = (level) => retryingBuilder(builder.setIsolationLevel(level));
  retried.setAccessMode = (mode) => retryingBuilder(builder.setAccessMode(mode));
  return retried;
}

/**
 * The migrations' DDL is written for SQLite; the few types it uses are said in PostgreSQL's
 * words. Times are milliseconds, past 32 bits, so every integer is 64-bit; an integer key of its
 * own (no reference) numbers itself; text sorts by code point, as in SQLite.
 */
export function postgresDdl(ddl: string): string {
  return ddl
    .replace(/\b(\w+) INTEGER PRIMARY KEY\b(?!\s+REFERENCES)/g, '$1 BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
    .replace(/\bBLOB\b/g, 'BYTEA')
    .replace(/\bTEXT\b/g, 'TEXT COLLATE "C"');
}

// Any number; the same in every process that migrates this database.
const MIGRATION_LOCK = 7_414_001;

/** Applies the migrations not yet applied, in one transaction; several processes may start at once. */
export async function migratePostgres(pool: pg.Pool, list: readonly Migration[]): Promise<void> {
  const c = await pool.connect();
  try {
    await c.query('BEGIN');
    await c.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await c.query('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)');
    const done = new Set((await c.query<{ id: string }>('SELECT id FROM schema_migrations')).rows.map((r) => r.id));
    let applied = false;
    for (const m of list) {
      if (done.has(m.id)) continue;
      await c.query(postgresDdl(m.up));
      await c.query('INSERT INTO schema_migrations (id, applied_at) VALUES ($1, $2)', [m.id, Date.now()]);
      applied = true;
    }
    if (applied) await followGivenIds(c);
    await c.query('COMMIT');
  } catch (e) {
    await c.query('ROLLBACK').catch(() => {});
    throw e;
  } finally {
    c.release();
  }
}

export interface PostgresOptions {
  /** Connections this process keeps open at most. */
  poolSize?: number;
  /** Which statements are prepared once per connection; a set of its own for each opened database. */
  statementNames?: StatementNames;
}

/** The query layer over a pg pool, migrated. */
export async function openPostgres(url: string, list: readonly Migration[], opts: PostgresOptions = {}) {
  const pool = new pg.Pool({ connectionString: url, types, max: opts.poolSize ?? 10, allowExitOnIdle: true });
  // An idle connection that the server dropped must not take the process down with it.
  pool.on('error', () => {});
  try {
    await migratePostgres(pool, list);
  } catch (e) {
    await pool.end();
    throw e;
  }
  const db = new RetryingKysely({ dialect: new SerializableDialect(pool, opts.statementNames ?? new StatementNames()) });
  return {
    db,
    async close() {
      await db.destroy();
      // Kysely ends the pool only once a query of its own went through it; the migrations' went too.
      if (!pool.ending) await pool.end();
    },
  };
}

export const isPostgres = (db: Kysely<Schema>) => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * Rows written with their ids given (the demo seed does, between rows numbered by the database)
 * would leave a self-numbering key's sequence behind them; SQLite numbers past the largest id by
 * itself. A trigger on each such key moves its sequence past an id given above it.
 */
async function followGivenIds(c: pg.PoolClient): Promise<void> {
  const { rows } = await c.query<{ table_name: string; column_name: string }>(
    "SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = current_schema() AND is_identity = 'YES'",
  );
  for (const { table_name: t, column_name: col } of rows) {
    const seq = (await c.query<{ s: string }>('SELECT pg_get_serial_sequence($1, $2) AS s', [pg.escapeIdentifier(t), col])).rows[0].s;
    const fn = pg.escapeIdentifier(`${t}_follow_ids`);
    const column = pg.escapeIdentifier(col);
    const quoted = pg.escapeLiteral(seq);
    await c.query(`CREATE OR REPLACE FUNCTION ${fn}() RETURNS trigger LANGUAGE plpgsql AS $f$
BEGIN
  IF NEW.${column} > COALESCE(pg_sequence_last_value(${quoted}), 0) THEN PERFORM setval(${quoted}, NEW.${column}); END IF;
  RETURN NEW;
END $f$`);
    await c.query(`CREATE OR REPLACE TRIGGER follow_ids BEFORE INSERT ON ${pg.escapeIdentifier(t)} FOR EACH ROW EXECUTE FUNCTION ${fn}()`);
  }
}
