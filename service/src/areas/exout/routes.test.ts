import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { DEMO, DEMO_PHONES } from '../../seed/core';
import { build, type TestService } from '../../testing/helper';
import { EXAM_SECONDS, LATE_GRACE_S } from '../exams/rules';
import { sitting, storedFiles } from '../exams/testing';

function frame(fill: (x: number, y: number) => number): Buffer {
  const width = 64;
  const height = 48;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const v = fill(x, y);
      data.set([v, v, v, 255], (y * width + x) * 4);
    }
  return jpeg.encode({ data, width, height }, 85).data;
}

const snapshots = (s: TestService, attemptId: number) =>
  s.app.db.selectFrom('exam_snapshots').select(['status', 'url', 'taken_at']).where('attempt_id', '=', attemptId).execute();
const snap = (s: TestService, fields: Record<string, string | number>, bytes: Buffer, cookie?: string) =>
  s.upload('Exout/auth_page.html', fields, { bytes, name: 'snap.jpg', type: 'image/jpeg' }, cookie);

describe('supervision snapshots', () => {
  it.each([
    ['a black frame locks', () => 0, 10],
    ['a covered, evenly dark frame locks', () => 40, 10],
    ['a textured frame passes', (x: number, y: number) => (((x >> 3) + (y >> 3)) % 2 ? 200 : 30), 1],
  ])('%s', async (_name, fill, status) => {
    const s = await build();
    const a = await sitting(s);
    const r = await snap(s, { ids: a.paper.id, device: 'wxapp', timestamp: s.clock.now }, frame(fill), a.cookie);
    expect(r.status).toBe(status);
    expect(await snapshots(s, a.paper.id)).toEqual([{ status, url: expect.stringMatching(/^\/uploads\//), taken_at: s.clock.now }]);
    const { scope } = await s.app.db.selectFrom('exam_attempts').select('scope').where('id', '=', a.paper.id).executeTakeFirstOrThrow();
    expect(scope).toBe(status);
  });

  it('judges bytes that are not a picture as abnormal, and keeps them', async () => {
    const s = await build();
    const a = await sitting(s);
    const r = await snap(s, { ids: a.paper.id }, Buffer.from('not a jpeg'), a.cookie);
    expect(r.status).toBeGreaterThan(9);
    expect(await snapshots(s, a.paper.id)).toEqual([{ status: r.status, url: expect.stringMatching(/\.bin$/), taken_at: null }]);
  });

  it.each([
    ['of another trainee’s attempt', 'other', 0, '没有找到您的这场考试'],
    ['of a finished attempt', 'finished', 0, '本场考试已结束，不再接收监控画面'],
    ['past the allowance and its grace', 'mine', EXAM_SECONDS + LATE_GRACE_S + 1, '本场考试不在考试时间内'],
  ])('a snapshot %s is refused and nothing is stored', async (_name, who, seconds, msg) => {
    const s = await build();
    const a = await sitting(s);
    let cookie = a.cookie;
    if (who === 'other') cookie = (await s.signIn(DEMO_PHONES.trainee2)).cookie;
    if (who === 'finished') await s.post('Exams/infos_result', { id: a.paper.id, logs: '[]', otrain: a.paper.otrain, auto: 0 }, { cookie });
    s.clock.advance(seconds * 1000);
    const before = storedFiles(s.app.files.dir);
    expect(await snap(s, { ids: a.paper.id, device: 'wxapp', timestamp: s.clock.now }, frame(() => 0), cookie)).toMatchObject({ status: 0, msg });
    expect(storedFiles(s.app.files.dir)).toEqual(before);
    expect(await snapshots(s, a.paper.id)).toEqual([]);
  });

  it('checks the attempt before the frame is read: an oversized frame of another’s attempt is refused for the attempt', async () => {
    const s = await build();
    const a = await sitting(s);
    const other = await s.signIn(DEMO_PHONES.trainee2);
    const big = Buffer.alloc(9 * 1024 * 1024, 0xff);
    expect(await snap(s, { ids: a.paper.id }, big, other.cookie)).toMatchObject({ status: 0, msg: '没有找到您的这场考试' });
  });

  it('refuses a caller signed out before reading the frame', async () => {
    const s = await build();
    const a = await sitting(s);
    const before = storedFiles(s.app.files.dir);
    expect(await snap(s, { ids: a.paper.id }, frame(() => 0))).toMatchObject({ status: 0, msg: '请先登录' });
    expect(storedFiles(s.app.files.dir)).toEqual(before);
  });
});

describe('the exam result', () => {
  it('is shown to its own trainee only', async () => {
    const s = await build();
    const me = await s.signIn();
    const finished = await s.post('Exams/index_op', { uid: me.uid, ids: DEMO.exams.finished }, { cookie: me.cookie });
    const other = await s.signIn(DEMO_PHONES.trainee2);
    expect(await s.post('Exout/result', { id: finished.data }, { cookie: other.cookie })).toMatchObject({ status: 0, msg: '没有找到这场考试的成绩' });
    expect(await s.post('Exout/result', { id: finished.data }, { cookie: me.cookie })).toMatchObject({
      status: 1,
      data: { info: { name: '张伟' }, otrain: { open_name: expect.stringContaining('培训班') } },
    });
  });
});
