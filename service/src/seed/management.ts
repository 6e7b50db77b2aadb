import type { Db } from '../db/database';
import { CHAINS, moveAfter, type Chain, type ItemState } from '../areas/management/rules';
import { DEMO } from './core';
import { DEMO_EXAMS } from './exams';
import { makeIdCard } from './idcard';
import type { SeedContext } from './index';
import { LEARN } from './learning';
import { DEMO_REG } from './registration';
import { insertRows } from './rows';

const DAY = 24 * 3600 * 1000;

/** Staff accounts of the approval groups; 王主管 of the core seed is of group "17" as well. */
export const STAFF = {
  train: { id: 21, phone: '13800000103', group: '3', name: '刘芳' },
  trace: { id: 22, phone: '13800000110', group: '10', name: '周强' },
  exams: { id: 23, phone: '13800000113', group: '13', name: '吴敏' },
  head: { id: 24, phone: '13800000117', group: '17', name: '郑海' },
} as const;

/** Ids of the management demo. */
export const DEMO_MANG = {
  teachers: { zhao: 1, sun: 2, zhou: 3, wu: 4, zheng: 5, retired: 6 },
  /** Open items of each chain by their stage, and items that have left their chain. */
  items: {
    source: { at4: 1, at4b: 2, at5: 3, passed: 4, rejected: 5 },
    cmake: { at3: 11, at3b: 12, at4: 13, at5: 14, passed: 15 },
    gcard: { at1: 21, at1b: 22, at2: 23, rejected: 24 },
  },
  /** The open class that has no class teacher yet. */
  unassignedClass: DEMO_REG.classes.weldingNorth,
} as const;

const T = DEMO_MANG.teachers;
const C = { ...DEMO.classes, ...DEMO_REG.classes };

/** An item and the decisions that brought it where it is, as the chain's rules move it. */
function itemWithHistory(id: number, chain: Chain, classId: number, decisions: boolean[], now: number) {
  const deciderOf = (group: string) => (group === '17' ? DEMO.staff : Object.values(STAFF).find((s) => s.group === group)!.id);
  let stage = CHAINS[chain][0].stage;
  let state: ItemState = 'open';
  const created_at = now - (decisions.length + 2) * DAY;
  const history = decisions.map((pass, i) => {
    const step = CHAINS[chain].find((s) => s.stage === stage)!;
    const moved = moveAfter(chain, stage, pass);
    const row = {
      item_id: id,
      seq: i + 1,
      stage,
      next_stage: moved.stage,
      outcome: moved.state,
      user_id: deciderOf(step.group),
      grp: step.group,
      step_key: step.key,
      pass: pass ? 1 : 0,
      decided_at: created_at + (i + 1) * DAY,
    };
    ({ stage, state } = moved);
    return row;
  });
  return { item: { id, chain, class_id: classId, stage, state, moves: decisions.length, created_at, updated_at: history.at(-1)?.decided_at ?? created_at }, history };
}

export async function seedManagement(db: Db, ctx: SeedContext): Promise<void> {
  const { now } = ctx;
  await insertRows(db, 'teachers', [
    { id: T.zhao, name: '赵立新', active: 1 },
    { id: T.sun, name: '孙晓梅', active: 1 },
    { id: T.zhou, name: '周国平', active: 1 },
    { id: T.wu, name: '吴海燕', active: 1 },
    { id: T.zheng, name: '郑志强', active: 1 },
    // No longer teaching: kept for the classes of the past, never offered.
    { id: T.retired, name: '钱文华', active: 0 },
  ]);

  // Class numbers for every class; teachers and flags for the ones the arrangement shows.
  const classes = await db.selectFrom('classes').select('id').execute();
  for (const c of classes) await db.updateTable('classes').set({ taskid: `rix2026${String(c.id).padStart(3, '0')}` }).where('id', '=', c.id).execute();
  const arranged: [classId: number, teacher: number | null, is_show: number, is_online_ck: number, is_top: number][] = [
    [C.electrician, T.zhao, 1, 1, 1],
    [C.welding, T.sun, 1, 1, 0],
    [C.height, T.zhou, 0, 0, 0],
    [C.hazmat, T.wu, 1, 0, 0],
    [LEARN.classes.confined, T.zheng, 1, 1, 0],
    [C.electricianOnSite, T.zhao, 1, 1, 0],
    [C.hazmatManagers, T.sun, 1, 1, 1],
    [C.heightSocial, T.zhou, 0, 1, 0],
    [DEMO_MANG.unassignedClass, null, 0, 0, 0],
    [DEMO_EXAMS.hazmatClass, T.retired, 0, 1, 0],
    [LEARN.classes.pastOnline, T.wu, 0, 1, 0],
    [LEARN.classes.pastOnSite, T.retired, 0, 0, 0],
  ];
  for (const [id, teacher_id, is_show, is_online_ck, is_top] of arranged) {
    await db.updateTable('classes').set({ teacher_id, is_show, is_online_ck, is_top }).where('id', '=', id).execute();
  }

  // The new accounts sign in with the demo password, whose hash the core seeder made.
  const { passwd_hash } = await db.selectFrom('users').select('passwd_hash').where('id', '=', DEMO.staff).executeTakeFirstOrThrow();
  const staff = Object.values(STAFF);
  await insertRows(
    db,
    'users',
    staff.map((s, i) => ({
      id: s.id,
      phone: s.phone,
      passwd_hash,
      nickname: s.name,
      headimgurl: '/static/user/avatar.png',
      name: s.name,
      idcard: makeIdCard(`1199061980010${i + 1}123`),
      mang: 1,
      created_at: now - 300 * DAY,
    })),
  );
  await insertRows(db, 'staff_groups', [{ user_id: DEMO.staff, grp: '17' }, ...staff.map((s) => ({ user_id: s.id, grp: s.group }))]);

  // Items at every stage of each chain, each with the decisions that brought it there.
  const I = DEMO_MANG.items;
  const [P, R] = [true, false]; // pass, reject
  const items = [
    itemWithHistory(I.source.at4, 'source', C.electrician, [], now),
    itemWithHistory(I.source.at4b, 'source', C.hazmat, [P, R], now),
    itemWithHistory(I.source.at5, 'source', C.welding, [P], now),
    itemWithHistory(I.source.passed, 'source', LEARN.classes.pastOnline, [P, P], now),
    itemWithHistory(I.source.rejected, 'source', LEARN.classes.pastOnSite, [R], now),
    itemWithHistory(I.cmake.at3, 'cmake', C.welding, [], now),
    itemWithHistory(I.cmake.at3b, 'cmake', C.electrician, [], now),
    itemWithHistory(I.cmake.at4, 'cmake', DEMO_EXAMS.hazmatClass, [P], now),
    itemWithHistory(I.cmake.at5, 'cmake', LEARN.classes.pastOnline, [P, P], now),
    itemWithHistory(I.cmake.passed, 'cmake', LEARN.classes.pastOnSite, [P, P, P], now),
    itemWithHistory(I.gcard.at1, 'gcard', DEMO_EXAMS.hazmatClass, [], now),
    itemWithHistory(I.gcard.at1b, 'gcard', LEARN.classes.pastOnSite, [P, R], now),
    itemWithHistory(I.gcard.at2, 'gcard', LEARN.classes.pastOnline, [P], now),
    itemWithHistory(I.gcard.rejected, 'gcard', C.height, [R], now),
  ];
  await insertRows(db, 'approval_items', items.map((i) => i.item));
  await insertRows(db, 'approval_decisions', items.flatMap((i) => i.history));
}
