import { readdirSync } from 'node:fs';
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { build, type TestService } from '../testing/helper';
import { ok, refuse } from './envelope';
import { imageKind, readImageUpload } from './upload';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

describe('image uploads', () => {
  it.each([
    [JPEG, 'jpg'],
    [PNG, 'png'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'webp'],
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    [Buffer.from('MZ\x90\0'), null],
  ])('tells %j apart: %s', (bytes, kind) => {
    expect(imageKind(bytes)).toBe(kind);
  });

  async function withRoute() {
    const s = await build({ seed: false });
    s.app.post('/Inter/Test/up', async (req) => {
      const { fields, file } = await readImageUpload(req);
      return ok({ fields, url: s.app.files.save(file.bytes, file.ext) });
    });
    return s;
  }

  it('stores a picture under a content-derived name with its fields', async () => {
    const s = await withRoute();
    const r = await s.upload('Test/up', { ids: '5' }, { bytes: JPEG, name: 'a.jpg', type: 'image/jpeg' });
    expect(r.status).toBe(1);
    expect(r.data.fields).toEqual({ ids: '5' });
    expect(r.data.url).toMatch(/^\/uploads\/[0-9a-f]{2}\/[0-9a-f]{40}\.jpg$/);
    const again = await s.upload('Test/up', {}, { bytes: JPEG, name: 'b.jpg', type: 'image/jpeg' });
    expect(again.data.url).toBe(r.data.url);
    expect((await s.app.inject({ url: r.data.url })).rawPayload.equals(JPEG)).toBe(true);
  });

  it.each([
    ['no file', null, '请上传图片'],
    ['a script claiming to be a picture', { bytes: Buffer.from('<script>alert(1)</script>'), name: 'x.jpg', type: 'image/jpeg' }, '只能上传JPG、PNG、WEBP或GIF图片'],
  ])('refuses %s', async (_n, file, msg) => {
    const s = await withRoute();
    expect(await s.upload('Test/up', { ids: '1' }, file)).toMatchObject({ status: 0, msg });
  });
});

describe('reading a multipart body', () => {
  const B = 'XyZ';
  const TYPE = `multipart/form-data; boundary=${B}`;
  const field = (name: string, value: string) => `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const filePart = (bytes: Buffer) =>
    Buffer.concat([Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`), bytes, Buffer.from('\r\n')]);
  const whole = (bytes = JPEG, ...fields: string[]) => Buffer.concat([Buffer.from(fields.join('')), filePart(bytes), Buffer.from(`--${B}--\r\n`)]);
  const stored = (s: TestService) => readdirSync(s.app.files.dir, { recursive: true }).length;

  /** A route that lets `before` see the fields ahead of the file, then stores the picture. */
  async function withChecks() {
    const s = await build({ seed: false });
    const seen: Record<string, string>[] = [];
    s.app.post('/Inter/Test/checked', async (req) => {
      const { fields, file } = await readImageUpload(req, {
        before: async (f) => {
          seen.push(f);
          if (f.ids !== '5') refuse('没有找到这场考试');
        },
      });
      return ok({ fields, url: s.app.files.save(file.bytes, file.ext) });
    });
    const send = (payload: Buffer | Readable, type = TYPE) => s.app.inject({ method: 'POST', url: '/Inter/Test/checked', headers: { 'content-type': type }, payload });
    return { s, seen, send };
  }

  it('shows the fields sent ahead of the file to the check, once, and keeps those after it', async () => {
    const { seen, send } = await withChecks();
    const body = Buffer.concat([Buffer.from(field('ids', '5')), filePart(JPEG), Buffer.from(field('note', 'after') + `--${B}--\r\n`)]);
    const r = (await send(body)).json();
    expect(r.status).toBe(1);
    expect(r.data.fields).toEqual({ ids: '5', note: 'after' });
    expect(seen).toEqual([{ ids: '5' }]);
  });

  it('refuses before reading the file: a file past the size cap is never read nor stored', async () => {
    const { s, send } = await withChecks();
    const huge = Buffer.alloc(9 * 1024 * 1024, 0xff);
    expect((await send(whole(huge, field('ids', '6')))).json()).toEqual({ status: 0, msg: '没有找到这场考试', data: null });
    expect(stored(s)).toBe(0);
  });

  it('leaves no connection waiting on the rest of a refused body', async () => {
    const { s } = await withChecks();
    const address = await s.app.listen({ port: 0, host: '127.0.0.1' });
    const r = await fetch(`${address}/Inter/Test/checked`, { method: 'POST', headers: { 'content-type': TYPE }, body: whole(Buffer.alloc(7 * 1024 * 1024, 0xff), field('ids', '6')) });
    expect(((await r.json()) as { msg: string }).msg).toBe('没有找到这场考试');
    // A connection still held by the half-read body keeps the service from closing.
    const closing = await Promise.race([s.app.close().then(() => 'closed'), new Promise((r) => setTimeout(r, 3000, 'stuck'))]);
    expect(closing).toBe('closed');
  });

  it('caps the file at 8 MB and stores nothing of it', async () => {
    const { s, send } = await withChecks();
    const huge = Buffer.concat([JPEG, Buffer.alloc(8 * 1024 * 1024)]);
    expect((await send(whole(huge, field('ids', '5')))).json()).toMatchObject({ status: 0, msg: '文件过大，请选择8MB以内的图片' });
    expect(stored(s)).toBe(0);
  });

  const full = whole(JPEG, field('ids', '5'));
  const cut = (at: number) => full.subarray(0, at);
  it.each([
    ['no boundary in its type', full, 'multipart/form-data'],
    ['another boundary than its type says', full, 'multipart/form-data; boundary=other'],
    ['no closing boundary', cut(full.lastIndexOf(`\r\n--${B}--`)), TYPE],
    ['a body cut inside the file', cut(full.length - 16), TYPE],
    ['a body cut inside a part header', cut(full.indexOf('filename')), TYPE],
    ['a body cut between parts', cut(full.indexOf(`--${B}`, 5)), TYPE],
    ['an empty body', Buffer.alloc(0), TYPE],
  ])('refuses %s as incomplete, and stores nothing', async (_case, body, type) => {
    const { s, send } = await withChecks();
    const r = await send(body, type);
    expect([r.statusCode, r.json()]).toEqual([200, { status: 0, msg: '上传内容不完整，请重新上传', data: null }]);
    expect(stored(s)).toBe(0);
  });

  it('finds the closing boundary however the body is cut into chunks', async () => {
    const { send } = await withChecks();
    const chunks = Array.from({ length: Math.ceil(full.length / 3) }, (_, i) => full.subarray(i * 3, i * 3 + 3));
    expect((await send(Readable.from(chunks))).json().status).toBe(1);
  });
});
