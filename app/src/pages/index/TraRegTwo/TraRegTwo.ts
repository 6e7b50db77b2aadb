import { reactive } from 'vue';
import { markLoaded } from '../../../core/loaded';
import type { Query } from '../../../core/query';
import { defineScreen } from '../../../core/screen';

/** The agree button waits this long after the reply before it is drawn, then counts down. */
export const BUTTONS_DELAY_MS = 1500;
export const AGREE_SECONDS = 5;

const label = (counter: number) => `我已阅读并同意（${counter}S）`;

/** The class's training notice: a page of the site, agreed to after a countdown; its file downloads. */
export default defineScreen((ctx) => {
  const state = reactive({
    id: '0',
    remote: '',
    refile: '',
    load: 0,
    clickView: 0,
    wait: 0,
    wait_msg: label(AGREE_SECONDS),
    // Kept from the reply, never shown.
    info: undefined as unknown,
    msg: undefined as unknown,
    loaded: false,
  });
  const loaded = markLoaded(state);
  let delay: unknown = null;
  let ticker: unknown = null;

  // The service gives its addresses from the site root ("/Pushs/…"), which may itself sit below a path.
  function onSite(address: string | undefined): string {
    if (!address) return '';
    try {
      const root = ctx.service._rootUrl();
      return new URL(address.startsWith('/') ? address.slice(1) : address, root).href;
    } catch {
      return '';
    }
  }

  function stopTimers(): void {
    if (delay !== null) ctx.clock.clearTimeout(delay);
    if (ticker !== null) ctx.clock.clearInterval(ticker);
    delay = ticker = null;
  }

  function startCountdown(): void {
    // A second showing's countdown replaces one still running, so the label counts once.
    stopTimers();
    delay = ctx.clock.setTimeout(() => {
      delay = null;
      state.clickView = 1;
      let counter = AGREE_SECONDS;
      ticker = ctx.clock.setInterval(() => {
        counter -= 1;
        state.wait_msg = label(counter);
        if (counter < 1) {
          ctx.clock.clearInterval(ticker);
          ticker = null;
          state.wait_msg = '我已阅读并同意';
          state.wait = 1;
        }
      }, 1000);
    }, BUTTONS_DELAY_MS);
  }

  return {
    state,
    onOpen(query: Query) {
      state.id = query.id ?? '0';
    },
    onShow() {
      state.load = 1;
      ctx.service._post(
        'Index/infos',
        { ids: state.id },
        (env) => {
          loaded();
          state.remote = onSite(env.data?.remote);
          state.refile = onSite(env.data?.refile);
          state.info = env.data?.info;
          state.msg = env.data?.msg;
          startCountdown();
        },
        loaded,
      );
    },
    onUnload() {
      stopTimers();
    },
    agree() {
      if (state.wait !== 1) return;
      ctx.nav.push(`pages/index/TraRegThr/TraRegThr?id=${state.id}`);
    },
    async download() {
      if (!state.refile) return;
      const file = await ctx.service.download(state.refile);
      if (!file) return;
      ctx.ui.confirm({
        title: '提示',
        content: '文件下载成功，是否打开?',
        onConfirm: () => ctx.platform.documents.open(file, { share: true }),
      });
    },
  };
});
