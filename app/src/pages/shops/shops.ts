import { reactive } from 'vue';
import { num } from '../../../../contract/envelope';
import type { Data } from '../../../../contract/paths';
import { markLoaded } from '../../core/loaded';
import { defineScreen } from '../../core/screen';
import { readUid, type Uid } from '../../core/store';

export type MallCategory = Data<'Malls/index'>[number];
export type MallCourse = MallCategory['child'][number];

/** The mall tab: the course categories, a few courses of each, and the ways on to study and to the cart. */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    list: [] as MallCategory[],
    // The empty note shows until the first reply says otherwise.
    show: 1,
    /** Until the first reply the view draws a skeleton instead of the empty note. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  function load() {
    ctx.ui.loading('加载中');
    ctx.service._post('Malls/index', { uid: state.uid }, (env) => {
      loaded();
      state.list = Array.isArray(env.data) ? env.data : [];
      state.show = num(env.msg);
    }, loaded);
  }

  return {
    state,
    onShow() {
      state.uid = readUid(ctx.store);
      load();
    },
    /** Below 1 the banner and the bottom bar show; above 0 the empty note. */
    mallShown(): boolean {
      return state.show < 1;
    },
    emptyShown(): boolean {
      return state.show > 0;
    },
    /** "更多" of a category. */
    more(c: MallCategory) {
      ctx.nav.push(`pages/shops/catalogue/catalogue?id=${String(c.id)}`);
    },
    openCourse(course: MallCourse) {
      ctx.nav.push(`pages/shops/video/video?id=${String(course.id)}`);
    },
    /** "去学习" */
    study() {
      ctx.nav.push('pages/shops/course/course');
    },
    cart() {
      ctx.nav.push('pages/shops/shopsCart/shopsCart');
    },
  };
});
