import { describe, expect, it } from 'vitest';
import { build } from '../testing/helper';

describe('site', () => {
  it.each(['/Pushs/Index/notice_h.html', '/Pushs/Index/privicy.html', '/Pushs/Index/query.html'])('serves %s', async (url) => {
    const s = await build({ seed: false });
    const r = await s.app.inject({ url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/text\/html/);
  });

  it.each([
    ['1.svg', 200],
    ['9.svg', 200],
    ['0.svg', 404],
    ['10.svg', 404],
    ['1.png', 404],
  ])('banner %s: %i', async (name, code) => {
    const s = await build({ seed: false });
    const r = await s.app.inject({ url: `/Pushs/banner/${name}` });
    expect(r.statusCode, name).toBe(code);
    if (code === 200) expect(r.headers['content-type']).toMatch(/image\/svg\+xml/);
  });
});
