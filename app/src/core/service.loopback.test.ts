import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { FormPathName, Params } from '../../../contract/paths';
import { buildServer } from '../../../service/src/server';
import { hashPassword } from '../../../service/src/protocol/passwords';
import { browserHttp } from '../platform/browser/http';
import { createDialogs } from './dialogs';
import { createServiceClient } from './service';

// The real client over real HTTP against the reference service on loopback.
const KEY = 'loopback-test-k17';
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = await buildServer({ db: ':memory:', files: mkdtempSync(join(tmpdir(), 'tolvane-lb-')), signKey: KEY, seed: true, demoPassword: 'pw' });
  base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/`;
  // An account whose login text needs UTF-8 and escaping to arrive intact.
  await app.db.insertInto('users').values({ phone: '张三 & 李四=1', passwd_hash: hashPassword('密码 + 100%'), created_at: 0 }).execute();
});
afterAll(() => app.close());

function client(signKey = KEY) {
  const dialogs = createDialogs();
  const c = createServiceClient({ http: browserHttp, ui: dialogs.ui, baseUrl: `${base}Inter/`, rootUrl: base, signKey, now: () => Date.now(), log: () => {} });
  return { service: c.forScreen({ alive: () => true }), dialogs };
}

function post<P extends FormPathName>(service: ReturnType<typeof client>['service'], path: P, params: Params<P>) {
  return new Promise<{ ok: boolean; env: unknown }>((resolve) =>
    service._post(path, params, (env) => resolve({ ok: true, env }), (env) => resolve({ ok: false, env })),
  );
}

describe('service client against the reference service', () => {
  it('a signed post passes the service checks and non-ASCII text arrives intact', async () => {
    const { service, dialogs } = client();
    const r = await post(service, 'Login/phLogin', { phone: '张三 & 李四=1', passwd: '密码 + 100%' });
    expect(dialogs.dialogs).toHaveLength(0);
    expect(r).toMatchObject({ ok: true, env: { status: 1 } });
  });

  it('a client with another key is refused with a clear message', async () => {
    const { service, dialogs } = client('another-key-of-17');
    const r = post(service, 'Users/index', { uid: 0 });
    await vi.waitFor(() => expect(dialogs.dialogs).toHaveLength(1));
    expect(dialogs.dialogs[0]?.content).toBe('请求签名无效');
    dialogs.close(dialogs.dialogs[0].id, true);
    await r;
  });

  it('a closed port is a transport failure', async () => {
    const dialogs = createDialogs();
    const c = createServiceClient({ http: browserHttp, ui: dialogs.ui, baseUrl: 'http://127.0.0.1:9/Inter/', rootUrl: '', signKey: KEY, now: () => Date.now(), log: () => {} });
    const r = await post(c.forScreen({ alive: () => true }), 'Users/index', {});
    expect(r.ok).toBe(false);
    expect(dialogs.dialogs[0]?.content).toBe('网络请求fail:网络连接失败，请检查网络后重试');
  });
});
