import { reactive } from 'vue';
import { num } from '../../../../../../contract/envelope';
import type { Data } from '../../../../../../contract/paths';
import { markLoaded } from '../../../../core/loaded';
import { defineScreen } from '../../../../core/screen';
import { readUid, signedIn, type Uid } from '../../../../core/store';

export type ManagedClass = Data<'Zmang/teach'>['list'][number];
export type Teacher = Data<'Zmang/teach'>['teach'][number];

export const yesNo = (flag: unknown) => (num(flag) > 0 ? '是' : '否');

/** Class teachers of the provider's classes: a card per class, a picker of teachers on each. */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    list: [] as ManagedClass[],
    teach: [] as Teacher[],
    /** The class whose picker is open. */
    picking: null as ManagedClass | null,
    /** Until the first reply the view draws a skeleton of the cards. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  function load(): void {
    ctx.service._post('Zmang/teach', { uid: state.uid }, (env) => {
      loaded();
      state.list = env.data?.list ?? [];
      state.teach = env.data?.teach ?? [];
    }, loaded);
  }

  return {
    state,
    onShow() {
      state.uid = readUid(ctx.store);
      if (signedIn(state.uid)) load();
      else loaded();
    },
    yesNo,
    openPicker(c: ManagedClass) {
      state.picking = c;
    },
    closePicker() {
      state.picking = null;
    },
    /** The picker opens on the first teacher, whoever teaches the class now. */
    pickerStart(): Teacher | undefined {
      return state.teach[0];
    },
    /** Posted even when the teacher is the one assigned already; no confirmation, no indicator. */
    choose(teacherId: number | string) {
      const c = state.picking;
      state.picking = null;
      if (!c) return;
      ctx.service._post('Zmang/teach_th_check', { uid: state.uid, ids: c.id, class_id: teacherId }, () => load());
    },
  };
});
