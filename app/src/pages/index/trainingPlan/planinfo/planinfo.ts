import { reactive } from 'vue';
import type { Query } from '../../../../core/query';
import { defineScreen } from '../../../../core/screen';

/** A page that keeps the address it was given and shows nothing; no screen opens it. */
export default defineScreen(() => {
  const state = reactive({ url: '' });
  return {
    state,
    onOpen(query: Query) {
      state.url = query.url ?? '';
    },
  };
});
