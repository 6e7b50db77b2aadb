import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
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

/**
 * A prepared statement; a read gives its rows as arrays, made into records here. The driver made
 * each row's record in native code at about twice the cost, and a paper or a hand-in reads fifty
 * rows, the hand-in under the write lock.
 */
interface Prepared {
  s: Statement;
  /** The names of a read's columns, in order; null for a write. */
  names: string[] | null;
}

function records(rows: unknown[][], names: readonly string[]): Record<string, unknown>[] {
  return rows.map((row) => {
    const o: Record<string, unknown> = {};
    // In order, as the driver did: of two columns of one name, the later is kept.
    for (let i = 0; i < names.length; i++) o[names[i]] = row[i];
    return o;
  });
}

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

/**
 * Runs a try for the lock without a stack on the error it may throw. Under a burst a process is
 * refused hundreds of times a second, and the driver's error took its stack every time: a tenth
 * of the process's time went on stacks nobody reads. Other errors lose their stack too, so they
 * are thrown again from here with a fresh one.
 */
function quietly<T>(attempt: () => T): T {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 0;
  try {
    return attempt();
  } catch (e) {
    if (!isBusy(e) && e instanceof Error) {
      Error.stackTraceLimit = limit;
      Error.captureStackTrace(e, quietly);
    }
    throw e;
  } finally {
    Error.stackTraceLimit = limit;
  }
}

/** Runs `attempt` until it is not refused for the lock, on a timer, for at most the wait from `since`. */
async function untilFree<T>(attempt: () => T, since: number): Promise<T> {
  for (;;) {
    try {
      return quietly(attempt);
    } catch (e) {
      if (!isBusy(e) || performance.now() - since > LOCK_WAIT_MS) throw e;
    }
    await pause(1);
  }
}

interface Waiter {
  /** The connection the write runs on; a transaction's beginning is not batched with others. */
  connection: StatementConnection;
  batched: boolean;
  attempt: () => unknown;
  since: number;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/**
 * The write lock as this process waits for it. Under a burst, every statement of a process
 * waiting on a timer of its own spent more time failing to take the lock than the writes took,
 * and the lock lay idle between one process's write and the next one's timer. Now the writes that
 * find the lock taken wait in the order they came, and only the first tries again, on a timer.
 * Once it has the lock, the single writes waiting in a row on the same connection run together
 * in one transaction, each as the statement it is (one that fails changes nothing and fails
 * alone), and each is answered only once that transaction has committed. A write finding nobody
 * waiting tries at once, alone.
 */
class LockQueue {
  private readonly waiters: Waiter[] = [];
  private polling = false;

  take<T>(connection: StatementConnection, attempt: () => T, batched: boolean): Promise<T> {
    if (this.waiters.length === 0) {
      try {
        return Promise.resolve(quietly(attempt));
      } catch (e) {
        if (!isBusy(e)) return Promise.reject(e);
      }
    }
    return new Promise<T>((resolve, reject) => {
      this.waiters.push({ connection, batched, attempt, since: performance.now(), resolve: resolve as (v: unknown) => void, reject });
      if (!this.polling) void this.poll();
    });
  }

  private async poll(): Promise<void> {
    this.polling = true;
    try {
      while (this.waiters.length > 0) if (!this.serve()) await pause(1);
    } finally {
      this.polling = false;
    }
  }

  /** Tries the lock for the first waiter: false when it is still taken. */
  private serve(): boolean {
    const head = this.waiters[0];
    const late = performance.now() - head.since > LOCK_WAIT_MS;
    const db = head.connection;
    try {
      if (head.batched) quietly(() => db.control(BEGIN));
      else head.resolve(quietly(head.attempt));
    } catch (e) {
      if (isBusy(e) && !late) return false;
      this.waiters.shift();
      head.reject(e);
      return true;
    }
    if (!head.batched) {
      this.waiters.shift();
      return true;
    }
    const done: { w: Waiter; ok: boolean; value: unknown }[] = [];
    while (this.waiters[0]?.batched && this.waiters[0].connection === db && db.inTransaction) {
      const w = this.waiters.shift()!;
      try {
        done.push({ w, ok: true, value: w.attempt() });
      } catch (e) {
        done.push({ w, ok: false, value: e });
      }
    }
    let fault: unknown = null;
    try {
      // A fault that ended the transaction took the writes before it along.
      if (!db.inTransaction) fault = [...done].reverse().find((d) => !d.ok)?.value ?? new Error('transaction ended');
      else db.control('COMMIT');
    } catch (e) {
      fault = e;
      if (db.inTransaction) db.control('ROLLBACK');
    }
    for (const d of done) {
      if (fault !== null) d.w.reject(d.ok ? fault : d.value);
      else if (d.ok) d.w.resolve(d.value);
      else d.w.reject(d.value);
    }
    return true;
  }
}

class StatementConnection implements DatabaseConnection {
  private readonly cache = new Map<string, Prepared>();

