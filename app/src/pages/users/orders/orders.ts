import { reactive } from 'vue';
import { num } from '../../../../../contract/envelope';
import type { Data } from '../../../../../contract/paths';
import type { Category } from '../../../../../contract/records';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

export type OrderEntry = Data<'Users/trains'>['list'][number];

/** The category column's seventh entry lists mall orders, whatever its id or name. */
export const MALL_POSITION = 6;

const CANCEL_QUESTION = '确定要取消订单吗？一经取消不可恢复哦';

export interface StateLabel {
  text: string;
  /** Drawn in red. */
  alert: boolean;
}

export type OrderActionKind = 'view' | 'cancel' | 'pay' | 'voucher';

export interface OrderAction {
  kind: OrderActionKind;
  text: string;
}

const open = (o: OrderEntry) => num(o.status) === 0;
const passed = (o: OrderEntry) => num(o.online_check) === 1;
const byTransfer = (o: OrderEntry) => num(o.paytype) === 1;
const online = (o: OrderEntry) => num(o.paytype) === 0;

/** Each state label with its condition; an order may meet none. */
const LABELS: [when: (o: OrderEntry) => boolean, label: StateLabel][] = [
  [(o) => num(o.online_check) === 0 && open(o), { text: '等待班主任审核', alert: false }],
  [(o) => byTransfer(o) && passed(o) && open(o), { text: '等待财务审核', alert: false }],
  [(o) => byTransfer(o) && num(o.online_check) === 2 && open(o), { text: '班主任未审核通过', alert: true }],
  [(o) => num(o.status) === 1, { text: '已支付', alert: false }],
  [(o) => num(o.status) === 2, { text: '已完成', alert: false }],
  [(o) => num(o.status) === 4, { text: '已取消', alert: false }],
  [(o) => num(o.status) === 9, { text: '已退款', alert: false }],
];

const ACTIONS: [when: (o: OrderEntry) => boolean, action: OrderAction][] = [
  [() => true, { kind: 'view', text: '查看' }],
  [open, { kind: 'cancel', text: '取消订单' }],
  [(o) => online(o) && passed(o) && open(o), { kind: 'pay', text: '去支付' }],
  [(o) => byTransfer(o) && passed(o) && open(o), { kind: 'voucher', text: '上传凭证' }],
];

/** The user's orders by category: their review and payment states, and the action each state allows. */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    list: [] as OrderEntry[],
    // Until the first reply: the one category that asks for every order.
    cats: [{ id: -1, name: '' }] as Category[],
    claIndex: 0,
    /** Until the first reply the view draws a skeleton of the list. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  function load(): void {
    const status = state.cats[state.claIndex]?.id ?? -1;
    ctx.ui.loading('加载中');
    ctx.service._post('Users/trains', { uid: state.uid, status }, (env) => {
      loaded();
      const d = env.data;
      if (!d) return;
      state.list = d.list;
      state.cats = d.cats;
    }, loaded);
  }

  const mall = () => state.claIndex === MALL_POSITION;

  return {
    state,
    onShow() {
      state.uid = readUid(ctx.store);
      load();
    },
    chooseCategory(index: number) {
      state.claIndex = index;
      load();
    },
    labels(o: OrderEntry): StateLabel[] {
      return LABELS.filter(([when]) => when(o)).map(([, l]) => l);
    },
    actions(o: OrderEntry): OrderAction[] {
      if (mall()) return [{ kind: 'view', text: '查看' }];
      return ACTIONS.filter(([when]) => when(o)).map(([, a]) => a);
    },
    act(o: OrderEntry, kind: OrderActionKind) {
      const id = String(o.id);
      switch (kind) {
        case 'view':
          ctx.nav.push(mall() ? `pages/users/orderMal/orderMal?id=${id}` : `pages/users/orderDet/orderDet?id=${id}`);
          return;
        case 'pay':
          // The details screen makes the payment.
          ctx.nav.push(`pages/users/orderDet/orderDet?id=${id}`);
          return;
        case 'voucher':
          ctx.nav.push(`pages/users/orders/orders_file/orders_file?id=${id}`);
          return;
        case 'cancel':
          ctx.ui.confirm({
            content: CANCEL_QUESTION,
            onConfirm: () => ctx.service._post('Users/train_cancel', { id }, () => load()),
          });
      }
    },
  };
});
