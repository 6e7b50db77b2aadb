import type { FormPathName } from '../../../contract/paths';
import { STORE_KEYS } from '../../../contract/storeKeys';
import type { Query } from './query';
import type { FormFields } from './signing';
import { readUid, type LocalStore } from './store';

/** The request a screen sends first when it opens, from its address and the store alone. */
export interface FirstRequest {
  path: FormPathName;
  /** The fields in the order the screen sends them. */
  fields: FormFields;
  /** The picture its reply makes the screen's main one, to ask for as soon as the reply is read. */
  picture?: (data: unknown) => string | undefined;
}

/** The screen an address that names none opens (the registry's first, which is too large to load this early). */
export const ENTRY_PATH = 'pages/index/index';

type FirstRequestOf = (query: Query, store: LocalStore) => FirstRequest | null;

const byUid =
  (path: FormPathName): FirstRequestOf =>
  (_, store) => ({ path, fields: { uid: readUid(store) } });

/** The first banner's picture of the home digest. */
function firstBanner(data: unknown): string | undefined {
  const banner = (data as { banner?: unknown } | null)?.banner;
  const imgs = Array.isArray(banner) ? (banner[0] as { imgs?: unknown } | undefined)?.imgs : undefined;
  return typeof imgs === 'string' && imgs !== '' ? imgs : undefined;
}

/**
 * The screens that may be opened by their address and whose first request the page sends before
 * the application has arrived: each the same request its screen sends on its first show, so that
 * the screen is handed the reply instead of asking again.
 */
export const FIRST_REQUESTS: Readonly<Record<string, FirstRequestOf>> = {
  [ENTRY_PATH]: (query, store) => {
    // A region in the address is stored by the screen before it first asks.
    const region = 'loc' in query ? query.loc : store.get(STORE_KEYS.region);
    return { path: 'Index/app', fields: { uid: readUid(store), loc: 0, rig: region === '' ? 0 : region }, picture: firstBanner };
  },
  'pages/index/Exams/Exams': byUid('Exams/index'),
  'pages/learn/learn': byUid('Clssr/index'),
  'pages/shops/shops': byUid('Malls/index'),
  // Without a stored user the personal centre asks for nothing.
  'pages/users/users': (_, store) => (readUid(store) === 0 ? null : { path: 'Users/index', fields: { uid: readUid(store) } }),
};

/** The first request of the screen an address names, if it declares one. */
export function firstRequestOf(path: string, query: Query, store: LocalStore): FirstRequest | null {
  return Object.hasOwn(FIRST_REQUESTS, path) ? FIRST_REQUESTS[path](query, store) : null;
}
