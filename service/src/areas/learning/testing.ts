import { readdirSync } from 'node:fs';
import { expect } from 'vitest';
import { DEMO_PHONES } from '../../seed/core';
import type { TestService } from '../../testing/helper';

/** What the service tests of the learning area share. */

export const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
export const picture = (name = 'p.png') => ({ bytes: PNG, name, type: 'image/png' });

export type Fields = Record<string, number>;

/** How many files the service has stored. */
export const storedFiles = (s: TestService) => readdirSync(s.app.files.dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).length;

/** Opens a class's lesson list as the lesson screen does; `record` builds a progress record of any of its lessons. */
export async function openList(s: TestService, training: number, phone = DEMO_PHONES.trainee) {
  const me = await s.signIn(phone);
  const op = await s.post('Clssr/index_learn_op', { uid: me.uid, id: training, origin: '' }, { cookie: me.cookie });
  expect(op.status, op.msg).toBe(1);
  const p = op.data.pack;
  const record = (lesson: number, i_read: number): Fields => ({
    oid: p.oid,
    traid: p.traid,
    pack_id: p.pack_id,
    class_id: p.traid,
    class_node: lesson,
    ord_peop_id: p.peop_id,
    train_log_id: p.id,
    total: 12,
    i_read,
  });
  const lessons: number[] = op.data.class.flatMap((c: { child: { id: number }[] }) => c.child.map((l) => l.id));
  return { me, op: op.data, lessons, record };
}

/** Opens a class and reads its next lesson. */
export async function openClass(s: TestService, training: number, phone = DEMO_PHONES.trainee) {
  const list = await openList(s, training, phone);
  const { me, op } = list;
  const read = await s.post('Clssr/index_learn_read', { uid: me.uid, id: op.last, log_id: op.otrain }, { cookie: me.cookie });
  expect(read.status, read.msg).toBe(1);
  return { ...list, lesson: read.data, record: (i_read: number) => list.record(read.data.id, i_read) };
}

/** Positions from `from` to `to` as a player at real speed reports them, four times a second. */
export function positions(from: number, to: number): number[] {
  const out: number[] = [];
  for (let t = from; t <= to + 1e-9; t += 0.25) out.push(t);
  return out;
}

/** Posts each position as a lesson end, 250 ms apart on the service's clock; gives the last reply's data. */
export async function playEnds(s: TestService, cookie: string, record: (i_read: number) => Fields, from: number, to: number) {
  let data: unknown;
  for (const at of positions(from, to)) {
    const r = await s.post('Clssr/index_learn_end', record(at), { cookie });
    expect(r.status, r.msg).toBe(1);
    data = r.data;
    s.clock.advance(250);
  }
  return data;
}