  constructor(
    private readonly sqlite: Database.Database,
    private readonly lock: LockQueue,
  ) {
    if (!sqlite.memory) sqlite.pragma('busy_timeout = 0');
  }

  get inTransaction(): boolean {
    return this.sqlite.inTransaction;
  }

  /** Runs a statement of the connection's own (`BEGIN`, `COMMIT`, a savepoint), prepared once. */
  control(sql: string): void {
    this.statement(sql).s.run();
  }

  private statement(sql: string): Prepared {
    let p = this.cache.get(sql);
    if (!p) {
      const s = this.sqlite.prepare(sql);
      p = { s, names: s.reader ? s.columns().map((c) => c.name) : null };
      if (p.names) s.raw(true);
      if (this.cache.size >= MAX_STATEMENTS) this.cache.delete(this.cache.keys().next().value as string);
      this.cache.set(sql, p);
    }
    return p;
  }

  async executeQuery<R>(q: CompiledQuery): Promise<QueryResult<R>> {
    const { s, names } = this.statement(q.sql);
    const params = bindable(q.parameters);
    const run = (): QueryResult<R> => {
      if (names) return { rows: records(s.all(...params) as unknown[][], names) as R[] };
      const { changes, lastInsertRowid } = s.run(...params);
      return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
    };
    // Inside a transaction the lock is ours already: a refusal there is not a wait.
    if (this.sqlite.inTransaction) return run();
    // A read waits for no writer; it is refused only while the log is being set up, briefly.
    if (s.readonly) return untilFree(run, performance.now());
    return this.lock.take(this, run, q.sql !== BEGIN);
  }

