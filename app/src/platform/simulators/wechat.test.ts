// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import WeChatSheet from './WeChatSheet.vue';
import { FakeHttp, flush } from '../../testing/harness';
import { simulatedWeChat, simulatorSheet } from './wechat';

// The simulator's code paths exist only with --simulators and are no part of the contract.
describe('the WeChat stand-in', () => {
  it('asks the tester on its sheet and turns the granted phone into a code from the service', async () => {
    const http = new FakeHttp();
    http.raw('Sim/wx_phone_code', (f) => ({ status: 1, data: { code: `code-for-${f.phone}` } }));
    const wrapper = mount(WeChatSheet, { attachTo: document.body });
    const wechat = simulatedWeChat(http, 'https://site.test/Inter/');
    const grant = wechat.getPhoneNumber();
    await nextTick();
    expect(document.body.textContent).toContain('模拟');
    simulatorSheet.phone = '13812345678';
    const allow = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes('允许')) as HTMLButtonElement;
    allow.click();
    expect(await grant).toEqual({ errMsg: 'getPhoneNumber:ok', code: 'code-for-13812345678' });
    wrapper.unmount();
  });

  it('a refusal on the sheet is a refused grant and asks the service nothing', async () => {
    const http = new FakeHttp();
    const wechat = simulatedWeChat(http, 'https://site.test/Inter/');
    const grant = wechat.getPhoneNumber();
    const { answerSimulator } = await import('./wechat');
    answerSimulator(false);
    expect((await grant).errMsg).toBe('getPhoneNumber:fail user deny');
    expect(http.sent).toHaveLength(0);
  });

  it('a login code the service will not give is a failed login', async () => {
    const http = new FakeHttp();
    http.raw('Sim/wx_login_code', { status: 0, msg: 'no' });
    const r = await simulatedWeChat(http, 'https://site.test/Inter/').login();
    await flush();
    expect(r.errMsg).not.toBe('login:ok');
  });
});
