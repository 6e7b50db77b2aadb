import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { WebSocket } from 'ws';
import { md5Hex } from './protocol/signature';
import { DEMO_PHONES } from './seed/core';

const KEY = 'cli-test-signkey7';
const PASSWORD = 'cli-test-password';
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** The command line as a deployment runs it, with a throw-away certificate; its output as lines. */
async function startCli(extra: string[]) {
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-cli-'));
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  spawnSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1']);
  const wsPort = await freePort();
  const args = ['--import', 'tsx', 'service/src/cli.ts', '--port', '0', '--ws-port', String(wsPort), '--db', join(dir, 't.db'), '--app', join(dir, 'none'), '--seed', '--tls-cert', cert, '--tls-key', key, '--workers', '2', ...extra];
  const child = spawn(process.execPath, args, { env: { ...process.env, TOLVANE_SIGN_KEY: KEY, TOLVANE_SERVICE_SECRET: 'cli-test-service-secret', TOLVANE_DEMO_PASSWORD: PASSWORD, TOLVANE_SITE_ROOT: '' }, stdio: ['ignore', 'pipe', 'pipe'] });
  onTestFinished(() => {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  });
  const lines: string[] = [];
  let buffered = '';
  child.stdout.on('data', (d: Buffer) => {
    buffered += d.toString();
    const parts = buffered.split('\n');
    buffered = parts.pop() ?? '';
    lines.push(...parts);
  });
  child.stderr.on('data', (d: Buffer) => lines.push(d.toString()));
  const waitFor = async (re: RegExp) => {
    for (let i = 0; i < 300; i++) {
      const found = lines.find((l) => re.test(l));
      if (found) return found;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`no line like ${re}:\n${lines.join('\n')}`);
  };
  const site = /(https?:\/\/[^/\s]+)\//.exec(await waitFor(/^Tolvane reference service: /))?.[1] ?? '';
  await waitFor(/^Progress channel: /);
  // All it wrote, once it has stopped.
  const stop = () => new Promise<string[]>((resolve) => child.once('exit', () => resolve(lines)).kill('SIGTERM'));
  return { site, wsPort, ca: readFileSync(cert), lines, waitFor, stop };
}

function signIn(site: string, ca: Buffer, passwd: string): Promise<{ body: { status: number; msg: string }; cookie: string }> {
  const t = String(Date.now());
  const form = new URLSearchParams({ phone: DEMO_PHONES.trainee, passwd, ver: '1.0.2', tag: 'tolvane', device: 'iosapp', sign: md5Hex(`${KEY}${t}_iosapp`), timestamp: t }).toString();
  return new Promise((resolve, reject) => {
    const req = request(`${site}/Inter/Login/phLogin`, { method: 'POST', ca, headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ body: JSON.parse(text), cookie: String(res.headers['set-cookie'] ?? '') }));
    });
    req.on('error', reject);
    req.end(form);
  });
}

// Two workers: the primary and both must start, which takes longer than a test in one process.
describe.skipIf(!hasOpenssl)('the command line with a certificate', { timeout: 30_000 }, () => {
  it('serves the site over HTTPS with a Secure cookie, opens the channel to the site’s own origin only, and logs refusals', async () => {
    const { site, wsPort, ca, lines, waitFor } = await startCli([]);
    expect(site).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const ok = await signIn(site, ca, PASSWORD);
    expect(ok.body.status).toBe(1);
    expect(ok.cookie).toMatch(/; Secure/);

    const handshake = (origin: string) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(`wss://127.0.0.1:${wsPort}/`, { ca, headers: { origin, cookie: ok.cookie.split(';')[0] } });
        ws.on('open', () => {
          ws.close();
          resolve(101);
        });
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      });
    const port = new URL(site).port;
    expect([await handshake(site), await handshake(`http://127.0.0.1:${port}`), await handshake(`https://127.0.0.1:${Number(port) + 1}`)]).toEqual([101, 403, 403]);

    expect((await signIn(site, ca, 'wrong')).body.msg).toBe('手机号或密码错误');
    const line = JSON.parse(await waitFor(/"refused"/));
    expect(line).toMatchObject({ level: 30, path: '/Inter/Login/phLogin', reason: '手机号或密码错误' });
    expect(lines.filter((l) => l.includes('"refused"'))).toHaveLength(1);
  });

  it('with --quiet, leaves refusals out', async () => {
    const { site, ca, stop } = await startCli(['--quiet']);
    expect((await signIn(site, ca, 'wrong')).body.status).toBe(0);
    expect((await stop()).filter((l) => l.includes('"refused"'))).toEqual([]);
  });
});
