import { reactive } from 'vue';
import type { Query } from '../../../core/query';
import { defineScreen } from '../../../core/screen';

export interface ResultInfo {
  name?: string;
  idcard?: string;
  grade_total?: number | string;
  mu_exam?: number | string;
  mu_next?: number | string;
  mec_exid?: number | string;
}

/** The outcome of one exam attempt, with the way into a make-up exam when one is open. */
export default defineScreen((ctx) => {
  const state = reactive({
    rsid: '0' as string,
    oinfo: {} as ResultInfo,
    info: {} as { open_name?: string; types?: string },
  });
  const makeupOpen = () => Number(state.oinfo.mu_exam) > 0;

  return {
    state,
    onOpen(query: Query) {
      state.rsid = query.exid ?? '0';
    },
    onShow() {
      ctx.service._post('Exout/result', { id: state.rsid }, (env) => {
        const data = (env.data ?? {}) as { info?: ResultInfo; otrain?: { open_name?: string; types?: string } };
        state.oinfo = data.info ?? {};
        state.info = data.otrain ?? {};
        if (makeupOpen()) ctx.ui.notice(Number(state.oinfo.mu_next) > 1 ? '是否申请第2次补考' : '是否申请最后1次补考');
      });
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
