import { reactive } from 'vue';
import { num } from '../../../../../contract/envelope';
import type { Data } from '../../../../../contract/paths';
import type { Query } from '../../../core/query';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

export type LessonEntry = Data<'Malls/mylistinf'>['list'][number];
export type CourseLesson = Data<'Malls/index_learn_read'>;

export const VIDEO_PLAYER_ID = 'myVideo';

/**
 * Plays the lessons of a bought course in any order the trainee picks. Nothing is reported while
 * a video plays: only its end reaches the service, which then moves the course on.
 */
export default defineScreen((ctx) => {
  const state = reactive({
    id: '0',
    uid: 0 as Uid,
    lists: [] as LessonEntry[],
    counts: 0 as number | string,
    /** The entry marked as playing; it moves on a tap before the lesson arrives. */
    lastid: 0 as number | string,
    // Empty until a lesson is read; a refused read leaves the previous one.
    current: {} as Partial<CourseLesson>,
    /** Counts lessons read, so the view starts a fresh player for each, even of the same file. */
    reads: 0,
    /** The entry whose video is in the player: after a tap the mark moves before the new video comes. */
    playing: 0 as number | string,
    /** Until the first reply the view draws a skeleton of the lesson list, not "（共0节）". */
    loaded: false,
  });
  const loaded = markLoaded(state);

  function load(): void {
    ctx.service._post('Malls/mylistinf', { ids: state.id, uid: state.uid }, (env) => {
      loaded();
      const d: Partial<Data<'Malls/mylistinf'>> = env.data ?? {};
      state.lists = Array.isArray(d.list) ? d.list : [];
      state.counts = d.count ?? 0;
      state.lastid = d.last ?? 0;
      if (d.target !== undefined) read(d.target, state.lastid);
    }, loaded);
  }

  function read(node: number | string, entry: number | string): void {
    ctx.service._post('Malls/index_learn_read', { uid: state.uid, id: node }, (env) => {
      if (!env.data) return;
      state.current = env.data;
      state.playing = entry;
      state.reads += 1;
    });
  }

  const playable = () => num(state.current.plat) === 2;

  return {
    state,
    onOpen(query: Query) {
      state.id = query.id ?? '0';
    },
    onShow() {
      state.uid = readUid(ctx.store);
      load();
    },
    /** Only the built-in player's kind plays here. */
    playable,
    isCurrent(e: LessonEntry): boolean {
      return String(e.id) === String(state.lastid);
    },
    /** A tap on a row, the current one too: that lesson is read again. */
    choose(e: LessonEntry) {
      state.lastid = e.id;
      read(e.class_node, e.id);
    },
    /** The centre play button: the only way to start the player. */
    play() {
      if (playable()) ctx.platform.players.video(VIDEO_PLAYER_ID)?.play();
    },
    pause() {
      ctx.platform.players.video(VIDEO_PLAYER_ID)?.pause();
    },
    /**
     * The player has reached the end of its video: that lesson is credited, and the course read
     * again. Usually the marked entry; but when a tap moved the mark and its lesson was refused
     * or has not come yet, the video that ended is still the earlier one, and only it has played.
     */
    ended() {
      ctx.service._post('Malls/mylistinfinish', { uid: state.uid, id: state.playing || state.lastid }, () => load());
    },
  };
});
