import { reactive } from 'vue';
import { num } from '../../../../../contract/envelope';
import type { Data } from '../../../../../contract/paths';
import type { LessonChapter } from '../../../../../contract/records';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

export type CourseInfo = Data<'Malls/index_learn_op'>['info'];
export type PreviewLesson = Data<'Clssr/index_learn_read'>;

export const VIDEO_PLAYER_ID = 'myVideo';
const CART_SCREEN = 'pages/shops/shopsCart/shopsCart';

/** What the preview needs of the built-in player the view shows. */
export interface PreviewPlayer {
  pause(): void;
  seek(position: number): void;
}

/** A course package: its chapters, a free preview of limited length, and the ways to buy it. */
export default defineScreen((ctx) => {
  const state = reactive({
    id: '0' as string,
    uid: 0 as Uid,
    infos: {} as Partial<CourseInfo>,
    /** The free preview in seconds. */
    duration: 0,
    lists: [] as LessonChapter[],
    counts: 0,
    lastid: 0 as number | string,
    current: {} as Partial<PreviewLesson>,
    /** Counts preview reads, so the view starts a fresh player each time. */
    reads: 0,
    /** Until the first reply the view draws a skeleton of the lesson list, not "（共0章）". */
    loaded: false,
  });
  const loaded = markLoaded(state);

  function load() {
    ctx.ui.loading('加载中');
    ctx.service._post('Malls/index_learn_op', { id: state.id, uid: state.uid }, (env) => {
      loaded();
      const d: Partial<Data<'Malls/index_learn_op'>> = env.data ?? {};
      state.infos = d.info ?? {};
      state.duration = num(d.info?.preview) * 60;
      state.lists = Array.isArray(d.class) ? d.class : [];
      state.counts = state.lists.length;
      state.lastid = d.last ?? 0;
      // A course without a preview lesson has nothing to read.
      if (num(d.last) > 0) readPreview(d.last ?? '');
      else state.current = {};
    }, loaded);
  }

  function readPreview(last: number | string) {
    // No `log_id`: the service reads the course's preview lesson.
    ctx.service._post('Clssr/index_learn_read', { uid: state.uid, id: last }, (env) => {
      state.current = env.data ?? {};
      state.reads += 1;
    });
  }

  return {
    state,
    onOpen(query: Record<string, string>) {
      if ('id' in query) state.id = query.id;
    },
    onShow() {
      state.uid = readUid(ctx.store);
      load();
    },
    onHide() {
      // Nothing plays behind the screen that covers it.
      ctx.platform.players.video(VIDEO_PLAYER_ID)?.pause();
    },
    /** The built-in player shows only for kind 2; kind 1 leaves the area empty. */
    playerShown(): boolean {
      return num(state.current.plat) === 2;
    },
    /** Each time update of the preview: at or past the free minutes it stops and goes back to the start. */
    timeUpdate(position: number, player: PreviewPlayer) {
      if (position < state.duration) return;
      player.pause();
      player.seek(0);
    },
    /** "加入购物车": the service's word, then the cart. */
    addCart() {
      ctx.ui.loading('处理中');
      ctx.service._post('Malls/addCart', { uid: state.uid, pack: state.id }, (env) => ctx.ui.message(String(env.msg ?? ''), () => ctx.nav.push(CART_SCREEN)));
    },
    /** "立即购买": the order is made in the cart. */
    buyNow() {
      ctx.ui.loading('处理中');
      ctx.service._post('Malls/addCartSing', { uid: state.uid, pack: state.id }, () => ctx.nav.push(CART_SCREEN));
    },
  };
});
