import { reactive } from 'vue';
import { defineScreen } from '../../core/screen';

/**
 * Only pages of our own site (or the configured training-query page) are shown; any other
 * address gives an empty view, so a crafted link cannot frame a stranger's page in the app.
 */
export function allowedPage(url: string, siteRoot: string, queryPage: string): boolean {
  if (!url) return false;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return false;
  const under = (root: string) => {
    try {
      const r = new URL(root);
      return u.origin === r.origin && u.pathname.startsWith(r.pathname);
    } catch {
      return false;
    }
  };
  return under(siteRoot) || (queryPage !== '' && under(queryPage.replace(/[^/]*$/, '')));
}

/** A page of the service's site, filling the screen. */
export default defineScreen((ctx) => {
  const state = reactive({ url: '', src: '' });
  return {
    state,
    onOpen(query: Record<string, string>) {
      state.url = query.url ?? '';
      state.src = allowedPage(state.url, ctx.config.siteRoot, ctx.config.queryPageUrl) ? state.url : '';
      if (state.url && !state.src) ctx.log('datas: address outside the site refused', state.url);
    },
  };
});
