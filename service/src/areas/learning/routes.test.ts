import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildServer } from '../../server';
import { build, TEST_KEY } from '../../testing/helper';
import { DEMO, DEMO_PHONES } from '../../seed/core';
import { LEARN } from '../../seed/learning';
import { openClass, PNG, playEnds, positions, storedFiles } from './testing';

const count = async (s: Awaited<ReturnType<typeof build>>, table: 'learn_faces' | 'learn_signs') =>
  Number((await s.app.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

describe('learning tab lists', () => {
  it('gives current classes on the tab and past ones in the history, each with its flags', async () => {
    const s = await build();
    const me = await s.signIn();
    const now = await s.post('Clssr/index', { uid: me.uid }, { cookie: me.cookie });
    const byId = new Map((now.data as { id: number }[]).map((e) => [e.id, e]));
    expect([...byId.keys()]).toEqual(
      expect.arrayContaining([DEMO.trainings.electrician, DEMO.trainings.welding, DEMO.trainings.height, LEARN.trainings.confined]),
    );
    expect(byId.get(DEMO.trainings.electrician)).toMatchObject({ process: 40, apply: 1, exonline: 0, train: { online: '线上班', is_online: 1 } });
    expect(byId.get(DEMO.trainings.welding)).toMatchObject({ process: 100, exonline: 1, tests: DEMO.exams.open });
    const past = await s.post('Clssr/hisory', { uid: me.uid }, { cookie: me.cookie });
    expect((past.data as { id: number }[]).map((e) => e.id).sort()).toEqual([LEARN.trainings.pastOnline, LEARN.trainings.pastOnSite]);
  });

  it('gives empty lists when signed out and refuses a uid that is not the session', async () => {
    const s = await build();
    expect((await s.post('Clssr/index', { uid: 0 })).data).toEqual([]);
    const other = await s.signIn(DEMO_PHONES.trainee2);
    const r = await s.post('Clssr/index', { uid: DEMO.trainee }, { cookie: other.cookie });
    expect(r.status).toBe(401);
    expect(r.msg).toBe('登录状态已失效，请重新登录');
  });
});

describe('lesson order and the lesson record', () => {
  it('gives the first unfinished lesson as last, marks finished rows and starts at the credited position', async () => {
    const s = await build();
    const { op, lesson } = await openClass(s, DEMO.trainings.electrician);
    const rows = op.class.flatMap((c: { child: { id: number; ht_class: string }[] }) => c.child);
    expect(rows.map((r: { ht_class: string }) => r.ht_class)).toEqual(['finish', 'finish', '', '', '']);
    expect(op.last).toBe(rows[2].id);
    expect(op.pack).toMatchObject({ id: DEMO.trainings.electrician, name: '张伟' });
    expect(lesson).toMatchObject({ id: rows[2].id, plat: 2, seek: 0, signs: 1, timr: '00:00:12' });
    expect(lesson.video.url).toMatch(/^http:\/\/.+\/media\/lessons\/wiring\.mp4$/);
  });

  it('gives last 0 for a finished class', async () => {
    const s = await build();
    const me = await s.signIn();
    const op = await s.post('Clssr/index_learn_op', { uid: me.uid, id: DEMO.trainings.welding, origin: '' }, { cookie: me.cookie });
    expect(op.data.last).toBe(0);
  });

  it.each([
    ['another trainee’s class', { id: DEMO.trainings.hazmatOther }, 'Clssr/index_learn_op'],
    ['a lesson of another class', { id: 1, log_id: DEMO.trainings.height }, 'Clssr/index_learn_read'],
    ['another trainee’s log', { id: 1, log_id: DEMO.trainings.hazmatOther }, 'Clssr/index_learn_read'],
  ])('refuses %s', async (_case, fields, path) => {
    const s = await build();
    const me = await s.signIn();
    const r = await s.post(path, { uid: me.uid, origin: '', ...fields }, { cookie: me.cookie });
    expect(r.status).toBe(0);
    expect(r.msg).toMatch(/没有找到/);
  });

  it('gives kind 1 a video id and token that the outside endpoint resolves to a stream with ranges', async () => {
    const s = await build();
    const { lesson } = await openClass(s, DEMO.trainings.height);
    expect(lesson.plat).toBe(1);
    const { videoId, token } = lesson.video.data;
    const play = await s.app.inject({ url: `/Bjy/video/play?vid=${videoId}&token=${encodeURIComponent(token)}` });
    const url = new URL(play.json().data.url);
    const part = await s.app.inject({ url: url.pathname, headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload.length).toBe(100);
    const forged = await s.app.inject({ url: `/Bjy/video/play?vid=${videoId}&token=${encodeURIComponent(token.replace(/.$/, 'x'))}` });
    expect(forged.json()).toMatchObject({ status: 0, msg: '视频令牌无效' });
  });
});

describe('outside video tokens', () => {
  /** Another service process over its own copy of the demo, with the given secret and clock. */
  async function processWith(secret: string, now: () => number) {
    const files = mkdtempSync(join(tmpdir(), 'tolvane-files-'));
    const app = await buildServer({ db: ':memory:', files, signKey: TEST_KEY, seed: true, serviceSecret: secret, now });
    onTestFinished(async () => {
      await app.close();
      rmSync(files, { recursive: true, force: true });
    });
    return app;
  }

  it('are accepted by every service process built with the same secret, and by no other', async () => {
    const s = await build();
    const { lesson } = await openClass(s, DEMO.trainings.height);
    const { videoId, token } = lesson.video.data;
    const [same, other] = await Promise.all([processWith(s.app.secret, () => s.clock.now), processWith('another secret altogether', () => s.clock.now)]);
    const play = (app: typeof same) => app.inject({ url: `/Bjy/video/play?vid=${videoId}&token=${encodeURIComponent(token)}` }).then((r) => r.json());
    expect(await play(same)).toMatchObject({ status: 1, data: { url: expect.stringMatching(/\/media\/lessons\/outside-a\.mp4$/) } });
    expect(await play(other)).toMatchObject({ status: 0, msg: '视频令牌无效' });
  });
});

describe('progress crediting and the lesson end', () => {
  it('credits a lesson played at real speed and closes it, raising the class progress', async () => {
    const s = await build();
    const { me, record } = await openClass(s, DEMO.trainings.hazmatOther, DEMO_PHONES.trainee2);
    await playEnds(s, me.cookie, record, 0, 4.5);
    const end = await s.post('Clssr/index_learn_end', record(4.5), { cookie: me.cookie });
    expect(end.data).toBe(1);
    const list = await s.post('Clssr/index', { uid: me.uid }, { cookie: me.cookie });
    expect(list.data[0]).toMatchObject({ id: DEMO.trainings.hazmatOther, process: 20 });
  });

  it.each([
    ['a jump to the end at once', [[0, 0], [0, 11]]],
    ['a position faster than the time elapsed', [[0, 0], [1000, 4], [1000, 8], [1000, 11]]],
    ['a pause banked and then a jump', [[0, 0], [60_000, 11]]],
  ])('does not credit %s, and the end is refused', async (_case, steps) => {
    const s = await build();
    const { me, record } = await openClass(s, DEMO.trainings.hazmatOther, DEMO_PHONES.trainee2);
    let end;
    for (const [wait, at] of steps) {
      s.clock.advance(wait);
      end = await s.post('Clssr/index_learn_end', record(at), { cookie: me.cookie });
    }
    expect(end?.data).toBe(0);
  });

  it.each([
    ['kind 1 stopped past its end window starts before it, so the end is posted', DEMO.trainings.height, DEMO_PHONES.trainee, 11, 3],
    ['kind 1 stopped short of it starts where it stopped', DEMO.trainings.height, DEMO_PHONES.trainee, 2.6, 2],
    ['kind 2 posts its end whenever under 8 s are left', DEMO.trainings.hazmatOther, DEMO_PHONES.trainee2, 9.5, 9],
  ])('%s', async (_case, training, phone, furthest, seek) => {
    const s = await build();
    const { me, lesson } = await openClass(s, training, phone);
    await s.app.db.insertInto('lesson_progress').values({ training_id: training, lesson_id: lesson.id, furthest, watched: furthest, last_seen: 0, reports: 1 }).execute();
    const read = await s.post('Clssr/index_learn_read', { uid: me.uid, id: lesson.id, log_id: training }, { cookie: me.cookie });
    expect(read.data.seek).toBe(seek);
  });

  it('takes a plausible stored position from origin, and ignores one of another class', async () => {
    const s = await build();
    const { me, record, lesson } = await openClass(s, DEMO.trainings.hazmatOther, DEMO_PHONES.trainee2);
    // Short of the end window of this 10 s lesson, so it stays open.
    for (const at of positions(0, 1.5)) {
      await s.post('Clssr/index_learn_end', record(at), { cookie: me.cookie });
      s.clock.advance(250);
    }
    const node = (train: number, i_read: number) => JSON.stringify({ class_node: lesson.id, ord_peop_id: train, train_log_id: train, i_read });
    const op = (origin: string) => s.post('Clssr/index_learn_op', { uid: me.uid, id: DEMO.trainings.hazmatOther, origin }, { cookie: me.cookie });
    const read = () => s.post('Clssr/index_learn_read', { uid: me.uid, id: lesson.id, log_id: DEMO.trainings.hazmatOther }, { cookie: me.cookie });
    await op(node(DEMO.trainings.electrician, 3));
    expect((await read()).data.seek).toBe(1);
    await op(node(DEMO.trainings.hazmatOther, 3.1));
    expect((await read()).data.seek).toBe(3);
    await op(node(DEMO.trainings.hazmatOther, 9));
    expect((await read()).data.seek).toBe(3);
    await op('{not json');
    expect((await read()).data.seek).toBe(3);
  });

  it.each([
    ['signed out', {}, '', '请先登录'],
    ['another trainee’s log', { train_log_id: DEMO.trainings.electrician, ord_peop_id: DEMO.trainings.electrician, oid: DEMO.trainings.electrician }, 'own', '没有找到您的这个班级'],
    ['a lesson of another class', { class_node: 1 }, 'own', '没有找到这个课时'],
    ['a record that does not match its class', { class_id: 1 }, 'own', '学习记录与班级不符'],
  ])('refuses an end post for %s', async (_case, change, who, msg) => {
    const s = await build();
    const { me, record } = await openClass(s, DEMO.trainings.hazmatOther, DEMO_PHONES.trainee2);
    const r = await s.post('Clssr/index_learn_end', { ...record(1), ...change }, who ? { cookie: me.cookie } : {});
    expect(r.status).toBe(0);
    expect(r.msg).toBe(msg);
  });
});

describe('signature and face checks', () => {
  it('demands a signature before the first lesson of the day, and not again that day once given', async () => {
    const s = await build();
    const { me, op, lesson, record } = await openClass(s, DEMO.trainings.electrician);
    expect(lesson.signs).toBe(1);
    // Progress does not count while the check is owed.
    const owed = await s.post('Clssr/index_learn_end', record(0), { cookie: me.cookie });
    expect(owed.status).toBe(1);
    const up = await s.upload('Clssr/index_learn_sign', record(0), { bytes: PNG, name: 'sign.png', type: 'image/png' }, me.cookie);
    expect(up.status).toBe(1);
    expect(up.data).toBeGreaterThan(0);
    expect(storedFiles(s)).toBe(1);
    const read = () => s.post('Clssr/index_learn_read', { uid: me.uid, id: op.last, log_id: op.otrain }, { cookie: me.cookie });
    expect((await read()).data.signs).toBe(0);
    s.clock.advance(24 * 3600 * 1000);
    expect((await read()).data.signs).toBe(1);
  });

  it('demands a face photograph before the first lesson and after every two, and links it to the signature id', async () => {
    const s = await build();
    const { me, lesson } = await openClass(s, LEARN.trainings.confined);
    expect(lesson.signs).toBe(2);
    const face = await s.upload('Clssr/index_learn_signface', { ids: 0 }, { bytes: PNG, name: 'face.jpg', type: 'image/png' }, me.cookie);
    expect(face.status).toBe(1);
    const again = await s.post('Clssr/index_learn_read', { uid: me.uid, id: lesson.id, log_id: LEARN.trainings.confined }, { cookie: me.cookie });
    expect(again.data.signs).toBe(0);
    const none = await s.upload('Clssr/index_learn_signface', { ids: 0 }, { bytes: PNG, name: 'face.jpg', type: 'image/png' }, me.cookie);
    expect(none).toMatchObject({ status: 0, msg: '当前无需人脸拍照' });
  });

  it.each([
    ['no file', null, { ids: 0 }, '请上传图片'],
    ['a file that is not a picture', { bytes: Buffer.from('hello'), name: 'x.png', type: 'image/png' }, { ids: 0 }, '只能上传JPG、PNG、WEBP或GIF图片'],
    ['another trainee’s signature id', { bytes: PNG, name: 'f.png', type: 'image/png' }, { ids: 999 }, '签名记录不存在'],
  ])('refuses a face photograph with %s and stores nothing', async (_case, file, fields, msg) => {
    const s = await build();
    const { me } = await openClass(s, LEARN.trainings.confined);
    const r = await s.upload('Clssr/index_learn_signface', fields, file, me.cookie);
    expect(r).toMatchObject({ status: 0, msg });
    expect(await count(s, 'learn_faces')).toBe(0);
    expect(storedFiles(s)).toBe(0);
  });

  it('refuses a signature for another trainee’s class', async () => {
    const s = await build();
    const { record } = await openClass(s, DEMO.trainings.electrician);
    const other = await s.signIn(DEMO_PHONES.trainee2);
    const r = await s.upload('Clssr/index_learn_sign', record(0), { bytes: PNG, name: 's.png', type: 'image/png' }, other.cookie);
    expect(r).toMatchObject({ status: 0, msg: '没有找到您的这个班级' });
    expect(await count(s, 'learn_signs')).toBe(0);
    expect(storedFiles(s)).toBe(0);
  });

  it('keeps a reported face verification of the user’s own class', async () => {
    const s = await build();
    const me = await s.signIn();
    const r = await s.post('Clssr/index_learn_face', { uid: me.uid, train_log_id: DEMO.trainings.electrician, errCode: 0, errMsg: 'ok' }, { cookie: me.cookie });
    expect(r.status).toBe(1);
    const row = await s.app.db.selectFrom('face_checks').select(['err_code', 'record']).executeTakeFirstOrThrow();
    expect(row.err_code).toBe(0);
    expect(JSON.parse(row.record)).toEqual({ errCode: '0', errMsg: 'ok' });
  });
});
