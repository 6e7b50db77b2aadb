import sharp from 'sharp';
import { HASHING_THREADS } from '../protocol/passwords';

/** Supervision verdicts; the application locks above 9. */
export const FRAME_NORMAL = 1;
export const FRAME_UNIFORM = 10;
export const FRAME_UNREADABLE = 11;

// A black, covered or frozen-grey camera gives a frame whose brightness hardly varies.
const MIN_LUMA_STDDEV = 8;
const MAX_FRAME_PIXELS = 4_000_000;
const MIN_SIDE = 8;
// A quarter of the camera's 640×480 each way: JPEG decodes straight to it (shrink-on-load), so a
// frame costs a few milliseconds of one thread, and a pattern a few pixels wide still counts as a
// picture. Much smaller, a patterned shirt filling the frame would average out into a lock.
const SAMPLE_WIDTH = 160;
const SAMPLE_HEIGHT = 120;

// sharp works on libuv's thread pool, which also hashes passwords and reads every file the service
// sends. Frames take the half that hashing leaves and wait their turn here, so a burst of uploads
// never puts more than a couple of short decodes ahead of a sign-in or a file read. (A worker
// thread would not guard anything: its sharp calls land on the same pool.)
const UV_POOL = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const FRAME_THREADS = Math.max(1, UV_POOL - HASHING_THREADS);

// Each frame is tiny once shrunk: more libvips threads per frame would only compete with the service,
// and a cache of operations on frames that never come back is memory for nothing.
sharp.concurrency(1);
sharp.cache(false);

let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= FRAME_THREADS) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await work();
  } finally {
    // The turn passes straight to the next in line, so `running` stays as it is.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

/** Frames waiting for a turn and frames being decoded, for figures. */
export function framesPending(): { running: number; waiting: number } {
  return { running, waiting: waiting.length };
}

/** Standard deviation of the brightness (Rec. 601 luma) of interleaved pixels. */
function lumaStdDev(data: Buffer, channels: number): number {
  const n = data.length / channels;
  let sum = 0;
  let sq = 0;
  for (let i = 0; i < data.length; i += channels) {
    const l = channels >= 3 ? 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2] : data[i];
    sum += l;
    sq += l * l;
  }
  const mean = sum / n;
  return Math.sqrt(Math.max(0, sq / n - mean * mean));
}

/**
 * Judges a supervision frame off the event loop: nearly uniform brightness is abnormal, and so is
 * anything that is not a readable JPEG of sensible size. Never rejects.
 */
export async function judgeFrame(bytes: Buffer): Promise<number> {
  // The camera sends JPEG; other formats (SVG among them) are not handed to a decoder at all.
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return FRAME_UNREADABLE;
  let out: { data: Buffer; info: sharp.OutputInfo };
  try {
    out = await inTurn(() =>
      sharp(bytes, { failOn: 'error', limitInputPixels: MAX_FRAME_PIXELS })
        // A frame smaller than the sample keeps its own size, so a sliver still shows as one.
        .resize(SAMPLE_WIDTH, SAMPLE_HEIGHT, { fit: 'fill', fastShrinkOnLoad: true, withoutEnlargement: true })
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true }),
    );
  } catch {
    return FRAME_UNREADABLE;
  }
  const { width, height, channels } = out.info;
  if (width < MIN_SIDE || height < MIN_SIDE) return FRAME_UNREADABLE;
  return lumaStdDev(out.data, channels) < MIN_LUMA_STDDEV ? FRAME_UNIFORM : FRAME_NORMAL;
}
