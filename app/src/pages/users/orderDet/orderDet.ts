import { reactive } from 'vue';
import { num } from '../../../../../contract/envelope';
import type { Data } from '../../../../../contract/paths';
import { payRegistrationOrder } from '../../../core/payment';
import type { Query } from '../../../core/query';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';
import { factLines, unitLines, type Line } from '../orders/orderTexts';

type Details = Data<'Users/train_infos'>;
export type OrderTrainee = Details['peop'][number];

const PAID_TEXT = '您的订单已经支付完成.';
const PAY_FAILED_TEXT = '支付失败，请重新支付后再提交.';
const REFUSED_NOTE = '您的订单未通过审核，请点击上方未通过人员进入修改重新提交订单.';

/** What the bottom of the screen offers: the payment, the inert finance label, or nothing. */
export type Footer = 'pay' | 'finance' | null;

/** A registration order: its trainees with their review states, and the WeChat payment once the review has passed. */
export default defineScreen((ctx) => {
  const state = reactive({
    id: '0',
    uid: 0 as Uid,
    // Nothing is drawn before the order arrives.
    details: null as Details | null,
    /** Until the first reply the view draws a skeleton of the order. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  function load(): void {
    ctx.service._post('Users/train_infos', { uid: state.uid, id: state.id }, (env) => {
      loaded();
      if (env.data) state.details = env.data;
    }, loaded);
  }

  return {
    state,
    onOpen(query: Query) {
      state.id = query.id ?? '0';
    },
    onShow() {
      state.uid = readUid(ctx.store);
      load();
    },
    /** "工作单位信息", with the production line for any `types_tag` but "0". */
    unitLines(): Line[] {
      const d = state.details;
      return d ? unitLines(d.info, d.train.cat_name, String(d.info.types_tag) !== '0') : [];
    },
    /** "其他信息". */
    factLines(): Line[] {
      return state.details ? factLines(state.details.info) : [];
    },
    traineeState(p: OrderTrainee): string {
      const c = num(p.online_check);
      return c < 0 ? '未通过' : c > 0 ? '已通过' : '待审核';
    },
    /** Only a refused trainee's state responds to a tap. */
    amendable(p: OrderTrainee): boolean {
      return num(p.online_check) < 0;
    },
    openTrainee(p: OrderTrainee) {
      if (num(p.online_check) < 0) ctx.nav.push(`pages/users/InfoOfReg/InfoOfReg?id=${String(p.id)}`);
    },
    /** Under the table of an order the review refused. */
    note(): string {
      return state.details && num(state.details.info.online_check) === 2 ? REFUSED_NOTE : '';
    },
    footer(): Footer {
      const info = state.details?.info;
      if (!info || num(info.online_check) !== 1 || num(info.status) !== 0) return null;
      const t = num(info.paytype);
      return t === 0 ? 'pay' : t === 1 ? 'finance' : null;
    },
    /** Whatever the platform says, the service decides whether the order is paid: the order is loaded again. */
    async pay() {
      const outcome = await payRegistrationOrder(ctx, state.uid, state.id);
      if (outcome === 'refused') return;
      ctx.ui.message(outcome === 'paid' ? PAID_TEXT : PAY_FAILED_TEXT, () => load());
    },
  };
});
