import { reactive } from 'vue';
import type { Data } from '../../../../../contract/paths';
import { markLoaded } from '../../../core/loaded';
import type { Query } from '../../../core/query';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';
import type { LocalFile } from '../../../platform/types';

export const READING_SECONDS = 5;
export const EMPTY_SIGNATURE_TEXT = '请在签字框中签名';

export type ExamBriefing = Data<'Exams/index_op'>;

/** What the screen needs of the signature pad the view draws. */
export interface PadHandle {
  clear(): void;
  /** Nothing drawn since the pad appeared or was cleared. */
  isEmpty(): boolean;
  toFile(): Promise<LocalFile>;
}

/** The exam briefing: the exam data, the rules with a reading delay, the signature. */
export default defineScreen((ctx) => {
  const state = reactive({
    exid: '0' as string,
    uid: 0 as Uid,
    push: 0 as number | string,
    page: 1,
    page_tips: 0,
    timer: READING_SECONDS,
    /** Empty until the briefing's data comes. */
    exinfo: {} as Partial<ExamBriefing>,
    exinit: 0,
    loaded: false,
  });
  const loaded = markLoaded(state);
  let reading: unknown = null;
  let pad: PadHandle | null = null;
  let uploading = false;

  function startReading(): void {
    // Runs once per opening: the count is never reset.
    if (reading !== null || state.timer < 1) return;
    reading = ctx.clock.setInterval(() => {
      state.timer -= 1;
      if (state.timer < 1) {
        ctx.clock.clearInterval(reading);
        reading = null;
      }
    }, 1000);
  }

  return {
    state,
    onOpen(query: Query) {
      state.exid = query.id ?? '0';
      if ('push' in query) state.push = query.push;
    },
    onShow() {
      state.uid = readUid(ctx.store);
      state.page = 1;
      state.exinit = 0;
      ctx.ui.loading('加载中');
      ctx.service._post(
        'Exams/index_op',
        { uid: state.uid, ids: state.exid, push: state.push },
        (env) => {
          loaded();
          const info: Partial<ExamBriefing> = env.data ?? {};
          state.exinfo = info;
          state.exinit = 1;
          state.page_tips = Number(info.loads) > 0 ? 1 : 0;
        },
        (failure) => {
          loaded();
          // Already sat: on to that exam's result.
          if ('status' in failure && Number(failure.status) === 2) {
            ctx.nav.push(`pages/exams/result/result?exid=${String(failure.data)}&uid=${String(state.uid)}`);
          }
        },
      );
    },
    onUnload() {
      if (reading !== null) ctx.clock.clearInterval(reading);
      reading = null;
    },
    confirmData() {
      if (state.exinit !== 1) return;
      state.page = 2;
      startReading();
    },
    acceptRules() {
      if (state.timer > 0) return;
      state.page = 3;
    },
    attachPad(handle: PadHandle | null) {
      pad = handle;
    },
    resign() {
      pad?.clear();
    },
    async saveImage() {
      if (!pad || uploading) return;
      // An empty pad would be stored as a signature of nobody; the service refuses one as well.
      if (pad.isEmpty()) {
        ctx.ui.message(EMPTY_SIGNATURE_TEXT);
        return;
      }
      uploading = true;
      try {
        const file = await pad.toFile();
        ctx.ui.loading('上传中');
        const reply = await ctx.service.upload('Exams/index_sign_base', file, {
          ids: state.exid,
          uid: state.uid,
          name: state.exinfo.name ?? '',
          idcard: state.exinfo.idcard ?? '',
          image: file.path,
        });
        ctx.ui.hideLoading();
        if (!reply) return;
        if (Number(reply.status) !== 1) {
          // A refusal carries its reason in the data.
          ctx.ui.message(String(reply.data?.msg ?? reply.msg ?? ''));
          return;
        }
        ctx.nav.push(`pages/exams/dofanx/dofanx?id=${state.exid}&push=${String(state.push)}`);
      } catch (e) {
        ctx.ui.hideLoading();
        ctx.log('signature export failed', String(e));
      } finally {
        uploading = false;
      }
    },
  };
});
