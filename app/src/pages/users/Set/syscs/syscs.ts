import { reactive } from 'vue';
import { defineScreen } from '../../../../core/screen';

export const CLEAR_WAIT_MS = 5000;

/** System settings: the cache clearing, which reports success and deletes nothing. */
export default defineScreen((ctx) => {
  let wait: unknown = null;

  return {
    state: reactive({}),
    clearCache() {
      if (wait !== null) ctx.clock.clearTimeout(wait);
      ctx.ui.loading('处理中');
      wait = ctx.clock.setTimeout(() => {
        wait = null;
        ctx.ui.hideLoading();
        ctx.ui.message('清理完毕~');
      }, CLEAR_WAIT_MS);
    },
    onUnload() {
      if (wait === null) return;
      ctx.clock.clearTimeout(wait);
      wait = null;
      // The indicator was this screen's: it must not stay over the screen below.
      ctx.ui.hideLoading();
    },
  };
});
