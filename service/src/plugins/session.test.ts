import { describe, expect, it } from 'vitest';
import { build } from '../testing/helper';
import { SESSION_CACHE_MS, sessionToken } from './session';

describe('the session of a request', () => {
  it('is read from the database at most once in a while: a session ended elsewhere holds only that long', async () => {
    const s = await build();
    const me = await s.signIn();
    // Signed in, this names an attempt that is not the caller's; signed out, it asks to sign in.
    const ask = async () => (await s.post('Exams/infos_sing_logs', { exam_id: 999999, test_id: 1, index: 0, answer: 'A', result: '{"A":1}' }, { cookie: me.cookie })).msg;
    expect(await ask()).toBe('没有找到您的这场考试');
    // As another service process signing this session out would.
    await s.app.db.deleteFrom('sessions').execute();
    s.clock.advance(SESSION_CACHE_MS - 1);
    expect(await ask()).toBe('没有找到您的这场考试');
    s.clock.advance(1);
    expect(await ask()).toBe('请先登录');
  });
});

describe('the session cookie in a Cookie header', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['other=1', ''],
    ['tolvane_sid=abc', 'abc'],
    ['a=1; tolvane_sid=abc; b=2', 'abc'],
    ['x_tolvane_sid=no;tolvane_sid =abc', 'abc'],
    ['tolvane_sid=first; tolvane_sid=second', 'first'],
    ['tolvane_sid="abc"', 'abc'],
    ['tolvane_sid=a%2Fb', 'a/b'],
    ['tolvane_sid=a%ZZb', 'a%ZZb'],
    ['tolvane_sid=; other=1', ''],
  ])('%j gives %j', (header, token) => {
    expect(sessionToken(header)).toBe(token);
  });
});
