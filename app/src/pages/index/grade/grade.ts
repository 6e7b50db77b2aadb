import { reactive } from 'vue';
import { lookupForm, openResults } from '../../../components/lookup-form';
import { defineScreen } from '../../../core/screen';

/** The public grade lookup's form: name and identity number. */
export default defineScreen((ctx) => {
  const state = reactive({ name: '', idcard: '' });

  return {
    state,
    ...lookupForm(ctx, state),
    query() {
      if (state.name === '') return ctx.ui.message('请输入姓名');
      if (state.idcard === '') return ctx.ui.message('请输入身份证号码');
      openResults(ctx, 'pages/index/grade/GradeSes/GradeSes', { id: state.name, idcard: state.idcard });
    },
  };
});
