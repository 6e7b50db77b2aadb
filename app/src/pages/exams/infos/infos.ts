import { reactive } from 'vue';
import { markLoaded } from '../../../core/loaded';
import type { Query } from '../../../core/query';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';
import {
  KIND,
  type AnswerSheetItem,
  type Letter,
  type OptionEntry,
  type QuestionRecord,
  choose,
  chosenCount,
  emptySelection,
  letters,
  optionEntries,
} from '../shared/question';

/** A practice paper: no timer, no camera; nothing is posted until it is handed in. */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    ids: '0' as string,
    type: '0' as string,
    exam_id: 0 as number | string,
    exam_list: [] as AnswerSheetItem[],
    test_id: 0,
    clss: null as QuestionRecord | null,
    clssChild: [] as OptionEntry[],
    prosele: emptySelection(),
    /** The first question is drawn, or there is none to draw. */
    loaded: false,
  });
  const loaded = markLoaded(state);
  let fetchSeq = 0;

  function fetchQuestion(): void {
    const item = state.exam_list[state.test_id];
    if (!item) return loaded();
    state.prosele = emptySelection();
    const seq = ++fetchSeq;
    ctx.service._post(
      'Clssr/exams_infos_target',
      { exam_id: state.exam_id, test_id: item.id },
      (env) => {
        if (seq !== fetchSeq) return;
        loaded();
        const q = env.data ?? null;
        state.clss = q;
        state.clssChild = q ? optionEntries(q) : [];
      },
      loaded,
    );
  }

  /** A multiple-choice question may be left only with two options chosen. */
  function blockedMultiple(): boolean {
    if (String(state.clss?.types) !== KIND.multiple || chosenCount(state.prosele) >= 2) return false;
    ctx.ui.notice('多选题请至少选择2个答案');
    return true;
  }

  return {
    state,
    onOpen(query: Query) {
      if ('id' in query) state.ids = query.id;
      if ('type' in query) state.type = query.type;
    },
    onShow() {
      state.uid = readUid(ctx.store);
      ctx.ui.loading('试卷加载中');
      ctx.service._post('Clssr/exams_infos_op', { id: state.ids, type: state.type }, (env) => {
        state.exam_id = env.data?.id ?? '';
        state.exam_list = env.data?.list ?? [];
        state.test_id = 0;
        fetchQuestion();
      }, loaded);
    },
    choice(l: Letter) {
      const q = state.clss;
      const item = state.exam_list[state.test_id];
      if (!q || !item || String(q.id) !== String(item.id)) return;
      state.prosele = choose(state.prosele, l, q.types);
      item.origin = { ...state.prosele };
      item.value = letters(state.prosele);
      item.status = 1;
    },
    prev() {
      if (blockedMultiple()) return;
      if (state.test_id < 1) {
        ctx.ui.notice('已经是第一题了');
        return;
      }
      state.test_id -= 1;
      fetchQuestion();
    },
    next() {
      if (blockedMultiple()) return;
      if (state.test_id < state.exam_list.length - 1) {
        state.test_id += 1;
        fetchQuestion();
      } else {
        ctx.ui.notice('这已经是最后一道题了');
      }
    },
    handIn() {
      ctx.ui.loading('交卷中');
      ctx.service._post('Clssr/exams_infos_result', { id: state.exam_id, logs: JSON.stringify(state.exam_list) }, (env) => {
        ctx.ui.notice(`您的最终成绩为${String(env.data)}分`, () => ctx.nav.back(1));
      });
    },
  };
});
