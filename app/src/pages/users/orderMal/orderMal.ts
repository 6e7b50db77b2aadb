import { reactive } from 'vue';
import type { Data } from '../../../../../contract/paths';
import type { Query } from '../../../core/query';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';
import { factLines, type Line } from '../orders/orderTexts';

export type MallOrder = Data<'Users/train_malls'>;

/** A mall order: the courses it bought and its facts. Its payment is not made here. */
export default defineScreen((ctx) => {
  const state = reactive({
    id: '0',
    uid: 0 as Uid,
    // Nothing is drawn before the order arrives.
    details: null as MallOrder | null,
    /** Until the first reply the view draws a skeleton of the order. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  return {
    state,
    onOpen(query: Query) {
      state.id = query.id ?? '0';
    },
    onShow() {
      state.uid = readUid(ctx.store);
      ctx.service._post('Users/train_malls', { uid: state.uid, ids: state.id }, (env) => {
        loaded();
        if (env.data) state.details = env.data;
      }, loaded);
    },
    /** "购买课程": one line per course. */
    courses(): string[] {
      return state.details?.child.map((c) => String(c.class_name)) ?? [];
    },
    /** "其他信息", as on the registration order's details. */
    factLines(): Line[] {
      return state.details ? factLines(state.details) : [];
    },
  };
});
