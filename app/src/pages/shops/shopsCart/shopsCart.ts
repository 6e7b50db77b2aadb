import { reactive } from 'vue';
import { num } from '../../../../../contract/envelope';
import type { Data } from '../../../../../contract/paths';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

export type CartItem = Data<'Malls/carts'>['list'][number];

/**
 * The cart. The choice of items lives on the service: every change is posted and the cart read
 * again, and the order is made from the cart as the service holds it.
 */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    list: [] as CartItem[],
    total: 0 as number | string,
    alls: 0 as number | string,
    /** 1 while the payment sheet shows. */
    pay: 0,
    /** Until the first reply the view draws a skeleton instead of an empty list and "¥0". */
    loaded: false,
  });
  const loaded = markLoaded(state);

  function load() {
    ctx.ui.loading('加载中');
    ctx.service._post('Malls/carts', { uid: state.uid }, (env) => {
      loaded();
      const d = env.data;
      if (!d) return;
      state.list = Array.isArray(d.list) ? d.list : [];
      state.total = d.total;
      state.alls = d.alls;
    }, loaded);
  }

  return {
    state,
    onShow() {
      state.uid = readUid(ctx.store);
      load();
    },
    chosen(item: CartItem): boolean {
      return num(item.status) > 0;
    },
    allChosen(): boolean {
      return num(state.alls) > 0;
    },
    /** The item's mark: the new value is sent, not a toggle. */
    toggle(item: CartItem) {
      ctx.ui.loading('处理中');
      ctx.service._post('Core/edits/model/types_class_packg_order', { ids: item.id, status: num(item.status) > 0 ? 0 : 1 }, () => load());
    },
    /** "全选" */
    toggleAll() {
      ctx.ui.loading('处理中');
      ctx.service._post('Malls/allCart', { uid: state.uid, status: num(state.alls) > 0 ? 0 : 1 }, () => load());
    },
    /** "删除": the chosen items, as the service holds the choice. */
    remove() {
      ctx.ui.confirm({
        content: '确认删除？',
        onConfirm: () => {
          ctx.ui.loading('处理中');
          ctx.service._post('Malls/delCart', { uid: state.uid }, () => load());
        },
      });
    },
    /** "结算" and the sheet's close control. */
    togglePay() {
      state.pay = state.pay === 1 ? 0 : 1;
    },
    /** "提交订单": the payment way is fixed and not sent. */
    submit() {
      ctx.ui.loading('处理中');
      ctx.service._post('Malls/creOrder', { uid: state.uid }, (env) => ctx.ui.message(String(env.msg ?? ''), () => ctx.nav.back(1)));
    },
  };
});
