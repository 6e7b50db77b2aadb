import { describe, expect, it } from 'vitest';
import type { Data } from '../../../../../contract/paths';
import type { PaymentResult, WeChatPayRequest } from '../../../platform/types';
import { createHarness, flush } from '../../../testing/harness';
import screen from './orderDet';

type Details = Data<'Users/train_infos'>;
type Info = Details['info'];

const PREPAY: WeChatPayRequest = { appId: 'wx-demo', nonceStr: 'n0nce', package: 'prepay_id=wx2024', timeStamp: '1718000000', paySign: 'A1B2C3' };

function details(info: Partial<Info> = {}, peop: Details['peop'] = []): Details {
  return {
    train: { trict_name: 'Velsa市南港区', o_nets: '线上班', o_sort: '2024年第3期', cat_name: '危险化学品' },
    info: {
      comp_name: 'Velsa市南港化工有限公司',
      comp_id: '91990104MA01NG2K7X',
      types_tag: '0',
      money: 1920,
      online_check: '1',
      status: '0',
      time_z: '2024-06-10 09:30',
      sn: 'TR20240610001',
      pay_status: '待支付',
      paytype: '0',
      ...info,
    },
    peop,
  };
}

const trainee = (id: number, online_check: number | string) => ({ id, name: `学员${id}`, peo_name: '主要负责人', typ_name: '新训', ori_money: 960, online_check });

async function shown(d: Details, pay?: (r: WeChatPayRequest) => Promise<PaymentResult>) {
  const h = createHarness({ store: { qvapp_key_id: '5' }, platform: pay ? { wechatPay: { requestPayment: pay } } : {} });
  const s = h.open(screen, { id: '42' });
  const r = h.http.pending('Users/train_infos');
  expect(r.fields).toMatchObject({ uid: '5', id: '42' });
  r.reply({ status: 1, data: d });
  await flush();
  return { h, s };
}

describe('order details', () => {
  it('the trainees’ states; only "未通过" responds, with the trainee’s own id', async () => {
    const { h, s } = await shown(details({ online_check: 2 }, [trainee(7, 0), trainee(8, '-1'), trainee(9, '1'), trainee(10, -2)]));
    const peop = s.state.details?.peop ?? [];
    expect(peop.map((p) => s.traineeState(p))).toEqual(['待审核', '未通过', '已通过', '未通过']);
    expect(peop.map((p) => s.amendable(p))).toEqual([false, true, false, true]);
    for (const p of peop) s.openTrainee(p);
    expect(h.nav.calls).toEqual([
      ['push', 'pages/users/InfoOfReg/InfoOfReg?id=8'],
      ['push', 'pages/users/InfoOfReg/InfoOfReg?id=10'],
    ]);
  });

  it.each([
    [2, true],
    ['2', true],
    ['1', false],
    [0, false],
  ])('the refusal note for the order’s online_check %j: %s', async (check, note) => {
    const { s } = await shown(details({ online_check: check }));
    expect(s.note()).toBe(note ? '您的订单未通过审核，请点击上方未通过人员进入修改重新提交订单.' : '');
  });

  it.each([
    ['0', false],
    [0, false],
    ['3', true],
    [12, true],
  ])('types_tag %j: production line %s, drawn as "--"', async (tag, shownLine) => {
    const { s } = await shown(details({ types_tag: tag }));
    const lines = s.unitLines();
    expect(lines.slice(0, 3)).toEqual([
      ['单位名称：', 'Velsa市南港化工有限公司'],
      ['税\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0号：', '91990104MA01NG2K7X'],
      ['行业类别：', '危险化学品'],
    ]);
    expect(lines[3]).toEqual(shownLine ? ['生产经营：', '--'] : undefined);
  });

  it.each([
    ['0', '微信支付'],
    [1, '对公转账'],
  ])('"其他信息" for paytype %j', async (paytype, method) => {
    const { s } = await shown(details({ paytype }));
    expect(s.factLines()).toEqual([
      ['订单时间：', '2024-06-10 09:30'],
      ['订单编号：', 'TR20240610001'],
      ['订单状态：', '待支付'],
      ['支付方式：', method],
    ]);
  });

  it.each([
    ['1', '0', '0', 'pay'],
    [1, 0, 0, 'pay'],
    ['1', '0', '1', 'finance'],
    [1, 0, 1, 'finance'],
    ['0', '0', '0', null],
    ['2', '0', '0', null],
    ['1', '1', '0', null],
    ['1', 4, 1, null],
  ] as const)('online_check %j, status %j, paytype %j: footer %s', async (online_check, status, paytype, footer) => {
    const { s } = await shown(details({ online_check, status, paytype }));
    expect(s.footer()).toBe(footer);
  });

  it('nothing is offered before the order arrives', () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(screen, { id: '42' });
    expect([s.footer(), s.note(), s.unitLines(), s.factLines()]).toEqual([null, '', [], []]);
  });

  describe('paying', () => {
    it('prepares under "支付中...", hands over what the service prepared, and reloads when the success dialog closes', async () => {
      const handed: WeChatPayRequest[] = [];
      const { h, s } = await shown(details(), async (r) => {
        handed.push(r);
        return { ok: true, errMsg: 'get_brand_wcpay_request:ok' };
      });
      void s.pay();
      expect(h.loading).toEqual({ visible: true, title: '支付中...' });
      const r = h.http.pending('Index/apply_pay');
      expect(r.fields).toMatchObject({ uid: '5', id: '42' });
      r.reply({ status: 1, data: PREPAY });
      await flush();
      expect(h.loading.visible).toBe(false);
      expect(handed).toEqual([PREPAY]);
      expect(h.dialog()).toMatchObject({ kind: 'message', content: '您的订单已经支付完成.' });
      expect(h.http.to('Users/train_infos')).toHaveLength(1);
      await h.closeDialog();
      expect(h.http.to('Users/train_infos')).toHaveLength(2);
    });

    it.each([
      ['cancelled', { ok: false, errMsg: 'get_brand_wcpay_request:cancel' }],
      ['failed', { ok: false, errMsg: 'get_brand_wcpay_request:fail' }],
    ])('%s on the platform: the failure dialog, then the order again, still payable', async (_name, result) => {
      const { h, s } = await shown(details(), async () => result);
      void s.pay();
      h.http.pending('Index/apply_pay').reply({ status: 1, data: PREPAY });
      await flush();
      expect(h.dialog()).toMatchObject({ kind: 'message', content: '支付失败，请重新支付后再提交.' });
      await h.closeDialog();
      h.http.pending('Users/train_infos').reply({ status: 1, data: details() });
      await flush();
      expect(s.footer()).toBe('pay');
    });

    it('refused by the service: its message only, no payment and no reload', async () => {
      let handed = 0;
      const { h, s } = await shown(details(), async () => {
        handed++;
        return { ok: true, errMsg: 'get_brand_wcpay_request:ok' };
      });
      const done = s.pay();
      h.http.pending('Index/apply_pay').reply({ status: 0, msg: '订单尚未通过审核' });
      await flush();
      expect(h.dialog()).toMatchObject({ kind: 'message', content: '订单尚未通过审核' });
      await h.closeDialog();
      await done;
      expect(handed).toBe(0);
      expect(h.dialogs).toEqual([]);
      expect(h.http.to('Users/train_infos')).toHaveLength(1);
    });
  });
});
