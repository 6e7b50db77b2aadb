import { describe, expect, it } from 'vitest';
import type { Data } from '../../../../../contract/paths';
import { createHarness, flush } from '../../../testing/harness';
import screen, { type OrderEntry } from './orders';

// Eight categories as the service lists them; the seventh (position 6) holds the mall orders.
const CATS = [
  { id: -1, name: '全部订单' },
  { id: 0, name: '待付款' },
  { id: 1, name: '已支付' },
  { id: 2, name: '已完成' },
  { id: 4, name: '已取消' },
  { id: 9, name: '已退款' },
  { id: 10, name: '商城订单' },
  { id: 11, name: '其他' },
];

const order = (id: number, status: number | string, paytype: number | string, online_check: number | string): OrderEntry => ({
  id,
  sn: `TR2024${id}`,
  status,
  paytype,
  online_check,
  open_name: '低压电工作业培训班',
  money: '¥960.00',
  peop: 2,
});

async function shown(list: OrderEntry[], cats = CATS) {
  const h = createHarness({ store: { qvapp_key_id: '5' } });
  const s = h.open(screen);
  await answer(h, { list, cats });
  return { h, s };
}

async function answer(h: ReturnType<typeof createHarness>, data: Data<'Users/trains'>) {
  h.http.pending('Users/trains').reply({ status: 1, data });
  await flush();
}

type Row = [status: number, paytype: number, check: number, labels: string[], actions: string[]];

// What each order shows: its state labels and its actions, in their order.
const ROWS: Row[] = [
  [0, 0, 1, [], ['查看', '取消订单', '去支付']],
  [0, 1, 2, ['班主任未审核通过'], ['查看', '取消订单']],
  [0, 0, 0, ['等待班主任审核'], ['查看', '取消订单']],
  [0, 1, 0, ['等待班主任审核'], ['查看', '取消订单']],
  [0, 1, 1, ['等待财务审核'], ['查看', '取消订单', '上传凭证']],
  // Refused, to be paid online: the list says nothing; the details tell the trainees' states.
  [0, 0, 2, [], ['查看', '取消订单']],
  [1, 0, 1, ['已支付'], ['查看']],
  [1, 1, 1, ['已支付'], ['查看']],
  [2, 1, 1, ['已完成'], ['查看']],
  [4, 0, 0, ['已取消'], ['查看']],
  [4, 1, 2, ['已取消'], ['查看']],
  [9, 0, 1, ['已退款'], ['查看']],
];

