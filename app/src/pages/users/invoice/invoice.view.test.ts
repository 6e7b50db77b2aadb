// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createHarness, flush } from '../../../testing/harness';
import screen from './invoice';
import View from './invoice.vue';

describe('invoice list, as drawn', () => {
  it('the three filters with the chosen one marked; each entry its lines and its one action', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(screen);
    h.http.pending('Users/train_invoe').reply({
      status: 1,
      data: [
        { id: 7, time_z: '2024-05-06 10:20', open_name: '低压电工作业培训班', money: '960.00', peop: 2, tex_type: 0 },
        { id: 8, time_z: '2024-04-01 09:00', open_name: '焊接与热切割作业培训班', money: '530.00', peop: 1, tex_type: '2' },
      ],
    });
    await flush();
    const w = mount(View, { props: { screen: s } });
    expect(w.findAll('.side-column .entry').map((e) => e.text())).toEqual(['全部', '已开票', '未开票']);
    expect(w.find('.side-column .entry.on').text()).toBe('全部');
    const [open, asked] = w.findAll('.order');
    expect(open.find('.time').text()).toBe('2024-05-06 10:20');
    expect(open.find('.sum').text()).toBe('¥960.00共2人');
    expect(open.findAll('.action').map((a) => a.text())).toEqual(['申请开票']);
    expect(asked.findAll('.action').map((a) => a.text())).toEqual(['查看详情']);
    await asked.find('.action').trigger('click');
    expect(h.nav.last()).toEqual(['push', 'pages/users/invoice/infos/infos?id=8']);

    await w.findAll('.side-column .entry')[2].trigger('click');
    expect(h.http.pending('Users/train_invoe').fields.cat).toBe('0');
    expect(w.find('.side-column .entry.on').text()).toBe('未开票');
  });
});
