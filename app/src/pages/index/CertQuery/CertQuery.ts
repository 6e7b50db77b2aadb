import { reactive } from 'vue';
import { lookupForm } from '../../../components/lookup-form';
import { defineScreen } from '../../../core/screen';

/** The public certificate lookup's form: any two of name, identity number and certificate number. */
export default defineScreen((ctx) => {
  const state = reactive({ name: '', idcard: '', sn: '' });
  const { idcardInput, reset, open } = lookupForm(ctx, state);

  return {
    state,
    idcardInput,
    /** "重置": the certificate number stays. */
    reset,
    query() {
      const empty = [state.name, state.idcard, state.sn].filter((v) => v === '').length;
      if (empty > 1) return ctx.ui.message('姓名、身份证号码、证书号码请至少输入两项');
      open('pages/index/CertQuery/CertSes/CertSes', { id: state.name, idcard: state.idcard, sn: state.sn });
    },
  };
});
