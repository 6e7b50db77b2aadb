import { reactive } from 'vue';
import type { Data } from '../../../../../contract/paths';
import type { Category } from '../../../../../contract/records';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';

export type Plan = Data<'Index/yearplan'>['list'][number];

/** The yearly training plans by district; a plan opens as a document. */
export default defineScreen((ctx) => {
  const state = reactive({
    cats: [{ id: 0, name: '' }] as Category[],
    info: [] as Plan[],
    urls: '',
    claIndex: 0,
    /** Until the first reply the view draws a skeleton of the list. */
    loaded: false,
  });
  const loaded = markLoaded(state);
  // Only the newest load fills the lists, so the plans always belong to the chosen district.
  let seq = 0;

  function load(): void {
    const mine = ++seq;
    // Until the first reply the one district is id 0, the service's default.
    const trict = state.cats[state.claIndex]?.id ?? 0;
    ctx.service._post('Index/yearplan', { trict }, (env) => {
      loaded();
      if (mine !== seq || !env.data) return;
      state.cats = env.data.cats ?? [];
      state.info = env.data.list ?? [];
      state.urls = env.data.info ?? '';
    }, loaded);
  }

  // The prefix may be given from the site root ("/Pushs/…"), which may itself sit below a path.
  function address(plan: Plan): string {
    const url = state.urls + plan.files;
    try {
      return new URL(url.startsWith('/') ? url.slice(1) : url, ctx.service._rootUrl()).href;
    } catch {
      return url;
    }
  }

  return {
    state,
    onShow() {
      load();
    },
    choose(index: number) {
      ctx.ui.loading('加载中');
      state.claIndex = index;
      load();
    },
    /** Straight into the viewer, no dialog; anything but HTTP 200 does nothing. */
    async open(plan: Plan) {
      const file = await ctx.service.download(address(plan));
      if (file) ctx.platform.documents.open(file);
    },
  };
});
