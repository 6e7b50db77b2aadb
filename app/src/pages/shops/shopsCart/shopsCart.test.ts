// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Data } from '../../../../../contract/paths';
import { createHarness, flush, type Harness } from '../../../testing/harness';
import screen, { type CartItem } from './shopsCart';
import View from './shopsCart.vue';

const item = (id: number, status: number | string): CartItem => ({
  id,
  status,
  thumb: `https://site.test/media/courses/course-0${id}.png`,
  name: `课程${id}`,
  timr: 8,
  money: '98.00',
});
const CART: Data<'Malls/carts'> = { list: [item(1, 1), item(2, 0)], total: '98.00', alls: 0 };

async function answer(h: Harness, data: Data<'Malls/carts'>) {
  h.http.pending('Malls/carts').reply({ status: 1, data });
  await flush();
}

async function shown(data = CART) {
  const h = createHarness({ store: { qvapp_key_id: '1' } });
  const s = h.open(screen);
  expect(h.loading).toEqual({ visible: true, title: '加载中' });
  expect(h.http.pending('Malls/carts').fields.uid).toBe('1');
  await answer(h, data);
  return { h, s };
}

describe('cart', () => {
  it.each([
    ['a chosen item', 1, '0'],
    ['a chosen item, flag as text', '1', '0'],
    ['an item not chosen', 0, '1'],
    ['an item not chosen, flag as text', '0', '1'],
  ])('toggling %s sends its new value, without uid, and reads the cart again', async (_case, status, sent) => {
    const { h, s } = await shown({ ...CART, list: [item(4, status)] });
    s.toggle(s.state.list[0]);
    expect(h.loading).toEqual({ visible: true, title: '处理中' });
    const edit = h.http.pending('Core/edits/model/types_class_packg_order');
    expect(edit.fields).toMatchObject({ ids: '4', status: sent });
    expect(edit.order).not.toContain('uid');
    edit.reply({ status: 1, data: null });
    await flush();
    expect(h.http.to('Malls/carts')).toHaveLength(2);
    expect(h.loading).toEqual({ visible: true, title: '加载中' });
  });

  it.each([
    ['all chosen', 1, '0'],
    ['all chosen, flag as text', '1', '0'],
    ['not all chosen', 0, '1'],
  ])('"全选" when %s sends status %s and reads the cart again', async (_case, alls, sent) => {
    const { h, s } = await shown({ ...CART, alls });
    s.toggleAll();
    expect(h.http.pending('Malls/allCart').fields).toMatchObject({ uid: '1', status: sent });
    h.http.pending('Malls/allCart').reply({ status: 1, data: null });
    await flush();
    expect(h.http.to('Malls/carts')).toHaveLength(2);
  });

  it('an empty cart shows only the heading and the bottom bar; "全选" then asks to choose all', async () => {
    const { h, s } = await shown({ list: [], total: 0, alls: 0 });
    const w = mount(View, { props: { screen: s } });
    await nextTick();
    expect(w.find('.heading').text()).toBe('物品清单');
    expect(w.findAll('.item')).toHaveLength(0);
    expect(w.find('.bar').text().replace(/\s+/g, '')).toBe('全选删除合计:¥0结算（0）');
    await w.find('.all').trigger('click');
    expect(h.http.pending('Malls/allCart').fields.status).toBe('1');
  });

  it('draws each item with its mark, the total twice in the bar, and the marks follow the service', async () => {
    const { h, s } = await shown({ ...CART, alls: 1, list: [item(1, 1), item(2, '1')], total: '196.00' });
    const w = mount(View, { props: { screen: s } });
    await nextTick();
    expect(w.findAll('.item').map((r) => r.text())).toEqual(['课程1学时：8学时¥98.00x1', '课程2学时：8学时¥98.00x1']);
    expect(w.findAll('.item .mark svg').map((m) => m.classes('tv-icon-checked'))).toEqual([true, true]);
    expect(w.find('.bar .mark').classes('tv-icon-checked')).toBe(true);
    expect(w.find('.checkout').text()).toBe('结算（196.00）');
    await w.findAll('.item .mark')[1].trigger('click');
    h.http.pending('Core/edits/model/types_class_packg_order').reply({ status: 1, data: null });
    await flush();
    await answer(h, { list: [item(1, 1), item(2, 0)], total: '98.00', alls: 0 });
    expect(w.findAll('.item .mark svg').map((m) => m.classes('tv-icon-checked'))).toEqual([true, false]);
    expect(w.find('.bar .mark').classes('tv-icon-circle')).toBe(true);
  });

  it('a refused toggle keeps the cart as shown and reads nothing', async () => {
    const { h, s } = await shown();
    s.toggle(s.state.list[1]);
    h.http.pending('Core/edits/model/types_class_packg_order').reply({ status: 0, msg: '购物车中没有该课程' });
    await flush();
    await h.closeDialog();
    expect(h.http.to('Malls/carts')).toHaveLength(1);
    expect(s.state.list.map((i) => i.status)).toEqual([1, 0]);
  });

  it('"删除" asks "确认删除？": cancelled posts nothing; confirmed posts only uid and reads the cart again', async () => {
    const { h, s } = await shown();
    s.remove();
    expect(h.dialog()).toMatchObject({ kind: 'confirm', title: '提示', content: '确认删除？' });
    await h.closeDialog(false);
    expect(h.http.to('Malls/delCart')).toHaveLength(0);
    s.remove();
    await h.closeDialog(true);
    const del = h.http.pending('Malls/delCart');
    expect(Object.keys(del.fields).filter((k) => !['ver', 'tag', 'device', 'sign', 'timestamp'].includes(k))).toEqual(['uid']);
    del.reply({ status: 1, data: null });
    await flush();
    expect(h.http.to('Malls/carts')).toHaveLength(2);
  });

  it('"结算" opens the sheet with "￥" and the total; its close control closes it', async () => {
    const { s } = await shown();
    const w = mount(View, { props: { screen: s } });
    await nextTick();
    expect(w.find('[data-test="pay-sheet"]').exists()).toBe(false);
    await w.find('.checkout').trigger('click');
    const sheet = w.find('[data-test="pay-sheet"]');
    expect(sheet.find('.sheet-title').text()).toBe('选择支付方式');
    expect(sheet.find('.amount').text()).toBe('￥98.00');
    expect(sheet.find('.way').text()).toBe('微信支付');
    await sheet.find('.close').trigger('click');
    expect(w.find('[data-test="pay-sheet"]').exists()).toBe(false);
  });

  it('"提交订单" posts only uid, shows the reply’s msg and goes back when it is closed, the sheet still open', async () => {
    const { h, s } = await shown();
    s.togglePay();
    s.submit();
    expect(h.loading).toEqual({ visible: true, title: '处理中' });
    const order = h.http.pending('Malls/creOrder');
    expect(Object.keys(order.fields).filter((k) => !['ver', 'tag', 'device', 'sign', 'timestamp'].includes(k))).toEqual(['uid']);
    order.reply({ status: 1, msg: '订单提交成功', data: null });
    await flush();
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '订单提交成功' });
    expect(h.nav.calls).toEqual([]);
    await h.closeDialog();
    expect(h.nav.calls).toEqual([['back', 1]]);
    expect(s.state.pay).toBe(1);
  });

  it('a refused order stays on the cart with the sheet open', async () => {
    const { h, s } = await shown();
    s.togglePay();
    s.submit();
    h.http.pending('Malls/creOrder').reply({ status: 0, msg: '请选择要购买的课程' });
    await flush();
    await h.closeDialog();
    expect(h.nav.calls).toEqual([]);
    expect(s.state.pay).toBe(1);
    expect(h.http.to('Malls/carts')).toHaveLength(1);
  });
});
