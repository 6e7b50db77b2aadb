import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildServer } from '../server';
import { TEST_KEY } from '../testing/helper';
import { IMMUTABLE, REVALIDATE } from './app';

const PAGE = `<!doctype html><html><head><script type="module" src="./assets/index-Ab12Cd34.js"></script></head><body>${'<p>安全</p>'.repeat(200)}</body></html>`;
const SCRIPT = `export const screens = [${Array.from({ length: 300 }, (_, i) => `"pages/p${i}"`).join(',')}];`;
const WORKER = `const VERSION = "1";${' '.repeat(2000)}`;
const PICTURE = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** A built application as the build leaves it: text files with their .br and .gz beside them. */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-app-'));
  const put = (file: string, body: string | Buffer, compressed = true) => {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), body);
    if (!compressed) return;
    writeFileSync(join(dir, `${file}.br`), brotliCompressSync(body));
    writeFileSync(join(dir, `${file}.gz`), gzipSync(body));
  };
  put('index.html', PAGE);
  put('sw.js', WORKER);
  put('assets/index-Ab12Cd34.js', SCRIPT);
  put('assets/tiny-Ef56Gh78.js', 'export {};', false);
  put('manifest.webmanifest', '{"name":"Tolvane"}', false);
  put('static/tabbar/ic_home.png', PICTURE, false);
  return dir;
}

async function service() {
  const dir = builtApp();
  const files = mkdtempSync(join(tmpdir(), 'tolvane-files-'));
  const app = await buildServer({ db: ':memory:', files, signKey: TEST_KEY, appDir: dir });
  onTestFinished(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(files, { recursive: true, force: true });
  });
  return app;
}

function decode(encoding: unknown, body: Buffer): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

describe('the built application', () => {
  const BR = 'gzip, deflate, br';
  it.each([
    ['/', BR, 'br', REVALIDATE, PAGE, /text\/html/],
    ['/', 'gzip', 'gzip', REVALIDATE, PAGE, /text\/html/],
    ['/', undefined, undefined, REVALIDATE, PAGE, /text\/html/],
    ['/index.html', BR, 'br', REVALIDATE, PAGE, /text\/html/],
    ['/sw.js', BR, 'br', REVALIDATE, WORKER, /javascript/],
    ['/assets/index-Ab12Cd34.js', BR, 'br', IMMUTABLE, SCRIPT, /javascript/],
    ['/assets/index-Ab12Cd34.js', 'gzip', 'gzip', IMMUTABLE, SCRIPT, /javascript/],
    ['/assets/index-Ab12Cd34.js', 'identity', undefined, IMMUTABLE, SCRIPT, /javascript/],
    // Too small to be worth a compressed copy: the file itself, for every caller.
    ['/assets/tiny-Ef56Gh78.js', BR, undefined, IMMUTABLE, 'export {};', /javascript/],
    ['/manifest.webmanifest', BR, undefined, REVALIDATE, '{"name":"Tolvane"}', /manifest\+json/],
    ['/static/tabbar/ic_home.png', BR, undefined, REVALIDATE, PICTURE, /image\/png/],
  ] as const)('%s asked with %j: %s, %s', async (url, accept, encoding, cache, body, type) => {
    const app = await service();
    const r = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.headers['content-type']).toMatch(type);
    expect(decode(r.headers['content-encoding'], r.rawPayload).equals(Buffer.from(body))).toBe(true);
    if (!url.endsWith('.png')) expect(r.headers.vary).toBe('accept-encoding');
  });

  it('answers a second load of an unchanged file with 304, compressed copies included', async () => {
    const app = await service();
    for (const accept of ['br', 'gzip', undefined]) {
      const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
      const first = await app.inject({ url: '/', headers });
      const again = await app.inject({ url: '/', headers: { ...headers, 'if-none-match': String(first.headers.etag) } });
      expect(again.statusCode, String(accept)).toBe(304);
    }
  });

  it('leaves the service paths and what is not there as they were', async () => {
    const app = await service();
    const missing = await app.inject({ url: '/assets/gone-00000000.js', headers: { 'accept-encoding': 'br' } });
    expect(missing.statusCode).toBe(404);
    const path = await app.inject({ method: 'POST', url: '/Inter/No/such', headers: { 'accept-encoding': 'br' } });
    expect(path.statusCode).toBe(404);
    expect(JSON.parse(path.body)).toEqual({ status: 0, msg: '没有这个服务接口', data: null });
  });
});
