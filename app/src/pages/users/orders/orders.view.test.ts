// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createHarness, flush } from '../../../testing/harness';
import screen from './orders';
import View from './orders.vue';

const CATS = ['全部', '待审核', '待付款', '已支付', '已完成', '已取消', '商城订单'].map((name, i) => ({ id: i - 1, name }));

describe('order list, as drawn', () => {
  it('the column marks the chosen position; each order its labels and its actions, the refusal in red', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(screen);
    const list = [
      { id: 3, sn: 'TR3', status: 0, paytype: 1, online_check: '2', open_name: '低压电工作业培训班', money: '¥680.00', peop: 1 },
      { id: 4, sn: 'TR4', status: '0', paytype: '0', online_check: '1', open_name: '焊接与热切割作业培训班', money: '¥1060.00', peop: 2 },
    ];
    h.http.pending('Users/trains').reply({ status: 1, data: { list, cats: CATS } });
    await flush();
    const wrapper = mount(View, { props: { screen: s } });
    await nextTick();
    expect(wrapper.findAll('.side-column .entry').map((e) => e.text())).toEqual(CATS.map((c) => c.name));
    expect(wrapper.find('.side-column .entry.on').text()).toBe('全部');
    const [refused, payable] = wrapper.findAll('.order');
    expect(refused.find('.label.alert').text()).toBe('班主任未审核通过');
    expect(refused.find('.sum').text()).toBe('¥680.00共1人');
    expect(payable.findAll('.label')).toHaveLength(0);
    expect(payable.findAll('.action').map((a) => a.text())).toEqual(['查看', '取消订单', '去支付']);

    await wrapper.findAll('.side-column .entry')[6].trigger('click');
    expect(h.http.pending('Users/trains').fields.status).toBe('5');
    expect(wrapper.find('.side-column .entry.on').text()).toBe('商城订单');
    expect(payable.findAll('.action').map((a) => a.text())).toEqual(['查看']);
  });
});
