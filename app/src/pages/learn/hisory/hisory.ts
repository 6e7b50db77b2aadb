import { reactive } from 'vue';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';
import { isOnline } from '../../../components/class-card';
import type { EnrolledClass } from '../classCard';

/** The trainee's past classes; the cards do nothing when tapped. */
export default defineScreen((ctx) => {
  // Until the first reply the view draws a skeleton of the cards.
  const state = reactive({ uid: 0 as Uid, train: [] as EnrolledClass[], loaded: false });
  const loaded = markLoaded(state);
  return {
    state,
    isOnline,
    onShow() {
      state.uid = readUid(ctx.store);
      ctx.service._post('Clssr/hisory', { uid: state.uid }, (env) => {
        loaded();
        state.train = Array.isArray(env.data) ? env.data : [];
      }, loaded);
    },
  };
});
