import fp from 'fastify-plugin';
import { openDatabase, type Db, type SqliteDb } from '../db/database';

declare module 'fastify' {
  interface FastifyInstance {
    /** The query layer; repositories are built over it. */
    db: Db;
    /** The embedded file under the query layer, for migrations and tests only. */
    sqlite: SqliteDb;
    now(): number;
  }
}

export default fp<{ file: string; now: () => number }>(
  async (app, opts) => {
    const { db, sqlite, close } = openDatabase(opts.file);
    app.decorate('db', db);
    app.decorate('sqlite', sqlite);
    app.decorate('now', opts.now);
    app.addHook('onClose', async () => close());
  },
  { name: 'db' },
);
