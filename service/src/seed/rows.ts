import type { InsertObject } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';

// A few hundred rows a statement keeps each one well under both databases' limits on bound
// values (SQLite 32 766, PostgreSQL 65 535) while the whole bank goes in a statement or two.
const CHUNK = 300;

const columns = (row: object) =>
  Object.entries(row)
    .filter(([, v]) => v !== undefined)
    .map(([k]) => k)
    .sort()
    .join(',');

/** Inserts rows with as few statements as the limits allow. */
export async function insertRows<T extends keyof Database & string>(db: Db, table: T, rows: InsertObject<Database, T>[]): Promise<void> {
  // A column missing from some rows would be NULL on SQLite but DEFAULT on PostgreSQL.
  const first = rows.length ? columns(rows[0]) : '';
  const odd = rows.find((r) => columns(r) !== first);
  if (odd) throw new Error(`${table}: every row must name the same columns (${first} / ${columns(odd)})`);
  for (let i = 0; i < rows.length; i += CHUNK) await db.insertInto(table).values(rows.slice(i, i + CHUNK)).execute();
}
