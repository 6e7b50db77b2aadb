import { reactive } from 'vue';
import type { Category, GradeRecord } from '../../../../../../contract/records';
import { categoryFilter } from '../../../../components/category-column';
import { gradeTitle, passed } from '../../../../components/grade-card';
import { queryText } from '../../../../components/lookup-form';
import type { Query } from '../../../../core/query';
import { markLoaded } from '../../../../core/loaded';
import { defineScreen } from '../../../../core/screen';

/** This lookup's word for a fail is "未合格". */
export function resultText(g: Pick<GradeRecord, 'grade_total'>): string {
  return passed(g) ? '合格' : '未合格';
}

/** The public grade lookup's results, by category. No user id is sent: the form's data alone decides. */
export default defineScreen((ctx) => {
  const state = reactive({
    name: '',
    idcard: '',
    claIndex: -1,
    // Until the first reply the column holds one nameless entry.
    cat: [{ id: 0, name: '' }] as Category[],
    list: [] as GradeRecord[],
    count: 0,
    /** Until the first reply the view draws a skeleton of the list. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  function load(): void {
    ctx.service._post('Check/select_grade', { types: categoryFilter(state, 0), name: state.name, idcard: state.idcard }, (env) => {
      loaded();
      state.cat = env.data?.cat ?? [];
      state.list = env.data?.list ?? [];
      state.count = state.list.length;
    }, loaded);
  }

  return {
    state,
    passed,
    resultText,
    gradeTitle,
    onOpen(query: Query) {
      state.name = queryText(query.id);
      state.idcard = queryText(query.idcard);
    },
    onShow() {
      load();
    },
    selectCategory(index: number) {
      ctx.ui.loading('加载中');
      state.claIndex = index;
      load();
    },
  };
});
