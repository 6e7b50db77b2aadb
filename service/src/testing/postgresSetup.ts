import { dropAll, makeTemplates, TEST_PG } from './postgres';

// Vitest's global setup for the PostgreSQL run: the templates every test copies, made once.
export default async function setup() {
  if (!TEST_PG) throw new Error('TOLVANE_TEST_PG must name a PostgreSQL server, e.g. postgres://user@127.0.0.1:5432/postgres');
  await makeTemplates();
  return async () => {
    await dropAll();
  };
}
