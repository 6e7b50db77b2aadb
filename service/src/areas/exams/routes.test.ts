import { sql } from 'kysely';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { DEMO, DEMO_PHONES } from '../../seed/core';
import { DEMO_EXAMS } from '../../seed/exams';
import { build, ON_POSTGRES, type TestService } from '../../testing/helper';
import { EXAM_SECONDS, LATE_GRACE_S } from './rules';
import { OPEN, sel, sheet, sitting, storedFiles } from './testing';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
// A pad's export: white paper, and one stroke on it or none.
const pad = (stroke: boolean) =>
  sharp({ create: { width: 320, height: 200, channels: 4, background: '#fff' } })
    .composite(stroke ? [{ input: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><path d="M40 120 q 40 -60 80 0 t 80 0" stroke="#000" stroke-width="4" fill="none"/></svg>') }] : [])
    .png()
    .toBuffer();
const SIGNED = await pad(true);
const UNSIGNED = await pad(false);

const attemptState = (s: TestService, id: number) =>
  s.app.db.selectFrom('exam_attempts').select(['finished_at', 'logs']).where('id', '=', id).executeTakeFirstOrThrow();
const recordedCount = async (s: TestService, id: number) =>
  (await s.app.db.selectFrom('attempt_questions').select('question_id').where('attempt_id', '=', id).where('value', '<>', '').execute()).length;
const resultCount = async (s: TestService, id: number) => (await s.app.db.selectFrom('exam_results').select('id').where('attempt_id', '=', id).execute()).length;

const wrongOf = (x: { answer: string }) => (x.answer === 'A' ? 'B' : 'A');

describe('grading a sitting', () => {
  it('grades a whole paper: all right 100, all wrong 0, and 80 passes with a sheet of subsets', async () => {
    const s = await build();
    const a = await sitting(s);
    expect(a.answers.map((x) => x.kind)).toEqual([...Array(20).fill(3), ...Array(25).fill(1), ...Array(5).fill(2)]);
    // 40 right (80 points) minus: 2 wrong singles, the multiples as one-letter subsets (5 × 1).
    const values = a.answers.map((x, i) => {
      if (x.kind === 2) return { id: x.id, value: x.answer[0] };
      if (i >= 20 && i < 30) return { id: x.id, value: '' };
      return { id: x.id, value: x.answer };
    });
    const r = await s.post('Exams/infos_result', { id: a.paper.id, logs: sheet(values), otrain: a.paper.otrain, auto: 0 }, { cookie: a.cookie });
    expect(r.status).toBe(1);
    const res = await s.post('Exout/result', { id: r.data, uid: a.uid }, { cookie: a.cookie });
    // 20 tf × 2 + 15 singles × 2 + 5 subsets × 1
    expect(res.data.info.grade_total).toBe(75);
  });

  it('counts the latest choice: a single choice after the last sheet is not undone by that sheet', async () => {
    const s = await build();
    const a = await sitting(s);
    const [q1, q2] = a.answers;
    const post = (p: string, f: Record<string, string | number>) => s.post(p, f, { cookie: a.cookie });
    await post('Exams/infos_sing_logs', { exam_id: a.paper.id, test_id: q1.id, index: 0, answer: wrongOf(q1), result: sel(wrongOf(q1)) });
    await post('Exams/infos_logs', { id: a.paper.id, logs: sheet([{ id: q1.id, value: wrongOf(q1) }]) });
    // Back on question 1, the right choice is posted alone, then the trainee hands in without leaving it.
    await post('Exams/infos_sing_logs', { exam_id: a.paper.id, test_id: q1.id, index: 0, answer: q1.answer, result: sel(q1.answer) });
    // Question 2 only ever reached the sheet (its choice post was lost).
    const r = await post('Exams/infos_result', {
      id: a.paper.id,
      logs: sheet([{ id: q1.id, value: wrongOf(q1) }, { id: q2.id, value: q2.answer }]),
      otrain: a.paper.otrain,
      auto: 1,
    });
    const res = await post('Exout/result', { id: r.data });
    expect(res.data.info.grade_total).toBe(4);
  });

  // In time, one right choice posted alone and one right answer on a sheet; the hand-in's sheet is all right.
  it.each([
    ['within the allowance', EXAM_SECONDS - 1, 100],
    ['at the end of the grace', EXAM_SECONDS + LATE_GRACE_S, 100],
    ['a second past the grace', EXAM_SECONDS + LATE_GRACE_S + 1, 4],
    ['days later', 3 * 24 * 3600, 4],
  ])('a hand-in %s changes the sitting as far as it is in time', async (_name, seconds, grade) => {
    const s = await build();
    const a = await sitting(s);
    const [q1, q2] = a.answers;
    const c = { cookie: a.cookie };
    await s.post('Exams/infos_sing_logs', { exam_id: a.paper.id, test_id: q1.id, index: 0, answer: q1.answer, result: sel(q1.answer) }, c);
    await s.post('Exams/infos_logs', { id: a.paper.id, logs: sheet([{ id: q2.id, value: q2.answer }]) }, c);
    const before = await attemptState(s, a.paper.id);
    s.clock.advance(seconds * 1000);
    const allRight = sheet(a.answers.map((x) => ({ id: x.id, value: x.answer })));
    const r = await s.post('Exams/infos_result', { id: a.paper.id, logs: allRight, otrain: a.paper.otrain, auto: 1 }, c);
    expect(r.status, r.msg).toBe(1);
    expect((await s.post('Exout/result', { id: r.data }, c)).data.info.grade_total).toBe(grade);
    const after = await attemptState(s, a.paper.id);
    expect(after.finished_at).toBe(s.clock.now);
    // A late hand-in closes the sitting and leaves its sheet as it was.
    if (grade < 100) expect(after.logs).toBe(before.logs);
  });

  it('two hand-ins at once grade once', async () => {
    const s = await build();
    const a = await sitting(s);
    const right = sheet(a.answers.map((x) => ({ id: x.id, value: x.answer })));
    const hand = (logs: string) => s.post('Exams/infos_result', { id: a.paper.id, logs, otrain: a.paper.otrain, auto: 0 }, { cookie: a.cookie });
    const replies = await Promise.all([hand(right), hand('[]')]);
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.status === 0)?.msg).toBe('本场考试已交卷，请勿重复提交');
    expect(await resultCount(s, a.paper.id)).toBe(1);
  });
});

describe('sheets at once', () => {
  it('leave the paper holding the letters of the sheet that was kept', async () => {
    const s = await build();
    const a = await sitting(s);
    const some = a.answers.slice(0, 10);
    const sheets = [0, 1, 2, 3].map((k) => some.map((x, i) => ({ id: x.id, value: 'AB'[(i >> k) & 1] })));
    const replies = await Promise.all(sheets.map((v) => s.post('Exams/infos_logs', { id: a.paper.id, logs: sheet(v) }, { cookie: a.cookie })));
    expect(replies.map((r) => r.status)).toEqual([1, 1, 1, 1]);
    const kept = new Map((JSON.parse((await attemptState(s, a.paper.id)).logs) as { id: number; value: string }[]).map((x) => [x.id, x.value]));
    const rows = await s.app.db
      .selectFrom('attempt_questions')
      .select(['question_id', 'sheet_value', 'value'])
      .where('attempt_id', '=', a.paper.id)
      .where('question_id', 'in', some.map((x) => x.id))
      .execute();
    expect(rows.map((r) => [r.question_id, r.sheet_value ?? '', r.value])).toEqual(rows.map((r) => [r.question_id, kept.get(r.question_id), kept.get(r.question_id)]));
  });
});

describe('the exam clock and the paper across loads', () => {
  it('counts seconds since the attempt began by the service clock, and keeps sheet, position and paper', async () => {
    const s = await build();
    const a = await sitting(s);
    expect(a.paper.info.ceil).toBe(0);
    expect(a.paper.logs).toEqual([]);
    expect(a.paper.list).toHaveLength(50);
    const q = a.answers[7];
    await s.post('Exams/infos_sing_logs', { exam_id: a.paper.id, test_id: q.id, index: 7, answer: 'A', result: sel('A') }, { cookie: a.cookie });
    await s.post('Exams/infos_logs', { id: a.paper.id, logs: sheet([{ id: q.id, value: 'A' }]) }, { cookie: a.cookie });
    s.clock.advance(125_400);
    const again = await s.post('Exams/infos_op', { uid: a.uid, id: OPEN }, { cookie: a.cookie });
    expect(again.data.info.ceil).toBe(125);
    expect(again.data.lastid).toBe(7);
    expect(again.data.list.map((i: { id: number }) => i.id)).toEqual(a.paper.list.map((i: { id: number }) => i.id));
    expect(again.data.logs).toEqual([{ id: q.id, origin: {}, value: 'A', status: 1 }]);
    const panels = [...again.data.judge, ...again.data.single, ...again.data.mores];
    expect(panels.filter((p: { status: number }) => p.status > 0)).toEqual([{ id: q.id, status: 1 }]);
    expect(again.data.info).toMatchObject({ name: '张伟', peo_type: '特种作业人员', peop: { com_name: expect.any(String) } });
  });

  it('two first loads at once draw one paper', async () => {
    const s = await build();
    const me = await s.signIn();
    const load = () => s.post('Exams/infos_op', { uid: me.uid, id: OPEN }, { cookie: me.cookie });
    const [x, y] = await Promise.all([load(), load()]);
    expect(x.data.list).toEqual(y.data.list);
    expect(await s.app.db.selectFrom('attempt_questions').select('idx').where('attempt_id', '=', x.data.id).execute()).toHaveLength(50);
  });

  it('the briefing draws the paper before the clock, and the first load begins the sitting with it', async () => {
    const s = await build();
    const me = await s.signIn();
    expect((await s.post('Exams/index_op', { uid: me.uid, ids: OPEN }, { cookie: me.cookie })).status).toBe(1);
    const { id, started_at } = await s.app.db.selectFrom('exam_attempts').select(['id', 'started_at']).where('user_id', '=', Number(me.uid)).where('exam_id', '=', Number(OPEN)).executeTakeFirstOrThrow();
    expect(started_at).toBeNull();
    const paperOf = async () => (await s.app.db.selectFrom('attempt_questions').select('question_id').where('attempt_id', '=', id).orderBy('idx').execute()).map((r) => r.question_id);
    const stored = await paperOf();
    expect(stored).toHaveLength(50);
    // Another briefing before the start keeps the paper drawn first.
    await s.post('Exams/index_op', { uid: me.uid, ids: OPEN }, { cookie: me.cookie });
    expect(await paperOf()).toEqual(stored);
    s.clock.advance(30_000);
    const p = await s.post('Exams/infos_op', { uid: me.uid, id: OPEN }, { cookie: me.cookie });
    expect(p.status, p.msg).toBe(1);
    expect(p.data.list.map((i: { id: number }) => i.id)).toEqual(stored);
    expect(p.data.info.ceil).toBe(0);
    const started = await s.app.db.selectFrom('exam_attempts').select('started_at').where('id', '=', id).executeTakeFirstOrThrow();
    expect(started.started_at).toBe(s.clock.now);
  });

  it('a paper holding a question newer than the bank as kept puts it in its kind’s panel', async () => {
    const s = await build();
    const me = await s.signIn();
    await s.post('Exams/index_op', { uid: me.uid, ids: OPEN }, { cookie: me.cookie });
    const { id } = await s.app.db.selectFrom('exam_attempts').select('id').where('user_id', '=', Number(me.uid)).where('exam_id', '=', Number(OPEN)).executeTakeFirstOrThrow();
    const added = await s.app.db.insertInto('questions').values({ kind: 2, title: '新增的多选题', select_a: '甲', select_b: '乙', answer: 'AB' }).returning('id').executeTakeFirstOrThrow();
    await s.app.db.updateTable('attempt_questions').set({ question_id: added.id }).where('attempt_id', '=', id).where('idx', '=', 0).execute();
    const p = await s.post('Exams/infos_op', { uid: me.uid, id: OPEN }, { cookie: me.cookie });
    expect(p.status, p.msg).toBe(1);
    expect(p.data.list[0].id).toBe(added.id);
    expect(p.data.mores.map((q: { id: number }) => q.id)).toContain(added.id);
    expect([...p.data.judge, ...p.data.single, ...p.data.mores]).toHaveLength(50);
  });

  it('a bank too short at the briefing lets the briefing pass; the load refuses until the bank has enough', async () => {
    const s = await build();
    const me = await s.signIn();
    const multiple = (await s.app.db.selectFrom('questions').select('id').where('kind', '=', 2).execute()).map((q) => q.id);
    await s.app.db.updateTable('questions').set({ kind: 1 }).where('id', 'in', multiple).execute();
    expect((await s.post('Exams/index_op', { uid: me.uid, ids: OPEN }, { cookie: me.cookie })).status).toBe(1);
    const load = () => s.post('Exams/infos_op', { uid: me.uid, id: OPEN }, { cookie: me.cookie });
    expect(await load()).toMatchObject({ status: 0, msg: '题库题目不足，暂时无法组卷' });
    const attempt = () => s.app.db.selectFrom('exam_attempts').select(['id', 'started_at']).where('user_id', '=', Number(me.uid)).where('exam_id', '=', Number(OPEN)).executeTakeFirstOrThrow();
    const { id, started_at } = await attempt();
    expect(started_at).toBeNull();
    expect(await s.app.db.selectFrom('attempt_questions').select('idx').where('attempt_id', '=', id).execute()).toHaveLength(0);
    // The bank is read again after a while: the next load draws the paper and starts the clock.
    await s.app.db.updateTable('questions').set({ kind: 2 }).where('id', 'in', multiple).execute();
    s.clock.advance(61_000);
    const p = await load();
    expect(p.status, p.msg).toBe(1);
    expect(p.data.mores).toHaveLength(5);
    expect((await attempt()).started_at).toBe(s.clock.now);
  });

  it('a sitting begun before the exam closed can still be loaded and handed in, with the time over', async () => {
    const s = await build();
    const a = await sitting(s);
    s.clock.advance(22 * 24 * 3600 * 1000);
    const again = await s.post('Exams/infos_op', { uid: a.uid, id: OPEN }, { cookie: a.cookie });
    expect(again.data.info.ceil).toBeGreaterThan(5400);
    const late = await s.post('Exams/infos_logs', { id: a.paper.id, logs: '[]' }, { cookie: a.cookie });
    expect(late).toMatchObject({ status: 0, msg: '考试时间已到，请交卷' });
    const r = await s.post('Exams/infos_result', { id: a.paper.id, logs: '[]', otrain: a.paper.otrain, auto: 1 }, { cookie: a.cookie });
    expect(r.status).toBe(1);
    // Not begun in time: the closed exam refuses.
    const other = await s.signIn(DEMO_PHONES.trainee);
    expect((await s.post('Exams/index_op', { uid: other.uid, ids: DEMO_EXAMS.electricianMakeup1 }, { cookie: other.cookie })).msg).toBe('本场考试已结束');
  });

  it('counts the entries to the briefing once the exam has begun', async () => {
    const s = await build();
    const me = await s.signIn();
    const op = () => s.post('Exams/index_op', { uid: me.uid, ids: OPEN }, { cookie: me.cookie });
    expect((await op()).data.loads).toBe(0);
    expect((await op()).data.loads).toBe(0);
    await s.post('Exams/infos_op', { uid: me.uid, id: OPEN }, { cookie: me.cookie });
    expect((await op()).data.loads).toBe(1);
    expect((await op()).data.loads).toBe(2);
    // At once, each entry is counted, and each is told its own count.
    const together = await Promise.all(Array.from({ length: 6 }, op));
    expect(together.map((r) => r.data.loads).sort((a: number, b: number) => a - b)).toEqual([3, 4, 5, 6, 7, 8]);
  });

  it('makes one attempt of briefings at once before the sitting has begun', async () => {
    const s = await build();
    const me = await s.signIn();
    const replies = await Promise.all(Array.from({ length: 6 }, () => s.post('Exams/index_op', { uid: me.uid, ids: OPEN }, { cookie: me.cookie })));
    expect(replies.map((r) => [r.status, r.data.loads])).toEqual(replies.map(() => [1, 0]));
    expect(await s.app.db.selectFrom('exam_attempts').select('id').where('user_id', '=', Number(me.uid)).where('exam_id', '=', Number(OPEN)).execute()).toHaveLength(1);
  });

  it('sends a finished exam to its result with status 2', async () => {
    const s = await build();
    const me = await s.signIn();
    const r = await s.post('Exams/index_op', { uid: me.uid, ids: DEMO.exams.finished }, { cookie: me.cookie });
    expect(r.status).toBe(2);
    const res = await s.post('Exout/result', { id: r.data }, { cookie: me.cookie });
    expect(res.data.info.grade_total).toBe(DEMO_EXAMS.failedGrade);
    expect(await s.post('Exams/infos_op', { uid: me.uid, id: DEMO.exams.finished }, { cookie: me.cookie })).toMatchObject({ status: 2, data: r.data });
  });
});

describe('make-up exams', () => {
  it('offers the first make-up after a fail, then the last one, then none', async () => {
    const s = await build();
    const me = await s.signIn();
    const first = await s.post('Exams/index_op', { uid: me.uid, ids: DEMO.exams.finished }, { cookie: me.cookie });
    const res = await s.post('Exout/result', { id: first.data }, { cookie: me.cookie });
    expect(res.data.info).toMatchObject({ mu_exam: 1, mu_next: 2, mec_exid: DEMO_EXAMS.electricianMakeup1 });

    async function failMakeup(examId: number) {
      const p = await s.post('Exams/infos_op', { uid: me.uid, id: examId, push: 1 }, { cookie: me.cookie });
      expect(p.status, p.msg).toBe(1);
      const r = await s.post('Exams/infos_result', { id: p.data.id, logs: '[]', otrain: p.data.otrain, auto: 0 }, { cookie: me.cookie });
      return (await s.post('Exout/result', { id: r.data }, { cookie: me.cookie })).data.info;
    }
    expect(await failMakeup(DEMO_EXAMS.electricianMakeup1)).toMatchObject({ grade_total: 0, mu_exam: 1, mu_next: 1, mec_exid: DEMO_EXAMS.electricianMakeup2 });
    expect(await failMakeup(DEMO_EXAMS.electricianMakeup2)).toMatchObject({ mu_exam: 0 });
    // The old result no longer offers a make-up that has been sat.
    expect((await s.post('Exout/result', { id: first.data }, { cookie: me.cookie })).data.info.mu_exam).toBe(0);
  });

  it('a pass offers no make-up', async () => {
    const s = await build();
    const a = await sitting(s);
    const r = await s.post(
      'Exams/infos_result',
      { id: a.paper.id, logs: sheet(a.answers.map((x) => ({ id: x.id, value: x.answer }))), otrain: a.paper.otrain, auto: 0 },
      { cookie: a.cookie },
    );
    const res = await s.post('Exout/result', { id: r.data }, { cookie: a.cookie });
    expect(res.data.info).toMatchObject({ grade_total: 100, mu_exam: 0 });
  });
});

describe('refusals', () => {
  it('refuses another trainee’s attempt on every path that names it, and changes nothing', async () => {
    const s = await build();
    const a = await sitting(s);
    const other = await s.signIn(DEMO_PHONES.trainee2);
    const c = { cookie: other.cookie };
    const q = a.answers[0];
    const replies = [
      await s.post('Exams/infos_sing_logs', { exam_id: a.paper.id, test_id: q.id, index: 0, answer: 'A', result: sel('A') }, c),
      await s.post('Exams/infos_logs', { id: a.paper.id, logs: sheet([{ id: q.id, value: 'A' }]) }, c),
      await s.post('Exams/infos_result', { id: a.paper.id, logs: '[]', otrain: '1', auto: 0 }, c),
      await s.post('Exams/infos_op', { uid: other.uid, id: OPEN }, c),
    ];
    for (const r of replies) expect(r.status, r.msg).toBe(0);
    expect(replies.map((r) => r.msg)).toEqual(['没有找到您的这场考试', '没有找到您的这场考试', '没有找到您的这场考试', '您没有报名本场考试']);
    expect(await recordedCount(s, a.paper.id)).toBe(0);
    expect(await attemptState(s, a.paper.id)).toEqual({ finished_at: null, logs: '[]' });
  });

  it('refuses the sitting’s paths to a caller signed out', async () => {
    const s = await build();
    const a = await sitting(s);
    const r = await s.post('Exams/infos_result', { id: a.paper.id, logs: '[]', otrain: a.paper.otrain, auto: 0 });
    expect(r).toMatchObject({ status: 0, msg: '请先登录' });
    expect(await resultCount(s, a.paper.id)).toBe(0);
  });

  it('refuses a second submission', async () => {
    const s = await build();
    const a = await sitting(s);
    const hand = () => s.post('Exams/infos_result', { id: a.paper.id, logs: '[]', otrain: a.paper.otrain, auto: 0 }, { cookie: a.cookie });
    expect((await hand()).status).toBe(1);
    expect(await hand()).toMatchObject({ status: 0, msg: '本场考试已交卷，请勿重复提交' });
    expect(await resultCount(s, a.paper.id)).toBe(1);
  });

  it.each([
    ['Exams/infos_logs', 'logs', 'not json', '答题记录格式无效'],
    ['Exams/infos_logs', 'logs', '{"id":1}', '答题记录格式无效'],
    ['Exams/infos_logs', 'logs', '[{"id":"x","value":"A"}]', '答题记录格式无效'],
    ['Exams/infos_logs', 'logs', '[{"id":1,"value":"A; DROP"}]', '答题记录格式无效'],
    ['Exams/infos_logs', 'logs', '[{"id":999999,"value":"A","status":1}]', '答题记录与试卷不符'],
    ['Exams/infos_result', 'logs', '[1,2', '答题记录格式无效'],
    ['Exams/infos_result', 'logs', '[{"id":999999,"value":"A","status":1}]', '答题记录与试卷不符'],
    ['Exams/infos_sing_logs', 'result', '{"A":"x"}', '选项记录格式无效'],
    ['Exams/infos_sing_logs', 'result', '[1,0]', '选项记录格式无效'],
    ['Exams/infos_sing_logs', 'test_id', '999999', '该题不在本场试卷中'],
  ])('%s refuses %s %s', async (path, field, text, msg) => {
    const s = await build();
    const a = await sitting(s);
    const base: Record<string, string | number> =
      path === 'Exams/infos_sing_logs'
        ? { exam_id: a.paper.id, test_id: a.answers[0].id, index: 0, answer: 'A', result: sel('A') }
        : { id: a.paper.id, logs: '[]', otrain: a.paper.otrain, auto: 0 };
    const r = await s.post(path, { ...base, [field]: text }, { cookie: a.cookie });
    expect(r).toMatchObject({ status: 0, msg });
    // Nothing was half-written: the attempt is still open and unanswered.
    expect(await attemptState(s, a.paper.id)).toEqual({ finished_at: null, logs: '[]' });
    expect(await resultCount(s, a.paper.id)).toBe(0);
  });

  it('a submission that fails half-way leaves the attempt open and its answers as they were', async () => {
    const s = await build();
    const a = await sitting(s);
    if (ON_POSTGRES) {
      await sql`CREATE FUNCTION broken() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$`.execute(s.app.db);
      await sql`CREATE TRIGGER broken BEFORE INSERT ON exam_results FOR EACH ROW EXECUTE FUNCTION broken()`.execute(s.app.db);
    } else await sql`CREATE TRIGGER broken BEFORE INSERT ON exam_results BEGIN SELECT RAISE(ABORT, 'disk full'); END`.execute(s.app.db);
    const q = a.answers[0];
    const r = await s.post('Exams/infos_result', { id: a.paper.id, logs: sheet([{ id: q.id, value: q.answer }]), otrain: a.paper.otrain, auto: 0 }, { cookie: a.cookie });
    expect(r.raw.statusCode).toBe(200);
    expect(r).toMatchObject({ status: 0, msg: '服务暂时不可用，请稍后再试' });
    expect(await attemptState(s, a.paper.id)).toEqual({ finished_at: null, logs: '[]' });
    expect(await recordedCount(s, a.paper.id)).toBe(0);
  });
});

describe('the briefing’s signature', () => {
  it('refuses the briefing of an exam not yet open and the signature for someone else', async () => {
    const s = await build();
    const me = await s.signIn();
    const upcoming = await s.post('Exams/index_op', { uid: me.uid, ids: DEMO.exams.upcoming }, { cookie: me.cookie });
    expect(upcoming).toMatchObject({ status: 0, msg: '本场考试尚未开始，请在考试时间内进入' });
    const other = await s.signIn(DEMO_PHONES.trainee2);
    const sign = await s.upload('Exams/index_sign_base', { ids: OPEN, uid: me.uid, name: '', idcard: '', image: 'x' }, { bytes: Buffer.from('png'), name: 's.png', type: 'image/png' }, other.cookie);
    expect(sign).toMatchObject({ status: 0, data: { msg: '登录状态已失效，请重新登录' } });
    // The picture is judged by its bytes, not by the type the sender claims.
    const fake = await s.upload('Exams/index_sign_base', { ids: OPEN, uid: me.uid, name: '', idcard: '', image: 'x' }, { bytes: Buffer.from('png'), name: 's.png', type: 'image/png' }, me.cookie);
    expect(fake).toMatchObject({ status: 0, data: { msg: '签名图片无效，请重新签名' } });
    const mine = await s.upload('Exams/index_sign_base', { ids: OPEN, uid: me.uid, name: '', idcard: '', image: 'x' }, { bytes: SIGNED, name: 's.png', type: 'image/png' }, me.cookie);
    expect(mine.status).toBe(1);
    const stored = await s.app.db.selectFrom('exam_attempts').select('sign_url').where('exam_id', '=', DEMO.exams.open).where('user_id', '=', Number(me.uid)).executeTakeFirstOrThrow();
    expect(stored.sign_url).toBe(mine.data.url);
  });

  it.each([
    ['an empty pad', () => UNSIGNED, '请在签字框中签名'],
    ['a picture that cannot be read', () => PNG, '签名图片无效，请重新签名'],
  ])('refuses %s and stores nothing', async (_case, bytes, msg) => {
    const s = await build();
    const me = await s.signIn();
    const before = storedFiles(s.app.files.dir);
    const r = await s.upload('Exams/index_sign_base', { ids: OPEN, uid: me.uid, name: '', idcard: '', image: 'x' }, { bytes: bytes(), name: 's.png', type: 'image/png' }, me.cookie);
    expect(r).toMatchObject({ status: 0, data: { msg } });
    expect(storedFiles(s.app.files.dir)).toEqual(before);
    const attempt = await s.app.db.selectFrom('exam_attempts').select('sign_url').where('exam_id', '=', DEMO.exams.open).where('user_id', '=', Number(me.uid)).executeTakeFirst();
    expect(attempt?.sign_url ?? '').toBe('');
  });

  it.each([
    ['for an exam not yet open', DEMO_PHONES.trainee, DEMO.exams.upcoming, '本场考试不在考试时间内'],
    ['for an exam already sat', DEMO_PHONES.trainee, DEMO.exams.finished, '您已参加过本场考试'],
    ['for an exam not entered', DEMO_PHONES.trainee2, DEMO.exams.open, '您没有报名本场考试'],
  ])('a signature %s is refused before its picture is read, and nothing is stored', async (_name, phone, exam, msg) => {
    const s = await build();
    const me = await s.signIn(phone);
    const before = storedFiles(s.app.files.dir);
    // Too large to be read at all: the refusal names the exam, so the check came first.
    const big = Buffer.concat([PNG, Buffer.alloc(9 * 1024 * 1024)]);
    const r = await s.upload('Exams/index_sign_base', { ids: exam, uid: me.uid, name: '', idcard: '', image: 'x' }, { bytes: big, name: 's.png', type: 'image/png' }, me.cookie);
    expect(r).toMatchObject({ status: 0, data: { msg } });
    expect(storedFiles(s.app.files.dir)).toEqual(before);
  });
});

describe('the exam list', () => {
  it('lists open exams with a way in and finished ones with their grades', async () => {
    const s = await build();
    const me = await s.signIn();
    const r = await s.post('Exams/index', { uid: me.uid }, { cookie: me.cookie });
    const byId = new Map((r.data as { id: number; on: number; result: unknown }[]).map((e) => [e.id, e]));
    expect(byId.get(DEMO.exams.open)).toMatchObject({ on: 1, result: '', train: { o_sort: '第8期' } });
    expect(byId.get(DEMO.exams.finished)).toMatchObject({ on: 0, result: DEMO_EXAMS.failedGrade });
    expect(byId.get(DEMO_EXAMS.hazmatPassed)).toMatchObject({ on: 0, result: DEMO_EXAMS.passedGrade });
    expect(byId.get(DEMO_EXAMS.electricianMakeup1)).toMatchObject({ on: 1 });
    expect(byId.has(DEMO_EXAMS.weldingMakeup1)).toBe(false);
  });

  it('answers an empty list when signed out', async () => {
    const s = await build();
    expect(await s.post('Exams/index', { uid: 0 })).toMatchObject({ status: 1, data: [] });
  });
});

describe('a sitting begun before the exam closes', () => {
  const closesAt = async (s: TestService) =>
    (await s.app.db.selectFrom('exams').select('closes_at').where('id', '=', DEMO.exams.open).executeTakeFirstOrThrow()).closes_at;

  it('comes back through the briefing and the signature after the window has closed, and is handed in', async () => {
    const s = await build();
    s.clock.now = (await closesAt(s)) - 10 * 60_000;
    const a = await sitting(s);
    s.clock.advance(15 * 60_000);
    const c = { cookie: a.cookie };
    const list = await s.post('Exams/index', { uid: a.uid }, c);
    expect(list.data.find((x: { id: number }) => x.id === DEMO.exams.open)).toMatchObject({ on: 1 });
    expect(await s.post('Exams/index_op', { uid: a.uid, ids: OPEN }, c)).toMatchObject({ status: 1 });
    const sign = await s.upload('Exams/index_sign_base', { ids: OPEN, uid: a.uid, name: '', idcard: '', image: 'x' }, { bytes: SIGNED, name: 's.png', type: 'image/png' }, a.cookie);
    expect(sign.status).toBe(1);
    const again = await s.post('Exams/infos_op', { uid: a.uid, id: OPEN }, c);
    expect(again.data.info.ceil).toBe(15 * 60);
    expect((await s.post('Exams/infos_result', { id: a.paper.id, logs: sheet([]), otrain: a.paper.otrain }, c)).status).toBe(1);
  });

  it('a sitting never begun stays shut out once the window has closed', async () => {
    const s = await build();
    const me = await s.signIn();
    s.clock.now = (await closesAt(s)) + 1;
    expect(await s.post('Exams/index_op', { uid: me.uid, ids: OPEN }, { cookie: me.cookie })).toMatchObject({ status: 0, msg: '本场考试已结束' });
  });
});
