import { defineScreen } from '../../../../core/screen';
import { kindChoice } from '../invoiceKinds';

/** Asks for an issued invoice again, of a new kind; the service returns it to waiting. */
export default defineScreen((ctx) => {
  const choice = kindChoice(ctx);
  const { state } = choice;

  return {
    ...choice,
    /** "确认变更": back at once on success, the details then show the invoice waiting again. */
    submit() {
      ctx.ui.loading('处理中');
      ctx.service._post('Users/train_invoe_change', { uid: state.uid, ids: state.id, tex_type: state.type, tex_send: state.type }, () => ctx.nav.back(1));
    },
  };
});
