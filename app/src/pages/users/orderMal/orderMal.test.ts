// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createHarness, flush } from '../../../testing/harness';
import screen, { type MallOrder } from './orderMal';
import View from './orderMal.vue';

const order = (more: Partial<MallOrder> = {}): MallOrder => ({
  child: [{ class_name: '电工作业安全操作' }, { class_name: '高处作业防坠落' }],
  time_z: '2026-03-02 10:15',
  sn: 'MO20260302001',
  pay_status: '已支付',
  paytype: 0,
  ...more,
});

function opened() {
  const h = createHarness({ store: { qvapp_key_id: '5' } });
  const s = h.open(screen, { id: '31' });
  return { h, s };
}

describe('mall order details', () => {
  it('asks for the order by ids and lists its courses and facts', async () => {
    const { h, s } = opened();
    expect(h.http.pending('Users/train_malls').fields).toMatchObject({ uid: '5', ids: '31' });
    h.http.pending('Users/train_malls').reply({ status: 1, data: order() });
    await flush();
    expect(s.courses()).toEqual(['电工作业安全操作', '高处作业防坠落']);
    expect(s.factLines()).toEqual([
      ['订单时间：', '2026-03-02 10:15'],
      ['订单编号：', 'MO20260302001'],
      ['订单状态：', '已支付'],
      ['支付方式：', '微信支付'],
    ]);
  });

  it('loads again each time it is shown', async () => {
    const { h, s } = opened();
    h.http.pending('Users/train_malls').reply({ status: 1, data: order({ pay_status: '待支付' }) });
    await flush();
    s.onShow?.();
    h.http.pending('Users/train_malls').reply({ status: 1, data: order() });
    await flush();
    expect(s.factLines()[2]).toEqual(['订单状态：', '已支付']);
  });

  it('a refused order draws nothing', async () => {
    const { h, s } = opened();
    const wrapper = mount(View, { props: { screen: s } });
    h.http.pending('Users/train_malls').reply({ status: 0, msg: '订单不存在' });
    await flush();
    expect(h.dialog()?.content).toBe('订单不存在');
    await h.closeDialog();
    expect(s.state.details).toBeNull();
    expect(wrapper.html()).not.toContain('购买课程');
  });

  it('as drawn: "购买课程" and "其他信息", and no action', async () => {
    const { h, s } = opened();
    const wrapper = mount(View, { props: { screen: s } });
    h.http.pending('Users/train_malls').reply({ status: 1, data: order({ child: [{ class_name: '焊接与热切割' }] }) });
    await flush();
    await nextTick();
    expect(wrapper.findAll('h2').map((t) => t.text())).toEqual(['购买课程', '其他信息']);
    expect(wrapper.findAll('.course').map((c) => c.text())).toEqual(['焊接与热切割']);
    expect(wrapper.findAll('.line').map((l) => l.text())).toEqual([
      '订单时间：2026-03-02 10:15',
      '订单编号：MO20260302001',
      '订单状态：已支付',
      '支付方式：微信支付',
    ]);
    expect(wrapper.findAll('button')).toHaveLength(0);
  });
});
