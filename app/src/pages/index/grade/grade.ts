import { reactive } from 'vue';
import { defineScreen } from '../../../core/screen';

/** The public grade lookup's form: name and identity number. */
export default defineScreen((ctx) => {
  const state = reactive({ name: '', idcard: '' });

  return {
    state,
    idcardInput: ctx.platform.inputModes.idcard,
    reset() {
      state.name = '';
      state.idcard = '';
    },
    /** "查询": the results screen's first reply closes the indicator opened here. */
    query() {
      if (state.name === '') return ctx.ui.message('请输入姓名');
      if (state.idcard === '') return ctx.ui.message('请输入身份证号码');
      ctx.ui.loading('加载中');
      const q = (v: string) => encodeURIComponent(v);
      ctx.nav.push(`pages/index/grade/GradeSes/GradeSes?id=${q(state.name)}&idcard=${q(state.idcard)}`);
    },
  };
});
