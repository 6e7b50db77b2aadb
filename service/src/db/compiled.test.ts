import { describe, expect, it, onTestFinished } from 'vitest';
import { openDatabase, type Db } from './database';
import { compiled, item } from './compiled';

async function memory() {
  const o = await openDatabase(':memory:');
  onTestFinished(() => o.close());
  return o.db;
}

// The bank's table stands alone: no rows of other tables are needed to write to it.
const question = (title: string, kind: 1 | 2 | 3, answer: string) => ({ title, kind, answer });

describe('a statement compiled once', () => {
  it('is built on its first run only, and each run gets its own values, nulls and repeats included', async () => {
    const db = await memory();
    await db.insertInto('questions').values([question('a', 1, 'A'), question('b', 2, 'AB'), question('c', 2, 'BC')]).execute();
    let builds = 0;
    const having = compiled((d, v: { kind: number; answer: string | null }) => {
      builds++;
      return d
        .selectFrom('questions')
        .select('title')
        .where('kind', '=', v.kind)
        .where((eb) => eb.or([eb(eb.val(v.answer), 'is', null), eb('answer', '=', v.answer)]))
        .orderBy('title');
    });
    expect(await having.all(db, { kind: 2, answer: 'BC' })).toEqual([{ title: 'c' }]);
    expect(await having.all(db, { kind: 2, answer: null })).toEqual([{ title: 'b' }, { title: 'c' }]);
    expect(await having.first(db, { kind: 1, answer: 'A' })).toEqual({ title: 'a' });
    expect(await having.first(db, { kind: 3, answer: 'A' })).toBeUndefined();
    expect(builds).toBe(1);
  });

  it('fills the items of a list, and tells how many rows a write changed', async () => {
    const db = await memory();
    const two = compiled((d, v: { titles: string[]; answer: string }) => d.insertInto('questions').values([0, 1].map((i) => question(item(v.titles, i), 3, v.answer))));
    expect(await two.run(db, { titles: ['x', 'y'], answer: 'A' })).toBe(2);
    expect(await two.run(db, { titles: ['z', 'w'], answer: 'B' })).toBe(2);
    expect(await db.selectFrom('questions').select(['title', 'answer']).orderBy('id').execute()).toEqual([
      { title: 'x', answer: 'A' },
      { title: 'y', answer: 'A' },
      { title: 'z', answer: 'B' },
      { title: 'w', answer: 'B' },
    ]);
    const mark = compiled((d, v: { answer: string; topic: string }) => d.updateTable('questions').set({ topic: v.topic }).where('answer', '=', v.answer));
    expect(await mark.run(db, { answer: 'A', topic: 't' })).toBe(2);
    expect(await mark.run(db, { answer: 'E', topic: 't' })).toBe(0);
  });

  it('runs in a transaction of the database it was compiled for, and is undone with it', async () => {
    const db = await memory();
    const add = compiled((d, v: { title: string }) => d.insertInto('questions').values(question(v.title, 1, 'A')));
    await add.run(db, { title: 'kept' });
    await expect(
      db.transaction().execute(async (trx) => {
        await add.run(trx, { title: 'undone' });
        throw new Error('half-way');
      }),
    ).rejects.toThrow('half-way');
    expect(await db.selectFrom('questions').select('title').execute()).toEqual([{ title: 'kept' }]);
  });

  it.each([
    ['computes with a value', (d: Db, v: { kind: number }) => d.selectFrom('questions').select('title').where('kind', '=', v.kind + 1), /only be handed/],
    ['writes a value into text', (d: Db, v: { kind: number }) => d.selectFrom('questions').select('title').where('title', '=', `t${v.kind}`), /only be handed/],
    ['reads a value it does not hand over', (d: Db, v: { kind: number }) => d.selectFrom('questions').select('title').where('kind', '=', v.kind ? 1 : 2), /not a value/],
  ])('refuses a builder that %s', async (_case, build, message) => {
    const db = await memory();
    await expect(compiled(build).all(db, { kind: 1 })).rejects.toThrow(message);
  });
});
