import { reactive } from 'vue';
import type { Category, GradeRecord } from '../../../../../contract/records';
import { categoryFilter } from '../../../components/category-column';
import { gradeTitle, passed } from '../../../components/grade-card';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

/** The trainee's own grades say "不合格" for a fail, where the public lookup says "未合格". */
export function resultText(g: Pick<GradeRecord, 'grade_total'>): string {
  return passed(g) ? '合格' : '不合格';
}

/** The signed-in trainee's grades, by category; fresh each time the screen is shown. */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    claIndex: -1,
    cat: [] as Category[],
    list: [] as GradeRecord[],
    /** Until the first reply the view draws a skeleton of the list. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  function load(): void {
    ctx.ui.loading('加载中');
    ctx.service._post('Users/my_grade', { uid: state.uid, types: categoryFilter(state, -1) }, (env) => {
      loaded();
      state.list = env.data?.list ?? [];
      state.cat = env.data?.cat ?? [];
    }, loaded);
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
