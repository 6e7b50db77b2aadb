import { reactive } from 'vue';
import type { Category, GradeRecord } from '../../../../../../contract/records';
import { categoryFilter } from '../../../../components/category-column';
import type { Query } from '../../../../core/query';
import { defineScreen } from '../../../../core/screen';

/** A query value as the form encoded it; a hand-typed address may hold it unencoded. */
function queryText(v: string | undefined): string {
  try {
    return decodeURIComponent(v ?? '');
  } catch {
    return v ?? '';
  }
}

/** The pass line, judged here: the service sends only the total. */
export function passed(g: Pick<GradeRecord, 'grade_total'>): boolean {
  return Number(g.grade_total) > 79;
}

/** This lookup's word for a fail is "未合格". */
export function resultText(g: Pick<GradeRecord, 'grade_total'>): string {
  return passed(g) ? '合格' : '未合格';
}

/** The class a grade belongs to, as its card's title: district, intake and category run together. */
export function gradeTitle(g: Pick<GradeRecord, 'train'>): string {
  return `${g.train?.trict ?? ''}${g.train?.sorts ?? ''}${g.train?.cats ?? ''}`;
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
  });

  function load(): void {
    ctx.service._post('Check/select_grade', { types: categoryFilter(state, 0), name: state.name, idcard: state.idcard }, (env) => {
      state.cat = env.data?.cat ?? [];
      state.list = env.data?.list ?? [];
      state.count = state.list.length;
    });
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
