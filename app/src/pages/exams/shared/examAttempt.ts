import { reactive } from 'vue';
import { examCacheKeys } from '../../../../../contract/storeKeys';
import { SNAPSHOT_DEVICE } from '../../../../../contract/protocol';
import { EXAM_SECONDS } from '../../../../../contract/wire';
import type { Query } from '../../../core/query';
import { ownedUi } from '../../../core/dialogs';
import { markLoaded } from '../../../core/loaded';
import type { ScreenContext } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';
import type { CameraSession } from '../../../platform/types';
import {
  KIND,
  type AnswerSheetItem,
  type Letter,
  type OptionEntry,
  type QuestionRecord,
  choose,
  chosenCount,
  emptySelection,
  letters,
  optionEntries,
  recordedSelection,
  selectionJson,
} from './question';
import { cachedSheet, examCache, parseJson } from './examCache';
import { type CandidateInfo, type ExamPaper, type PanelItem, countdownText, panelSections, paperOf, questionOf, replyText } from './examPaper';

export { countdownText, panelSections, type CandidateInfo, type ExamPaper, type PanelItem } from './examPaper';

export const RESULT_SCREEN = 'pages/exams/result/result';
export const LOCKED_TEXT = '您的人像异常暂时无法做题';
export const TIME_UP_TEXT = '您的考试时间已经到结束时间，我们即将为您自动交卷';
export const SUBMIT_CONFIRM = '您确定要交卷？一旦交卷不可撤回';
export const LEAVE_CONFIRM = '确定离开考试吗？计时不会暂停';
export const PAPER_FAILED_TEXT = '未能取得试卷，请重试';
export const QUESTION_FAILED_TEXT = '未能取得本题，请重试';
export const STORAGE_FAILED_TEXT = '本机存储空间不足，答题记录暂存在本页面，并照常提交到服务；请勿关闭本页面。';
/** The exam camera asks for standard definition: enough for supervision, light to upload every 5 s. */
export const EXAM_CAMERA = { frame: 'standard' } as const;

const isRecorded = (it: AnswerSheetItem | undefined) => Number(it?.status) === 1;


/**
 * The supervised exam: the paper and the time used come from the service on every show; answers
 * are posted as they are made; a snapshot goes up every 5th second and an abnormal one locks.
 */
