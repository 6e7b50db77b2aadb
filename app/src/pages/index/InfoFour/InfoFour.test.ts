// @vitest-environment happy-dom
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createHarness, flush } from '../../../testing/harness';
import { trainingClass } from '../../../testing/trainee';
import screen, { PAY_TYPES, payTypeIcon, type RegistrationSummary } from './InfoFour';
import View from './InfoFour.vue';

// Node's own path helpers: under happy-dom, URL is the page's.
const ROOT = `${resolve(dirname(fileURLToPath(import.meta.url)), '../../../../..')}/`;

function summary(over: Partial<RegistrationSummary> = {}): RegistrationSummary {
  return {
    info: trainingClass({ trict_name: '中心区', o_nets: '线下班', o_sort: '第3期', cat_name: '电工作业' }),
    order: { name: '东岚机电有限公司', idno: '91330100MA2B3C4D5E', tags: 0 },
    peop: [
      { name: '王芳', peo_name: '特种作业人员', typ_name: '新训', money: 560 },
      { name: '赵磊', peo_name: '特种作业人员', typ_name: '复训', money: '320' },
    ],
    money: 880,
    public: {
      IOVN_NAME: 'Velsa安全培训中心',
      IOVN_IDSN: '91330100TV0000001X',
      IOVN_BKID: '6222000000000000001',
      IOVN_BANK: '示例银行中心区支行',
      IOVN_ADDR: '中心区培训路1号',
      IOVN_PHON: '0571-00000000',
    },
    ...over,
  };
}

async function shown(data = summary()) {
  const h = createHarness({ store: { qvapp_key_id: '5' } });
  const s = h.open(screen, { id: '8' });
  const req = h.http.pending('Index/apply_confirm');
  expect(s.state.load).toBe(0);
  req.reply({ status: 1, data });
  await flush();
  return { h, s, req };
}

describe('registration confirmation', () => {
  it('shows nothing until the summary of the class has arrived', async () => {
    const { s, req } = await shown();
    expect(req.fields).toMatchObject({ uid: '5', tid: '8' });
    expect(s.state.load).toBe(1);
    expect(s.state.info.peop).toHaveLength(2);
  });

  it('a refused summary leaves the screen empty', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(screen, { id: '8' });
    h.http.pending('Index/apply_confirm').reply({ status: 0, msg: '请添加至少一个学员' });
    await flush();
    expect(h.dialog()?.content).toBe('请添加至少一个学员');
    expect(s.state.load).toBe(0);
  });

  it.each<[unknown, boolean]>([
    [0, false],
    ['0', false],
    [3, true],
    ['12', true],
  ])('an enterprise tag %j: 生产经营 shown %s', async (tags, expected) => {
    const { s } = await shown(summary({ order: { name: '东岚机电有限公司', idno: '91330100MA2B3C4D5E', tags: tags as number } }));
    expect(s.showsTag()).toBe(expected);
  });

  it('starts as 普通发票 and 微信支付; 对公账户 shows the transfer details and 微信支付 hides them again', async () => {
    const { s } = await shown();
    expect(s.state).toMatchObject({ ticket: 1, paytype: 0 });
    expect(s.showsTransfer()).toBe(false);
    s.choosePayType(1);
    expect(s.showsTransfer()).toBe(true);
    s.choosePayType(0);
    expect(s.showsTransfer()).toBe(false);
  });

  it.each(PAY_TYPES.flatMap((p) => [payTypeIcon(p.icon, true), payTypeIcon(p.icon, false)]))('%s is drawn by the application and rendered where the screen asks for it', (path) => {
    const name = path.replace(/^\/static\//, '').replace(/\.png$/, '');
    expect(existsSync(`${ROOT}assets/pictures/${name}.svg`)).toBe(true);
    expect(existsSync(`${ROOT}app/public/static/${name}.png`)).toBe(true);
  });

  it('the choices survive hiding and showing', async () => {
    const { h, s } = await shown();
    s.chooseTicket(2);
    s.choosePayType(1);
    s.onShow();
    h.http.pending('Index/apply_confirm').reply({ status: 1, data: summary() });
    await flush();
    expect(s.state).toMatchObject({ ticket: 2, paytype: 1 });
  });

  it('"申请缴费" submits the choices of the moment under "处理中...", then relaunches on the personal centre once the dialog is closed', async () => {
    const { h, s } = await shown();
    s.choosePayType(1);
    s.chooseTicket(2);
    s.choosePayType(0);
    s.choosePayType(1);
    s.submit();
    expect(h.loading).toEqual({ visible: true, title: '处理中...' });
    const order = h.http.pending('Index/apply_order');
    expect(order.fields).toMatchObject({ uid: '5', tid: '8', paytype: '1', ticket: '2' });
    order.reply({ status: 1, data: null });
    await flush();
    expect(h.loading.visible).toBe(false);
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '您的订单已经提交成功，请等待审核完成后再进行支付' });
    expect(h.nav.calls).toEqual([]);
    await h.closeDialog();
    expect(h.nav.calls).toEqual([['relaunch', 'pages/users/users']]);
  });

  it('a refused order stays on the screen and may be submitted again; a tap while one is on its way sends nothing', async () => {
    const { h, s } = await shown();
    s.submit();
    s.submit();
    expect(h.http.to('Index/apply_order')).toHaveLength(1);
    h.http.pending('Index/apply_order').reply({ status: 0, msg: '该报名已提交，请勿重复提交' });
    await flush();
    await h.closeDialog();
    expect(h.nav.calls).toEqual([]);
    s.submit();
    expect(h.http.to('Index/apply_order')).toHaveLength(2);
  });
});

