import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { onTestFinished } from 'vitest';
import { Value } from 'typebox/value';
import { contractOf } from '../../../contract/paths';
import { buildServer } from '../server';
import { md5Hex } from '../protocol/signature';
import { DEMO_PHONES } from '../seed/core';
import { freshDatabase, ON_POSTGRES, TEST_CLOCK_START, TEST_PASSWORD } from './postgres';

export { ON_POSTGRES, TEST_PASSWORD };
export const TEST_KEY = 'test-signing-key1';

export interface TestService {
  app: FastifyInstance;
  /** The service's clock; move it with `advance`. */
  clock: { now: number; advance(ms: number): void };
  /** A signed form post, as the application sends it. */
  post(path: string, fields?: Record<string, string | number>, opts?: { cookie?: string; sign?: Partial<Signing> }): Promise<Reply>;
  /** Signs in a seeded account by phone; gives its id and session cookie. */
  signIn(phone?: string): Promise<{ uid: string; cookie: string }>;
  upload(path: string, fields: Record<string, string | number>, file: { bytes: Buffer; name: string; type: string } | null, cookie?: string): Promise<Reply>;
}

export interface Signing {
  key: string;
  timestamp: number;
  device: string;
}

export interface Reply {
  status: number | string;
  msg?: string;
  // Tests read replies loosely; the contract check in `envelope` is what holds their shape.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any;
  raw: LightMyRequestResponse;
}

/** Every successful reply of a path in the contract must carry the contract's `data`. */
function envelope(raw: LightMyRequestResponse, path: string): Reply {
  const r = { ...(JSON.parse(raw.body) as object), raw } as Reply;
  const c = contractOf(path);
  if (c && c.kind !== 'download' && Number(r.status) === 1 && !Value.Check(c.data, r.data)) {
    const first = [...Value.Errors(c.data, r.data)].slice(0, 3).map((e) => `${e.instancePath} ${e.message}`);
    throw new Error(`${path}: reply data breaks the contract: ${first.join('; ')}`);
  }
  return r;
}

/**
 * A fresh service over a database of its own, seeded, closed after the test: in memory, or on
 * PostgreSQL (TOLVANE_TEST_PG) a copy of the template made for the run.
 */
export async function build(opts: { seed?: boolean } = {}): Promise<TestService> {
  const clock = {
    now: TEST_CLOCK_START,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const seed = opts.seed ?? true;
  const database = ON_POSTGRES ? await freshDatabase(seed ? 'seeded' : 'migrated') : null;
  const files = mkdtempSync(join(tmpdir(), 'tolvane-files-'));
  const app = await buildServer({
    db: database?.url ?? ':memory:',
    files,
    signKey: TEST_KEY,
    now: () => clock.now,
    seed,
    demoPassword: TEST_PASSWORD,
    simulators: true,
  });
  onTestFinished(async () => {
    await app.close();
    await database?.drop();
    rmSync(files, { recursive: true, force: true });
  });

  async function post(path: string, fields: Record<string, string | number> = {}, o: { cookie?: string; sign?: Partial<Signing> } = {}) {
    const s: Signing = { key: TEST_KEY, timestamp: clock.now, device: 'iosapp', ...o.sign };
    const form = new URLSearchParams();
    for (const [k, v] of Object.entries(fields)) form.set(k, String(v));
    form.set('ver', '1.0.2');
    form.set('tag', 'tolvane');
    form.set('device', s.device);
    form.set('sign', md5Hex(`${s.key}${s.timestamp}_${s.device}`));
    form.set('timestamp', String(s.timestamp));
    const raw = await app.inject({
      method: 'POST',
      url: `/Inter/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(o.cookie ? { cookie: o.cookie } : {}) },
      payload: form.toString(),
    });
    return envelope(raw, path);
  }

  async function signIn(phone: string = DEMO_PHONES.trainee) {
    const r = await post('Login/phLogin', { phone, passwd: TEST_PASSWORD });
    if (Number(r.status) !== 1) throw new Error(`sign-in failed: ${r.msg}`);
    const set = r.raw.headers['set-cookie'];
    const cookie = String(Array.isArray(set) ? set[0] : set).split(';')[0];
    return { uid: String(r.data), cookie };
  }

  async function upload(path: string, fields: Record<string, string | number>, file: { bytes: Buffer; name: string; type: string } | null, cookie?: string) {
    const boundary = '----tolvanetest';
    const parts: Buffer[] = [];
    for (const [k, v] of Object.entries(fields)) {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
    }
    if (file) {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`));
      parts.push(file.bytes, Buffer.from('\r\n'));
    }
    parts.push(Buffer.from(`--${boundary}--\r\n`));
    const raw = await app.inject({
      method: 'POST',
      url: `/Inter/${path}`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(cookie ? { cookie } : {}) },
      payload: Buffer.concat(parts),
    });
    return envelope(raw, path);
  }

  return { app, clock, post, signIn, upload };
}
