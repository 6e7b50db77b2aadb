import { describe, expect, it } from 'vitest';
import { DEMO_PHONES } from '../../seed/core';
import { DEMO_EXAMS } from '../../seed/exams';
import { build, type TestService } from '../../testing/helper';

const P = DEMO_EXAMS.papers;

const answerOf = async (s: TestService, id: number) =>
  (await s.app.db.selectFrom('questions').select('answer').where('id', '=', id).executeTakeFirstOrThrow()).answer;

describe('practice papers', () => {
  it('lists the classes with their flags', async () => {
    const s = await build();
    const me = await s.signIn();
    const r = await s.post('Clssr/exams', { uid: me.uid }, { cookie: me.cookie });
    const byId = new Map((r.data.list as { id: number }[]).map((p) => [p.id, p]));
    expect(r.data.count).toBe(4);
    expect(byId.get(P.welding)).toMatchObject({ tests: 0, finish: 0, train: { open_name: expect.stringContaining('第8期') } });
    expect(byId.get(P.height)).toMatchObject({ tests: 1 });
    expect(byId.get(P.hazmat)).toMatchObject({ tests: 0, finish: 1 });
    const out = await s.post('Clssr/exams', { uid: 0 });
    expect(out.data).toEqual({ list: [], count: 0 });
  });

  it('a mock test handed in is graded, listed and shown question by question', async () => {
    const s = await build();
    const me = await s.signIn();
    const c = { cookie: me.cookie };
    const run = await s.post('Clssr/exams_infos_op', { id: P.welding, type: 0 }, c);
    expect(run.data.list).toHaveLength(50);
    const [first, second] = run.data.list as { id: number }[];
    const q = await s.post('Clssr/exams_infos_target', { exam_id: run.data.id, test_id: first.id }, c);
    expect(q.data).toMatchObject({ id: first.id, types: 3, title: expect.any(String) });
    expect(q.data.answer).toBeUndefined();
    const answer = await answerOf(s, first.id);
    const logs = JSON.stringify([{ id: first.id, value: answer, status: 1 }, { id: second.id, value: '', status: 0 }]);
    const done = await s.post('Clssr/exams_infos_result', { id: run.data.id, logs }, c);
    expect(done.data).toBe(2);
    expect((await s.post('Clssr/exams_infos_result', { id: run.data.id, logs }, c)).msg).toBe('本次练习已交卷');
    const records = await s.post('Clssr/exams_logs', { id: P.welding, uid: me.uid }, c);
    expect(records.data[0]).toMatchObject({ id: run.data.id, grade: 2, time_z: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) });
    expect(records.data).toHaveLength(3);
    const detail = await s.post('Clssr/exams_loginfo', { id: run.data.id, uid: me.uid }, c);
    expect(detail.data.test.slice(0, 2)).toEqual([
      { info: expect.objectContaining({ answer }), value: answer },
      { info: expect.any(Object), value: '0' },
    ]);
    // A question repeated in the sheet earns its points once.
    const again = await s.post('Clssr/exams_infos_op', { id: P.welding, type: 0 }, c);
    const id = (again.data.list as { id: number }[])[0].id;
    const right = await answerOf(s, id);
    const repeated = JSON.stringify(Array.from({ length: 50 }, () => ({ id, value: right, status: 1 })));
    expect((await s.post('Clssr/exams_infos_result', { id: again.data.id, logs: repeated }, c)).data).toBe(2);
  });

  it('sequential practice takes up where the last run stopped', async () => {
    const s = await build();
    const me = await s.signIn();
    const ids = async () => ((await s.post('Clssr/exams_infos_op', { id: P.electrician, type: 1 }, { cookie: me.cookie })).data.list as { id: number }[]).map((i) => i.id);
    const a = await ids();
    const b = await ids();
    expect(a[1] - a[0]).toBe(1);
    expect(b[0]).toBeGreaterThan(a[19]);
  });

  it('refuses what is not the caller’s: another trainee’s run, a closed paper, a bank question outside the paper', async () => {
    const s = await build();
    const me = await s.signIn();
    const run = await s.post('Clssr/exams_infos_op', { id: P.welding, type: 0 }, { cookie: me.cookie });
    const other = await s.signIn(DEMO_PHONES.trainee2);
    const c = { cookie: other.cookie };
    expect((await s.post('Clssr/exams_infos_result', { id: run.data.id, logs: '[]' }, c)).msg).toBe('没有找到这次练习');
    expect((await s.post('Clssr/exams_loginfo', { id: run.data.id, uid: other.uid }, c)).msg).toBe('没有找到这次练习');
    expect((await s.post('Clssr/exams_infos_op', { id: P.welding, type: 0 }, c)).msg).toBe('没有找到这份练习试卷');
    expect((await s.post('Clssr/exams_infos_op', { id: P.height, type: 0 }, { cookie: me.cookie })).msg).toBe('这份练习试卷尚未开放');
    expect((await s.post('Clssr/exams_infos_target', { test_id: 1 }, c)).msg).toBe('没有找到这道题');
    const bad = await s.post('Clssr/exams_infos_result', { id: run.data.id, logs: '{oops' }, { cookie: me.cookie });
    expect(bad).toMatchObject({ status: 0, msg: '答题记录格式无效' });
  });
  it('two hand-ins of a run at once grade once', async () => {
    const s = await build();
    const me = await s.signIn();
    const c = { cookie: me.cookie };
    const run = await s.post('Clssr/exams_infos_op', { id: P.welding, type: 0 }, c);
    const [first] = run.data.list as { id: number }[];
    const logs = JSON.stringify([{ id: first.id, value: await answerOf(s, first.id), status: 1 }]);
    const replies = await Promise.all([s.post('Clssr/exams_infos_result', { id: run.data.id, logs }, c), s.post('Clssr/exams_infos_result', { id: run.data.id, logs: '[]' }, c)]);
    expect(replies.map((r) => r.msg ?? '').sort()).toEqual(['', '本次练习已交卷']);
    const stored = await s.app.db.selectFrom('practice_runs').select('grade').where('id', '=', run.data.id).executeTakeFirstOrThrow();
    expect(stored.grade).toBe(replies.find((r) => r.status === 1)?.data);
  });

  it('a sheet naming a question outside the run is refused and leaves the run open', async () => {
    const s = await build();
    const me = await s.signIn();
    const c = { cookie: me.cookie };
    const run = await s.post('Clssr/exams_infos_op', { id: P.welding, type: 0 }, c);
    const [first] = run.data.list as { id: number }[];
    const logs = JSON.stringify([{ id: first.id, value: 'A', status: 1 }, { id: 999999, value: 'A', status: 1 }]);
    expect(await s.post('Clssr/exams_infos_result', { id: run.data.id, logs }, c)).toMatchObject({ status: 0, msg: '答题记录与试卷不符' });
    const stored = await s.app.db.selectFrom('practice_runs').select(['grade', 'finished_at']).where('id', '=', run.data.id).executeTakeFirstOrThrow();
    expect(stored).toEqual({ grade: null, finished_at: null });
    const values = await s.app.db.selectFrom('practice_questions').select('value').where('run_id', '=', run.data.id).where('value', '<>', '').execute();
    expect(values).toEqual([]);
  });
});
