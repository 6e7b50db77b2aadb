import { reactive } from 'vue';
import { STORE_KEYS } from '../../../../../contract/storeKeys';
import { isSuccess } from '../../../../../contract/envelope';
import type { Data } from '../../../../../contract/paths';
import type { ClassHeading, LessonChapter } from '../../../../../contract/records';
import type { LessonProgressRecord } from '../../../../../contract/wire';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { decodeEnvelope } from '../../../core/service';
import { REQUEST_TIMEOUT_MS } from '../../../core/signing';
import { readUid, type Uid } from '../../../core/store';
import type { CameraSession, FaceResult, LocalFile, TextSocket } from '../../../platform/types';
import { inEndWindow, playbackNode, progressRecord, timeLine, type LessonRecord, type Pack } from './lesson';

export const OUTSIDE_PLAYER_ID = 'bjy-player';
export const VIDEO_PLAYER_ID = 'myVideo';
export const CHANNEL_TIMEOUT_MS = 60_000;
/** The face photograph is taken from the preview: a large frame (the front camera has no flash to turn off). */
export const FACE_CAMERA = { frame: 'large' } as const;
const CHATS_SCREEN = 'pages/users/Set/chats/chats';

/** What the view's signature pad hands over when it is ready. */
export interface PadHandle {
  clear(): void;
  toFile(): Promise<LocalFile>;
}

