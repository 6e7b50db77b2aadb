import { reactive } from 'vue';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';
import { isOnline } from '../../../components/class-card';
import type { EnrolledClass } from '../classCard';

/** The trainee's past classes; the cards do nothing when tapped. */
export default defineScreen((ctx) => {
  const state = reactive({ uid: 0 as Uid, train: [] as EnrolledClass[] });
  return {
    state,
    isOnline,
    onShow() {
      state.uid = readUid(ctx.store);
      ctx.service._post('Clssr/hisory', { uid: state.uid }, (env) => {
        state.train = Array.isArray(env.data) ? env.data : [];
      });
    },
  };
});
