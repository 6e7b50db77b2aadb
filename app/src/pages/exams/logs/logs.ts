import { reactive } from 'vue';
import type { PracticeRecord } from '../../../../../contract/wire';
import type { Query } from '../../../core/query';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

/** Earlier mock tests of one practice paper. */
export default defineScreen((ctx) => {
  // Until the first reply the view draws a skeleton of the list.
  const state = reactive({ uid: 0 as Uid, id: '0' as string, list: [] as PracticeRecord[], loaded: false });
  const loaded = markLoaded(state);
  return {
    state,
    onOpen(query: Query) {
      state.id = query.id ?? '0';
    },
    onShow() {
      state.uid = readUid(ctx.store);
      ctx.ui.loading('加载中');
      ctx.service._post('Clssr/exams_logs', { id: state.id, uid: state.uid }, (env) => {
        loaded();
        state.list = Array.isArray(env.data) ? env.data : [];
      }, loaded);
    },
    open(r: PracticeRecord) {
      ctx.nav.push(`pages/exams/logs_info/logs_info?id=${String(r.id)}`);
    },
  };
});
