import { describe, expect, it } from 'vitest';
import { SHARED_REPLY_MS } from '../../protocol/shortLived';
import { build } from '../../testing/helper';
import { DEMO, DEMO_PHONES } from '../../seed/core';

describe('Index/app', () => {
  it('signed out: the shared digest, no personal lists, no resume prompt', async () => {
    const s = await build();
    const r = await s.post('Index/app', { uid: 0, loc: 0, rig: 0 });
    expect(r.status).toBe(1);
    expect(r.data).toMatchObject({ train: [], exam: [], trck: null, wechat_auth: 1 });
    expect(r.data.banner.length).toBeGreaterThan(0);
    expect(r.data.lastmsg.title).toBeTruthy();
    expect(r.data.cats.length).toBeGreaterThan(0);
  });

  it.each([
    [0, 0, 'Tolvane', [1, 2]],
    [1, 0, 'Velsa市', [1]],
    [2, 0, 'Velsa市外', [2]],
    [0, 12, '青石县', [1, 2]],
  ])('loc %s rig %s: label %s, regions of groups %j', async (loc, rig, label, groups) => {
    const s = await build();
    const r = await s.post('Index/app', { uid: 0, loc, rig });
    expect(r.data.locs).toBe(label);
    const grp = new Map((await s.app.db.selectFrom('regions').select(['id', 'grp']).execute()).map((g) => [g.id, g.grp]));
    expect([...new Set(r.data.locs_log.map((x: { id: number }) => grp.get(x.id)))].sort()).toEqual(groups);
  });

  it('signed in: recent trainings with their class and open exam, recent exams', async () => {
    const s = await build();
    const { uid, cookie } = await s.signIn();
    const r = await s.post('Index/app', { uid, loc: 0, rig: 0 }, { cookie });
    const welding = r.data.train.find((t: { id: number }) => t.id === DEMO.trainings.welding);
    expect(welding).toMatchObject({ process: 100, tests: DEMO.exams.open, train: { online: '线上班', is_online: 1, sorts: '第8期' } });
    // Its exam opens later: nothing to sit yet.
    const height = r.data.train.find((t: { id: number }) => t.id === DEMO.trainings.height);
    expect(height.tests).toBe(0);
    const ids = r.data.exam.map((e: { id: number }) => e.id);
    expect(ids).toEqual(expect.arrayContaining([DEMO.exams.open, DEMO.exams.upcoming]));
    expect(ids).not.toContain(DEMO.exams.finished);
    expect(r.data.exam[0].train).toEqual({ trict_name: '东湖区', o_sort: '第8期', cat_name: '熔化焊接与热切割作业' });
  });

  it('reports the unfinished registration of the trainee who left one', async () => {
    const s = await build();
    const { uid, cookie } = await s.signIn(DEMO_PHONES.trainee2);
    // A newer draft for another class: the prompt names that class, which the trainee list opens with.
    await s.app.db.insertInto('registrations').values({ user_id: Number(uid), class_id: DEMO.classes.height, state: 'draft', created_at: s.clock.now }).execute();
    const r = await s.post('Index/app', { uid }, { cookie });
    expect(r.data.trck).toEqual({ tid: DEMO.classes.height });
  });
});

describe('Index/app training ids', () => {
  it('gives the training record id, not the class id', async () => {
    const s = await build();
    const { uid, cookie } = await s.signIn();
    const now = s.clock.now;
    // A training whose id differs from its class id.
    await s.app.db.insertInto('trainings').values({ id: 900, user_id: Number(uid), class_id: DEMO.classes.hazmat, process: 5, created_at: now }).execute();
    const r = await s.post('Index/app', { uid }, { cookie });
    expect(r.data.train.map((t: { id: number }) => t.id)).toContain(900);
  });
});

describe('the shared part of the home digest', () => {
  it('is kept for a moment, for everyone, and read again once it lapses', async () => {
    const s = await build();
    const first = await s.post('Index/app', { uid: 0, loc: 0, rig: 0 });
    await s.app.db.deleteFrom('banners').execute();
    const { uid, cookie } = await s.signIn();
    const kept = [await s.post('Index/app', { uid: 0, loc: 0, rig: 0 }), await s.post('Index/app', { uid, loc: 0, rig: 0 }, { cookie })];
    for (const r of kept) expect(r.data.banner).toEqual(first.data.banner);
    // The user's own lists are never kept: a training added now shows at once.
    await s.app.db.insertInto('trainings').values({ id: 901, user_id: Number(uid), class_id: DEMO.classes.hazmat, process: 5, created_at: s.clock.now }).execute();
    expect((await s.post('Index/app', { uid, loc: 0, rig: 0 }, { cookie })).data.train.map((t: { id: number }) => t.id)).toContain(901);
    s.clock.advance(SHARED_REPLY_MS);
    expect((await s.post('Index/app', { uid: 0, loc: 0, rig: 0 })).data.banner).toEqual([]);
  });
});
