import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import compressPlugin, { COMPRESS_MIN_BYTES, pickEncoding } from './compress';
import { build, TEST_KEY } from '../testing/helper';
import { md5Hex } from '../protocol/signature';

function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('pickEncoding', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', null],
    ['GZIP', 'gzip'],
  ] as const)('%j → %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('compressed replies', () => {
  const big = { status: 1, msg: '', data: Array.from({ length: 80 }, (_, i) => ({ id: i, title: `安全生产培训班第${i}期` })) };
  const small = { status: 1, msg: '上传成功', data: { url: 'uploads/ab.jpg' } };
  // Past the size compressed on the request's own thread: the pool compresses it.
  const huge = { status: 1, msg: '', data: Array.from({ length: 600 }, (_, i) => ({ id: i, title: `安全生产培训班第${i}期` })) };

  async function bare() {
    const app = Fastify();
    await app.register(compressPlugin);
    app.post('/big', async () => big);
    app.post('/small', async () => small);
    app.post('/huge', async () => huge);
    app.get('/text', async (_req, reply) => reply.type('text/plain').send('x'.repeat(4 * COMPRESS_MIN_BYTES)));
    onTestFinished(() => app.close());
    return app;
  }

  it.each([
    ['/big', 'gzip, deflate, br', 'br'],
    ['/big', 'gzip', 'gzip'],
    ['/big', undefined, undefined],
    ['/big', 'identity', undefined],
    ['/huge', 'gzip, deflate, br', 'br'],
    ['/huge', 'gzip', 'gzip'],
    ['/small', 'gzip, deflate, br', undefined],
    // Only JSON is compressed here; files and pages have their own ways.
    ['/text', 'gzip, deflate, br', undefined],
  ] as const)('%s with Accept-Encoding %j goes out as %s', async (url, accept, encoding) => {
    const app = await bare();
    const r = await app.inject({ method: url === '/text' ? 'GET' : 'POST', url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    const text = decode(r.headers['content-encoding'] as string | undefined, r.rawPayload);
    if (url === '/text') expect(text).toHaveLength(4 * COMPRESS_MIN_BYTES);
    else expect(JSON.parse(text)).toEqual({ '/big': big, '/huge': huge, '/small': small }[url]);
    if (encoding) {
      expect(Number(r.headers['content-length'] ?? r.rawPayload.length)).toBe(r.rawPayload.length);
      expect(r.rawPayload.length).toBeLessThan(Buffer.byteLength(JSON.stringify(url === '/huge' ? huge : big)) / 3);
    }
    // A cache in between must not hand a compressed copy to someone who cannot read it.
    expect(r.headers.vary).toBe(url === '/big' || url === '/huge' ? 'accept-encoding' : undefined);
  });

  it('compresses a service path of the application, which reads the same reply', async () => {
    const s = await build();
    const { uid, cookie } = await s.signIn();
    const timestamp = s.clock.now;
    const sign = md5Hex(`${TEST_KEY}${timestamp}_iosapp`);
    const form = new URLSearchParams({ uid, ver: '1.0.2', tag: 'tolvane', device: 'iosapp', timestamp: String(timestamp), sign });
    const ask = (accept?: string) =>
      s.app.inject({
        method: 'POST',
        url: '/Inter/Index/app',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie, ...(accept ? { 'accept-encoding': accept } : {}) },
        payload: form.toString(),
      });
    const plain = await ask();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_MIN_BYTES);
    expect(JSON.parse(plain.body).status).toBe(1);
    for (const accept of ['gzip, deflate, br', 'gzip']) {
      const r = await ask(accept);
      expect(r.headers['content-encoding']).toBe(accept === 'gzip' ? 'gzip' : 'br');
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(JSON.parse(decode(r.headers['content-encoding'] as string, r.rawPayload))).toEqual(JSON.parse(plain.body));
    }
  });
});
