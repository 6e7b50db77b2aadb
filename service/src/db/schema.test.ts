import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { openSqlite } from './database';
import { SCHEMA_FILE, schemaTypes } from './schemaTypes';

test('the table types follow the migrations (npx tsx service/src/db/schemaTypes.ts)', () => {
  const db = openSqlite(':memory:');
  expect(readFileSync(SCHEMA_FILE, 'utf8')).toBe(schemaTypes(db));
  db.close();
});
