import { reactive } from 'vue';
import type { Data } from '../../../../../contract/paths';
import type { Category } from '../../../../../contract/records';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

export type TrainingNotice = Data<'Users/train_notice'>['list'][number];

/** The column's own first entry. */
export const ALL = -1;

/** The training notices of the user's classes, by category. */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    cat: [{ id: 0, name: '' }] as Category[],
    list: [] as TrainingNotice[],
    claIndex: ALL as number | string,
    /** Until the first reply the view draws a skeleton of the list. */
    loaded: false,
  });
  const loaded = markLoaded(state);
  // Only the newest load fills the list, so the rows always belong to the chosen category.
  let seq = 0;

  function load(): void {
    const mine = ++seq;
    ctx.service._post('Users/train_notice', { uid: state.uid, types: state.claIndex }, (env) => {
      loaded();
      if (mine !== seq) return;
      state.cat = env.data?.cats ?? [];
      state.list = env.data?.list ?? [];
    }, loaded);
  }

  return {
    state,
    onShow() {
      state.uid = readUid(ctx.store);
      load();
    },
    /** "全部", then the categories of the last reply. */
    entries: () => [{ key: ALL, text: '全部' }, ...state.cat.map((c) => ({ key: c.id, text: c.name }))],
    choose(id: number | string) {
      state.claIndex = id;
      load();
    },
    open(n: TrainingNotice) {
      ctx.nav.push(`pages/users/inform/infordetial/infordetial?id=${String(n.id)}`);
    },
  };
});
