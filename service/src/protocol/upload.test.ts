import { describe, expect, it } from 'vitest';
import { build } from '../testing/helper';
import { ok } from './envelope';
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
