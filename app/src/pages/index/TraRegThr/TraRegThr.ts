import { reactive } from 'vue';
import type { Data } from '../../../../../contract/paths';
import type { ClassHeading } from '../../../../../contract/records';
import { num } from '../../../../../contract/envelope';
import { markLoaded } from '../../../core/loaded';
import type { Query } from '../../../core/query';
import { defineScreen } from '../../../core/screen';
import { readUid, signedIn, type Uid } from '../../../core/store';
import { wechatPhoneSignIn } from '../../../core/wechatSignIn';

export type WorkUnit = Data<'Index/apply_check'>[number];
export type EnterpriseTag = Data<'Index/apply'>['tags'][number];

const NO_UNIT: WorkUnit = { name: '-', idno: '-' };

/** The work-unit step: binds the searched and chosen work unit, and a tag where the class asks for one. */
export default defineScreen((ctx) => {
  const state = reactive({
    id: '0',
    uid: 0 as Uid,
    ushow: 0,
    info: {} as Partial<ClassHeading>,
    tags: [] as EnterpriseTag[],
    tags_count: 0 as number | string,
    tagsinx: -1,
    key: '',
    list: [] as WorkUnit[],
    select: -1,
    result: { ...NO_UNIT } as WorkUnit,
    loaded: false,
  });
  const loaded = markLoaded(state);

  function load(): void {
    state.uid = readUid(ctx.store);
    ctx.service._post(
      'Index/apply',
      { id: state.id },
      (env) => {
        loaded();
        state.info = env.data?.info ?? {};
        state.tags = env.data?.tags ?? [];
        state.tags_count = env.data?.tags_count ?? 0;
        state.ushow = signedIn(state.uid) ? 0 : 1;
      },
      loaded,
    );
  }

  const tagRequired = () => num(state.tags_count) > 0;
  const chosenTag = (): EnterpriseTag | undefined => (state.tagsinx < 0 ? undefined : state.tags[state.tagsinx]);

  return {
    state,
    tagRequired,
    chosenTag,
    onOpen(query: Query) {
      state.id = query.id ?? '0';
    },
    onShow() {
      load();
    },
    search() {
      const key = state.key.trim();
      if (key === '') {
        ctx.ui.message('请输入搜索关键词');
        return;
      }
      ctx.ui.loading('查询中');
      ctx.service._post('Index/apply_check', { uid: state.uid, key }, (env) => {
        const hits = env.data ?? [];
        state.list = hits;
        // The choice stays on view; it still counts only if the new hits hold the same unit.
        const r = state.result;
        state.select = hits.findIndex((h) => String(h.name) === String(r.name) && String(h.idno) === String(r.idno));
      });
    },
    choose(index: number) {
      const hit = state.list[index];
      if (!hit) return;
      state.select = index;
      state.result = hit;
    },
    chooseTag(index: number) {
      state.tagsinx = index;
    },
    prev() {
      ctx.nav.back(1);
    },
    next() {
      const hit = state.select < 0 ? undefined : state.list[state.select];
      if (!hit) {
        ctx.ui.message('请选择对应企业后在进行下一步');
        return;
      }
      const tag = chosenTag();
      if (tagRequired() && !tag) {
        ctx.ui.message('请选择企业标识后在进行下一步');
        return;
      }
      ctx.ui.loading('处理中');
      // The hit goes back whole, as the search returned it.
      ctx.service._post('Index/apply_comp', { ...hit, uid: state.uid, tid: state.id, tags: tagRequired() && tag ? tag.nutag : 0 }, () => {
        ctx.nav.push(`pages/index/AddTraPer/AddTraPer?id=${state.id}`);
      });
    },
    async signIn() {
      if (await wechatPhoneSignIn(ctx)) load();
    },
  };
});
