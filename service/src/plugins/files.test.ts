import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build } from '../testing/helper';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');

describe('stored files', () => {
  it.each([
    ['a picture, by its bytes whatever the caller said', PNG, 'jpg', /\.png$/, 'image/png', undefined],
    ['a script in an SVG', SVG, 'svg', /\.bin$/, 'application/octet-stream', /^attachment/],
    ['a page claiming to be a picture', Buffer.from('<html><script>alert(1)</script>'), 'jpg', /\.bin$/, 'application/octet-stream', /^attachment/],
  ])('stores and serves %s with its judged type only', async (_case, bytes, claimed, name, type, disposition) => {
    const s = await build({ seed: false });
    const url = s.app.files.save(bytes, claimed);
    expect(url).toMatch(name);
    const r = await s.app.inject({ url });
    expect(r.rawPayload.equals(bytes)).toBe(true);
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['content-disposition']).toEqual(disposition ? expect.stringMatching(disposition) : undefined);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  it('serves a file left from before under another extension as a download, never as a page', async () => {
    const s = await build({ seed: false });
    mkdirSync(join(s.app.files.dir, 'ab'), { recursive: true });
    for (const ext of ['html', 'svg', 'js']) writeFileSync(join(s.app.files.dir, 'ab', `old.${ext}`), '<script>alert(1)</script>');
    for (const ext of ['html', 'svg', 'js']) {
      const r = await s.app.inject({ url: `/uploads/ab/old.${ext}` });
      expect([ext, r.statusCode, r.headers['content-type'], r.headers['content-disposition']]).toEqual([ext, 200, 'application/octet-stream', `attachment; filename="old.${ext}"`]);
    }
  });
});
