import { reactive } from 'vue';
import type { Query } from '../../../../../core/query';
import { defineScreen } from '../../../../../core/screen';

/** The trainee-data list of the review placeholder: it keeps its `id` and shows nothing. */
export default defineScreen(() => {
  const state = reactive({ id: '0' });
  return {
    state,
    onOpen(query: Query) {
      state.id = query.id ?? '0';
    },
  };
});
