import { reactive } from 'vue';
import type { Data } from '../../../../../contract/paths';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, signedIn } from '../../../core/store';

export type ExamListItem = Data<'Exams/index'>[number];

/** The trainee's recent exams, each leading to its briefing while it is open. */
export default defineScreen((ctx) => {
  // Until the first reply the view draws a skeleton instead of "暂无考试"; the stored user from the
  // start, so that a signed-in trainee's first frame is not the signed-out notice.
  const state = reactive({ uid: readUid(ctx.store), list: [] as ExamListItem[], count: 0, loaded: false });
  const loaded = markLoaded(state);
  return {
    state,
    onShow() {
      state.uid = readUid(ctx.store);
      ctx.service._post('Exams/index', { uid: state.uid }, (env) => {
        loaded();
        const list = Array.isArray(env.data) ? env.data : [];
        state.list = list;
        state.count = list.length;
      }, loaded);
    },
    signedIn: () => signedIn(state.uid),
    isOpen: (e: ExamListItem) => Number(e.on) > 0,
    line: (e: ExamListItem) => [e.train?.trict_name, e.train?.o_sort, e.train?.cat_name, e.ex_mode].filter((x) => x != null && x !== '').join(' '),
    openExam(e: ExamListItem) {
      ctx.nav.push(`pages/exams/doex/doex?id=${String(e.id)}`);
    },
    login() {
      ctx.nav.push('pages/auths/auths');
    },
  };
});
