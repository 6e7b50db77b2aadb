import { reactive } from 'vue';
import type { Data } from '../../../../../contract/paths';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

export type PracticeClass = Data<'Clssr/exams'>['list'][number];

/** The trainee's classes with practice papers. */
export default defineScreen((ctx) => {
  // Until the first reply the view draws a skeleton instead of "暂无练习".
  const state = reactive({ uid: 0 as Uid, list: [] as PracticeClass[], count: 0, loaded: false });
  const loaded = markLoaded(state);
  return {
    state,
    onShow() {
      state.uid = readUid(ctx.store);
      ctx.service._post('Clssr/exams', { uid: state.uid }, (env) => {
        loaded();
        state.list = env.data?.list ?? [];
        state.count = Number(env.data?.count ?? 0);
      }, loaded);
    },
    /** "controls", "done" or nothing, by the item's two flags. */
    mode(p: PracticeClass): 'controls' | 'done' | 'none' {
      if (Number(p.tests) !== 0) return 'none';
      if (Number(p.finish) === 0) return 'controls';
      return Number(p.finish) === 1 ? 'done' : 'none';
    },
    practise(p: PracticeClass) {
      ctx.nav.push(`pages/exams/infos/infos?id=${String(p.id)}&type=1`);
    },
    mock(p: PracticeClass) {
      ctx.nav.push(`pages/exams/infos/infos?id=${String(p.id)}&type=0`);
    },
    review(p: PracticeClass) {
      ctx.nav.push(`pages/exams/logs/logs?id=${String(p.id)}`);
    },
  };
});
