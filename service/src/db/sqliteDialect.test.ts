import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openDatabase } from './database';

const PAGE = 4096;

async function fileDatabase() {
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-dialect-'));
  const file = join(dir, 't.db');
  const opened = await openDatabase(file);
  onTestFinished(async () => {
    await opened.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { ...opened, file };
}

describe('the write-ahead log of a file database', () => {
  it('is copied back into the file as it grows, with no commit waiting for it', async () => {
    const { db, file } = await fileDatabase();
    await sql`CREATE TABLE t (v TEXT)`.execute(db);
    const before = statSync(file).size;
    // Some 500 pages of log (a row and the page above it a commit): fewer than make a commit
    // checkpoint by itself, even at SQLite's default.
    for (let i = 0; i < 250; i++) await sql`INSERT INTO t (v) VALUES (${'x'.repeat(3000)})`.execute(db);
    const written = before + 250 * 3000;
    for (let waited = 0; statSync(file).size < written && waited < 5000; waited += 50) await sleep(50);
    expect(statSync(file).size).toBeGreaterThan(written);
  });

  it('starts over while writes go on, rather than grow without end', { timeout: 20_000 }, async () => {
    const { db, file } = await fileDatabase();
    await sql`CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)`.execute(db);
    await sql`INSERT INTO t (id, v) VALUES (1, '')`.execute(db);
    // A page of log per commit, 12 000 of them without a pause.
    for (let i = 0; i < 12_000; i++) await sql`UPDATE t SET v = ${String(i)} WHERE id = 1`.execute(db);
    expect(statSync(`${file}-wal`).size).toBeLessThan(6000 * PAGE);
  });

  it('is gone once the database is closed: the thread lets go first, so the last connection cleans up', async () => {
    const { db, close, file } = await fileDatabase();
    await sql`CREATE TABLE t (v TEXT)`.execute(db);
    await sql`INSERT INTO t (v) VALUES ('x')`.execute(db);
    expect(existsSync(`${file}-wal`)).toBe(true);
    await close();
    expect(existsSync(`${file}-wal`)).toBe(false);
  });
});

describe('writes that find the file locked by another process', () => {
  it('wait their turn, and each is answered as it alone would be', async () => {
    const { db, file } = await fileDatabase();
    await sql`CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)`.execute(db);
    await sql`INSERT INTO t (id, v) VALUES (1, 'kept')`.execute(db);
    const other = new Database(file);
    onTestFinished(() => {
      other.close();
    });
    other.prepare('BEGIN IMMEDIATE').run();
    const writes = [
      sql`INSERT INTO t (id, v) VALUES (2, 'a')`.execute(db),
      // Takes the key of the row above: refused, and only it.
      sql`INSERT INTO t (id, v) VALUES (2, 'b')`.execute(db),
      sql<{ id: number }>`INSERT INTO t (id, v) VALUES (3, 'c') RETURNING id`.execute(db),
      db.transaction().execute((trx) => sql`UPDATE t SET v = 'tx' WHERE id = 1`.execute(trx)),
      // A transaction given up undoes only itself.
      db.transaction().execute(async (trx) => {
        await sql`UPDATE t SET v = 'undone' WHERE id = 1`.execute(trx);
        throw new Error('given up');
      }),
      db.transaction().execute((trx) => sql`INSERT INTO t (id, v) VALUES (4, 'tx')`.execute(trx)),
    ];
    // Reads go on meanwhile.
    expect((await sql<{ v: string }>`SELECT v FROM t WHERE id = 1`.execute(db)).rows).toEqual([{ v: 'kept' }]);
    other.prepare('COMMIT').run();
    const settled = await Promise.allSettled(writes);
    expect(settled.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    expect((settled[2] as PromiseFulfilledResult<{ rows: unknown[] }>).value.rows).toEqual([{ id: 3 }]);
    expect(other.prepare('SELECT id, v FROM t ORDER BY id').all()).toEqual([
      { id: 1, v: 'tx' },
      { id: 2, v: 'a' },
      { id: 3, v: 'c' },
      { id: 4, v: 'tx' },
    ]);
  });
});
