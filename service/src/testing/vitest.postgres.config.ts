import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The service suite against PostgreSQL: TOLVANE_TEST_PG=postgres://… npm run test:service:pg
export default defineConfig({
  root: fileURLToPath(new URL('../../..', import.meta.url)),
  test: {
    include: ['service/src/**/*.test.ts'],
    // What only SQLite's own file has (its write-ahead log) is tested by the ordinary run alone.
    exclude: ['**/node_modules/**', 'service/src/db/sqliteDialect.test.ts'],
    environment: 'node',
    pool: 'threads',
    globalSetup: ['service/src/testing/postgresSetup.ts'],
  },
});
