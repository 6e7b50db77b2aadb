// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createHarness, flush } from '../../../../testing/harness';
import screen from './infos';
import View from './infos.vue';

const RECORD = { comp_name: 'Velsa安培建设有限公司', comp_id: '91360100MA35XXXX0K', tex_type: '增值税普通发票', tex_send: '电子发票' };

describe('invoice details, as drawn', () => {
  it('waiting: the red note and no change; issued: the issue time and "申请变更"', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    h.ctx.config = { ...h.ctx.config, invoicePhone: '0571-8800-5678' };
    const s = h.open(screen, { id: '41' });
    const w = mount(View, { props: { screen: s } });
    // Nothing of the record before it arrives: its skeleton only.
    expect(w.find('.invoice-details').exists()).toBe(false);
    expect(w.find('[data-skeleton]').exists()).toBe(true);
    h.http.pending('Users/train_invf').reply({ status: 1, data: { ...RECORD, tex_status: 0, tex_date: '' } });
    await flush();
    await nextTick();
    expect(w.find('[data-skeleton]').exists()).toBe(false);
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['开票企业Velsa安培建设有限公司', '纳税编号91360100MA35XXXX0K', '发票票种增值税普通发票', '发票类型电子发票']);
    expect(w.find('.waiting').text()).toBe('开票状态：您的发票已经申请完毕，请等待系统开具发票，开具完成后系统会第一时间为您发送微信以及短信通知。');
    expect(w.find('.waiting .note').exists()).toBe(true);
    expect(w.find('.invoice-hint').text()).toContain('开票联系方式：0571-8800-5678');
    expect(w.find('footer').exists()).toBe(false);

    s.onShow();
    h.http.pending('Users/train_invf').reply({ status: 1, data: { ...RECORD, tex_status: 1, tex_date: '2024-05-08 09:30' } });
    await flush();
    await nextTick();
    expect(w.findAll('.row').at(-1)?.text()).toBe('开具时间2024-05-08 09:30');
    expect(w.find('.waiting').exists()).toBe(false);
    await w.find('footer .change').trigger('click');
    expect(h.nav.last()).toEqual(['push', 'pages/users/invoice/invchange/invchange?id=41']);
  });
});
