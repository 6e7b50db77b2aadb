import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';

// Each distinct statement text is prepared once and kept; the query builder produces a small,
// fixed set of texts, and the cap only guards against a caller that builds texts from data.
const MAX_STATEMENTS = 1000;

type Statement = Database.Statement<unknown[], unknown>;

/** better-sqlite3 takes no booleans or undefined. */
function bindable(params: readonly unknown[]): unknown[] {
  return params.map((p) => (typeof p === 'boolean' ? (p ? 1 : 0) : p === undefined ? null : p));
}

// Several service processes share the file, and one writes at a time. SQLite's own busy wait
// sleeps on this thread, in steps of up to 100 ms, and stalls every request of the process while
// another process commits; so this connection does not wait in SQLite, and a statement refused
// for the lock is tried again after a timer, for as long as the busy timeout would have waited.
const LOCK_WAIT_MS = 5_000;
const BEGIN = 'BEGIN IMMEDIATE';

const isBusy = (e: unknown) => typeof (e as { code?: unknown })?.code === 'string' && (e as { code: string }).code.startsWith('SQLITE_BUSY');
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class StatementConnection implements DatabaseConnection {
  private readonly cache = new Map<string, Statement>();

  constructor(private readonly sqlite: Database.Database) {
    if (!sqlite.memory) sqlite.pragma('busy_timeout = 0');
  }

  private statement(sql: string): Statement {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.sqlite.prepare(sql);
      if (this.cache.size >= MAX_STATEMENTS) this.cache.delete(this.cache.keys().next().value as string);
      this.cache.set(sql, s);
    }
    return s;
  }

  async executeQuery<R>(q: CompiledQuery): Promise<QueryResult<R>> {
    const s = this.statement(q.sql);
    const params = bindable(q.parameters);
    const since = performance.now();
    for (let round = 0; ; round++) {
      try {
        if (s.reader) return { rows: s.all(...params) as R[] };
        const { changes, lastInsertRowid } = s.run(...params);
        return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
      } catch (e) {
        // Inside a transaction the lock is ours already: a refusal there is not a wait.
        if (!isBusy(e) || (this.sqlite.inTransaction && q.sql !== BEGIN) || performance.now() - since > LOCK_WAIT_MS) throw e;
        await pause(round < 20 ? 1 : 5);
      }
    }
  }

  async *streamQuery<R>(q: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    for (const row of this.statement(q.sql).iterate(...bindable(q.parameters))) yield { rows: [row as R] };
  }
}

// Checkpoints copy the write-ahead log back into the database file. SQLite runs them in the
// connection whose commit brings the log to so many pages, and on this thread each stalled every
// request for 10-25 ms, several times a second under an exam's load. A connection of a thread of
// its own now copies the pages as they come, passively (never waiting on, or holding up, a writer
// or a reader). The commit's own checkpoint stays, as only a checkpoint with no write going on can
// finish and let the log start over; it finds little left to copy, and comes a quarter as often.
const CHECKPOINT_EVERY_MS = 50;
/** Pages of log (4 KB each) at which a commit checkpoints: SQLite's default is 1000. */
const LOG_PAGES = 4000;

const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
const timer = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  process.exit(0);
});
`;

interface Checkpointer {
  stop(): Promise<void>;
}

/** Copies the log of a file database in WAL mode back on a thread of its own; none for other databases. */
function startCheckpointer(sqlite: Database.Database): Checkpointer | null {
  if (sqlite.memory || String(sqlite.pragma('journal_mode', { simple: true })).toLowerCase() !== 'wal') return null;
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: { driver: createRequire(import.meta.url).resolve('better-sqlite3'), file: sqlite.name, everyMs: CHECKPOINT_EVERY_MS },
  });
  sqlite.pragma(`wal_autocheckpoint = ${LOG_PAGES}`);
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  // A thread that fails costs only the speed: this connection's own checkpoints go on.
  worker.on('error', () => {});
  // It never keeps the service alive by itself.
  worker.unref();
  return {
    async stop() {
      // Held until it has closed, however little else is left running; cut short if it hangs.
      worker.ref();
      worker.postMessage('stop');
      const cut = setTimeout(() => void worker.terminate(), 2000);
      await exited;
      clearTimeout(cut);
    },
  };
}

/** One connection, handed out one unit of work at a time. */
class StatementDriver implements Driver {
  private readonly connection: StatementConnection;
  private queue: Promise<void> = Promise.resolve();
  private release: (() => void) | null = null;
  private checkpointer: Checkpointer | null = null;

  constructor(private readonly sqlite: Database.Database) {
    this.connection = new StatementConnection(sqlite);
  }

  async init(): Promise<void> {
    this.checkpointer = startCheckpointer(this.sqlite);
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const previous = this.queue;
    let release!: () => void;
    this.queue = new Promise<void>((r) => (release = r));
    await previous;
    this.release = release;
    return this.connection;
  }

  async releaseConnection(): Promise<void> {
    const r = this.release;
    this.release = null;
    r?.();
  }

  // IMMEDIATE takes the write lock at once, so two processes never deadlock upgrading a read.
  async beginTransaction(c: DatabaseConnection): Promise<void> {
    await c.executeQuery(CompiledQuery.raw(BEGIN));
  }

  async commitTransaction(c: DatabaseConnection): Promise<void> {
    await c.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(c: DatabaseConnection): Promise<void> {
    if (this.sqlite.inTransaction) await c.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  // The checkpointer's connection closes first, so that this one, the last, folds the log back in.
  async destroy(): Promise<void> {
    await this.checkpointer?.stop();
    this.checkpointer = null;
    if (this.sqlite.open) this.sqlite.close();
  }
}

/** SQLite over better-sqlite3 with prepared statements kept for the life of the connection. */
export class SqliteStatementDialect implements Dialect {
  constructor(private readonly sqlite: Database.Database) {}

  createDriver(): Driver {
    return new StatementDriver(this.sqlite);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
