import { reactive } from 'vue';
import type { Data } from '../../../../../contract/paths';
import type { Category } from '../../../../../contract/records';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

export type CatalogueCourse = Data<'Malls/cats'>['list'][number];

/** The category "全部" stands for. */
export const ALL_CATS = 0;
const CART_SCREEN = 'pages/shops/shopsCart/shopsCart';

/** The courses of one category beside the category column; each can go into the cart or be bought at once. */
export default defineScreen((ctx) => {
  const state = reactive({
    id: ALL_CATS as number | string,
    /** The chosen category. */
    index: ALL_CATS as number | string,
    uid: 0 as Uid,
    cats: [{ id: ALL_CATS, name: '全部' }] as Category[],
    list: [] as CatalogueCourse[],
    /** Until the first reply the view draws a skeleton of the list. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  function load() {
    ctx.ui.loading('加载中');
    ctx.service._post('Malls/cats', { cats: state.index, uid: state.uid }, (env) => {
      loaded();
      const d = env.data;
      if (!d) return;
      state.cats = Array.isArray(d.cats) ? d.cats : [];
      state.list = Array.isArray(d.list) ? d.list : [];
    }, loaded);
  }

  return {
    state,
    onOpen(query: Record<string, string>) {
      if (query.id !== undefined && query.id !== '') {
        state.id = query.id;
        state.index = query.id;
      }
    },
    onShow() {
      state.uid = readUid(ctx.store);
      load();
    },
    /**
     * The column: the fixed "全部", then the categories of the last reply. The entry that stands
     * in for them before the first reply is "全部" itself, so it is not drawn twice.
     */
    column(): { key: number | string; text: string }[] {
      const cats = state.cats.filter((c) => String(c.id) !== String(ALL_CATS));
      return [{ key: ALL_CATS, text: '全部' }, ...cats.map((c) => ({ key: c.id, text: String(c.name) }))];
    },
    choose(id: number | string) {
      state.index = id;
      load();
    },
    openCourse(c: CatalogueCourse) {
      ctx.nav.push(`pages/shops/video/video?id=${String(c.id)}`);
    },
    /** "加购物车": the service's word, and the catalogue stays. */
    addCart(c: CatalogueCourse) {
      ctx.ui.loading('处理中');
      ctx.service._post('Malls/addCart', { uid: state.uid, pack: c.id }, (env) => ctx.ui.message(String(env.msg ?? '')));
    },
    /** "立即购买": the order is made in the cart. */
    buyNow(c: CatalogueCourse) {
      ctx.ui.loading('处理中');
      ctx.service._post('Malls/addCartSing', { uid: state.uid, pack: c.id }, () => ctx.nav.push(CART_SCREEN));
    },
  };
});
