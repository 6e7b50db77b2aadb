import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type OpenedDatabase } from '../db/database';
import { DEMO, DEMO_PHONES } from './core';
import { seedDemo, type SeedContext } from './index';
import { questionBank } from './questionBank';
import { insertRows } from './rows';

const ctx: SeedContext = { now: Date.UTC(2026, 11, 23, 2), password: 'pw', providerName: 'Tolvane' };
let opened: OpenedDatabase[] = [];

async function fresh() {
  const o = await openDatabase(':memory:');
  opened.push(o);
  return o.db;
}

afterEach(async () => {
  await Promise.all(opened.map((o) => o.close()));
  opened = [];
});

const countOf = async (db: Awaited<ReturnType<typeof fresh>>, table: 'users' | 'questions' | 'settings' | 'categories') =>
  Number((await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

describe('seedDemo', () => {
  it('seeds an empty database once, under the ids the tests build on', async () => {
    const db = await fresh();
    expect(await seedDemo(db, ctx)).toBe(true);
    expect(await seedDemo(db, ctx)).toBe(false);
    // Four trainees and staff of the core seed, four staff of the approval groups.
    expect(await countOf(db, 'users')).toBe(8);
    expect(await countOf(db, 'questions')).toBe(questionBank.length);
    const trainee = await db.selectFrom('users').select(['id', 'name']).where('phone', '=', DEMO_PHONES.trainee).executeTakeFirstOrThrow();
    expect(trainee).toEqual({ id: DEMO.trainee, name: '张伟' });
  });

  it('names a picture of its own for each banner, one the application has', async () => {
    const db = await fresh();
    await seedDemo(db, ctx);
    const pictures = (await db.selectFrom('banners').select('imgs').execute()).map((b) => b.imgs);
    expect(pictures.length).toBeGreaterThan(1);
    expect(new Set(pictures).size).toBe(pictures.length);
    for (const p of pictures) expect(existsSync(fileURLToPath(new URL(`../../../app/public${p}`, import.meta.url))), p).toBe(true);
  });

  it('leaves a database that has users alone', async () => {
    const db = await fresh();
    await db.insertInto('users').values({ phone: '13900000000', created_at: 0 }).execute();
    expect(await seedDemo(db, ctx)).toBe(false);
    expect(await countOf(db, 'settings')).toBe(0);
  });

  it('writes nothing when a step fails half-way', async () => {
    const db = await fresh();
    // A category already under a seeded id: the core seeder's users and settings go in first.
    await db.insertInto('categories').values({ id: 1, name: '已有' }).execute();
    await expect(seedDemo(db, ctx)).rejects.toThrow(/UNIQUE/);
    expect([await countOf(db, 'users'), await countOf(db, 'settings'), await countOf(db, 'categories')]).toEqual([0, 0, 1]);
  });
});

describe('insertRows', () => {
  // SQLite would store NULL where PostgreSQL takes the default; either way not what was meant.
  it.each([
    { name: 'a column missing from a later row', rows: [{ imgs: 'a', sort: 1 }, { imgs: 'b' }] },
    { name: 'a column left undefined', rows: [{ imgs: 'a', sort: 1 }, { imgs: 'b', sort: undefined }] },
  ])('refuses $name and writes nothing', async ({ rows }) => {
    const db = await fresh();
    await expect(insertRows(db, 'banners', rows)).rejects.toThrow('banners: every row must name the same columns');
    expect(await db.selectFrom('banners').select('id').execute()).toEqual([]);
  });

  it('keeps every row of a long list, in order, across its statements', async () => {
    const db = await fresh();
    const rows = Array.from({ length: 701 }, (_, i) => ({ imgs: `/b/${i}.svg`, sort: i }));
    await insertRows(db, 'banners', rows);
    const stored = await db.selectFrom('banners').select(['imgs', 'sort']).orderBy('id').execute();
    expect(stored).toEqual(rows);
  });
});
