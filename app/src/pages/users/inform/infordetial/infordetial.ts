import { reactive } from 'vue';
import type { Data } from '../../../../../../contract/paths';
import type { Query } from '../../../../core/query';
import { markLoaded } from '../../../../core/loaded';
import { defineScreen } from '../../../../core/screen';
import { readUid, type Uid } from '../../../../core/store';

/** One training notice as formatted text, and its attached file. */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    id: '0',
    info: {} as Partial<Data<'Users/train_notice_infos'>>,
    /** Until the first reply the view draws a skeleton. */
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
      ctx.service._post('Users/train_notice_infos', { uid: state.uid, ids: state.id }, (env) => {
        loaded();
        state.info = env.data ?? {};
      }, loaded);
    },
    /** No indicator; anything but a file fetched with HTTP 200 leaves the screen as it was. */
    async download() {
      const file = await ctx.service.download(`${ctx.service._baseUrl()}Index/infos_file/id/${state.id}`);
      if (!file) return;
      ctx.ui.confirm({
        title: '提示',
        content: '文件下载成功，是否打开?',
        onConfirm: () => ctx.platform.documents.open(file),
      });
    },
  };
});