describe('order list', () => {
  it.each(ROWS.flatMap(([st, pt, oc, labels, actions]) => [
    [`${st}/${pt}/${oc} as numbers`, order(1, st, pt, oc), labels, actions] as const,
    [`${st}/${pt}/${oc} as texts`, order(1, String(st), String(pt), String(oc)), labels, actions] as const,
  ]))('status/paytype/online_check %s', async (_name, o, labels, actions) => {
    const { s } = await shown([o]);
    expect(s.labels(s.state.list[0]).map((l) => l.text)).toEqual(labels);
    expect(s.actions(s.state.list[0]).map((a) => a.text)).toEqual(actions);
  });

  it('only the head teacher’s refusal of a transfer order is drawn in red', async () => {
    const { s } = await shown([order(1, 0, 1, '2'), order(2, 0, 1, '1'), order(3, 1, 0, 1)]);
    expect(s.state.list.flatMap((o) => s.labels(o)).map((l) => [l.text, l.alert])).toEqual([
      ['班主任未审核通过', true],
      ['等待财务审核', false],
      ['已支付', false],
    ]);
  });

  it('the first load sends -1 under "加载中"; a tap loads with the id of that position in the last reply', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(screen);
    expect(h.loading).toEqual({ visible: true, title: '加载中' });
    expect(h.http.pending('Users/trains').fields).toMatchObject({ uid: '5', status: '-1' });
    await answer(h, { list: [], cats: CATS });
    s.chooseCategory(4);
    expect(h.loading).toEqual({ visible: true, title: '加载中' });
    expect(h.http.pending('Users/trains').fields.status).toBe('4');
    // The next reply renames the categories: showing again asks by the new list, same position.
    await answer(h, { list: [], cats: CATS.map((c, i) => ({ ...c, id: 100 + i })) });
    s.onShow();
    expect(h.http.pending('Users/trains').fields.status).toBe('104');
    expect(s.state.claIndex).toBe(4);
  });

  it('signed out, the list is asked for with uid 0', () => {
    const h = createHarness();
    h.open(screen);
    expect(h.http.pending('Users/trains').fields.uid).toBe('0');
  });

  it('a refused load keeps the list and the column', async () => {
    const { h, s } = await shown([order(1, 0, 0, 1)]);
    s.chooseCategory(2);
    h.http.pending('Users/trains').reply({ status: 0, msg: '服务繁忙' });
    await flush();
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '服务繁忙' });
    expect(s.state.list).toHaveLength(1);
    expect(s.state.cats).toHaveLength(8);
  });

  describe('the seventh position', () => {
    it('offers only "查看", to the mall order, whatever the order’s states', async () => {
      const { h, s } = await shown([]);
      s.chooseCategory(6);
      expect(h.http.pending('Users/trains').fields.status).toBe('10');
      await answer(h, { list: [order(31, 0, 0, 1), order(32, 0, 1, 1)], cats: CATS });
      expect(s.state.list.map((o) => s.actions(o).map((a) => a.text))).toEqual([['查看'], ['查看']]);
      s.act(s.state.list[1], 'view');
      expect(h.nav.last()).toEqual(['push', 'pages/users/orderMal/orderMal?id=32']);
    });

    it('is the position, not the name or the id', async () => {
      // The mall's name and id elsewhere, and a plain category at position 6.
      const cats = [{ id: 10, name: '商城订单' }, ...CATS.slice(1, 6), { id: 2, name: '已完成' }];
      const { h, s } = await shown([order(5, 0, 0, 1)], cats);
      s.chooseCategory(0);
      await answer(h, { list: [order(5, 0, 0, 1)], cats });
      expect(s.actions(s.state.list[0]).map((a) => a.text)).toEqual(['查看', '取消订单', '去支付']);
      s.chooseCategory(6);
      await answer(h, { list: [order(5, 0, 0, 1)], cats });
      expect(s.actions(s.state.list[0]).map((a) => a.text)).toEqual(['查看']);
    });
  });

  it('"查看" and "去支付" open the order details, "上传凭证" the voucher screen', async () => {
    const { h, s } = await shown([order(7, 0, 0, '1'), order(8, '0', '1', '1')]);
    s.act(s.state.list[0], 'view');
    s.act(s.state.list[0], 'pay');
    s.act(s.state.list[1], 'voucher');
    expect(h.nav.calls).toEqual([
      ['push', 'pages/users/orderDet/orderDet?id=7'],
      ['push', 'pages/users/orderDet/orderDet?id=7'],
      ['push', 'pages/users/orders/orders_file/orders_file?id=8'],
    ]);
  });

  describe('cancelling', () => {
    it('asks first; on confirm posts the id alone, then loads the list again', async () => {
      const { h, s } = await shown([order(7, 0, 0, 0), order(8, 0, 1, 1)]);
      s.act(s.state.list[1], 'cancel');
      expect(h.dialog()).toMatchObject({ kind: 'confirm', content: '确定要取消订单吗？一经取消不可恢复哦', showCancel: true });
      expect(h.http.to('Users/train_cancel')).toHaveLength(0);
      await h.closeDialog(true);
      const r = h.http.pending('Users/train_cancel');
      // The session says whose order it is.
      expect(r.order.filter((k) => !['ver', 'tag', 'device', 'sign', 'timestamp'].includes(k))).toEqual(['id']);
      expect(r.fields.id).toBe('8');
      expect(h.http.to('Users/trains')).toHaveLength(1);
      r.reply({ status: 1, data: null });
      await flush();
      await answer(h, { list: [order(7, 0, 0, 0), order(8, 4, 1, 1)], cats: CATS });
      expect(s.labels(s.state.list[1]).map((l) => l.text)).toEqual(['已取消']);
    });

    it('declined, nothing is posted', async () => {
      const { h, s } = await shown([order(7, 0, 0, 0)]);
      s.act(s.state.list[0], 'cancel');
      await h.closeDialog(false);
      expect(h.http.to('Users/train_cancel')).toHaveLength(0);
      expect(h.http.to('Users/trains')).toHaveLength(1);
    });

    it('refused, the service’s message is shown and the list is not loaded again', async () => {
      const { h, s } = await shown([order(7, 1, 0, 1)]);
      s.act(s.state.list[0], 'cancel');
      await h.closeDialog(true);
      h.http.pending('Users/train_cancel').reply({ status: 0, msg: '订单已支付，不能取消' });
      await flush();
      expect(h.dialog()).toMatchObject({ kind: 'message', content: '订单已支付，不能取消' });
      expect(h.http.to('Users/trains')).toHaveLength(1);
    });
  });
});
