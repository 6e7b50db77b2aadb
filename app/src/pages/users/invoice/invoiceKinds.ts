import { reactive } from 'vue';
import type { AppConfig } from '../../../core/config';
import type { Query } from '../../../core/query';
import type { ScreenContext } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

/** 1 ordinary, 2 special VAT invoice; sent as both `tex_type` and `tex_send`. */
export type InvoiceKind = 1 | 2;

export const KINDS: readonly { value: InvoiceKind; label: string }[] = [
  { value: 1, label: '增值税普通发票' },
  { value: 2, label: '增值税专用发票' },
];

/** The lines under "温馨提示：" of the request and the details. */
export function hintLines(config: AppConfig): string[] {
  return ['增值税发票：3-5个工作日短信推送至报名人手机', `开票联系方式：${config.invoicePhone}`];
}

/** What the request and the change share: the order, the user, and the kind chosen, ordinary at each opening. */
export function kindChoice(ctx: ScreenContext) {
  const state = reactive({
    id: '0',
    uid: 0 as Uid,
    type: 1 as InvoiceKind,
  });

  return {
    state,
    onOpen(query: Query) {
      state.id = query.id ?? '0';
      state.type = 1;
    },
    onShow() {
      state.uid = readUid(ctx.store);
    },
    choose(kind: InvoiceKind) {
      state.type = kind;
    },
  };
}
