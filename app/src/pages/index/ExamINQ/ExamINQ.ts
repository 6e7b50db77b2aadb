import { reactive } from 'vue';
import type { Category, GradeRecord } from '../../../../../contract/records';
import { categoryFilter } from '../../../components/category-column';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

/** The pass line, judged here: the service sends only the total. */
export function passed(g: Pick<GradeRecord, 'grade_total'>): boolean {
  return Number(g.grade_total) > 79;
}

/** The trainee's own grades say "不合格" for a fail, where the public lookup says "未合格". */
export function resultText(g: Pick<GradeRecord, 'grade_total'>): string {
  return passed(g) ? '合格' : '不合格';
}

/** The class a grade belongs to, as its card's title: district, intake and category run together. */
export function gradeTitle(g: Pick<GradeRecord, 'train'>): string {
  return `${g.train?.trict ?? ''}${g.train?.sorts ?? ''}${g.train?.cats ?? ''}`;
}

/** The signed-in trainee's grades, by category; fresh each time the screen is shown. */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    claIndex: -1,
    cat: [] as Category[],
    list: [] as GradeRecord[],
  });

  function load(): void {
    ctx.ui.loading('加载中');
    ctx.service._post('Users/my_grade', { uid: state.uid, types: categoryFilter(state, -1) }, (env) => {
      state.list = env.data?.list ?? [];
      state.cat = env.data?.cat ?? [];
    });
  }

  return {
    state,
    passed,
    resultText,
    gradeTitle,
    onShow() {
      state.uid = readUid(ctx.store);
      load();
    },
    selectCategory(index: number) {
      state.claIndex = index;
      load();
    },
  };
});
