import { reactive } from 'vue';
import type { Data } from '../../../../../contract/paths';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

export type UnfinishedRegistration = Data<'Users/prelist'>[number];

/** The user's unfinished registrations, each resumed on its trainee list. */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    list: [] as UnfinishedRegistration[],
  });

  return {
    state,
    onShow() {
      state.uid = readUid(ctx.store);
      // Quietly: no loading indicator over a list that is usually short.
      ctx.service._post('Users/prelist', { uid: state.uid }, (env) => {
        state.list = env.data ?? [];
      });
    },
    /** By the class, which is what the trainee list is opened with, not the registration's serial. */
    resume(r: UnfinishedRegistration) {
      ctx.nav.push(`pages/index/AddTraPer/AddTraPer?id=${String(r.tid)}`);
    },
  };
});
