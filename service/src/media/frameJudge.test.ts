import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { FRAME_NORMAL, FRAME_THREADS, FRAME_UNIFORM, FRAME_UNREADABLE, framesPending, judgeFrame } from './frameJudge';

/** A picture of the given size whose grey level at each pixel `fill` gives. */
function grey(width: number, height: number, fill: (x: number, y: number) => number) {
  const data = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data[y * width + x] = Math.max(0, Math.min(255, fill(x, y)));
  return sharp(data, { raw: { width, height, channels: 1 } });
}

let seed = 1;
const noise = (amplitude: number) => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff - 0.5) * amplitude;
/** A face lit before a darker room, as the front camera sees an examinee. */
const face = (x: number, y: number) => ((x - 320) ** 2 / 130 ** 2 + (y - 230) ** 2 / 170 ** 2 < 1 ? 175 : 60) + noise(20);
const checker = (x: number, y: number) => (((x >> 3) + (y >> 3)) % 2 ? 200 : 30);

describe('judgeFrame', () => {
  const camera = () => grey(640, 480, face).toColourspace('srgb').jpeg({ quality: 80 }).toBuffer();
  it.each([
    ['a camera frame of an examinee', camera, FRAME_NORMAL],
    ['a grey-only JPEG with a picture', () => grey(64, 48, checker).jpeg().toBuffer(), FRAME_NORMAL],
    ['a fine pattern filling the frame', () => grey(640, 480, checker).jpeg().toBuffer(), FRAME_NORMAL],
    ['a small frame with a picture', () => grey(100, 30, checker).jpeg().toBuffer(), FRAME_NORMAL],
    ['a black frame', () => grey(640, 480, () => 0).jpeg().toBuffer(), FRAME_UNIFORM],
    ['a covered camera: even darkness and sensor noise', () => grey(640, 480, () => 40 + noise(12)).jpeg().toBuffer(), FRAME_UNIFORM],
    ['a sliver narrower than 8 pixels', () => grey(7, 600, (_x, y) => ((y >> 3) % 2 ? 255 : 0)).jpeg().toBuffer(), FRAME_UNREADABLE],
    ['a cut-off frame', async () => (await camera()).subarray(0, 600), FRAME_UNREADABLE],
    ['a frame of more than 4 million pixels', () => grey(2100, 2000, checker).jpeg().toBuffer(), FRAME_UNREADABLE],
    ['a picture that is not JPEG', () => grey(64, 48, checker).png().toBuffer(), FRAME_UNREADABLE],
    ['bytes that are no picture', async () => Buffer.from('not a jpeg'), FRAME_UNREADABLE],
  ])('%s', async (_name, make, verdict) => {
    expect(await judgeFrame(await make())).toBe(verdict);
  });

  it('decodes only a few frames at once and judges every one of a burst', async () => {
    const black = await grey(640, 480, () => 0).jpeg().toBuffer();
    const textured = await grey(640, 480, checker).jpeg().toBuffer();
    const burst = Array.from({ length: 12 }, (_, i) => judgeFrame(i % 2 ? textured : black));
    const seen = framesPending();
    expect(seen.running).toBeLessThanOrEqual(FRAME_THREADS);
    expect(seen.running + seen.waiting).toBe(12);
    expect(await Promise.all(burst)).toEqual(Array.from({ length: 12 }, (_, i) => (i % 2 ? FRAME_NORMAL : FRAME_UNIFORM)));
    expect(framesPending()).toEqual({ running: 0, waiting: 0 });
  });
});
