import { reactive } from 'vue';
import { defineScreen } from '../../core/screen';
import { writeUid } from '../../core/store';

export const PRIVACY_SCREEN = 'pages/users/Set/privacy/privacy';

/** Sign-in by phone number and password. */
export default defineScreen((ctx) => {
  const state = reactive({
    select: 0,
    phone: '',
    passwd: '',
  });

  return {
    state,
    toggleAgreement() {
      state.select = state.select === 1 ? 0 : 1;
    },
    openAgreement() {
      ctx.nav.push(PRIVACY_SCREEN);
    },
    login() {
      if (state.select === 0) {
        ctx.ui.message('请选择并同意《服务协议和隐私政策》');
        return;
      }
      // Not checked here: the service's message says what is wrong.
      ctx.service._post('Login/phLogin', { phone: state.phone, passwd: state.passwd }, (env) => {
        writeUid(ctx.store, env.data);
        ctx.nav.back(1);
      });
    },
  };
});
