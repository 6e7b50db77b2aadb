import { reactive } from 'vue';
import { num } from '../../../../../../contract/envelope';
import type { Data } from '../../../../../../contract/paths';
import type { Query } from '../../../../core/query';
import { markLoaded } from '../../../../core/loaded';
import { defineScreen } from '../../../../core/screen';
import { readUid, type Uid } from '../../../../core/store';
import { hintLines } from '../invoiceKinds';

export type InvoiceRecord = Data<'Users/train_invf'>;

export const WAITING_NOTE = '您的发票已经申请完毕，请等待系统开具发票，开具完成后系统会第一时间为您发送微信以及短信通知。';

/** One order's invoice: what it is made out to and whether it has been issued. */
export default defineScreen((ctx) => {
  const state = reactive({
    id: '0',
    uid: 0 as Uid,
    // Nothing of the record is drawn before it arrives.
    info: null as InvoiceRecord | null,
    /** Until the first reply the view draws a skeleton of the record. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  const issued = () => state.info !== null && num(state.info.tex_status) > 0;

  return {
    state,
    hint: hintLines(ctx.config),
    onOpen(query: Query) {
      state.id = query.id ?? '0';
    },
    // Again on every show: back from a change, the invoice is waiting once more.
    async onShow() {
      state.uid = readUid(ctx.store);
      const info = await ctx.service.load('Users/train_invf', { uid: state.uid, id: state.id }, '加载中');
      loaded();
      if (info) state.info = info;
    },
    rows(): [label: string, value: string][] {
      const d = state.info;
      if (!d) return [];
      const rows: [string, string][] = [
        ['开票企业', d.comp_name],
        ['纳税编号', d.comp_id],
        ['发票票种', d.tex_type],
        ['发票类型', d.tex_send],
      ];
      if (issued()) rows.push(['开具时间', d.tex_date]);
      return rows;
    },
    /** The red note "开票状态：" while the invoice waits to be issued. */
    waiting(): boolean {
      return state.info !== null && num(state.info.tex_status) < 1;
    },
    /** "申请变更" is offered only for an issued invoice. */
    changeable: issued,
    change() {
      ctx.nav.push(`pages/users/invoice/invchange/invchange?id=${state.id}`);
    },
  };
});
