import { describe, expect, it } from 'vitest';
import { build, type TestService } from '../../testing/helper';
import { DEMO_PHONES } from '../../seed/core';
import { DEMO_MANG, STAFF } from '../../seed/management';
import type { Chain } from './rules';

type Me = { uid: string; cookie: string };

const PATHS: Record<Chain, { list: string; decide: string }> = {
  source: { list: 'Zmang/source', decide: 'Zmang/sourceApply' },
  cmake: { list: 'Zmang/cmake', decide: 'Zmang/crmakeApply' },
  gcard: { list: 'Zmang/gcard', decide: 'Zmang/getcardApply' },
};

interface ListedItem {
  id: number;
  trace?: { status: string };
  card_status?: string;
  status?: string;
}

const stageOf = (chain: Chain, i: ListedItem) => (chain === 'source' ? i.trace!.status : chain === 'cmake' ? i.card_status : i.status);

/** Signs in a staff member by group ("17w" is 王主管, the second of group 17). */
const PHONES: Record<string, string> = {
  '3': STAFF.train.phone,
  '10': STAFF.trace.phone,
  '13': STAFF.exams.phone,
  '17': STAFF.head.phone,
  '17w': DEMO_PHONES.staff,
  trainee: DEMO_PHONES.trainee,
};
const as = (s: TestService, who: keyof typeof PHONES) => s.signIn(PHONES[who]);

/** The chain's list as the staff member sees it: item id to stage. */
async function stages(s: TestService, me: Me, chain: Chain): Promise<Record<number, string>> {
  const r = await s.post(PATHS[chain].list, { uid: me.uid }, { cookie: me.cookie });
  expect(r.status, r.msg).toBe(1);
  return Object.fromEntries((r.data.list as ListedItem[]).map((i) => [i.id, String(stageOf(chain, i))]));
}

const decide = (s: TestService, me: Me, chain: Chain, ids: number, key: string, status: number | string) =>
  s.post(PATHS[chain].decide, { uid: me.uid, ids, key, status }, { cookie: me.cookie });

const itemRow = (s: TestService, id: number) => s.app.db.selectFrom('approval_items').select(['stage', 'state', 'moves']).where('id', '=', id).executeTakeFirstOrThrow();
const decisionsOf = (s: TestService, id: number) =>
  s.app.db.selectFrom('approval_decisions').select(['seq', 'stage', 'next_stage', 'outcome', 'user_id', 'grp', 'step_key', 'pass', 'decided_at']).where('item_id', '=', id).orderBy('seq').execute();

const I = DEMO_MANG.items;

describe('approval lists', () => {
  it('give every staff member the open items with their stage as text, and his group', async () => {
    const s = await build();
    const me = await as(s, '13');
    const r = await s.post('Zmang/cmake', { uid: me.uid }, { cookie: me.cookie });
    expect(r.data.power).toEqual({ group: '13' });
    const item = r.data.list.find((i: { id: number }) => i.id === I.cmake.at4);
    expect(item).toEqual({ id: I.cmake.at4, card_status: '4', train: { taskid: 'rix2026005', trict_name: '东湖区', open_name: '危险化学品安全作业培训班', classic: '钱文华' } });
    expect(await stages(s, me, 'source')).toEqual({ [I.source.at4]: '4', [I.source.at4b]: '4', [I.source.at5]: '5' });
    expect(await stages(s, me, 'cmake')).toEqual({ [I.cmake.at3]: '3', [I.cmake.at3b]: '3', [I.cmake.at4]: '4', [I.cmake.at5]: '5' });
    expect(await stages(s, me, 'gcard')).toEqual({ [I.gcard.at1]: '1', [I.gcard.at1b]: '1', [I.gcard.at2]: '2' });
  });

  it('carry the class data of a trace item on the item itself', async () => {
    const s = await build();
    const me = await as(s, '10');
    const r = await s.post('Zmang/source', { uid: me.uid }, { cookie: me.cookie });
    expect(r.data.list[0]).toEqual({ id: I.source.at4, taskid: 'rix2026001', trict_name: '中心区', open_name: '低压电工作业培训班', class_name: '赵立新', trace: { status: '4' } });
  });

  it('are refused to a trainee', async () => {
    const s = await build();
    const me = await as(s, 'trainee');
    for (const chain of ['source', 'cmake', 'gcard'] as const) {
      expect(await s.post(PATHS[chain].list, { uid: me.uid }, { cookie: me.cookie }), chain).toMatchObject({ status: 0, msg: '没有管理权限' });
    }
  });
});

