import { reactive } from 'vue';
import { num } from '../../../../../contract/envelope';
import type { Data } from '../../../../../contract/paths';
import type { Category } from '../../../../../contract/records';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

export type BoughtCourse = Data<'Malls/mylist'>['list'][number];

/** `claIndex` of the entry "全部". */
export const ALL_COURSES = -1;

const VIEWER = 'pages/shops/viewer/viewer';

/** The courses bought in the mall, by category, with how far each is watched and how long it stays open. */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    // Until the first reply the column holds one nameless category.
    cat: [{ id: 0, name: '' }] as Category[],
    list: [] as BoughtCourse[],
    /** The chosen category's id, not its place in the column. */
    claIndex: ALL_COURSES as number | string,
    /** Until the first reply the view draws a skeleton of the list. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  function load(): void {
    ctx.service._post('Malls/mylist', { uid: state.uid, cats: state.claIndex }, (env) => {
      loaded();
      state.cat = env.data?.cats ?? [];
      state.list = env.data?.list ?? [];
    }, loaded);
  }

  return {
    state,
    onShow() {
      state.uid = readUid(ctx.store);
      load();
    },
    chooseCategory(id: number | string) {
      state.claIndex = id;
      load();
    },
    openCourse(c: BoughtCourse) {
      ctx.nav.push(`${VIEWER}?id=${String(c.id)}`);
    },
    /** How far the bar is filled; the text shows `process` as sent. */
    filled(c: BoughtCourse): number {
      return Math.min(100, Math.max(0, num(c.process)));
    },
  };
});
