import { reactive } from 'vue';
import { lookupForm, openResults } from '../../../components/lookup-form';
import { defineScreen } from '../../../core/screen';

/**
 * The public certificate lookup's form: any two of name, identity number and certificate number.
 * "重置" keeps the certificate number.
 */
export default defineScreen((ctx) => {
  const state = reactive({ name: '', idcard: '', sn: '' });

  return {
    state,
    ...lookupForm(ctx, state),
    query() {
      const empty = [state.name, state.idcard, state.sn].filter((v) => v === '').length;
      if (empty > 1) return ctx.ui.message('姓名、身份证号码、证书号码请至少输入两项');
      openResults(ctx, 'pages/index/CertQuery/CertSes/CertSes', { id: state.name, idcard: state.idcard, sn: state.sn });
    },
  };
});