async function mounted(tags = 0) {
  const h = createHarness({ store: { qvapp_key_id: '5' } });
  const logic = h.open(screen, { id: '8' });
  const wrapper = mount(View, { props: { screen: logic } });
  expect(wrapper.text()).toBe('');
  h.http.pending('Index/apply_confirm').reply({
    status: 1,
    data: summary({
      order: { name: '东岚机电有限公司', idno: '91330100MA2B3C4D5E', tags },
      peop: [
        { name: '王芳', peo_name: '特种作业人员', typ_name: '新训', money: 560 },
        { name: '赵磊', peo_name: '安全管理人员', typ_name: '复训', money: '320' },
      ],
      public: { IOVN_NAME: 'Velsa安全培训中心', IOVN_IDSN: 'TAX-1', IOVN_BKID: '6222-1', IOVN_BANK: '示例银行', IOVN_ADDR: '培训路1号', IOVN_PHON: '0571-1' },
    }),
  });
  await flush();
  await nextTick();
  return { h, logic, wrapper };
}

const rows = (w: Awaited<ReturnType<typeof mounted>>['wrapper']) => w.findAll('table.people tr').map((r) => r.findAll('th,td').map((c) => c.text()));

describe('registration confirmation, as drawn', () => {
  it('the heading, the work unit without a tag, and the trainee table with its total', async () => {
    const { wrapper } = await mounted();
    expect(wrapper.find('.class-heading').text()).toBe('中心区（线下班）第3期电工作业');
    expect(wrapper.text()).toContain('单位名称：东岚机电有限公司税号：91330100MA2B3C4D5E行业类别：电工作业');
    expect(wrapper.text()).not.toContain('生产经营');
    expect(rows(wrapper)).toEqual([
      ['序号', '姓名', '人员类型', '新/复/换', '费用(元)'],
      ['1', '王芳', '特种作业人员', '新训', '¥560'],
      ['2', '赵磊', '安全管理人员', '复训', '¥320'],
      ['合计', '', '', '', '¥880'],
    ]);
    expect(wrapper.find('.footer').text()).toBe('合计:¥880申请缴费');
    expect(wrapper.text()).toContain('温馨提示：如果您选择对公转账，请务必在报名当日内完成转账，否则您的订单将会失效哟！');
  });

  it('an enterprise tag shows its value', async () => {
    const { wrapper } = await mounted(3);
    expect(wrapper.text()).toContain('生产经营：3');
  });

  it('a tap on 对公账户 selects it, shows its picture selected and the account; 微信支付 turns both back', async () => {
    const { wrapper } = await mounted();
    const choice = (label: string) => wrapper.findAll('[aria-label="支付方式"] button').find((b) => b.text() === label);
    expect(choice('微信支付')?.find('img').attributes('src')).toBe('/static/icon/pay_wechat.png');
    expect(choice('对公账户')?.find('img').attributes('src')).toBe('/static/icon/pay_public_no.png');
    await choice('对公账户')?.trigger('click');
    expect(choice('对公账户')?.attributes('aria-checked')).toBe('true');
    expect(choice('对公账户')?.find('img').attributes('src')).toBe('/static/icon/pay_public.png');
    expect(wrapper.find('[data-test=transfer]').text()).toBe('对公转账信息：单位名称：Velsa安全培训中心税号：TAX-1银行账号：6222-1开户银行：示例银行单位地址：培训路1号联系电话：0571-1');
    await choice('微信支付')?.trigger('click');
    expect(wrapper.find('[data-test=transfer]').exists()).toBe(false);
  });

  it('a tap on 专用发票 selects it', async () => {
    const { wrapper, logic } = await mounted();
    const special = wrapper.findAll('[aria-label="发票类型"] button').find((b) => b.text() === '专用发票');
    await special?.trigger('click');
    expect(logic.state.ticket).toBe(2);
    expect(special?.attributes('aria-checked')).toBe('true');
  });
});
