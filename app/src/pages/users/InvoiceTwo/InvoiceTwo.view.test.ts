// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createHarness } from '../../../testing/harness';
import screen from './InvoiceTwo';
import View from './InvoiceTwo.vue';

describe('invoice request, as drawn', () => {
  it('a tick on the chosen kind, a circle on the other; the hint with the phone; the two buttons', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    h.ctx.config = { ...h.ctx.config, invoicePhone: '0571-8800-5678' };
    const w = mount(View, { props: { screen: h.open(screen, { id: '41' }) } });
    const marks = () => w.findAll('.kind').map((k) => [k.text(), k.find('.tv-icon').classes().find((c) => /^tv-icon-(checked|circle)$/.test(c))]);
    expect(w.find('h2').text()).toBe('开票方式');
    expect(marks()).toEqual([
      ['增值税普通发票', 'tv-icon-checked'],
      ['增值税专用发票', 'tv-icon-circle'],
    ]);
    await w.findAll('.kind')[1].trigger('click');
    expect(marks()).toEqual([
      ['增值税普通发票', 'tv-icon-circle'],
      ['增值税专用发票', 'tv-icon-checked'],
    ]);
    expect(w.find('.invoice-hint').text()).toBe('温馨提示：增值税发票：3-5个工作日短信推送至报名人手机开票联系方式：0571-8800-5678');
    expect(w.findAll('footer button').map((b) => b.text())).toEqual(['确认开票', '取消']);
    await w.find('footer .submit').trigger('click');
    expect(h.http.pending('Users/train_invoe_post').fields).toMatchObject({ tex_type: '2', tex_send: '2' });
  });
});
