import { describe, expect, it } from 'vitest';
import { build } from '../../testing/helper';
import { DEMO, DEMO_PHONES } from '../../seed/core';
import { LEARN } from '../../seed/learning';
import { openClass, openList, picture, playEnds, positions, type Fields } from './testing';

// A lesson end is credited only for progress that was watched: after the checks its class
// demands, one lesson at a time, and no faster than the time that passed.

describe('the checks between lessons', () => {
  it.each([
    ['a signature', DEMO.trainings.electrician, 1, 'Clssr/index_learn_sign', (rec: (at: number) => Fields) => rec(0)],
    ['a face photograph', LEARN.trainings.confined, 2, 'Clssr/index_learn_signface', () => ({ ids: 0 })],
  ])('credit a lesson whose class demands %s only for what plays once it is on record', async (_case, training, kind, path, fields) => {
    const s = await build();
    const { me, op, record } = await openList(s, training);
    const rec = (at: number) => record(op.last, at);
    // Never read, so never asked for: the check is owed all the same.
    expect(await playEnds(s, me.cookie, rec, 0, 4.5)).toBe(0);
    const read = await s.post('Clssr/index_learn_read', { uid: me.uid, id: op.last, log_id: op.otrain }, { cookie: me.cookie });
    expect(read.data.signs).toBe(kind);
    expect((await s.upload(path, fields(rec), picture(), me.cookie)).status).toBe(1);
    // What played before it does not count once it is given.
    expect(await playEnds(s, me.cookie, rec, 4.75, 6)).toBe(0);
    expect(await playEnds(s, me.cookie, rec, 0, 4.5)).toBe(1);
  });
});

describe('one lesson at a time', () => {
  it('gives a second lesson played alongside the first nothing, then credits it played on its own', async () => {
    const s = await build();
    const { me, lessons, record } = await openList(s, DEMO.trainings.hazmatOther, DEMO_PHONES.trainee2);
    // Two open lessons of 12 s and 10 s; the first one reported is the one credited.
    const [first, second] = [lessons[2], lessons[1]];
    const ends: Record<number, unknown> = {};
    for (const at of positions(0, 4.5)) {
      for (const lesson of [first, second]) ends[lesson] = (await s.post('Clssr/index_learn_end', record(lesson, at), { cookie: me.cookie })).data;
      s.clock.advance(250);
    }
    expect(ends).toEqual({ [first]: 1, [second]: 0 });
    const rec = (at: number) => record(second, at);
    // Going on from where it was played alongside: that span was never covered.
    expect(await playEnds(s, me.cookie, rec, 4.75, 6)).toBe(0);
    expect(await playEnds(s, me.cookie, rec, 0, 2.5)).toBe(1);
  });

  it.each([
    ['at once', 0, 0],
    ['after a pause', 6000, 1],
  ])('starts crediting the next lesson when the one left part-way stopped %s', async (_case, pause, end) => {
    const s = await build();
    const { me, lessons, record } = await openList(s, DEMO.trainings.hazmatOther, DEMO_PHONES.trainee2);
    await playEnds(s, me.cookie, (at) => record(lessons[2], at), 0, 1.5);
    s.clock.advance(pause);
    expect(await playEnds(s, me.cookie, (at) => record(lessons[1], at), 0, 2.5)).toBe(end);
  });
});

describe('time that covers the credited span', () => {
  it.each([
    ['at position 0', () => 0],
    ['creeping a hundredth of a second at a time', (i: number) => i / 100],
  ])('a minute of reports %s credits nothing towards a jump to the end', async (_case, at) => {
    const s = await build();
    const { me, record } = await openClass(s, DEMO.trainings.hazmatOther, DEMO_PHONES.trainee2);
    for (let i = 0; i < 60; i++) {
      await s.post('Clssr/index_learn_end', record(at(i)), { cookie: me.cookie });
      s.clock.advance(1000);
    }
    expect((await s.post('Clssr/index_learn_end', record(9.5), { cookie: me.cookie })).data).toBe(0);
  });
});
