// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Data } from '../../../../../../contract/paths';
import { createHarness, flush } from '../../../../testing/harness';
import screen from './m_teacher';
import View from './m_teacher.vue';

type Reply = Data<'Zmang/teach'>;

const TEACH = [
  { id: 1, name: '赵立新' },
  { id: 2, name: '孙晓梅' },
  { id: '3', name: '周国平' },
];
const cls = (over: Partial<Reply['list'][number]> = {}): Reply['list'][number] => ({
  id: 7,
  taskid: 'rix2026007',
  trict_name: '东湖区',
  open_name: '熔化焊接与热切割作业第2期',
  class_name: '孙晓梅',
  is_show: 1,
  is_online_ck: '0',
  is_top: '2',
  ...over,
});

async function shown(list = [cls()]) {
  const h = createHarness({ store: { qvapp_key_id: '24' } });
  const s = h.open(screen);
  const r = h.http.pending('Zmang/teach');
  expect(r.fields.uid).toBe('24');
  r.reply({ status: 1, data: { list, teach: TEACH } });
  await flush();
  return { h, s };
}

let w: VueWrapper | null = null;
afterEach(() => {
  w?.unmount();
  w = null;
  document.body.innerHTML = '';
});

describe('teacher arrangement', () => {
  it('a card per class with its flags as 是 or 否, numbers and texts alike', async () => {
    const { s } = await shown([cls(), cls({ id: 8, is_show: '0', is_online_ck: 3, is_top: 0 })]);
    w = mount(View, { props: { screen: s } });
    await nextTick();
    const text = w.findAll('.card').map((c) => c.text());
    expect(text[0]).toBe('rix2026007所属区县：东湖区班级名称：熔化焊接与热切割作业第2期班主任：孙晓梅微信显示：是资料审核：否是否置顶：是管理班主任');
    expect(text[1]).toContain('微信显示：否资料审核：是是否置顶：否');
  });

  it('the picker opens on the first teacher whoever teaches the class, and choosing posts at once', async () => {
    const { h, s } = await shown();
    w = mount(View, { props: { screen: s }, attachTo: document.body });
    await nextTick();
    await w.get('.manage').trigger('click');
    await nextTick();
    const picker = document.body.querySelector('.van-picker');
    expect(picker?.querySelector('.van-picker__title')?.textContent).toBe('管理班主任');
    (picker?.querySelector('.van-picker__confirm') as HTMLElement).click();
    await flush();
    const r = h.http.pending('Zmang/teach_th_check');
    expect(r.order.slice(0, 3)).toEqual(['uid', 'ids', 'class_id']);
    expect(r.fields).toMatchObject({ uid: '24', ids: '7', class_id: '1' });
    expect(h.loading.visible).toBe(false);
    expect(h.dialogs).toEqual([]);
  });

  it('choosing the teacher already assigned posts all the same, and the card then shows the service’s teacher', async () => {
    const { h, s } = await shown();
    s.openPicker(s.state.list[0]);
    s.choose(2);
    const r = h.http.pending('Zmang/teach_th_check');
    expect(r.fields.class_id).toBe('2');
    expect(s.state.picking).toBeNull();
    r.reply({ status: 1, msg: '班主任已更新' });
    await flush();
    h.http.pending('Zmang/teach').reply({ status: 1, data: { list: [cls({ class_name: '赵立新' })], teach: TEACH } });
    await flush();
    expect(s.state.list[0].class_name).toBe('赵立新');
  });

  it('a refused assignment keeps the list and loads nothing', async () => {
    const { h, s } = await shown();
    s.openPicker(s.state.list[0]);
    s.choose(99);
    h.http.pending('Zmang/teach_th_check').reply({ status: 0, msg: '没有找到该教师，请重新选择' });
    await flush();
    expect(h.dialog()?.content).toBe('没有找到该教师，请重新选择');
    await h.closeDialog();
    expect(h.http.to('Zmang/teach')).toHaveLength(1);
    expect(s.state.list[0].class_name).toBe('孙晓梅');
  });

  it('signed out, nothing is posted and the screen stays empty', () => {
    for (const store of [{}, { qvapp_key_id: '0' }] as Record<string, string>[]) {
      const h = createHarness({ store });
      const s = h.open(screen);
      expect(h.http.sent).toEqual([]);
      expect([s.state.list, s.state.teach]).toEqual([[], []]);
    }
  });
});
