import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../testing/harness';
import set from './Set';

describe('settings list', () => {
  it('"联系我们" and "帮助与反馈" both open customer service', () => {
    const h = createHarness();
    const s = h.open(set);
    for (const r of s.rows) s.open(r.path);
    expect(h.nav.calls.map((c) => c[1])).toEqual([
      'pages/users/Set/profile/profile',
      'pages/users/Set/privacy/privacy',
      'pages/users/Set/syscs/syscs',
      'pages/users/Set/chats/chats',
      'pages/users/Set/chats/chats',
    ]);
  });
});
