import { reactive } from 'vue';
import { num } from '../../../../../contract/envelope';
import type { Data } from '../../../../../contract/paths';
import { markLoaded } from '../../../core/loaded';
import type { Query } from '../../../core/query';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

export type RegistrationSummary = Data<'Index/apply_confirm'>;

/** 0 WeChat Pay, 1 transfer to the provider's corporate account. */
export type PayType = 0 | 1;
/** 1 ordinary invoice, 2 special VAT invoice. */
export type Ticket = 1 | 2;

export const PAY_TYPES: { value: PayType; label: string; icon: string }[] = [
  { value: 0, label: '微信支付', icon: 'pay_wechat' },
  { value: 1, label: '对公账户', icon: 'pay_public' },
];
export const TICKETS: { value: Ticket; label: string }[] = [
  { value: 1, label: '普通发票' },
  { value: 2, label: '专用发票' },
];

/** A choice's picture in its selected or unselected form. */
export function payTypeIcon(icon: string, selected: boolean): string {
  return `/static/icon/${icon}${selected ? '' : '_no'}.png`;
}

/** The registration's summary and fees; submits the order for review with the chosen invoice and payment. */
export default defineScreen((ctx) => {
  const state = reactive({
    id: '0',
    uid: 0 as Uid,
    /** 1 once the summary has arrived; nothing is shown before. */
    load: 0,
    info: {} as Partial<RegistrationSummary>,
    paytype: 0 as PayType,
    ticket: 1 as Ticket,
    loaded: false,
  });
  const loaded = markLoaded(state);
  let submitting = false;

  return {
    state,
    onOpen(query: Query) {
      state.id = query.id ?? '0';
    },
    onShow() {
      state.uid = readUid(ctx.store);
      ctx.service._post(
        'Index/apply_confirm',
        { uid: state.uid, tid: state.id },
        (env) => {
          loaded();
          if (!env.data) return;
          state.info = env.data;
          state.load = 1;
        },
        loaded,
      );
    },
    /** "生产经营：" shows only for a work unit with an enterprise tag. */
    showsTag(): boolean {
      return num(state.info.order?.tags) > 0;
    },
    /** The corporate account's details, for a transfer only. */
    showsTransfer(): boolean {
      return state.paytype === 1;
    },
    chooseTicket(t: Ticket) {
      state.ticket = t;
    },
    choosePayType(p: PayType) {
      state.paytype = p;
    },
    /** "申请缴费" */
    submit() {
      // One order per registration: a second tap while the first is on its way sends nothing.
      if (submitting) return;
      submitting = true;
      ctx.ui.loading('处理中...');
      ctx.service._post(
        'Index/apply_order',
        { uid: state.uid, tid: state.id, paytype: state.paytype, ticket: state.ticket },
        () => {
          ctx.ui.message('您的订单已经提交成功，请等待审核完成后再进行支付', () => ctx.nav.relaunch('pages/users/users'));
        },
        () => {
          submitting = false;
        },
      );
    },
  };
});
