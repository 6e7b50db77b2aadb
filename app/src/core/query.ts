export type Query = Record<string, string>;

/**
 * Splits "path?a=1&b=2". Values are taken as they stand (callers insert them unencoded),
 * so an address passed as a value keeps its own slashes and colons.
 */
export function parseUrl(url: string): { path: string; query: Query } {
  const clean = url.replace(/^\/+/, '');
  const q = clean.indexOf('?');
  const path = q < 0 ? clean : clean.slice(0, q);
  const query: Query = {};
  if (q >= 0) {
    for (const pair of clean.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      query[name] = eq < 0 ? '' : pair.slice(eq + 1);
    }
  }
  return { path, query };
}

export function formatUrl(path: string, query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${v}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}
