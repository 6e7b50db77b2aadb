import fp from 'fastify-plugin';
import { openDatabase, type Db } from '../db/database';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    now(): number;
  }
}

export default fp<{ file: string; now: () => number }>(
  async (app, opts) => {
    const db = openDatabase(opts.file);
    app.decorate('db', db);
    app.decorate('now', opts.now);
    app.addHook('onClose', async () => db.close());
  },
  { name: 'db' },
);
