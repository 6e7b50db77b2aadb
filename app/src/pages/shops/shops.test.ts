// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Data } from '../../../../contract/paths';
import { createHarness, flush } from '../../testing/harness';
import screen from './shops';
import View from './shops.vue';

const CATS: Data<'Malls/index'> = [
  {
    id: 3,
    name: '电工作业',
    child: [
      { id: 11, thumb: 'https://site.test/media/courses/course-01.png', name: '低压电工实操' },
      { id: '12', thumb: 'https://site.test/media/courses/course-02.png', name: '高压电工基础' },
    ],
  },
  { id: '5', name: '消防安全', child: [] },
];

async function shown(msg: string | number, data = CATS) {
  const h = createHarness({ store: { qvapp_key_id: '1' } });
  const s = h.open(screen);
  h.http.pending('Malls/index').reply({ status: 1, msg: msg as string, data });
  await flush();
  const w = mount(View, { props: { screen: s } });
  await nextTick();
  return { h, s, w };
}

describe('mall tab', () => {
  it('asks under "加载中" with the user id, 0 signed out, and shows the empty note until the reply', () => {
    for (const [store, uid] of [[{ qvapp_key_id: '1' }, '1'], [{}, '0']] as const) {
      const h = createHarness({ store });
      const s = h.open(screen);
      expect(h.loading).toEqual({ visible: true, title: '加载中' });
      expect(h.http.pending('Malls/index').fields.uid).toBe(uid);
      expect([s.mallShown(), s.emptyShown()]).toEqual([false, true]);
    }
  });

  it.each([
    ['0', 0, true],
    ['"0"', '0', true],
    ['1', 1, false],
    ['"1"', '1', false],
  ])('msg %s: banner and bottom bar or the empty note; the categories either way', async (_case, msg, mall) => {
    const { w } = await shown(msg);
    expect(w.find('.banner').exists()).toBe(mall);
    expect(w.find('.bar').exists()).toBe(mall);
    expect(w.text().includes('暂无学习内容')).toBe(!mall);
    expect(w.findAll('.category-name').map((n) => n.text())).toEqual(['电工作业', '消防安全']);
    expect(w.findAll('.course-name').map((n) => n.text())).toEqual(['低压电工实操', '高压电工基础']);
  });

  it('"更多" opens the catalogue of its category, a course its details, the bar my courses and the cart', async () => {
    const { h, w } = await shown(0);
    await w.findAll('.more')[1].trigger('click');
    await w.find('[data-course="12"]').trigger('click');
    await w.find('.study').trigger('click');
    await w.find('.cart').trigger('click');
    expect(h.nav.calls).toEqual([
      ['push', 'pages/shops/catalogue/catalogue?id=5'],
      ['push', 'pages/shops/video/video?id=12'],
      ['push', 'pages/shops/course/course'],
      ['push', 'pages/shops/shopsCart/shopsCart'],
    ]);
  });

  it('shown again reloads; a refused load keeps what it showed', async () => {
    const { h, s } = await shown(0);
    s.onShow?.();
    h.http.pending('Malls/index').reply({ status: 0, msg: '服务繁忙' });
    await flush();
    expect(h.dialog()?.content).toBe('服务繁忙');
    expect(s.state.list).toHaveLength(2);
    expect(s.mallShown()).toBe(true);
  });
});
