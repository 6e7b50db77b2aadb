import { reactive } from 'vue';
import { num } from '../../../../../contract/envelope';
import type { Data } from '../../../../../contract/paths';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

export type Message = Data<'Users/message'>[number];

/** The kinds of the left column, in its order. */
export const KINDS = [
  { key: 0, text: '全部消息' },
  { key: 1, text: '培训通知' },
  { key: 2, text: '考试通知' },
  { key: 3, text: '领证通知' },
] as const;

export type Kind = (typeof KINDS)[number]['key'];

const EXAM_KIND = 2;
const CARD_KIND = 3;

/** The user's messages, by kind. */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    list: [] as Message[],
    index: 0 as Kind,
    /** Until the first reply the view draws a skeleton of the list. */
    loaded: false,
  });
  const loaded = markLoaded(state);
  // Only the newest load fills the list, so the rows always belong to the chosen kind.
  let seq = 0;

  function load(): void {
    const mine = ++seq;
    ctx.service._post('Users/message', { uid: state.uid, type: state.index }, (env) => {
      loaded();
      if (mine === seq) state.list = Array.isArray(env.data) ? env.data : [];
    }, loaded);
  }

  return {
    state,
    onShow() {
      state.uid = readUid(ctx.store);
      load();
    },
    choose(kind: Kind) {
      state.index = kind;
      load();
    },
    /** Under exam notices only: whether the exam is still running. */
    examLabel(m: Message): { text: string; running: boolean } | null {
      if (state.index !== EXAM_KIND) return null;
      const running = num(m.info?.st) > 0;
      return { text: running ? '考试进行中' : '考试已结束', running };
    },
    /** Under certificate collection notices only, as the service words it. */
    cardCount(m: Message): string | null {
      return state.index === CARD_KIND ? String(m.cardCount ?? '') : null;
    },
  };
});
