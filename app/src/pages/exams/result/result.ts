import { reactive } from 'vue';
import type { Data } from '../../../../../contract/paths';
import type { Query } from '../../../core/query';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';

type ExamResult = Data<'Exout/result'>;

/** The outcome of one exam attempt, with the way into a make-up exam when one is open. */
export default defineScreen((ctx) => {
  const state = reactive({
    rsid: '0' as string,
    // Empty until the result comes.
    oinfo: {} as Partial<ExamResult['info']>,
    info: {} as Partial<ExamResult['otrain']>,
    /** Until the first reply the view draws a skeleton. */
    loaded: false,
  });
  const loaded = markLoaded(state);
  const makeupOpen = () => Number(state.oinfo.mu_exam) > 0;

  return {
    state,
    onOpen(query: Query) {
      state.rsid = query.exid ?? '0';
    },
    onShow() {
      ctx.service._post('Exout/result', { id: state.rsid }, (env) => {
        loaded();
        state.oinfo = env.data?.info ?? {};
        state.info = env.data?.otrain ?? {};
        if (makeupOpen()) ctx.ui.notice(Number(state.oinfo.mu_next) > 1 ? '是否申请第2次补考' : '是否申请最后1次补考');
      }, loaded);
    },
    passed: () => Number(state.oinfo.grade_total) > 79,
    makeupOpen,
    home() {
      ctx.nav.switchTab('pages/index/index');
    },
    makeup() {
      ctx.nav.relaunch(`pages/exams/doex/doex?id=${String(state.oinfo.mec_exid)}&push=1`);
    },
  };
});
