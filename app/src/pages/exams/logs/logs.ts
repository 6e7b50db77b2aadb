import { reactive } from 'vue';
import type { PracticeRecord } from '../../../../../contract/wire';
import type { Query } from '../../../core/query';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

/** Earlier mock tests of one practice paper. */
export default defineScreen((ctx) => {
  const state = reactive({ uid: 0 as Uid, id: '0' as string, list: [] as PracticeRecord[] });
  return {
    state,
    onOpen(query: Query) {
      state.id = query.id ?? '0';
    },
    onShow() {
      state.uid = readUid(ctx.store);
      ctx.ui.loading('加载中');
      ctx.service._post('Clssr/exams_logs', { id: state.id, uid: state.uid }, (env) => {
        state.list = Array.isArray(env.data) ? env.data : [];
      });
    },
    open(r: PracticeRecord) {
      ctx.nav.push(`pages/exams/logs_info/logs_info?id=${String(r.id)}`);
    },
  };
});
