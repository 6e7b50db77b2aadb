import { describe, expect, it } from 'vitest';
import { checkSignature, md5Hex } from './signature';
import { build, TEST_KEY } from '../testing/helper';
import { DEMO } from '../seed/core';

// Computed outside this code base (Python's hashlib), so one mistake cannot hide on both sides.
const KNOWN = { key: 'test-signing-key1', timestamp: '1766455200000', device: 'iosapp', sign: 'e5ba66dae45d839ecae0b54b13b09540' };

describe('signature', () => {
  it('matches a digest computed independently, in either letter case', () => {
    expect(md5Hex(`${KNOWN.key}${KNOWN.timestamp}_${KNOWN.device}`)).toBe(KNOWN.sign);
    const now = Number(KNOWN.timestamp);
    expect(checkSignature({ ...KNOWN }, TEST_KEY, now)).toEqual({ ok: true });
    expect(checkSignature({ ...KNOWN, sign: KNOWN.sign.toUpperCase() }, TEST_KEY, now)).toEqual({ ok: true });
  });

  it.each([
    ['a wrong key', { key: 'other-signing-key' }, '请求签名无效'],
    ['another device than was signed', { device: 'android' }, '请求签名无效'],
    ['a timestamp 6 minutes old', { timestamp: -6 * 60_000 }, '请求已过期，请检查手机时间后重试'],
    ['a timestamp 6 minutes ahead', { timestamp: 6 * 60_000 }, '请求已过期，请检查手机时间后重试'],
  ])('refuses a post with %s', async (_case, change, msg) => {
    const s = await build({ seed: false });
    const sign: Record<string, unknown> = {};
    if ('key' in change) sign.key = change.key;
    if ('timestamp' in change) sign.timestamp = s.clock.now + (change.timestamp as number);
    let r;
    if ('device' in change) {
      // Signed for iosapp, sent as another device.
      const form = new URLSearchParams({ ver: '1.0.2', tag: 'tolvane', device: change.device as string, timestamp: String(s.clock.now) });
      form.set('sign', md5Hex(`${TEST_KEY}${s.clock.now}_iosapp`));
      const raw = await s.app.inject({ method: 'POST', url: '/Inter/Users/index', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form.toString() });
      r = raw.json();
    } else {
      r = await s.post('Users/index', {}, { sign });
    }
    expect(r).toMatchObject({ status: 0, msg });
  });

  it('refuses an unsigned post and a post that is not a form, without a 500', async () => {
    const s = await build({ seed: false });
    const unsigned = await s.app.inject({ method: 'POST', url: '/Inter/Users/index', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'uid=0' });
    expect(unsigned.statusCode).toBe(200);
    expect(unsigned.json()).toMatchObject({ status: 0, msg: '请求缺少签名，请更新应用后重试' });
    const json = await s.app.inject({ method: 'POST', url: '/Inter/Users/index', payload: { uid: 0 } });
    expect(json.statusCode).toBe(200);
    expect(json.json().status).toBe(0);
  });

  it('names the field that fails its shape', async () => {
    const s = await build({ seed: false });
    expect(await s.post('Index/app', { uid: 'abc' })).toMatchObject({ status: 0, msg: '参数无效：uid' });
  });

  it('answers an unknown path with an envelope', async () => {
    const s = await build({ seed: false });
    const r = await s.post('Nope/nothing');
    expect(r).toMatchObject({ status: 0, msg: '没有这个服务接口' });
  });
});

describe('who is asking', () => {
  it('refuses a uid that is not the session user', async () => {
    const s = await build();
    const { cookie } = await s.signIn();
    const other = await s.post('Users/index', { uid: DEMO.staff }, { cookie });
    expect(other).toMatchObject({ status: 401, msg: '登录状态已失效，请重新登录' });
    const none = await s.post('Users/index', { uid: DEMO.trainee });
    expect(none.status).toBe(401);
  });

  it('stores passwords as scrypt hashes', async () => {
    const s = await build();
    const stored = (await s.app.db.selectFrom('users').select('passwd_hash').where('id', '=', DEMO.trainee).executeTakeFirstOrThrow()).passwd_hash;
    expect(stored).toMatch(/^scrypt\$16384\$/);
  });
});
