import { reactive } from 'vue';
import type { Data } from '../../../../contract/paths';
import { markLoaded } from '../../core/loaded';
import { defineScreen } from '../../core/screen';
import { readUid, signedIn, type Uid } from '../../core/store';
import { actionsOf, type ClassAction, type EnrolledClass } from './classCard';

/** The learning tab: the trainee's classes, once signed in and bound to a name and number. */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    train: [] as EnrolledClass[],
    uinfo: {} as Partial<Data<'Users/index'>>,
    ucheck: 0,
    /** The profile was read at least once: until then neither prompt nor list is drawn. */
    profiled: false,
    /** Both replies, or a failure of either, have come: until then the view draws a skeleton. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  function load() {
    ctx.service._post('Clssr/index', { uid: state.uid }, (env) => {
      state.train = Array.isArray(env.data) ? env.data : [];
      ctx.service._post('Users/index', { uid: state.uid }, (p) => {
        const info: Partial<Data<'Users/index'>> = p.data ?? {};
        state.uinfo = info;
        state.ucheck = String(info.name ?? '') === '' || String(info.idcard ?? '') === '' ? 0 : 1;
        state.profiled = true;
        loaded();
      }, loaded);
    }, loaded);
  }

  return {
    state,
    /** Which of the three views shows. */
    view(): 'signedOut' | 'unbound' | 'list' | 'none' {
      if (!signedIn(state.uid)) return 'signedOut';
      if (!state.profiled) return 'none';
      return state.ucheck > 0 ? 'list' : 'unbound';
    },
    actionsOf,
    onShow() {
      state.uid = readUid(ctx.store);
      load();
    },
    run(action: ClassAction, e: EnrolledClass) {
      if (action === 'ticket') ctx.nav.push(`pages/datas/datas?url=${ctx.service._rootUrl()}Wechat/Uord/exam_miss/id/${String(e.peop_id)}`);
      else if (action === 'exams') ctx.nav.push('pages/index/Exams/Exams');
      else ctx.nav.push(`pages/learn/infos/infos?id=${String(e.id)}`);
    },
    history() {
      ctx.nav.push('pages/learn/hisory/hisory');
    },
    signIn() {
      ctx.nav.push('pages/auths/auths');
    },
    bind() {
      ctx.nav.push('pages/users/Set/profile/profile');
    },
  };
});
