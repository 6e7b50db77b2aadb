// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createHarness, flush } from '../../../testing/harness';
import screen from './orderDet';
import View from './orderDet.vue';

describe('order details, as drawn', () => {
  it('the heading, the unit with its spaced tax label, the trainees with their states and the total, and the note', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(screen, { id: '4' });
    h.http.pending('Users/train_infos').reply({
      status: 1,
      data: {
        train: { trict_name: 'Velsa市南港区', o_nets: '线上班', o_sort: '2024年第3期', cat_name: '危险化学品安全作业' },
        info: { comp_name: 'Velsa市南港化工有限公司', comp_id: '91990104MA01NG2K7X', types_tag: 1, money: '1040.00', online_check: 2, status: 0, time_z: '2024-06-10', sn: 'TR4', pay_status: '待审核', paytype: 0 },
        peop: [
          { id: 5, name: '周建华', peo_name: '主要负责人', typ_name: '新训', ori_money: '520.00', online_check: 1 },
          { id: 6, name: '吴丽', peo_name: '安全生产管理人员', typ_name: '新训', ori_money: '520.00', online_check: -1 },
        ],
      },
    });
    await flush();
    const wrapper = mount(View, { props: { screen: s } });
    await nextTick();
    expect(wrapper.find('.class-heading').text()).toBe('Velsa市南港区（线上班）2024年第3期危险化学品安全作业');
    const unit = wrapper.findAll('.order-section')[0];
    expect(unit.findAll('.line').map((l) => l.text())).toEqual([
      '单位名称：Velsa市南港化工有限公司',
      '税\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0号：91990104MA01NG2K7X',
      '行业类别：危险化学品安全作业',
      '生产经营：--',
    ]);
    const rows = wrapper.findAll('tbody tr').map((r) => r.findAll('td').map((d) => d.text()));
    expect(rows).toEqual([
      ['1', '周建华', '主要负责人', '新训', '¥520.00', '已通过'],
      ['2', '吴丽', '安全生产管理人员', '新训', '¥520.00', '未通过'],
      ['合计', '¥1040.00'],
    ]);
    expect(wrapper.find('.note').exists()).toBe(true);
    expect(wrapper.find('.bar').exists()).toBe(false);
    await wrapper.find('tbody button.refused').trigger('click');
    expect(h.nav.calls).toEqual([['push', 'pages/users/InfoOfReg/InfoOfReg?id=6']]);
  });
});
