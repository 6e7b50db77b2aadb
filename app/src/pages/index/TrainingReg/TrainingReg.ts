import { reactive } from 'vue';
import type { Category, TrainingClass } from '../../../../../contract/records';
import { STORE_KEYS } from '../../../../../contract/storeKeys';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { categoryFilter } from '../../../components/category-column';

/** The class list of a registration: classes by training category, in the region chosen on the home tab. */
export default defineScreen((ctx) => {
  const state = reactive({
    // Until the first reply the column holds one nameless entry.
    classes: [{ id: 0, name: '' }] as Category[],
    /** -1: "全部". */
    claIndex: -1,
    list: [] as TrainingClass[],
    /** Until the first reply the view draws a skeleton of the list. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  function load(): void {
    const type = categoryFilter({ claIndex: state.claIndex, cat: state.classes }, 0);
    ctx.service._post('Index/index', { type, label: ctx.store.get(STORE_KEYS.region) }, (env) => {
      loaded();
      state.classes = env.data?.cats ?? [];
      state.list = env.data?.list ?? [];
    }, loaded);
  }

  return {
    state,
    onShow() {
      load();
    },
    chooseCategory(index: number) {
      state.claIndex = index;
      load();
    },
    openClass(c: TrainingClass) {
      ctx.nav.push(`pages/index/TraRegTwo/TraRegTwo?id=${String(c.id)}`);
    },
    /** The class's two lines in the list. */
    lines(c: TrainingClass): [string, string] {
      return [`${c.o_name}(${c.o_nets})`, `${c.o_sort}${c.o_type}${c.o_memb}`];
    },
  };
});
