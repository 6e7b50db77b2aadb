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

class StatementConnection implements DatabaseConnection {
  private readonly cache = new Map<string, Statement>();

  constructor(private readonly sqlite: Database.Database) {}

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
    if (s.reader) return { rows: s.all(...params) as R[] };
    const { changes, lastInsertRowid } = s.run(...params);
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
  }

  async *streamQuery<R>(q: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    for (const row of this.statement(q.sql).iterate(...bindable(q.parameters))) yield { rows: [row as R] };
  }
}

/** One connection, handed out one unit of work at a time. */
class StatementDriver implements Driver {
  private readonly connection: StatementConnection;
  private queue: Promise<void> = Promise.resolve();
  private release: (() => void) | null = null;

  constructor(private readonly sqlite: Database.Database) {
    this.connection = new StatementConnection(sqlite);
  }

  async init(): Promise<void> {}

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
    await c.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }

  async commitTransaction(c: DatabaseConnection): Promise<void> {
    await c.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(c: DatabaseConnection): Promise<void> {
    if (this.sqlite.inTransaction) await c.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  async destroy(): Promise<void> {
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
