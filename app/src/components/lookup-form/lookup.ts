import type { Query } from '../../core/query';
import type { ScreenContext } from '../../core/screen';

/**
 * What the two public lookup forms share: the identity-card keyboard, and "重置", which clears
 * name and identity number and keeps whatever else the form holds.
 */
export function lookupForm(ctx: Pick<ScreenContext, 'platform'>, state: { name: string; idcard: string }) {
  return {
    idcardInput: ctx.platform.inputModes.idcard,
    reset() {
      state.name = '';
      state.idcard = '';
    },
  };
}

/** "查询" opens the results under the indicator, which the results screen's first reply closes. */
export function openResults(ctx: Pick<ScreenContext, 'ui' | 'nav'>, path: string, fields: Query): void {
  ctx.ui.loading('加载中');
  // Encoded: what was typed reaches the service as it stands, "&" and "=" included.
  const pairs = Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(v)}`);
  ctx.nav.push(`${path}?${pairs.join('&')}`);
}

/** A query value as the form encoded it; a hand-typed address may hold it unencoded. */
export function queryText(v: string | undefined): string {
  try {
    return decodeURIComponent(v ?? '');
  } catch {
    return v ?? '';
  }
}
