import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openDatabase } from './database';

function fileDatabase() {
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-dialect-'));
  const file = join(dir, 't.db');
  const opened = openDatabase(file);
  onTestFinished(async () => {
    await opened.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { ...opened, file };
}

describe('the write-ahead log of a file database', () => {
  it('is folded back into the file by the checkpoint thread, not by the committing connection', async () => {
    const { db, sqlite, file } = fileDatabase();
    await sql`CREATE TABLE t (v TEXT)`.execute(db);
    expect(sqlite.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    const before = statSync(file).size;
    // Far more than a thousand pages of log, which alone would have made a commit checkpoint.
    for (let i = 0; i < 1500; i++) await sql`INSERT INTO t (v) VALUES (${'x'.repeat(3000)})`.execute(db);
    const written = before + 1500 * 3000;
    for (let waited = 0; statSync(file).size < written && waited < 5000; waited += 50) await sleep(50);
    expect(statSync(file).size).toBeGreaterThan(written);
  });

  it('is gone once the database is closed: the thread lets go first, so the last connection cleans up', async () => {
    const { db, close, file } = fileDatabase();
    await sql`CREATE TABLE t (v TEXT)`.execute(db);
    await sql`INSERT INTO t (v) VALUES ('x')`.execute(db);
    expect(existsSync(`${file}-wal`)).toBe(true);
    await close();
    expect(existsSync(`${file}-wal`)).toBe(false);
  });
});