describe('the chains move on each decision', () => {
  it.each([
    ['source', I.source.at4, [['10', 'apply_excent', '5'], ['17', 'apply_mang', null]]],
    ['cmake', I.cmake.at3, [['3', 'apply_train', '4'], ['13', 'apply_excent', '5'], ['17w', 'apply_mang', null]]],
    ['gcard', I.gcard.at1, [['13', 'apply_exre', '2'], ['17', 'apply_mang', null]]],
  ] as [Chain, number, [string, string, string | null][]][])('%s: passed step by step until it is done', async (chain, id, steps) => {
    const s = await build();
    for (const [who, key, next] of steps) {
      const me = await as(s, who);
      const r = await decide(s, me, chain, id, key, 1);
      expect(r, `${who} ${key}`).toMatchObject({ status: 1, msg: '已通过' });
      // The list shows the stage the item moved to; past the last step it has left the list.
      expect((await stages(s, me, chain))[id], `${who} ${key}`).toBe(next ?? undefined);
      s.clock.advance(60_000);
    }
    expect((await itemRow(s, id)).state).toBe('passed');
    const recorded = await decisionsOf(s, id);
    expect(recorded.map((d) => [d.grp, d.step_key, d.pass])).toEqual(steps.map(([who, key]) => [who.replace('w', ''), key, 1]));
    // Each decision in its own minute, by the one who took it.
    expect(new Set(recorded.map((d) => d.decided_at)).size).toBe(steps.length);
    expect(recorded.map((d) => d.user_id)).toEqual(await Promise.all(steps.map(async ([who]) => Number((await as(s, who)).uid))));
  });

  it.each([
    ['cmake at its first step: ended', 'cmake', I.cmake.at3, '3', 'apply_train', { stage: 3, state: 'rejected' }],
    ['cmake at 4: back to 3', 'cmake', I.cmake.at4, '13', 'apply_excent', { stage: 3, state: 'open' }],
    ['cmake at 5: back to 4', 'cmake', I.cmake.at5, '17', 'apply_mang', { stage: 4, state: 'open' }],
    ['trace at its first step: ended', 'source', I.source.at4, '10', 'apply_excent', { stage: 4, state: 'rejected' }],
    ['trace at 5: back to 4', 'source', I.source.at5, '17', 'apply_mang', { stage: 4, state: 'open' }],
    ['card at its first step: ended', 'gcard', I.gcard.at1, '13', 'apply_exre', { stage: 1, state: 'rejected' }],
    ['card at 2: back to 1', 'gcard', I.gcard.at2, '17', 'apply_mang', { stage: 1, state: 'open' }],
  ] as [string, Chain, number, string, string, { stage: number; state: string }][])('a rejection of %s', async (_case, chain, id, who, key, after) => {
    const s = await build();
    const me = await as(s, who);
    const before = await itemRow(s, id);
    expect(await decide(s, me, chain, id, key, 0)).toMatchObject({ status: 1, msg: '已驳回' });
    expect(await itemRow(s, id)).toEqual({ ...after, moves: before.moves + 1 });
    expect((await decisionsOf(s, id)).at(-1)).toMatchObject({ seq: before.moves + 1, stage: before.stage, next_stage: after.stage, outcome: after.state, user_id: Number(me.uid), pass: 0, decided_at: s.clock.now });
    expect((await stages(s, me, chain))[id]).toBe(after.state === 'open' ? String(after.stage) : undefined);
  });
});

describe('a decision that is not the decider\'s to take', () => {
  it.each([
    ['by a trainee', 'trainee', 'cmake', I.cmake.at3, 'apply_train', 1, '没有管理权限'],
    ['by a staff member of a group the chain does not have', '10', 'cmake', I.cmake.at3, 'apply_train', 1, '您所在的分组不审批该列表的事项'],
    ['by a group of the chain at another stage', '13', 'cmake', I.cmake.at3, 'apply_excent', 1, '该事项当前不在您的审批环节，请刷新后查看'],
    ['with another group\'s key', '3', 'cmake', I.cmake.at3, 'apply_mang', 1, '审批环节与您所在的分组不符'],
    ['with the right key on the wrong list', '13', 'source', I.source.at4, 'apply_excent', 1, '您所在的分组不审批该列表的事项'],
    ['on an item at another stage', '17', 'gcard', I.gcard.at1, 'apply_mang', 1, '该事项当前不在您的审批环节，请刷新后查看'],
    ['on an item that has left its chain', '17', 'cmake', I.cmake.passed, 'apply_mang', 1, '该事项当前不在您的审批环节，请刷新后查看'],
    ['on an unknown item', '3', 'cmake', 9999, 'apply_train', 1, '没有找到该审批事项'],
    ['on an item of another chain', '13', 'gcard', I.cmake.at4, 'apply_exre', 1, '没有找到该审批事项'],
    ['with a result other than pass or reject', '3', 'cmake', I.cmake.at3, 'apply_train', 2, '审批结果无效：通过为1，驳回为0'],
    ['with no result', '3', 'cmake', I.cmake.at3, 'apply_train', '', '参数无效：status'],
  ] as [string, string, Chain, number, string, number | string, string][])('%s is refused and changes nothing', async (_case, who, chain, id, key, status, msg) => {
    const s = await build();
    const me = await as(s, who);
    const before = await s.app.db.selectFrom('approval_items').selectAll().orderBy('id').execute();
    const decided = await s.app.db.selectFrom('approval_decisions').selectAll().orderBy('id').execute();
    expect(await decide(s, me, chain, id, key, status)).toMatchObject({ status: 0, msg });
    expect(await s.app.db.selectFrom('approval_items').selectAll().orderBy('id').execute()).toEqual(before);
    expect(await s.app.db.selectFrom('approval_decisions').selectAll().orderBy('id').execute()).toEqual(decided);
  });

  it('is refused to a staff account without a group', async () => {
    const s = await build();
    const wang = await as(s, '17w');
    await s.app.db.deleteFrom('staff_groups').where('user_id', '=', Number(wang.uid)).execute();
    expect(await decide(s, wang, 'cmake', I.cmake.at5, 'apply_mang', 1)).toMatchObject({ status: 0, msg: '您的账户没有审批分组，不能审批' });
    expect((await s.post('Zmang/cmake', { uid: wang.uid }, { cookie: wang.cookie })).data.power).toEqual({ group: '' });
    expect(await itemRow(s, I.cmake.at5)).toMatchObject({ stage: 5, state: 'open' });
  });
});

