import fp from 'fastify-plugin';
import { openDatabase, type Db, type SqliteDb } from '../db/database';

declare module 'fastify' {
  interface FastifyInstance {
    /** The query layer; repositories are built over it. */
    db: Db;
    dialect: 'sqlite' | 'postgres';
    /** The embedded file under the query layer, for tests only; none on PostgreSQL. */
    sqlite: SqliteDb | null;
    now(): number;
  }
}

/** `file`: a SQLite file, ':memory:', or a `postgres://…` address. */
export default fp<{ file: string; now: () => number }>(
  async (app, opts) => {
    const { db, dialect, sqlite, close } = await openDatabase(opts.file);
    app.decorate('db', db);
    app.decorate('dialect', dialect);
    app.decorate('sqlite', sqlite);
    app.decorate('now', opts.now);
    app.addHook('onClose', async () => close());
  },
  { name: 'db' },
);
