import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildServer } from '../server';
import { parseTrustProxy, type TrustProxy } from '../options';
import { TEST_KEY, TEST_PASSWORD } from '../testing/helper';
import { DEMO } from '../seed/core';
import { md5Hex } from './signature';

const TOO_MANY = '查询次数过多，请10分钟后再试';
const BALANCER = '10.1.2.3';

/** A seeded service on SQLite that believes X-Forwarded-For from `trustProxy`. */
async function service(trustProxy?: TrustProxy) {
  const files = mkdtempSync(join(tmpdir(), 'tolvane-proxy-'));
  const now = Date.UTC(2026, 11, 23, 2);
  const app = await buildServer({ db: ':memory:', files, signKey: TEST_KEY, now: () => now, seed: true, demoPassword: TEST_PASSWORD, trustProxy });
  onTestFinished(async () => {
    await app.close();
    rmSync(files, { recursive: true, force: true });
  });
  const me = await app.db.selectFrom('users').select(['name', 'idcard']).where('id', '=', DEMO.trainee).executeTakeFirstOrThrow();
  /** A grade lookup that finds nobody (a miss, counted per address), sent from `socket` naming `forwarded`. */
  const miss = async (socket: string, forwarded?: string) => {
    const t = String(now);
    const form = new URLSearchParams({ types: '0', name: '无此人', idcard: me.idcard, ver: '1.0.2', tag: 'tolvane', device: 'iosapp', sign: md5Hex(`${TEST_KEY}${t}_iosapp`), timestamp: t });
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (forwarded) headers['x-forwarded-for'] = forwarded;
    const res = await app.inject({ method: 'POST', url: '/Inter/Check/select_grade', remoteAddress: socket, headers, payload: form.toString() });
    return (res.json() as { msg: string }).msg;
  };
  return { miss };
}

describe('the client address of the per-address limits', () => {
  it('ignores a forged X-Forwarded-For unless told whom to believe', async () => {
    const { miss } = await service();
    // Each names another client; all come from one socket address, and are counted as one.
    for (let i = 0; i < 10; i++) expect(await miss(BALANCER, `203.0.113.${i}`)).toBe('');
    expect(await miss(BALANCER, '203.0.113.99')).toBe(TOO_MANY);
  });

  it.each([
    ['the balancer itself', [BALANCER]],
    ['its range', ['10.0.0.0/8']],
  ])('behind a balancer listed as %s, counts the client it names', async (_case, list) => {
    const { miss } = await service(list);
    for (let i = 0; i < 10; i++) await miss(BALANCER, '203.0.113.7');
    expect(await miss(BALANCER, '203.0.113.7')).toBe(TOO_MANY);
    // Another phone behind the same balancer is still answered.
    expect(await miss(BALANCER, '198.51.100.4')).toBe('');
    // A caller that is not the balancer cannot name itself someone else.
    for (let i = 0; i < 10; i++) await miss('192.0.2.50', `198.51.100.${i + 10}`);
    expect(await miss('192.0.2.50', '198.51.100.200')).toBe(TOO_MANY);
  });
});

describe('TOLVANE_TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['', false],
    [' 10.0.0.5 ', ['10.0.0.5']],
    ['10.0.0.0/8, fd00::/8,loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
  ])('reads %j', (text, expected) => {
    expect(parseTrustProxy(text)).toEqual(expected);
  });

  it.each(['1', 'true', '10.0.0.0/33', '10.0.0.300', 'balancer.internal', '10.0.0.0/8/1'])('refuses %j, saying what it takes', (text) => {
    expect(() => parseTrustProxy(text)).toThrow(/TOLVANE_TRUST_PROXY: .*addresses or ranges/);
  });
});
