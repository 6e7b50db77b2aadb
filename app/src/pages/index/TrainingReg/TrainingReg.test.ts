import { describe, expect, it } from 'vitest';
import type { TrainingClass } from '../../../../../contract/records';
import { createHarness, flush } from '../../../testing/harness';
import screen from './TrainingReg';

const cls = (id: number, over: Partial<TrainingClass> = {}): TrainingClass => ({
  id,
  o_name: `第${id}期电工作业`,
  o_nets: '线下',
  o_sort: '初训',
  o_type: '特种作业',
  o_memb: '电工',
  trict_name: '中心区',
  cat_name: '电工作业',
  types: 1,
  type_memb_id: 3,
  type_nutag: 0,
  ...over,
});
const CATS = [
  { id: 7, name: '特种作业' },
  { id: 9, name: '安全管理' },
];

async function shown(store: Record<string, string> = {}) {
  const h = createHarness({ store });
  const s = h.open(screen);
  h.http.pending('Index/index').reply({ status: 1, data: { cats: CATS, list: [cls(1), cls(2)] } });
  await flush();
  return { h, s };
}

describe('class list', () => {
  it('loads every category in the stored region, without an indicator', async () => {
    const h = createHarness({ store: { qvapp_key_locs: '12' } });
    const s = h.open(screen);
    expect(s.state.classes).toEqual([{ id: 0, name: '' }]);
    expect(h.loading.visible).toBe(false);
    const r = h.http.pending('Index/index');
    expect(r.order.slice(0, 2)).toEqual(['type', 'label']);
    expect(r.fields).toMatchObject({ type: '0', label: '12' });
    r.reply({ status: 1, data: { cats: CATS, list: [cls(1)] } });
    await flush();
    expect(s.state.classes).toEqual(CATS);
    expect(s.lines(s.state.list[0])).toEqual(['第1期电工作业(线下)', '初训特种作业电工']);
  });

  it('sends an empty region when none was chosen on the home tab', async () => {
    const { h } = await shown();
    expect(h.http.to('Index/index')[0].fields.label).toBe('');
  });

  it('a category sends its id, not its index; "全部" sends 0; showing again keeps the category', async () => {
    const { h, s } = await shown();
    s.chooseCategory(0);
    expect(s.state.claIndex).toBe(0);
    h.http.pending('Index/index').reply({ status: 1, data: { cats: CATS, list: [cls(2)] } });
    await flush();
    expect(s.state.list.map((c) => c.id)).toEqual([2]);
    s.onShow();
    s.chooseCategory(-1);
    expect(h.http.to('Index/index').map((r) => r.fields.type)).toEqual(['0', '7', '7', '0']);
  });

  it('a refused load keeps what was shown', async () => {
    const { h, s } = await shown();
    s.chooseCategory(1);
    h.http.pending('Index/index').reply({ status: 0, msg: '服务暂时不可用' });
    await flush();
    await h.closeDialog();
    expect(s.state.list).toHaveLength(2);
  });

  it('a class opens its training notice', async () => {
    const { h, s } = await shown();
    s.openClass(s.state.list[1]);
    expect(h.nav.calls).toEqual([['push', 'pages/index/TraRegTwo/TraRegTwo?id=2']]);
  });
});
