import { reactive } from 'vue';
import type { Data } from '../../../../../contract/paths';
import type { Category } from '../../../../../contract/records';
import { categoryFilter } from '../../../components/category-column';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

export type TrainingRecord = Data<'Users/my_train'>['list'][number];

/** The signed-in trainee's training records, by category; fresh each time the screen is shown. */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    claIndex: -1,
    cat: [] as Category[],
    list: [] as TrainingRecord[],
    /** Until the first reply the view draws a skeleton of the list. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  function load(): void {
    ctx.ui.loading('加载中');
    ctx.service._post('Users/my_train', { uid: state.uid, types: categoryFilter(state, -1) }, (env) => {
      loaded();
      state.list = env.data?.list ?? [];
      state.cat = env.data?.cat ?? [];
    }, loaded);
  }

  return {
    state,
    onShow() {
      state.uid = readUid(ctx.store);
      load();
    },
    selectCategory(index: number) {
      state.claIndex = index;
      load();
    },
    /** The card's title: the industry category, then the intake. */
    title(r: TrainingRecord): string {
      return `${r.train?.cats ?? ''}${r.train?.sorts ?? ''}`;
    },
    details(r: TrainingRecord) {
      ctx.nav.push(`pages/index/TNGDET/TNGDET?id=${String(r.id)}`);
    },
  };
});
