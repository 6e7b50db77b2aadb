import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { isBlankPicture } from './blankPicture';

const W = 300;
const H = 160;
const paper = (background: sharp.Color) => sharp({ create: { width: W, height: H, channels: 4, background } });
// One short pen stroke, as a finger draws it.
const STROKE = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><path d="M40 90 q 30 -40 60 0" stroke="#000" stroke-width="3" fill="none"/></svg>`);
const DOT = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><circle cx="150" cy="80" r="2" fill="#000"/></svg>`);

describe('a picture with nothing on its background', () => {
  it.each([
    ['a white PNG, as an empty pad exports', () => paper('#fff').png().toBuffer(), true],
    ['a transparent PNG', () => paper({ r: 0, g: 0, b: 0, alpha: 0 }).png().toBuffer(), true],
    ['a white JPEG', () => paper('#fff').jpeg({ quality: 60 }).toBuffer(), true],
    ['a grey paper', () => paper('#d8d8d8').png().toBuffer(), true],
    ['a stroke on white', () => paper('#fff').composite([{ input: STROKE }]).png().toBuffer(), false],
    ['a stroke on transparency', () => paper({ r: 0, g: 0, b: 0, alpha: 0 }).composite([{ input: STROKE }]).png().toBuffer(), false],
    ['a single dot', () => paper('#fff').composite([{ input: DOT }]).png().toBuffer(), false],
    ['a stroke in a JPEG', () => paper('#fff').composite([{ input: STROKE }]).jpeg({ quality: 60 }).toBuffer(), false],
  ])('%s: blank %s', async (_case, picture, blank) => {
    expect(await isBlankPicture(await picture())).toBe(blank);
  });

  it('cannot judge what is not a readable picture', async () => {
    expect(await isBlankPicture(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]))).toBeNull();
  });
});
