import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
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
