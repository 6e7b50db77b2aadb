import { reactive } from 'vue';
import type { Data } from '../../../../../contract/paths';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

export type RequestEntry = Data<'Users/cards_fixed_logs'>[number];

/** The signed-in trainee's certificate amendment and replacement requests, fresh each time it is shown. */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    list: [] as RequestEntry[],
    /** Until the first reply the view draws a skeleton of the list. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  return {
    state,
    onShow() {
      state.uid = readUid(ctx.store);
      ctx.ui.loading('加载中');
      ctx.service._post('Users/cards_fixed_logs', { uid: state.uid }, (env) => {
        loaded();
        state.list = Array.isArray(env.data) ? env.data : [];
      }, loaded);
    },
  };
});
