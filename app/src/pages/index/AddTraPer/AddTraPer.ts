import { reactive } from 'vue';
import { num } from '../../../../../contract/envelope';
import type { Data } from '../../../../../contract/paths';
import type { Query } from '../../../core/query';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

export type TraineeSummary = Data<'Index/apply_peop_tmp'>[number];

/** The registration's trainees: add, edit, mark and delete them, then have the list checked. */
export default defineScreen((ctx) => {
  const state = reactive({
    id: '0',
    uid: 0 as Uid,
    list: [] as TraineeSummary[],
    /** Until the first reply the view draws a skeleton of the list. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  function load(): void {
    ctx.service._post('Index/apply_peop_tmp', { uid: state.uid, tid: state.id }, (env) => {
      loaded();
      state.list = env.data ?? [];
    }, loaded);
  }

  function remove(ids: string): void {
    ctx.ui.loading('删除中...');
    ctx.service._post('Index/apply_peop_del', { uid: state.uid, ids }, () => load());
  }

  return {
    state,
    onOpen(query: Query) {
      state.id = query.id ?? '0';
    },
    onShow() {
      state.uid = readUid(ctx.store);
      load();
    },
    add() {
      ctx.nav.push(`pages/index/UpId/UpId?id=${state.id}`);
    },
    edit(t: TraineeSummary) {
      ctx.nav.push(`pages/index/UpId/UpId?id=${state.id}&his=${String(t.id)}`);
    },
    marked(t: TraineeSummary): boolean {
      return num(t.check) > 0;
    },
    toggle(t: TraineeSummary) {
      t.check = num(t.check) > 0 ? 0 : 1;
    },
    /** Deletes at once, without asking. */
    removeOne(t: TraineeSummary) {
      remove(String(t.id));
    },
    removeMarked() {
      const ids = state.list.filter((t) => num(t.check) > 0).map((t) => String(t.id));
      if (ids.length === 0) {
        ctx.ui.message('请添加选择一个学员');
        return;
      }
      remove(ids.join(','));
    },
    prev() {
      ctx.nav.back(1);
    },
    next() {
      if (state.list.length === 0) {
        ctx.ui.message('请添加至少一个学员');
        return;
      }
      ctx.service._post('Index/apply_idcard', { uid: state.uid, tid: state.id }, () => {
        ctx.nav.push(`pages/index/InfoFour/InfoFour?id=${state.id}`);
      });
    },
  };
});
