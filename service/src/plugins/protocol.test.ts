import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildServer } from '../server';
import { build, TEST_KEY, TEST_PASSWORD } from '../testing/helper';
import { md5Hex } from '../protocol/signature';
import { DEMO_PHONES } from '../seed/core';

/** A seeded service logging at `level` into an array, one parsed line each. */
async function logging(level: 'info' | 'warn') {
  const files = mkdtempSync(join(tmpdir(), 'tolvane-log-'));
  const lines: Record<string, unknown>[] = [];
  const now = Date.UTC(2026, 11, 23, 2);
  const app = await buildServer({
    db: ':memory:',
    files,
    signKey: TEST_KEY,
    now: () => now,
    seed: true,
    demoPassword: TEST_PASSWORD,
    logger: level,
    logStream: { write: (line) => lines.push(JSON.parse(line)) },
  });
  onTestFinished(async () => {
    await app.close();
    rmSync(files, { recursive: true, force: true });
  });
  const signIn = (passwd: string) => {
    const form = new URLSearchParams({ phone: DEMO_PHONES.trainee, passwd, ver: '1.0.2', tag: 'tolvane', device: 'iosapp', sign: md5Hex(`${TEST_KEY}${now}_iosapp`), timestamp: String(now) });
    return app.inject({ method: 'POST', url: '/Inter/Login/phLogin?from=test', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form.toString() });
  };
  return { app, lines, signIn };
}

describe('logging', () => {
  it('writes one line per refusal with its path and reason, and nothing for a request that went well', async () => {
    const { lines, signIn, app } = await logging('info');
    expect((await signIn(TEST_PASSWORD)).json().status).toBe(1);
    expect(lines).toEqual([]);
    await signIn('wrong');
    await app.inject({ method: 'POST', url: '/Inter/No/such' });
    expect(lines.map((l) => [l.msg, l.path, l.reason])).toEqual([
      ['refused', '/Inter/Login/phLogin', '手机号或密码错误'],
      ['refused', '/Inter/No/such', '没有这个服务接口'],
    ]);
    // Each line is its request's: the request's logger, made only when it wrote, kept its id.
    expect(new Set(lines.map((l) => l.reqId)).size).toBe(2);
  });

  it.each(['info', 'warn'] as const)('at %s, writes a fault with its stack: a read-only database', async (level) => {
    const { lines, signIn, app } = await logging(level);
    // Always the in-memory SQLite database here, whichever the suite runs on.
    app.sqlite?.pragma('query_only = ON');
    const r = await signIn(TEST_PASSWORD);
    // The user is told plainly, and nothing half-done is kept: no session cookie.
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ status: 0, msg: '服务暂时不可用，请稍后再试', data: null });
    expect(r.headers['set-cookie']).toBeUndefined();
    // One line, not one more for the envelope that tells the user.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ level: 50, msg: 'fault', path: '/Inter/Login/phLogin', err: { stack: expect.stringMatching(/readonly/i) } });
  });
});

describe('every reply', () => {
  it.each([
    ['a refusal', { method: 'POST' as const, url: '/Inter/Users/index' }],
    ['an unknown path', { method: 'GET' as const, url: '/nothing-here' }],
    ['a site page', { method: 'GET' as const, url: '/Pushs/Index/notice_h.html' }],
  ])('says nosniff: %s', async (_case, req) => {
    const s = await build({ seed: false });
    expect((await s.app.inject(req)).headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('form bodies', () => {
  it.each([
    ['in a value', 'passwd', 'demo\u00001234'],
    ['in a name', 'pass\u0000wd', 'demo1234'],
  ])('refuses a NUL %s before anything is read or written', async (_case, name, value) => {
    const { app, lines } = await logging('info');
    const form = new URLSearchParams({ phone: DEMO_PHONES.trainee, [name]: value, ver: '1.0.2', tag: 'tolvane', device: 'iosapp', sign: 'x', timestamp: '0' });
    const res = await app.inject({ method: 'POST', url: '/Inter/Login/phLogin', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form.toString() });
    expect(res.json()).toEqual({ status: 0, msg: '请求参数含有无效字符', data: null });
    expect(lines.filter((l) => l.msg === 'fault')).toEqual([]);
  });
});
