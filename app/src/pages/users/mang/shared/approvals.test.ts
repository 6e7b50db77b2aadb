// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { ScreenFactory } from '../../../../core/screen';
import { createHarness, flush, type Harness } from '../../../../testing/harness';
import type { approvalList } from './approvals';
import source from '../m_c_source/m_c_source';
import cmake from '../m_c_cmake/m_c_cmake';
import card from '../m_c_card/m_c_card';
import CmakeView from '../m_c_cmake/m_c_cmake.vue';

type ListName = 'source' | 'cmake' | 'card';

// Who may decide where, as the approval table has it: list, group, stage, key sent.
const TABLE: [ListName, string, string, string][] = [
  ['source', '10', '4', 'apply_excent'],
  ['source', '17', '5', 'apply_mang'],
  ['cmake', '3', '3', 'apply_train'],
  ['cmake', '13', '4', 'apply_excent'],
  ['cmake', '17', '5', 'apply_mang'],
  ['card', '13', '1', 'apply_exre'],
  ['card', '17', '2', 'apply_mang'],
];

const LISTS = {
  source: { screen: source, list: 'Zmang/source', decide: 'Zmang/sourceApply' },
  cmake: { screen: cmake, list: 'Zmang/cmake', decide: 'Zmang/crmakeApply' },
  card: { screen: card, list: 'Zmang/gcard', decide: 'Zmang/getcardApply' },
} as const;

/** Any of the three screens, seen through what they share. */
type ListScreen = ReturnType<typeof approvalList<{ id: number | string }>>;
const factoryOf = (name: ListName) => LISTS[name].screen as unknown as ScreenFactory<ListScreen>;

const CLASS = { taskid: 'rix2026001', trict_name: '东湖区', open_name: '低压电工作业第3期', teacher: '赵立新' };
const TRAIN = { taskid: CLASS.taskid, trict_name: CLASS.trict_name, open_name: CLASS.open_name, classic: CLASS.teacher };

/** One item of a list at a stage, carried where that list carries it. */
function itemAt(name: ListName, id: number, stage: number | string) {
  const train = TRAIN;
  if (name === 'source') return { id, taskid: CLASS.taskid, trict_name: CLASS.trict_name, open_name: CLASS.open_name, class_name: CLASS.teacher, trace: { status: stage } };
  if (name === 'cmake') return { id, train, card_status: stage };
  return { id, train, status: stage };
}

const STAGES = [0, 1, 2, 3, 4, 5, 6];
const GROUPS = ['3', '10', '13', '17', '1', '4'];

/** A list screen shown to a staff member, with one item at each stage. */
async function shown(name: ListName, group: number | string | undefined, asNumbers: boolean, store: Record<string, string> = { qvapp_key_id: '24' }) {
  const h = createHarness({ store });
  const s = h.open(factoryOf(name));
  const list = STAGES.map((stage) => itemAt(name, 100 + stage, asNumbers ? stage : String(stage)));
  const power = group === undefined ? {} : { group };
  // As the wire carries it: some cases send a role record without its group.
  h.http.pending(LISTS[name].list).raw({ status: 1, data: { list, power } });
  await flush();
  return { h, s };
}

/** Which stages show buttons, and the key each sends. */
function keysShown(h: Harness, s: ListScreen, name: ListName): [number, string][] {
  const out: [number, string][] = [];
  for (const item of s.state.list) {
    if (!s.canDecide(item)) continue;
    s.decide(item, true);
    const r = h.http.to(LISTS[name].decide).at(-1)!;
    out.push([Number(r.fields.ids) - 100, r.fields.key]);
  }
  return out;
}

describe('approval buttons', () => {
  const cases = (['source', 'cmake', 'card'] as const).flatMap((name) =>
    GROUPS.flatMap((group) =>
      [false, true].map((asNumbers): [ListName, string, boolean, [number, string][]] => [
        name,
        group,
        asNumbers,
        TABLE.filter(([l, g]) => l === name && g === group).map(([, , stage, key]) => [Number(stage), key]),
      ]),
    ),
  );

  it.each(cases)('%s list, group "%s", numbers %s: buttons at %j', async (name, group, asNumbers, expected) => {
    const { h, s } = await shown(name, asNumbers ? Number(group) : group, asNumbers);
    expect(keysShown(h, s, name)).toEqual(expected);
  });

  it.each([
    ['no role record', undefined],
    ['an empty group', ''],
    ['a group that is not a number', 'x17'],
  ])('%s shows no buttons on any list', async (_case, group) => {
    for (const name of ['source', 'cmake', 'card'] as const) {
      const { h, s } = await shown(name, group, false);
      expect(keysShown(h, s, name)).toEqual([]);
    }
  });

  // An item without its stage breaks the contract: the service client refuses such a list whole.
  it('a stage that is empty or unknown shows no buttons, even to a group that decides somewhere', async () => {
    const h = createHarness({ store: { qvapp_key_id: '24' } });
    const s = h.open(cmake);
    h.http.pending('Zmang/cmake').reply({ status: 1, data: { list: [{ id: 1, train: TRAIN, card_status: '' }, { id: 2, train: TRAIN, card_status: '9' }], power: { group: '17' } } });
    await flush();
    expect(s.state.list.map((i) => s.canDecide(i))).toEqual([false, false]);
  });
});

