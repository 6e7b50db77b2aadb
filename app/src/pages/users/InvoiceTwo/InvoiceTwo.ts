import { defineScreen } from '../../../core/screen';
import { hintLines, kindChoice } from '../invoice/invoiceKinds';

/** Asks for the VAT invoice of one paid order, of the chosen kind. */
export default defineScreen((ctx) => {
  const choice = kindChoice(ctx);
  const { state } = choice;

  return {
    ...choice,
    hint: hintLines(ctx.config),
    /** "确认开票". A refusal leaves the screen and its choice as they are. */
    submit() {
      ctx.ui.loading('处理中');
      ctx.service._post('Users/train_invoe_post', { uid: state.uid, ids: state.id, comp_tex: 0, tex_type: state.type, tex_send: state.type }, (env) => {
        ctx.ui.message(env.msg == null ? '' : String(env.msg), () => ctx.nav.back(1));
      });
    },
    cancel() {
      ctx.nav.back(1);
    },
  };
});
