import { reactive } from 'vue';
import type { Data } from '../../../../../contract/paths';
import type { Query } from '../../../core/query';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

export type PracticeRecordQuestion = Data<'Clssr/exams_loginfo'>['test'][number];

const chosenText = (q: PracticeRecordQuestion) => (String(q.value) === '0' ? '未作答' : String(q.value));

/** One mock test, question by question, with the trainee's choice and the correct answer. */
export default defineScreen((ctx) => {
  // Until the first reply the view draws a skeleton of the questions.
  const state = reactive({ uid: 0 as Uid, id: '0' as string, list: [] as PracticeRecordQuestion[], loaded: false });
  const loaded = markLoaded(state);
  return {
    state,
    onOpen(query: Query) {
      state.id = query.id ?? '0';
    },
    onShow() {
      state.uid = readUid(ctx.store);
      ctx.ui.loading('加载中');
      ctx.service._post('Clssr/exams_loginfo', { id: state.id, uid: state.uid }, (env) => {
        loaded();
        state.list = env.data?.test ?? [];
      }, loaded);
    },
    options(q: PracticeRecordQuestion) {
      const i = q.info;
      return (
        [
          ['A', i.select_a],
          ['B', i.select_b],
          ['C', i.select_c],
          ['D', i.select_d],
          ['E', i.select_e],
        ] as const
      ).filter(([, t]) => t != null && t !== '');
    },
    chosenText,
    /** The footer line, its two parts run together. */
    footer: (q: PracticeRecordQuestion) => `您的选择：${chosenText(q)}正确答案：${q.info.answer}`,
    wrong: (q: PracticeRecordQuestion) => String(q.value) !== String(q.info.answer),
  };
});
