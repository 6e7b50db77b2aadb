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

describe('transactions that queue behind one another while the file is locked', () => {
  async function lockedCounter() {
    const { db, file } = await fileDatabase();
    await sql`CREATE TABLE c (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)`.execute(db);
    await sql`INSERT INTO c (id, n) VALUES (1, 0)`.execute(db);
    const other = new Database(file);
    onTestFinished(() => {
      if (other.inTransaction) other.prepare('ROLLBACK').run();
      other.close();
    });
    other.prepare('BEGIN IMMEDIATE').run();
    const seen = () => (other.inTransaction ? null : (other.prepare('SELECT n FROM c WHERE id = 1').pluck().get() as number));
    return { db, other, seen };
  }

  it('run one after another, each reading what those before it wrote, and are answered only once it is on the file', async () => {
    const { db, other, seen } = await lockedCounter();
    const onFile: (number | null)[] = [];
    const increments = Array.from({ length: 20 }, () =>
      db
        .transaction()
        .execute(async (trx) => {
          const { n } = (await sql<{ n: number }>`SELECT n FROM c WHERE id = 1`.execute(trx)).rows[0];
          await sql`UPDATE c SET n = ${n + 1} WHERE id = 1`.execute(trx);
          return n + 1;
        })
        .then((n) => (onFile.push(seen()), n)),
    );
    other.prepare('COMMIT').run();
    expect((await Promise.all(increments)).sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // Each answer came when the file already held at least its own increment.
    expect(onFile.every((n) => n !== null && n >= 1)).toBe(true);
    expect(seen()).toBe(20);
  });

  it('fail alone when they fail, and all together when the shared transaction is undone under them', async () => {
    const { db, other, seen } = await lockedCounter();
    const bump = (by: number, fail?: 'refuse' | 'undo-all') =>
      db.transaction().execute(async (trx) => {
        await sql`UPDATE c SET n = n + ${by} WHERE id = 1`.execute(trx);
        if (fail === 'refuse') throw new Error('refused');
        // A conflict clause of ROLLBACK ends the whole SQLite transaction, not just this statement.
        if (fail === 'undo-all') await sql`INSERT OR ROLLBACK INTO c (id, n) VALUES (1, 0)`.execute(trx);
      });
    const first = [bump(1), bump(10, 'refuse'), bump(100)];
    other.prepare('COMMIT').run();
    expect((await Promise.allSettled(first)).map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(seen()).toBe(101);

    other.prepare('BEGIN IMMEDIATE').run();
    const second = [bump(1), bump(2, 'undo-all'), bump(4)];
    other.prepare('COMMIT').run();
    const settled = await Promise.allSettled(second);
    // The first was undone with the shared transaction, so it is not told it was kept.
    expect(settled[0].status).toBe('rejected');
    expect(settled[1].status).toBe('rejected');
    // What came after the fault ran on a transaction of its own.
    expect(settled[2].status).toBe('fulfilled');
    expect(seen()).toBe(105);
  });
});

describe('rows read', () => {
  it.each([
    ['a file', true],
    ['memory', false],
  ])('come back as records of their columns, as the driver gave them (%s)', async (_, onFile) => {
    const { db, close } = onFile ? await fileDatabase() : await openDatabase(':memory:');
    if (!onFile) onTestFinished(close);
    await sql`CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT, b BLOB, n REAL)`.execute(db);
    await sql`INSERT INTO t (id, v, b, n) VALUES (1, 'x', x'0102', 1.5), (2, NULL, NULL, NULL)`.execute(db);
    const { rows } = await sql<Record<string, unknown>>`SELECT id, v, b, n, id AS v2, v AS id FROM t ORDER BY t.id`.execute(db);
    // Of two columns of one name the later is kept.
    expect(rows).toEqual([
      { id: 'x', v: 'x', b: Buffer.from([1, 2]), n: 1.5, v2: 1 },
      { id: null, v: null, b: null, n: null, v2: 2 },
    ]);
    const returned = await sql<{ id: number; v: string }>`INSERT INTO t (v) VALUES ('y') RETURNING id, v`.execute(db);
    expect(returned.rows).toEqual([{ id: 3, v: 'y' }]);
    const streamed: unknown[] = [];
    for await (const r of db.selectFrom('t' as never).select(['id' as never]).orderBy('id' as never).stream()) streamed.push(r);
    expect(streamed).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
  });
});
