import { reactive } from 'vue';
import type { Data } from '../../../../../contract/paths';
import type { Query } from '../../../core/query';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

type Detail = Data<'Users/my_train_info'>;

/** One training record of the signed-in trainee: the person, then the class. */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    id: '',
    // Every cell stays empty until the reply.
    info: {} as Partial<Detail>,
    /** Until the first reply the view draws a skeleton. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  return {
    state,
    onOpen(query: Query) {
      state.id = query.id ?? '';
    },
    onShow() {
      state.uid = readUid(ctx.store);
      ctx.service._post('Users/my_train_info', { uid: state.uid, ids: state.id }, (env) => {
        loaded();
        state.info = env.data ?? {};
      }, loaded);
    },
    /** The section "培训记录" by its rows; a record without its class gives empty cells. */
    rows(): [label: string, value: string][] {
      const i = state.info;
      const t = i.train ?? null;
      return [
        ['班级名称', t ? `${t.trict}${t.sorts}${t.cats}` : ''],
        ['行业类别', t?.cats ?? ''],
        ['人员类型', i.type_memb ?? ''],
        ['新/复/换', i.type_mode ?? ''],
        ['培训时间', t?.px_time ?? ''],
        ['培训机构', i.im_name ?? ''],
      ];
    },
  };
});
