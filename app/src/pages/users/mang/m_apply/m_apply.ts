import { defineScreen } from '../../../../core/screen';

/** The trainee-data review: a fixed card that no menu opens. */
export default defineScreen((ctx) => ({
  state: {},
  review() {
    ctx.nav.push('pages/users/mang/m_apply/infos/infos?id=0');
  },
}));
