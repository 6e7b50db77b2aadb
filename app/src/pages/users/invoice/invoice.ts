import { reactive } from 'vue';
import { num } from '../../../../../contract/envelope';
import type { Data } from '../../../../../contract/paths';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

export type InvoiceEntry = Data<'Users/train_invoe'>[number];

/** -1 all, 1 invoiced, 0 not invoiced: the `cat` the service filters by. */
export type InvoiceFilter = -1 | 0 | 1;

export const FILTERS: { key: InvoiceFilter; text: string }[] = [
  { key: -1, text: '全部' },
  { key: 1, text: '已开票' },
  { key: 0, text: '未开票' },
];

export interface EntryAction {
  text: '查看详情' | '申请开票';
  url: string;
}

/** The user's paid orders by invoice state: each asks for its invoice or shows it. */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    list: [] as InvoiceEntry[],
    index: -1 as InvoiceFilter,
    /** Until the first reply the view draws a skeleton of the list. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  // A quick second tap on the column: only the newest load may fill the list.
  let latest = 0;

  async function load(): Promise<void> {
    const mine = ++latest;
    const list = await ctx.service.load('Users/train_invoe', { uid: state.uid, cat: state.index }, '加载中');
    loaded();
    if (list && mine === latest) state.list = list;
  }

  /** One action per entry, by whether an invoice has been asked for. */
  function action(e: InvoiceEntry): EntryAction {
    const id = String(e.id);
    return num(e.tex_type) > 0
      ? { text: '查看详情', url: `pages/users/invoice/infos/infos?id=${id}` }
      : { text: '申请开票', url: `pages/users/InvoiceTwo/InvoiceTwo?id=${id}` };
  }

  return {
    state,
    onShow() {
      state.uid = readUid(ctx.store);
      void load();
    },
    choose(filter: InvoiceFilter) {
      state.index = filter;
      void load();
    },
    action,
    act(e: InvoiceEntry) {
      ctx.nav.push(action(e).url);
    },
  };
});