  async *streamQuery<R>(q: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const { s, names } = this.statement(q.sql);
    for (const row of s.iterate(...bindable(q.parameters))) yield { rows: (names ? records([row as unknown[]], names) : [row]) as R[] };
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

/**
 * A unit of work on a file database: its transaction on the connection that writes transactions,
 * every other statement on a connection of their own. Reads then never wait behind a transaction
 * of this process that is waiting for another process's write lock; a lone write waits only for
 * the lock itself, and holds it for the one statement.
 */
class Unit implements DatabaseConnection {
  /** Lets the next transaction of this process begin; set while this unit's transaction is open. */
  release: (() => void) | null = null;

  constructor(
    private readonly writer: StatementConnection,
    private readonly single: StatementConnection,
  ) {}

  private get connection(): StatementConnection {
    return this.release ? this.writer : this.single;
  }

  executeQuery<R>(q: CompiledQuery): Promise<QueryResult<R>> {
    return this.connection.executeQuery<R>(q);
  }

  streamQuery<R>(q: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    return this.connection.streamQuery<R>(q);
  }

  end(): void {
    const r = this.release;
    this.release = null;
    r?.();
  }
}

/** A group closes after this many transactions or milliseconds, so that other processes get the lock too. */
const GROUP_MAX = 64;
const GROUP_MS = 10;
const UNIT = 'tolvane_unit';

interface Group {
  /** Transactions done in the group, waiting for its commit. */
  done: { resolve: () => void; reject: (e: unknown) => void }[];
  units: number;
  began: number;
}

/**
 * Transactions of a process take its writing connection one at a time. An in-memory database has
 * that one connection only (a second would be another database), so there every unit of work
 * takes it in turn.
 *
 * On a file, the transactions that queued behind one another while the lock was taken (an exam's
 * hand-ins come by the hundred in a second) share one SQLite transaction: each runs in a savepoint
 * of its own, so one that fails undoes only itself, and each is answered once the shared
 * transaction has committed. They run one after another, each seeing what those before it wrote,
 * as they would one by one; a process takes the lock once for them all instead of once each.
 */
class StatementDriver implements Driver {
  private readonly writer: StatementConnection;
  private readonly singles: Database.Database | null;
  private readonly single: StatementConnection | null;
  private queue: Promise<void> = Promise.resolve();
  private waiting = 0;
  private release: (() => void) | null = null;
  private checkpointer: Checkpointer | null = null;
  private group: Group | null = null;
  /** The last group closed at its size or age: the next waits a moment, for other processes. */
  private yieldNext = false;

  constructor(private readonly sqlite: Database.Database) {
    const lock = new LockQueue();
    this.writer = new StatementConnection(sqlite, lock);
    this.singles = sqlite.memory ? null : openLike(sqlite);
    this.single = this.singles && new StatementConnection(this.singles, lock);
  }

  async init(): Promise<void> {
    this.checkpointer = startCheckpointer(this.sqlite);
    this.singles?.pragma(`wal_autocheckpoint = ${Number(this.sqlite.pragma('wal_autocheckpoint', { simple: true }))}`);
  }

  /** The turn of the writing connection, given back by the function it resolves to. */
  private async turn(): Promise<() => void> {
    const previous = this.queue;
    let release!: () => void;
    this.queue = new Promise<void>((r) => (release = r));
    this.waiting++;
    await previous;
    this.waiting--;
    return release;
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.single) return new Unit(this.writer, this.single);
    this.release = await this.turn();
    return this.writer;
  }

  async releaseConnection(c: DatabaseConnection): Promise<void> {
    if (c instanceof Unit) return this.endUnit(c);
    const r = this.release;
    this.release = null;
    r?.();
  }

  // IMMEDIATE takes the write lock at once, so two processes never deadlock upgrading a read.
  async beginTransaction(c: DatabaseConnection): Promise<void> {
    if (!(c instanceof Unit)) return void (await c.executeQuery(CompiledQuery.raw(BEGIN)));
    const release = await this.turn();
    try {
      if (!this.group || !this.sqlite.inTransaction) {
        if (this.group) this.closeGroup(new Error('the transaction ended'));
        if (this.yieldNext) {
          this.yieldNext = false;
          await pause(1);
        }
        await this.writer.executeQuery(CompiledQuery.raw(BEGIN));
        this.group = { done: [], units: 0, began: performance.now() };
      }
      this.writer.control(`SAVEPOINT ${UNIT}`);
    } catch (e) {
      // What the group holds is done: it commits unless another transaction comes to close it.
      if (this.group && (this.group.units === 0 || this.waiting === 0)) this.closeGroup(null);
      release();
      throw e;
    }
    this.group.units++;
    c.release = release;
  }

  async commitTransaction(c: DatabaseConnection): Promise<void> {
    if (!(c instanceof Unit)) return void (await c.executeQuery(CompiledQuery.raw('COMMIT')));
    // A fault that ended the shared transaction took this one along (and those before it).
    if (!this.sqlite.inTransaction) throw new Error('the transaction ended');
    this.writer.control(`RELEASE ${UNIT}`);
    const committed = new Promise<void>((resolve, reject) => this.group!.done.push({ resolve, reject }));
    this.endUnit(c);
    await committed;
  }

  async rollbackTransaction(c: DatabaseConnection): Promise<void> {
    if (!(c instanceof Unit)) {
      if (this.sqlite.inTransaction) await c.executeQuery(CompiledQuery.raw('ROLLBACK'));
      return;
    }
    // Ended already: its commit was tried and failed with the group's.
    if (!c.release) return;
    if (this.sqlite.inTransaction) {
      try {
        this.writer.control(`ROLLBACK TO ${UNIT}`);
        this.writer.control(`RELEASE ${UNIT}`);
      } catch (e) {
        this.closeGroup(e);
      }
    } else this.closeGroup(new Error('the transaction ended'));
    this.endUnit(c);
  }

  /** Gives the turn on; the group commits when nobody waits for it, or when it is full. */
  private endUnit(c: Unit): void {
    if (!c.release) return;
    const g = this.group;
    if (g && (this.waiting === 0 || g.units >= GROUP_MAX || performance.now() - g.began >= GROUP_MS)) {
      this.yieldNext = this.waiting > 0;
      this.closeGroup(null);
    }
    c.end();
  }

  /** Commits the group, or with a fault undoes it, and answers each transaction in it. */
  private closeGroup(fault: unknown): void {
    const g = this.group;
    this.group = null;
    if (!g) return;
    if (fault === null) {
      try {
        if (this.sqlite.inTransaction) this.writer.control('COMMIT');
        else fault = new Error('the transaction ended');
      } catch (e) {
        fault = e;
      }
    }
    if (this.sqlite.inTransaction) this.writer.control('ROLLBACK');
    for (const d of g.done) {
      if (fault === null) d.resolve();
      else d.reject(fault);
    }
  }

  // The checkpointer's connection closes first, so that the writing one, the last, folds the log back in.
  async destroy(): Promise<void> {
    await this.checkpointer?.stop();
    this.checkpointer = null;
    if (this.singles?.open) this.singles.close();
    if (this.sqlite.open) this.sqlite.close();
  }
}

/** Another connection to the file of `sqlite`, with the settings that tell on its statements. */
function openLike(sqlite: Database.Database): Database.Database {
  const other = new Database(sqlite.name, { fileMustExist: true });
  for (const setting of ['foreign_keys', 'synchronous']) other.pragma(`${setting} = ${Number(sqlite.pragma(setting, { simple: true }))}`);
  return other;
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
