import { reactive } from 'vue';
import { defineScreen } from '../../../core/screen';

/** The external training-query page, filling the screen. */
export default defineScreen((ctx) => ({
  state: reactive({ remote: ctx.config.queryPageUrl }),
}));
