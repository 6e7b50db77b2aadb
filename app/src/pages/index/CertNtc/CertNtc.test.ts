// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createHarness } from '../../../testing/harness';
import screen from './CertNtc';
import View from './CertNtc.vue';

describe('certificate collection notice', () => {
  it('shows the office address and contact phone of the build; "邮寄服务" opens the mail form, "确定" nothing', async () => {
    const h = createHarness();
    h.ctx.config = { ...h.ctx.config, officeAddress: 'Velsa市东湖区安培路8号', contactPhone: '0791-0000000' };
    const w = mount(View, { props: { screen: h.open(screen) } });
    expect(w.get('[data-test=office-address]').text()).toBe('Velsa市东湖区安培路8号');
    expect(w.text()).toContain('取证地点：Velsa市东湖区安培路8号');
    expect(w.text()).toContain('联系电话：0791-0000000');
    const [mail, ok] = w.findAll('footer button');
    await ok.trigger('click');
    expect(h.nav.calls).toEqual([]);
    await mail.trigger('click');
    expect(h.nav.calls).toEqual([['push', 'pages/index/mail/mail']]);
    expect(h.http.sent).toEqual([]);
  });
});
