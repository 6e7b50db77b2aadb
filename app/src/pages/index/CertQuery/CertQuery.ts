import { reactive } from 'vue';
import { defineScreen } from '../../../core/screen';

/** The public certificate lookup's form: any two of name, identity number and certificate number. */
export default defineScreen((ctx) => {
  const state = reactive({ name: '', idcard: '', sn: '' });

  return {
    state,
    idcardInput: ctx.platform.inputModes.idcard,
    /** "重置": the certificate number stays. */
    reset() {
      state.name = '';
      state.idcard = '';
    },
    /** "查询": the results screen's first reply closes the indicator opened here. */
    query() {
      const empty = [state.name, state.idcard, state.sn].filter((v) => v === '').length;
      if (empty > 1) return ctx.ui.message('姓名、身份证号码、证书号码请至少输入两项');
      ctx.ui.loading('加载中');
      // Encoded: what was typed goes to the service as it stands, "&" and "=" included.
      const q = (v: string) => encodeURIComponent(v);
      ctx.nav.push(`pages/index/CertQuery/CertSes/CertSes?id=${q(state.name)}&idcard=${q(state.idcard)}&sn=${q(state.sn)}`);
    },
  };
});
