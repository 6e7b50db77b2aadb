import { reactive } from 'vue';
import type { Data } from '../../../../../contract/paths';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

export type Notice = Data<'Index/app_msg'>[number];

/** The provider's general notices; read only. */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    list: [] as Notice[],
    /** Until the first reply the view draws a skeleton of the list. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  return {
    state,
    onShow() {
      state.uid = readUid(ctx.store);
      ctx.service._post('Index/app_msg', { uid: state.uid }, (env) => {
        loaded();
        state.list = Array.isArray(env.data) ? env.data : [];
      }, loaded);
    },
  };
});
