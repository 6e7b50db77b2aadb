import { reactive } from 'vue';
import { defineScreen } from '../../../../core/screen';

/** The privacy page of the site, and nothing else. */
export default defineScreen((ctx) => ({
  state: reactive({ url: `${ctx.service._rootUrl()}Pushs/Index/privicy.html` }),
}));
