import { reactive } from 'vue';
import { lookupForm } from '../../../components/lookup-form';
import { defineScreen } from '../../../core/screen';

/** The public grade lookup's form: name and identity number. */
export default defineScreen((ctx) => {
  const state = reactive({ name: '', idcard: '' });
  const { idcardInput, reset, open } = lookupForm(ctx, state);

  return {
    state,
    idcardInput,
    reset,
    query() {
      if (state.name === '') return ctx.ui.message('请输入姓名');
      if (state.idcard === '') return ctx.ui.message('请输入身份证号码');
      open('pages/index/grade/GradeSes/GradeSes', { id: state.name, idcard: state.idcard });
    },
  };
});
