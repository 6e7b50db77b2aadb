import { reactive } from 'vue';
import type { Data } from '../../../../../../contract/paths';
import { defineScreen } from '../../../../core/screen';
import { readUid, type Uid } from '../../../../core/store';

/** The account: name, identity number and phone, with a one-time form to supply them. */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    info: {} as Partial<Data<'Users/index'>>,
    count: 1,
    auth: 0,
    phone: '',
    name: '',
    idcard: '',
  });

  function load() {
    state.auth = 0;
    ctx.service._post('Users/index', { uid: state.uid }, (env) => {
      state.info = env.data ?? {};
      state.count = String(state.info.idcard ?? '').length;
    });
  }

  return {
    state,
    onShow() {
      state.uid = readUid(ctx.store);
      // Signed out: nothing is asked for, the rows stay empty.
      if (state.uid !== 0) load();
    },
    openUpdate() {
      state.auth = 1;
    },
    /** "更新": checked in this order; the service judges the values themselves. */
    update() {
      if (state.phone === '') return ctx.ui.message('请输入手机号码');
      if (state.name === '') return ctx.ui.message('请输入姓名');
      if (state.idcard === '') return ctx.ui.message('请输入身份证号码');
      ctx.service._post('Users/profile_user', { uid: state.uid, phone: state.phone, name: state.name, idcard: state.idcard }, () => load());
    },
  };
});
