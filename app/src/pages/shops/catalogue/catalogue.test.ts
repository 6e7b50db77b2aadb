// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Data } from '../../../../../contract/paths';
import { createHarness, flush } from '../../../testing/harness';
import screen from './catalogue';
import View from './catalogue.vue';

const CATS = [
  { id: 3, name: '电工作业' },
  { id: '5', name: '消防安全' },
];
const course = (id: number, name: string) => ({ id, thumb: `https://site.test/media/courses/course-0${id}.png`, name, timr: 8, money: '98.00' });
const REPLY: Data<'Malls/cats'> = { cats: CATS, list: [course(1, '低压电工实操'), course(2, '高压电工基础')] };

async function shown(id?: string) {
  const h = createHarness({ store: { qvapp_key_id: '1' } });
  const s = h.open(screen, id === undefined ? {} : { id });
  const first = h.http.pending('Malls/cats');
  first.reply({ status: 1, data: REPLY });
  await flush();
  return { h, s, first };
}

describe('catalogue', () => {
  it.each([
    ['the category of the query', '5', '5', '消防安全'],
    ['"全部" for id 0', '0', '0', '全部'],
    ['"全部" without an id', undefined, '0', '全部'],
  ])('opens on %s', async (_case, id, sent, on) => {
    const { first, s } = await shown(id);
    expect(first.fields).toMatchObject({ cats: sent, uid: '1' });
    expect(first.order.slice(0, 2)).toEqual(['cats', 'uid']);
    const w = mount(View, { props: { screen: s } });
    await nextTick();
    expect(w.findAll('.side-column .entry').map((e) => e.text())).toEqual(['全部', '电工作业', '消防安全']);
    expect(w.find('.side-column .entry.on').text()).toBe(on);
  });

  it('before the first reply the column shows "全部" once, chosen', () => {
    const h = createHarness();
    const s = h.open(screen, { id: '0' });
    expect(h.loading).toEqual({ visible: true, title: '加载中' });
    expect(s.column()).toEqual([{ key: 0, text: '全部' }]);
  });

  it('a tap on an entry chooses it and loads; the reply replaces column and list; it is kept when shown again', async () => {
    const { h, s } = await shown('0');
    const w = mount(View, { props: { screen: s } });
    await nextTick();
    await w.findAll('.side-column .entry')[1].trigger('click');
    expect(h.http.pending('Malls/cats').fields.cats).toBe('3');
    h.http.pending('Malls/cats').reply({ status: 1, data: { cats: [...CATS, { id: 9, name: '焊接作业' }], list: [course(4, '焊工入门')] } });
    await flush();
    expect(w.findAll('.side-column .entry')).toHaveLength(4);
    expect(w.find('.side-column .entry.on').text()).toBe('电工作业');
    expect(w.findAll('.course').map((c) => c.text())).toEqual(['焊工入门学时：8学时¥98.00加购物车立即购买']);
    s.onShow?.();
    expect(h.http.pending('Malls/cats').fields.cats).toBe('3');
  });

  it('"加购物车" shows the service’s word and stays; "立即购买" goes to the cart; a picture opens the details', async () => {
    const { h, s } = await shown();
    const w = mount(View, { props: { screen: s } });
    await nextTick();
    await w.findAll('.add')[1].trigger('click');
    expect(h.loading).toEqual({ visible: true, title: '处理中' });
    const add = h.http.pending('Malls/addCart');
    expect(add.fields).toMatchObject({ uid: '1', pack: '2' });
    add.reply({ status: 1, msg: '加入购物车成功', data: null });
    await flush();
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '加入购物车成功' });
    await h.closeDialog();
    expect(h.nav.calls).toEqual([]);

    await w.findAll('.buy')[0].trigger('click');
    const buy = h.http.pending('Malls/addCartSing');
    expect(buy.fields).toMatchObject({ uid: '1', pack: '1' });
    buy.reply({ status: 1, data: null });
    await flush();
    await w.findAll('.thumb')[1].trigger('click');
    expect(h.nav.calls).toEqual([
      ['push', 'pages/shops/shopsCart/shopsCart'],
      ['push', 'pages/shops/video/video?id=2'],
    ]);
  });

  it('a refused "立即购买" stays on the catalogue', async () => {
    const { h, s } = await shown();
    s.buyNow(s.state.list[0]);
    h.http.pending('Malls/addCartSing').reply({ status: 0, msg: '您已购买该课程，请在我的课程中学习' });
    await flush();
    await h.closeDialog();
    expect(h.nav.calls).toEqual([]);
  });
});