/** Plays the lessons of one enrolled class in the order the service decides, and proves each hour. */
export default defineScreen((ctx) => {
  const state = reactive({
    id: '0' as string,
    uid: 0 as Uid,
    train: {} as Partial<ClassHeading>,
    lists: [] as LessonChapter[],
    counts: 0,
    lastid: 0 as number | string | undefined,
    otraid: 0 as number | string | undefined,
    // Empty until the class and a lesson are read; `current.id` tells.
    otrain: {} as Pack,
    current: {} as LessonRecord,
    initime: 0,
    signs: 0,
    signsID: 0 as number | string | undefined,
    plat: 0 as unknown,
    timd: '00:00:00',
    player: 0,
    logShow: 0,
    logs: '',
    prints: 0,
    /** Counts lesson reads, so the view starts a fresh player at `initime` each time. */
    reads: 0,
    /** Until the first reply the view draws a skeleton of the lesson list, not "（共0章）". */
    loaded: false,
  });
  const loaded = markLoaded(state);

  let pad: PadHandle | null = null;
  let channel: TextSocket | null = null;
  let camera: CameraSession | null = null;
  /** The preview the camera is being started for; null once the panel or the screen is gone. */
  let cameraFor: HTMLVideoElement | null = null;

  function openChannel() {
    const { wsScheme, wsHost, wsPort } = ctx.config;
    channel = ctx.platform.sockets.connect(`${wsScheme}://${wsHost}:${wsPort}`, CHANNEL_TIMEOUT_MS);
    channel.onMessage((text) => {
      state.logs = text;
    });
  }

  function closeChannel() {
    channel?.close();
    channel = null;
  }

  function load() {
    const origin = ctx.store.get(STORE_KEYS.playerNode);
    ctx.ui.loading('加载中...');
    ctx.service._post('Clssr/index_learn_op', { uid: state.uid, id: state.id, origin }, (env) => {
      loaded();
      const d: Partial<Data<'Clssr/index_learn_op'>> = env.data ?? {};
      state.train = d.info ?? {};
      state.lists = Array.isArray(d.class) ? d.class : [];
      state.counts = state.lists.length;
      state.lastid = d.last;
      state.otraid = d.otrain;
      state.otrain = d.pack ?? ({} as Pack);
      if (Number(d.last) < 1) {
        // No player once all is done: the last lesson's player would go on posting its end,
        // and every accepted end brings this dialog again.
        state.current = {} as LessonRecord;
        ctx.ui.hideLoading();
        ctx.ui.confirm({ title: '提示', content: '您的课程已经学习完成，您现在可以去模拟测试了哦' });
        return;
      }
      // A reply without them asks with empty ids, which the service refuses.
      readLesson(d.last ?? '', d.otrain ?? '');
    }, loaded);
  }

  function readLesson(last: number | string, otrain: number | string) {
    ctx.service._post('Clssr/index_learn_read', { uid: state.uid, id: last, log_id: otrain }, (env) => {
      const lesson = env.data ?? ({} as LessonRecord);
      state.current = lesson;
      state.initime = Number(lesson.seek) || 0;
      state.signs = Number(lesson.signs) || 0;
      state.reads += 1;
      if (state.signs > 0) return;
      state.plat = lesson.plat;
      // Not cancelled on hide: the outside player hears it whenever it comes.
      if (Number(lesson.plat) < 2) ctx.clock.setTimeout(() => ctx.platform.players.emit('page_show'), 1000);
    });
  }

  function postEnd(record: LessonProgressRecord) {
    ctx.service._post('Clssr/index_learn_end', record, (env) => {
      if (Number(env.data) >= 1) load();
    });
  }

  function progress(kind: 1 | 2, duration: number, position: number) {
    // The taken-away player may still report before it leaves the page.
    if (state.current.id === undefined) return;
    const record = progressRecord(state.otrain, state.current, duration, position);
    state.timd = timeLine(position);
    if (inEndWindow(kind, duration - position)) {
      postEnd(record);
      return;
    }
    channel?.send(JSON.stringify(record));
    if (kind === 2) ctx.store.set(STORE_KEYS.playerNode, JSON.stringify(playbackNode(record)));
  }

  function stopCamera() {
    cameraFor = null;
    camera?.close();
    camera = null;
  }

  function verifyFace() {
    const pack = state.otrain;
    const report = (result: FaceResult, passed: boolean) => {
      ctx.service._post('Clssr/index_learn_face', { ...result, uid: state.uid, train_log_id: pack.id }, () => {
        if (passed) load();
        else ctx.ui.confirm({ title: '提示', content: '人脸核验未通过，请重新核验', onConfirm: () => verifyFace() });
      });
    };
    ctx.platform.face.verify({ name: String(pack.name ?? ''), idCardNumber: String(pack.idcard ?? '') }).then(
      (result) => report(result, Number(result.errCode) === 0),
      (failure: unknown) => {
        const f = (failure && typeof failure === 'object' ? failure : {}) as Partial<FaceResult>;
        report({ ...f, errCode: Number(f.errCode ?? -1), errMsg: String(f.errMsg ?? 'verify:fail') }, false);
      },
    );
  }

  return {
    state,
    /** The outside player's stream for a video id and access token, from the site's outside-video endpoint. */
    async outsideStream(videoId: string, token: string): Promise<string> {
      const url = `${ctx.service._rootUrl()}Bjy/video/play?vid=${encodeURIComponent(videoId)}&token=${encodeURIComponent(token)}`;
      const reply = await ctx.platform.http.request({ url, method: 'GET', timeoutMs: REQUEST_TIMEOUT_MS }).catch(() => null);
      const env = reply ? decodeEnvelope(reply.body) : null;
      const stream: unknown = env && isSuccess(env) ? (env.data as { url?: unknown } | null)?.url : undefined;
      if (typeof stream === 'string' && stream !== '') return stream;
      throw new Error(typeof env?.msg === 'string' && env.msg !== '' ? env.msg : '视频加载失败');
    },
    onOpen(query: Record<string, string>) {
      if ('id' in query) state.id = query.id;
    },
    onShow() {
      const uid = readUid(ctx.store);
      openChannel();
      state.uid = uid;
      load();
    },
    onHide() {
      closeChannel();
    },
    onUnload() {
      closeChannel();
      stopCamera();
    },
    /** "刷新" */
    refresh() {
      load();
    },
    /** "意见反馈": the application's own customer-service conversation. */
    feedback() {
      ctx.nav.push(CHATS_SCREEN);
    },
    /** Time update of the outside player. */
    outsideProgress(duration: number, position: number) {
      progress(1, duration, position);
    },
    /** Time update of the built-in player. */
    videoProgress(duration: number, position: number) {
      progress(2, duration, position);
    },
    /** A tap on the video area: follows the screen's flag, not the player's own state. */
    togglePlay() {
      const kind = Number(state.current.plat);
      const players = ctx.platform.players;
      if (state.player > 0) {
        if (kind === 1) players.outside(OUTSIDE_PLAYER_ID)?.customPause();
        else if (kind === 2) players.video(VIDEO_PLAYER_ID)?.pause();
        state.player = 0;
      } else {
        if (kind === 1) players.outside(OUTSIDE_PLAYER_ID)?.customPlay();
        else if (kind === 2) players.video(VIDEO_PLAYER_ID)?.play();
        state.player = 1;
      }
    },
    /** A tap on the time line (it also reaches the video area). */
    toggleLog() {
      state.logShow = state.logShow === 1 ? 0 : 1;
    },
    padReady(handle: PadHandle) {
      // A new pad (the panel shown again) holds no stroke yet.
      pad = handle;
      state.prints = 0;
    },
    strokeEnded() {
      state.prints = 1;
    },
    /** "清空文本内容" */
    clearPad() {
      pad?.clear();
      state.prints = 0;
    },
    /** "确认" on the signature panel. */
    async confirmSign() {
      if (state.prints < 1 || !pad) {
        ctx.ui.message('请在签字框中签名');
        return;
      }
      ctx.ui.loading('上传中');
      let file: LocalFile;
      try {
        file = await pad.toFile();
      } catch {
        ctx.ui.hideLoading();
        return;
      }
      state.signs = 0;
      const r = progressRecord(state.otrain, state.current, 0, 0);
      const fields = {
        oid: r.oid,
        traid: r.traid,
        pack_id: r.pack_id,
        class_id: r.class_id,
        class_node: r.class_node,
        ord_peop_id: r.ord_peop_id,
        train_log_id: r.train_log_id,
      };
      const reply = await ctx.service.upload('Clssr/index_learn_sign', file, fields);
      ctx.ui.hideLoading();
      if (!reply) return;
      if (Number(reply.status) >= 1) state.signsID = reply.data;
      load();
    },
    /** The face panel's preview is on screen. */
    async startCamera(preview: HTMLVideoElement) {
      camera?.close();
      camera = null;
      cameraFor = preview;
      try {
        const started = await ctx.platform.camera.openFront(preview, FACE_CAMERA);
        // Gone while the camera was starting (a permission prompt can take long): turn it off.
        if (cameraFor !== preview) started.close();
        else camera = started;
      } catch {
        camera = null;
      }
    },
    stopCamera,
    /** "确认" on the face-photograph panel. */
    async confirmFace() {
      ctx.ui.loading('上传中');
      let photo: LocalFile;
      try {
        if (!camera) throw new Error('camera not started');
        photo = await camera.snapshot();
      } catch {
        ctx.ui.hideLoading();
        return;
      }
      const reply = await ctx.service.upload('Clssr/index_learn_signface', photo, { ids: state.signsID ?? '' });
      ctx.ui.hideLoading();
      if (!reply) return;
      load();
    },
    /** The device's face verification; its only other caller is its own retry dialog. */
    faceonDevice() {
      verifyFace();
    },
  };
});
