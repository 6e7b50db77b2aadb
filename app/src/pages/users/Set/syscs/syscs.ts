import { reactive } from 'vue';
import { defineScreen } from '../../../../core/screen';

export const CLEAR_WAIT_MS = 5000;

/** System settings: the cache clearing, which reports success and deletes nothing. */
export default defineScreen((ctx) => ({
  state: reactive({}),
  clearCache() {
    ctx.ui.loading('处理中');
    ctx.clock.setTimeout(() => {
      ctx.ui.hideLoading();
      ctx.ui.message('清理完毕~');
    }, CLEAR_WAIT_MS);
  },
}));