describe('approval decisions', () => {
  it.each([
    ['通过', true, '1'],
    ['驳回', false, '0'],
  ])('%s posts the list’s path with uid, item, key and status %s, then loads again', async (_case, pass, status) => {
    const { h, s } = await shown('cmake', '13', false);
    const at4 = s.state.list.find((i) => i.id === 104)!;
    s.decide(at4, pass);
    const r = h.http.pending('Zmang/crmakeApply');
    expect(r.order.slice(0, 4)).toEqual(['uid', 'ids', 'key', 'status']);
    expect(r.fields).toMatchObject({ uid: '24', ids: '104', key: 'apply_excent', status });
    expect(h.loading.visible).toBe(false);
    expect(h.dialogs).toEqual([]);
    r.reply({ status: 1, msg: '已通过' });
    await flush();
    // The item has moved on: its card now shows the new stage, without buttons for this group.
    h.http.pending('Zmang/cmake').reply({ status: 1, data: { list: [{ id: 104, train: TRAIN, card_status: '5' }], power: { group: '13' } } });
    await flush();
    expect(s.state.list.map((i) => [i.id, s.canDecide(i)])).toEqual([[104, false]]);
  });

  it('a refused decision keeps the list and its buttons, and may be tried again', async () => {
    const { h, s } = await shown('card', 17, true);
    const at2 = s.state.list.find((i) => i.id === 102)!;
    s.decide(at2, true);
    h.http.pending('Zmang/getcardApply').reply({ status: 0, msg: '该事项当前不在您的审批环节，请刷新后查看' });
    await flush();
    expect(h.dialog()?.content).toBe('该事项当前不在您的审批环节，请刷新后查看');
    await h.closeDialog();
    expect(h.http.to('Zmang/gcard')).toHaveLength(1);
    expect(s.canDecide(at2)).toBe(true);
    s.decide(at2, true);
    expect(h.http.to('Zmang/getcardApply')).toHaveLength(2);
  });

  it('a second tap while the decision is on its way posts nothing more', async () => {
    const { h, s } = await shown('source', '10', false);
    const at4 = s.state.list.find((i) => i.id === 104)!;
    s.decide(at4, true);
    s.decide(at4, false);
    expect(h.http.to('Zmang/sourceApply')).toHaveLength(1);
  });

  it('a refused load keeps the cards that were shown', async () => {
    const { h, s } = await shown('source', '17', false);
    s.onShow();
    h.http.pending('Zmang/source').reply({ status: 0, msg: '服务暂时不可用' });
    await flush();
    expect(s.state.list).toHaveLength(STAGES.length);
    expect(s.state.power).toEqual({ group: '17' });
  });

  it.each(['source', 'cmake', 'card'] as const)('signed out, the %s list posts nothing and stays empty', (name) => {
    for (const store of [{}, { qvapp_key_id: '0' }] as Record<string, string>[]) {
      const h = createHarness({ store });
      const s = h.open(factoryOf(name));
      expect(h.http.sent).toEqual([]);
      expect(s.state.list).toEqual([]);
    }
  });
});

describe('approval cards', () => {
  let w: VueWrapper | null = null;
  afterEach(() => {
    w?.unmount();
    w = null;
  });

  it('show the class from the item’s record, and the two buttons only on the item at the group’s stage', async () => {
    const { h, s } = await shown('cmake', '3', false);
    w = mount(CmakeView, { props: { screen: s as unknown as ReturnType<typeof cmake> } });
    await nextTick();
    const cards = w.findAll('.card');
    expect(cards).toHaveLength(STAGES.length);
    expect(cards[0].text()).toBe('rix2026001所属区县：东湖区班级名称：低压电工作业第3期班主任：赵立新');
    const withButtons = cards.filter((c) => c.find('footer').exists());
    expect(withButtons.map((c) => c.attributes('data-item'))).toEqual(['103']);
    expect(withButtons[0].findAll('button').map((b) => b.text())).toEqual(['通过', '驳回']);
    await withButtons[0].findAll('button')[1].trigger('click');
    expect(h.http.pending('Zmang/crmakeApply').fields).toMatchObject({ ids: '103', key: 'apply_train', status: '0' });
  });

  it('the trace list takes its class from the item itself', async () => {
    const { s } = await shown('source', '10', true);
    expect(s.card(s.state.list[0])).toEqual({ taskid: CLASS.taskid, district: CLASS.trict_name, className: CLASS.open_name, teacher: CLASS.teacher });
  });
});