describe('two decisions on one item at once', () => {
  it.each([
    ['two staff of the group, passing', '17', '17w', 1, 1],
    ['two staff of the group, one passing and one rejecting', '17', '17w', 1, 0],
    ['one staff member twice', '17', '17', 0, 0],
  ] as [string, string, string, number, number][])('%s: one decision, not two', async (_case, a, b, statusA, statusB) => {
    const s = await build();
    const [meA, meB] = [await as(s, a), await as(s, b)];
    const replies = await Promise.all([
      decide(s, meA, 'cmake', I.cmake.at5, 'apply_mang', statusA),
      decide(s, meB, 'cmake', I.cmake.at5, 'apply_mang', statusB),
    ]);
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.status === 0)?.msg).toBe('该事项当前不在您的审批环节，请刷新后查看');
    const recorded = (await decisionsOf(s, I.cmake.at5)).filter((d) => d.stage === 5);
    expect(recorded).toHaveLength(1);
    const item = await itemRow(s, I.cmake.at5);
    expect(item).toEqual(recorded[0].pass ? { stage: 5, state: 'passed', moves: 3 } : { stage: 4, state: 'open', moves: 3 });
  });
});

describe('teacher arrangement', () => {
  const teach = async (s: TestService, me: Me) => (await s.post('Zmang/teach', { uid: me.uid }, { cookie: me.cookie })).data;
  const teacherOf = async (s: TestService, classId: number) =>
    (await s.app.db.selectFrom('classes').select('teacher_id').where('id', '=', classId).executeTakeFirstOrThrow()).teacher_id;

  it('lists the open classes, pinned first, with their teacher, and the teachers who teach', async () => {
    const s = await build();
    const me = await as(s, '3');
    const { list, teach: teachers } = await teach(s, me);
    expect(list.slice(0, 2).map((c: { is_top: number }) => c.is_top)).toEqual([1, 1]);
    expect(list.find((c: { id: number }) => c.id === DEMO_MANG.unassignedClass)).toMatchObject({ class_name: '', is_show: 0, is_online_ck: 0, is_top: 0 });
    expect(teachers.map((t: { name: string }) => t.name)).toEqual(['赵立新', '孙晓梅', '周国平', '吴海燕', '郑志强']);
  });

  it('makes the chosen teacher the class teacher, and the card shows it', async () => {
    const s = await build();
    const me = await as(s, '17w');
    const cls = DEMO_MANG.unassignedClass;
    expect(await s.post('Zmang/teach_th_check', { uid: me.uid, ids: cls, class_id: DEMO_MANG.teachers.wu }, { cookie: me.cookie })).toMatchObject({ status: 1 });
    expect((await teach(s, me)).list.find((c: { id: number }) => c.id === cls).class_name).toBe('吴海燕');
    // The same teacher again is accepted all the same.
    expect(await s.post('Zmang/teach_th_check', { uid: me.uid, ids: cls, class_id: DEMO_MANG.teachers.wu }, { cookie: me.cookie })).toMatchObject({ status: 1 });
  });

  it.each([
    ['by a trainee', 'trainee', DEMO_MANG.unassignedClass, DEMO_MANG.teachers.zhao, '没有管理权限'],
    ['to an unknown teacher', '3', DEMO_MANG.unassignedClass, 999, '没有找到该教师，请重新选择'],
    ['to a teacher who no longer teaches', '3', DEMO_MANG.unassignedClass, DEMO_MANG.teachers.retired, '没有找到该教师，请重新选择'],
    ['of an unknown class', '3', 9999, DEMO_MANG.teachers.zhao, '没有找到该班级'],
  ])('an assignment %s is refused and changes nothing', async (_case, who, ids, teacher, msg) => {
    const s = await build();
    const me = await as(s, who);
    expect(await s.post('Zmang/teach_th_check', { uid: me.uid, ids, class_id: teacher }, { cookie: me.cookie })).toMatchObject({ status: 0, msg });
    expect(await teacherOf(s, DEMO_MANG.unassignedClass)).toBeNull();
  });

  it('is refused to a trainee', async () => {
    const s = await build();
    const me = await as(s, 'trainee');
    expect(await s.post('Zmang/teach', { uid: me.uid }, { cookie: me.cookie })).toMatchObject({ status: 0, msg: '没有管理权限' });
  });
});
