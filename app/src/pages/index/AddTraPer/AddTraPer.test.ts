import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../../testing/harness';
import screen from './AddTraPer';

const trainee = (id: number) => ({ id, name: `学员${id}`, idcard: `11010519900101${String(id).padStart(4, '0')}`, type_memb: '电工作业', type_mode: '新训', com_name: 'Velsa机电安装有限公司', check: 0 });
const LIST = [trainee(11), trainee(12), trainee(13), trainee(14)];

async function shown(list = LIST) {
  const h = createHarness({ store: { qvapp_key_id: '5' } });
  const s = h.open(screen, { id: '8' });
  const r = h.http.pending('Index/apply_peop_tmp');
  expect(r.fields).toMatchObject({ uid: '5', tid: '8' });
  expect(h.loading.visible).toBe(false);
  r.reply({ status: 1, data: list });
  await flush();
  return { h, s };
}

describe('trainee list', () => {
  it('a single delete sends one id at once under "删除中...", then reloads', async () => {
    const { h, s } = await shown();
    s.removeOne(s.state.list[1]);
    expect(h.dialogs).toEqual([]);
    expect(h.loading).toEqual({ visible: true, title: '删除中...' });
    const r = h.http.pending('Index/apply_peop_del');
    expect(r.fields).toMatchObject({ uid: '5', ids: '12' });
    r.reply({ status: 1, data: null });
    await flush();
    h.http.pending('Index/apply_peop_tmp').reply({ status: 1, data: LIST.filter((t) => t.id !== 12) });
    await flush();
    expect(s.state.list.map((t) => t.id)).toEqual([11, 13, 14]);
  });

  it('a bulk delete sends the marked ids in list order, whatever the order of marking', async () => {
    const { h, s } = await shown();
    for (const i of [3, 0, 1, 1, 1]) s.toggle(s.state.list[i]);
    expect(s.state.list.map((t) => s.marked(t))).toEqual([true, true, false, true]);
    s.removeMarked();
    expect(h.http.pending('Index/apply_peop_del').fields.ids).toBe('11,12,14');
  });

  it('a bulk delete with nothing marked asks for a mark and posts nothing', async () => {
    const { h, s } = await shown();
    s.toggle(s.state.list[0]);
    s.toggle(s.state.list[0]);
    s.removeMarked();
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '请添加选择一个学员' });
    expect(h.http.to('Index/apply_peop_del')).toHaveLength(0);
  });

  it('showing again reloads and clears the marks; a refused reload keeps the list', async () => {
    const { h, s } = await shown();
    s.toggle(s.state.list[2]);
    s.onShow();
    h.http.pending('Index/apply_peop_tmp').reply({ status: 1, data: LIST });
    await flush();
    expect(s.state.list.some((t) => s.marked(t))).toBe(false);
    s.onShow();
    h.http.pending('Index/apply_peop_tmp').reply({ status: 0, msg: '报名信息不存在' });
    await flush();
    expect(s.state.list).toHaveLength(4);
  });

  it('adds a new trainee without his, and edits one with its id', async () => {
    const { h, s } = await shown();
    s.add();
    s.edit(s.state.list[2]);
    expect(h.nav.calls).toEqual([
      ['push', 'pages/index/UpId/UpId?id=8'],
      ['push', 'pages/index/UpId/UpId?id=8&his=13'],
    ]);
  });

  it('"下一步" with an empty list never reaches the service', async () => {
    const { h, s } = await shown([]);
    s.next();
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '请添加至少一个学员' });
    expect(h.http.to('Index/apply_idcard')).toHaveLength(0);
  });

  it('"下一步" has the list checked without an indicator: accepted opens the confirmation, refused stays', async () => {
    const { h, s } = await shown();
    s.next();
    expect(h.loading.visible).toBe(false);
    const refused = h.http.pending('Index/apply_idcard');
    expect(refused.fields).toMatchObject({ uid: '5', tid: '8' });
    refused.reply({ status: 0, msg: '学员12的报名信息未完成，请完善后再提交' });
    await flush();
    await h.closeDialog();
    expect(h.nav.calls).toEqual([]);
    s.next();
    h.http.pending('Index/apply_idcard').reply({ status: 1, data: null });
    await flush();
    expect(h.nav.calls).toEqual([['push', 'pages/index/InfoFour/InfoFour?id=8']]);
  });

  it('"上一步" goes back', async () => {
    const { h, s } = await shown();
    s.prev();
    expect(h.nav.calls).toEqual([['back', 1]]);
  });
});
