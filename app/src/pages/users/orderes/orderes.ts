import { reactive } from 'vue';
import type { Data } from '../../../../../contract/paths';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

export type UnfinishedRegistration = Data<'Users/prelist'>[number];

/** The user's unfinished registrations, each resumed on its trainee list. */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    list: [] as UnfinishedRegistration[],
    /** Until the first reply the view draws a skeleton of the list. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  return {
    state,
    onShow() {
      state.uid = readUid(ctx.store);
      // Quietly: no loading indicator over a list that is usually short.
      ctx.service._post('Users/prelist', { uid: state.uid }, (env) => {
        loaded();
        state.list = env.data ?? [];
      }, loaded);
    },
    /** By the class, which is what the trainee list is opened with, not the registration's serial. */
    resume(r: UnfinishedRegistration) {
      ctx.nav.push(`pages/index/AddTraPer/AddTraPer?id=${String(r.tid)}`);
    },
  };
});