export function examAttempt(base: ScreenContext) {
  // The screen's own questions go when it hands in or is left: the clock may hand in while one is
  // open, and answering it then would act on a screen that is gone.
  const ui = ownedUi(base.ui);
  const ctx: ScreenContext = { ...base, ui };
  const state = reactive({
    uuid: 0 as Uid,
    exid: '0' as string,
    push: 0 as number | string,
    infos: {} as CandidateInfo,
    exam_id: 0 as number | string,
    exam_list: [] as AnswerSheetItem[],
    judge: [] as PanelItem[],
    single: [] as PanelItem[],
    mores: [] as PanelItem[],
    order_train: undefined as ExamPaper['otrain'],
    test_id: 0,
    clss: null as QuestionRecord | null,
    clssChild: [] as OptionEntry[],
    prosele: emptySelection(),
    timer: EXAM_SECONDS,
    timer_txt: '01:30:00',
    scope: 0,
    showInfo: 0,
    showNumb: 0,
    /** Set while the paper could not be loaded; the view offers to load it again. */
    loadError: '',
    /** Set while the current question could not be fetched; the view offers to fetch it again. */
    questionError: '',
    /** The first question is drawn, or there is none to draw (a failed paper, the time up). */
    loaded: false,
  });
  const loaded = markLoaded(state);

  let ticker: unknown = null;
  let shown = false;
  let closed = false;
  let preview: HTMLVideoElement | null = null;
  let camera: CameraSession | null = null;
  let cameraWanted = false;
  let cameraStarting = false;
  // Only the latest question fetch may set the question; older replies are dropped.
  let fetchSeq = 0;
  let fetching = false;
  let submitting = false;
  let storageWarned = false;
  let askingLeave = false;
  // Without the cache the working sheet lives on in this screen, and every answer is still posted.
  const cache = examCache(ctx.store, (e) => {
    ctx.log('exam cache not written', e instanceof Error ? `${e.name}: ${e.message}` : String(e));
    if (storageWarned) return;
    storageWarned = true;
    ctx.ui.notice(STORAGE_FAILED_TEXT);
  });

  const locked = () => Number(state.scope) > 9;

  function stopTicker(): void {
    if (ticker !== null) ctx.clock.clearInterval(ticker);
    ticker = null;
  }

  function startTicker(): void {
    stopTicker();
    if (!shown || closed) return;
    ticker = ctx.clock.setInterval(tick, 1000);
  }

  function tick(): void {
    const remaining = state.timer - 1;
    state.timer = remaining;
    state.timer_txt = countdownText(remaining);
    if (remaining % 5 === 0) getSnap();
    if (remaining < 1) {
      stopTicker();
      getAutoResult();
    }
  }

  function startCamera(): void {
    cameraWanted = true;
    if (camera || cameraStarting || !preview || closed) return;
    cameraStarting = true;
    const el = preview;
    ctx.platform.camera.openFront(el, EXAM_CAMERA).then(
      (session) => {
        cameraStarting = false;
        if (closed) session.close();
        else camera = session;
      },
      (e: unknown) => {
        // Refused, absent or busy: supervision then has nothing to upload.
        cameraStarting = false;
        ctx.log('camera error', e instanceof Error ? `${e.name}: ${e.message}` : String(e));
      },
    );
  }

  function getSnap(): void {
    const session = camera;
    if (!session) {
      ctx.log('snapshot skipped: no camera preview');
      return;
    }
    session.snapshot().then(
      (file) => {
        ctx.service
          .upload('Exout/auth_page.html', file, { ids: state.exam_id, device: SNAPSHOT_DEVICE, timestamp: ctx.clock.now() })
          .then((reply) => {
            ctx.platform.files.remove(file);
            const status = reply ? Number(reply.status) : NaN;
            if (Number.isFinite(status)) state.scope = status;
            else ctx.log('snapshot upload failed');
          });
      },
      (e: unknown) => ctx.log('snapshot error', String(e)),
    );
  }

  function load(): void {
    ctx.ui.loading('获取试卷中');
    ctx.service._post(
      'Exams/infos_op',
      { uid: state.uuid, id: state.exid, push: state.push },
      (env) => {
        const paper = paperOf(env.data);
        if (!paper) {
          loaded();
          state.loadError = PAPER_FAILED_TEXT;
          ctx.ui.message(replyText(env.msg, PAPER_FAILED_TEXT));
          return;
        }
        state.loadError = '';
        takePaper(paper);
      },
      () => {
        // The service's refusal or the transport failure has had its dialog.
        loaded();
        state.loadError = PAPER_FAILED_TEXT;
      },
    );
  }

  function takePaper(paper: ExamPaper): void {
    const keys = examCacheKeys(paper.id);
    // Answers this screen recorded, and those a cache of the same attempt kept, may be newer than the service's sheet.
    const inMemory = String(state.exam_id) === String(paper.id) ? state.exam_list : [];
    const before = [...cachedSheet(parseJson(cache.read(keys.paper)), paper.id), ...inMemory];
    const stored = cache.write(keys.paper, JSON.stringify(paper)) && cache.write(keys.number, 0) && cache.write(keys.init, 0);
    // The working state comes from the entry just written; when it could not be written, from the reply.
    const p = (stored ? (parseJson(cache.read(keys.paper)) as ExamPaper | null) : null) ?? paper;
    state.exam_id = p.id;
    state.exam_list = p.logs && p.logs.length ? p.logs : p.list ?? [];
    state.judge = p.judge ?? [];
    state.single = p.single ?? [];
    state.mores = p.mores ?? [];
    state.order_train = p.otrain;
    // A question must show: a position outside the sheet starts at the first question.
    const at = Number.parseInt(String(p.lastid ?? 0), 10) || 0;
    state.test_id = at >= 0 && at < state.exam_list.length ? at : 0;
    state.infos = p.info ?? {};
    const ceil = Number(state.infos.ceil ?? 0);
    // With the time used up, the automatic submission carries the kept answers itself.
    keepUnpostedAnswers(before, ceil <= EXAM_SECONDS);
    if (ceil > EXAM_SECONDS) {
      loaded();
      ctx.ui.notice(TIME_UP_TEXT, () => getAutoResult());
      return;
    }
    state.timer = EXAM_SECONDS - ceil;
    getExamInfo();
    backr();
  }

  /**
   * Answers recorded while the sheet posts failed would be lost if the service's older sheet were
   * taken as it is: keep those the service still holds as unanswered, and post the merged sheet once.
   */
  function keepUnpostedAnswers(before: AnswerSheetItem[], post: boolean): void {
    const earlier = new Map<string, AnswerSheetItem>();
    for (const it of before) if (isRecorded(it)) earlier.set(String(it.id), it);
    let merged = 0;
    state.exam_list = state.exam_list.map((it) => {
      const kept = earlier.get(String(it.id));
      if (!kept || Number(it.status) > 0) return it;
      merged++;
      markPanel(it.id);
      return { ...it, origin: kept.origin, value: kept.value, status: 1 };
    });
    if (merged === 0) return;
    writeRecord();
    if (post) setExamLog();
  }

  function markPanel(id: unknown, types?: unknown): void {
    const lists = types === undefined ? [state.judge, state.single, state.mores] : [panelOf(types)];
    for (const list of lists) for (const p of list) if (String(p.id) === String(id)) p.status = 1;
  }

  function panelOf(types: unknown): PanelItem[] {
    const t = String(types);
    return t === KIND.single ? state.single : t === KIND.multiple ? state.mores : state.judge;
  }

  function writeRecord(): void {
    const keys = examCacheKeys(state.exam_id);
    cache.write(
      keys.paper,
      JSON.stringify({ id: state.exam_id, list: state.exam_list, otrain: state.order_train, judge: state.judge, single: state.single, mores: state.mores }),
    );
  }

  function getExamInfo(): void {
    const item = state.exam_list[state.test_id];
    if (!item) return loaded();
    const origin = item.origin;
    const seq = ++fetchSeq;
    fetching = true;
    // Until the reply, nothing chosen: a quick second move must not record this choice again.
    state.prosele = emptySelection();
    ctx.service._post(
      'Clssr/exams_infos_target',
      { test_id: item.id },
      (env) => {
        if (seq !== fetchSeq) return;
        fetching = false;
        loaded();
        const q = questionOf(env.data);
        if (!q) {
          questionFailed();
          ctx.ui.message(replyText(env.msg, QUESTION_FAILED_TEXT));
          return;
        }
        state.questionError = '';
        state.clss = q;
        state.clssChild = optionEntries(q);
        state.prosele = recordedSelection(origin) ?? emptySelection();
        state.showInfo = 0;
        state.showNumb = 0;
      },
      () => {
        loaded();
        if (seq === fetchSeq) questionFailed();
      },
    );
  }

  // The question on view would no longer be the one at test_id: take it away and offer a retry.
  function questionFailed(): void {
    fetching = false;
    state.clss = null;
    state.clssChild = [];
    state.questionError = QUESTION_FAILED_TEXT;
  }

  function backr(): void {
    startCamera();
    startTicker();
  }

  function setExamLog(): void {
    ctx.service._post('Exams/infos_logs', { id: state.exam_id, logs: JSON.stringify(state.exam_list) }, (env) => ctx.log(String(env.msg ?? '')));
  }

  /** Writes the current selection into its answer-sheet item; false when the item on view is not the current question. */
  function recordInSheet(): boolean {
    const item = state.exam_list[state.test_id];
    const q = state.clss;
    if (!item || !q || String(q.id) !== String(item.id)) return false;
    item.value = letters(state.prosele);
    item.status = 1;
    item.origin = { ...state.prosele };
    markPanel(q.id, q.types);
    return true;
  }

  function recordResult(): void {
    if (!recordInSheet()) return;
    writeRecord();
    cache.write(examCacheKeys(state.exam_id).init, state.test_id);
    setExamLog();
  }

  function blockedByLock(): boolean {
    if (!locked()) return false;
    ctx.ui.message(LOCKED_TEXT);
    return true;
  }

  function submit(auto: 0 | 1): void {
    if (submitting) return;
    submitting = true;
    stopTicker();
    ui.dismissAll();
    askingLeave = false;
    // The hand-in carries the choice on the question in view too: its own post may have been
    // lost to the network, and no later sheet would carry it.
    if (chosenCount(state.prosele) >= 1) recordInSheet();
    ctx.ui.loading('');
    ctx.service._post(
      'Exams/infos_result',
      { id: state.exam_id, logs: JSON.stringify(state.exam_list), otrain: state.order_train, auto },
      (env) => {
        const keys = examCacheKeys(state.exam_id);
        cache.remove(keys.paper);
        cache.remove(keys.number);
        cache.remove(keys.init);
        ctx.nav.relaunch(`${RESULT_SCREEN}?exid=${String(env.data)}&uid=${String(state.uuid)}`);
      },
      () => {
        submitting = false;
        load();
      },
    );
  }

  function getAutoResult(): void {
    submit(1);
  }

  return {
    state,
    onOpen(query: Query) {
      state.exid = query.id ?? '0';
      if ('push' in query) state.push = query.push;
    },
    onShow() {
      shown = true;
      state.uuid = readUid(ctx.store);
      stopTicker();
      state.timer = EXAM_SECONDS;
      state.timer_txt = '01:30:00';
      ctx.platform.wakeLock.keepScreenOn(true);
      load();
    },
    onHide() {
      shown = false;
      stopTicker();
    },
    onUnload() {
      shown = false;
      closed = true;
      stopTicker();
      ui.dismissAll();
      camera?.close();
      camera = null;
    },
    /**
     * The title bar's back or the browser's: the service's clock runs on whatever the screen does,
     * so the trainee is asked first. Meanwhile the screen stays shown and its countdown goes on.
     */
    beforeLeave(leave: () => void): boolean {
      if (!askingLeave) {
        askingLeave = true;
        ctx.ui.confirm({
          content: LEAVE_CONFIRM,
          onConfirm: () => {
            askingLeave = false;
            leave();
          },
          onCancel: () => (askingLeave = false),
        });
      }
      return false;
    },
    /** The view hands over its preview element once mounted. */
    attachPreview(el: HTMLVideoElement | null) {
      preview = el;
      if (el && cameraWanted) startCamera();
    },
    /** A black preview is tapped to ask for the camera again. */
    tapPreview() {
      if (!camera) startCamera();
    },
    locked,
    /** "重新加载": the paper again, after a load that failed. */
    retry() {
      load();
    },
    /** "重新加载本题": the current question again, after a fetch that failed. */
    retryQuestion() {
      getExamInfo();
    },
    sections: () => panelSections(state.judge, state.single, state.mores),
    choice(l: Letter) {
      if (blockedByLock()) return;
      const q = state.clss;
      if (!q || fetching) return;
      state.prosele = choose(state.prosele, l, q.types);
      ctx.service._post(
        'Exams/infos_sing_logs',
        { exam_id: state.exam_id, test_id: q.id, index: state.test_id, answer: letters(state.prosele), result: selectionJson(state.prosele) },
        (env) => ctx.log(String(env.msg ?? '')),
      );
    },
    prev() {
      if (blockedByLock()) return;
      if (state.test_id < 1) {
        ctx.ui.notice('已经是第一题了');
        return;
      }
      if (chosenCount(state.prosele) >= 1) recordResult();
      state.test_id -= 1;
      getExamInfo();
    },
    next() {
      if (blockedByLock()) return;
      if (chosenCount(state.prosele) >= 1) recordResult();
      if (state.test_id < state.exam_list.length - 1) {
        state.test_id += 1;
        getExamInfo();
      } else {
        ctx.ui.notice('这已经是最后一道题了');
      }
    },
    setNewIndex(id: number | string) {
      if (blockedByLock()) return;
      if (chosenCount(state.prosele) >= 1) recordResult();
      let at = -1;
      state.exam_list.forEach((it, i) => {
        if (String(it.id) === String(id)) at = i;
      });
      if (at >= 0) state.test_id = at;
      getExamInfo();
    },
    getExamResult() {
      ctx.ui.confirm({ title: '提示', content: SUBMIT_CONFIRM, onConfirm: () => submit(0) });
    },
    openInfo() {
      state.showInfo = 1;
    },
    closeInfo() {
      state.showInfo = 0;
    },
    openNumb() {
      state.showNumb = 1;
    },
    closeNumb() {
      state.showNumb = 0;
    },
  };
}

export type ExamAttempt = ReturnType<typeof examAttempt>;
