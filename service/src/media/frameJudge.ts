import { Worker } from 'node:worker_threads';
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
const SAMPLE = { width: 160, height: 120, maxPixels: MAX_FRAME_PIXELS };

// sharp works on libuv's thread pool, which also hashes passwords and reads every file the service
// sends. Frames get the half that hashing leaves: as many workers, each decoding one frame at a
// time, so a burst of uploads never puts more than a couple of short decodes ahead of a sign-in or
// a file read. In workers, one frame follows the next without waiting for this event loop, and
// sharp's own work on each call stays off it.
const UV_POOL = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const FRAME_THREADS = Math.max(1, UV_POOL - HASHING_THREADS);

interface Measured {
  width: number;
  height: number;
  spread: number;
}
interface Job {
  id: number;
  bytes: Buffer;
  tries: number;
  done: (m: Measured | null) => void;
}
interface Lane {
  worker: Worker;
  jobs: Map<number, Job>;
}

const lanes: (Lane | null)[] = Array.from({ length: FRAME_THREADS }, () => null);
let nextId = 0;

function start(slot: number): Lane {
  const worker = new Worker(new URL('./frameWorker.mjs', import.meta.url), { workerData: SAMPLE });
  const lane: Lane = { worker, jobs: new Map() };
  worker.on('message', ({ id, measured }: { id: number; measured: Measured | null }) => {
    const job = lane.jobs.get(id);
    lane.jobs.delete(id);
    if (lane.jobs.size === 0) worker.unref();
    job?.done(measured);
  });
  // A worker that dies hands its frames to a fresh one, once each; a frame that kills two is unreadable.
  const fail = () => {
    if (lanes[slot] !== lane) return;
    lanes[slot] = null;
    for (const job of lane.jobs.values()) {
      if (job.tries > 1) job.done(null);
      else send({ ...job, tries: job.tries + 1 });
    }
    lane.jobs.clear();
  };
  worker.on('error', fail);
  worker.on('exit', fail);
  // An idle worker does not keep the service (or a test run) alive; one with frames does. (Set after
  // the listeners: adding one refs the worker again.)
  worker.unref();
  lanes[slot] = lane;
  return lane;
}

function send(job: Job): void {
  let slot = 0;
  for (let i = 1; i < lanes.length; i++) if ((lanes[i]?.jobs.size ?? 0) < (lanes[slot]?.jobs.size ?? 0)) slot = i;
  const lane = lanes[slot] ?? start(slot);
  lane.jobs.set(job.id, job);
  if (lane.jobs.size === 1) lane.worker.ref();
  // The worker gets a copy: the route still stores the original.
  const copy = new Uint8Array(job.bytes);
  lane.worker.postMessage({ id: job.id, bytes: copy.buffer }, [copy.buffer]);
}

function measure(bytes: Buffer): Promise<Measured | null> {
  return new Promise((done) => send({ id: nextId++, bytes, tries: 1, done }));
}

/**
 * Starts the decoding workers before the first frame comes. A worker takes a quarter of a second
 * to start (it loads the decoder), and when an exam opens every phone of the process sends its
 * first frame within seconds: those frames waited for it.
 */
export function warmFrameJudge(): void {
  for (let slot = 0; slot < lanes.length; slot++) lanes[slot] ??= start(slot);
}

/** Frames being decoded and frames waiting for a worker, for figures. */
export function framesPending(): { running: number; waiting: number } {
  let running = 0;
  let waiting = 0;
  for (const lane of lanes) {
    const n = lane?.jobs.size ?? 0;
    running += Math.min(1, n);
    waiting += Math.max(0, n - 1);
  }
  return { running, waiting };
}

/**
 * Judges a supervision frame off the event loop: nearly uniform brightness is abnormal, and so is
 * anything that is not a readable JPEG of sensible size. Never rejects.
 */
export async function judgeFrame(bytes: Buffer): Promise<number> {
  // The camera sends JPEG; other formats (SVG among them) are not handed to a decoder at all.
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return FRAME_UNREADABLE;
  const m = await measure(bytes);
  if (!m || m.width < MIN_SIDE || m.height < MIN_SIDE) return FRAME_UNREADABLE;
  return m.spread < MIN_LUMA_STDDEV ? FRAME_UNIFORM : FRAME_NORMAL;
}
