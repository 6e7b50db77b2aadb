import { describe, expect, it } from 'vitest';
import exams from '../pages/index/Exams/Exams';
import home from '../pages/index/index';
import learn from '../pages/learn/learn';
import shops from '../pages/shops/shops';
import users from '../pages/users/users';
import { createHarness } from '../testing/harness';
import { ENTRY_PATH, FIRST_REQUESTS, firstRequestOf } from './firstRequests';
import type { Query } from './query';
import { ENTRY_SCREEN } from './registry';
import type { ScreenFactory } from './screen';
import { formValue } from './signing';

const SCREENS: Record<string, ScreenFactory> = {
  'pages/index/index': home,
  'pages/index/Exams/Exams': exams,
  'pages/learn/learn': learn,
  'pages/shops/shops': shops,
  'pages/users/users': users,
};

const SIGNED_IN = { qvapp_key_id: '5' };
const STORES: [string, Record<string, string>, Query][] = [
  ['signed out', {}, {}],
  ['signed in', SIGNED_IN, {}],
  ['a stored "0"', { qvapp_key_id: '0' }, {}],
  ['a region stored', { ...SIGNED_IN, qvapp_key_locs: '12' }, {}],
  ['a region in the address', { ...SIGNED_IN, qvapp_key_locs: '12' }, { loc: '7' }],
];

describe("a screen's first request, declared for the page to send ahead", () => {
  it('is the entry screen the address without one opens', () => {
    expect(ENTRY_PATH).toBe(ENTRY_SCREEN);
  });

  it('declares every screen here, and none else', () => {
    expect(Object.keys(FIRST_REQUESTS).sort()).toEqual(Object.keys(SCREENS).sort());
  });

  describe.each(Object.entries(SCREENS))('%s', (path, factory) => {
    it.each(STORES)('is the request the screen sends first, %s', (_, store, query) => {
      const h = createHarness({ store });
      h.open(factory, query);
      const sent = h.http.sent[0];
      const declared = firstRequestOf(path, query, h.store);
      if (!declared) {
        expect(sent).toBeUndefined();
        return;
      }
      const own = sent.order.filter((k) => !['ver', 'tag', 'device', 'sign', 'timestamp'].includes(k));
      expect([sent.path, own.map((k) => [k, sent.fields[k]])]).toEqual([declared.path, Object.entries(declared.fields).map(([k, v]) => [k, formValue(v)])]);
    });
  });

  it('the home digest names its first banner as the picture; a digest without one, none', () => {
    const picture = firstRequestOf(ENTRY_PATH, {}, createHarness().store)?.picture;
    expect([
      picture?.({ banner: [{ imgs: '/static/home/banner_1.png' }, { imgs: '/b2.png' }] }),
      picture?.({ banner: [] }),
      picture?.({ banner: [{ imgs: '' }] }),
      picture?.(null),
    ]).toEqual(['/static/home/banner_1.png', undefined, undefined, undefined]);
  });
});
