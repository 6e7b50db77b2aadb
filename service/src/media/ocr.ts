import { existsSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { createWorker, OEM, type Worker } from 'tesseract.js';
import { chineseFields, numberCandidates } from './ocrText';

export { chineseFields, numberCandidates };

/** What was read from the front of an identity card. */
export interface CardReading {
  /** The accepted 18-character number, or '' when none was found. */
  number: string;
  /** Name and ethnic group in Chinese; '' unless a Chinese model is on the system and read them. */
  name: string;
  nation: string;
  /** Why nothing was accepted, for the log: 'picture' (not decodable), 'engine', 'timeout', 'text'. */
  failure: '' | 'picture' | 'engine' | 'timeout' | 'text';
  /** Orientations tried. */
  passes: number;
}

/** More pictures are waiting than the recognizer keeps in line. */
export class RecognitionBusy extends Error {
  constructor() {
    super('recognition queue is full');
  }
}

export interface Recognizer {
  /**
   * Reads the number from a front picture, turning it until `accept` takes a candidate (the caller
   * checks the check digit), and the Chinese name and ethnic group where a model allows.
   * Rejects only with RecognitionBusy; a picture that cannot be read gives `number` ''.
   */
  readFront(bytes: Buffer, accept: (candidate: string) => boolean): Promise<CardReading>;
  /** Pictures being read or waiting. */
  pending(): number;
  /** Whether Chinese text can be read on this system. */
  readonly chinese: boolean;
  close(): Promise<void>;
}

export interface RecognizerOptions {
  /** Pictures allowed to wait behind the one being read. */
  maxWaiting?: number;
  /** Longest a picture may take before the engine is restarted and the picture given up. */
  timeoutMs?: number;
  /** Folder with chi_sim.traineddata; null for none; by default the system's, if present. */
  chineseDir?: string | null;
  log?: (msg: string, err?: unknown) => void;
}

const require = createRequire(import.meta.url);
// The integer LSTM model: a quarter of the size of the full one, loads faster, reads the digits as well.
const ENGLISH_DIR = join(dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');

// The number is the card's largest line; at this size its digits are 20 to 60 pixels high in a
// picture of the card, which the LSTM reads well, and a bigger picture only costs time.
const MAX_SIDE = 2000;
const MIN_SIDE = 1000;
const MAX_PIXELS = 50_000_000;
const MAX_BYTES = 12 * 1024 * 1024;

/** Debian's tesseract-ocr-chi-sim puts its model under /usr/share/tesseract-ocr/<version>/tessdata. */
export function systemChineseModel(): string | null {
  const dirs = [process.env.TESSDATA_PREFIX ?? ''];
  const base = '/usr/share/tesseract-ocr';
  if (existsSync(base)) for (const v of readdirSync(base)) dirs.push(join(base, v, 'tessdata'));
  return dirs.find((d) => d && existsSync(join(d, 'chi_sim.traineddata'))) ?? null;
}

/** Grey, upright by its EXIF mark, turned by `angle`, scaled so the text is a size the engine likes. */
async function prepared(bytes: Buffer, angle: number): Promise<Buffer> {
  const img = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PIXELS }).autoOrient();
  const { width = 0, height = 0 } = await img.metadata();
  const long = Math.max(width, height);
  const target = Math.min(MAX_SIDE, Math.max(MIN_SIDE, long));
  return img
    .rotate(angle)
    .resize({ width: target, height: target, fit: 'inside' })
    .grayscale()
    .normalise()
    .png({ compressionLevel: 1 })
    .toBuffer();
}

/** Turns to try: a card is wider than high, so an upright picture was most likely taken turned. */
async function anglesFor(bytes: Buffer): Promise<number[]> {
  const m = await sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PIXELS }).autoOrient().metadata();
  const w = m.autoOrient?.width ?? m.width ?? 0;
  const h = m.autoOrient?.height ?? m.height ?? 0;
  if (w < 100 || h < 100) throw new Error('picture too small');
  return h > w ? [90, 270, 0] : [0, 180];
}

class TimedOut extends Error {}

/** One engine in its own worker thread: created when first needed, kept, so its model loads once. */
function engine(lang: string, langPath: string, gzip: boolean) {
  let worker: Promise<Worker> | null = null;
  let closed = false;
  // Rejected on close, so a picture being read then does not wait for an engine that is gone.
  let abort!: (err: Error) => void;
  const aborted = new Promise<never>((_, reject) => {
    abort = reject;
  });
  aborted.catch(() => {});
  const start = () => {
    // Without an error handler tesseract.js throws a failed job out of its message listener,
    // which would take the service down; the job's own promise still rejects.
    const w = createWorker(lang, OEM.LSTM_ONLY, { langPath, gzip, cacheMethod: 'none', errorHandler: () => {} }, 'debug_file /dev/null');
    // A failed start is forgotten, so the next picture tries again.
    w.catch(() => {
      if (worker === w) worker = null;
    });
    return w;
  };
  return {
    async text(png: Buffer, timeoutMs: number): Promise<string> {
      if (closed) throw new Error('recognizer closed');
      worker ??= start();
      const w = worker;
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new TimedOut()), timeoutMs);
      });
      try {
        const r = await Promise.race([w.then((x) => x.recognize(png)), late, aborted]);
        return r.data.text;
      } catch (err) {
        // A stuck or broken engine is replaced; the picture is given up.
        if (worker === w) worker = null;
        w.then((x) => x.terminate()).catch(() => {});
        throw err;
      } finally {
        clearTimeout(timer);
      }
    },
    async close() {
      closed = true;
      abort(new Error('recognizer closed'));
      const w = worker;
      worker = null;
      if (w) await w.then((x) => x.terminate()).catch(() => {});
    },
  };
}

/** Identity-card recognition off the event loop: one picture at a time, a bounded line behind it. */
export function createRecognizer(opts: RecognizerOptions = {}): Recognizer {
  const maxWaiting = opts.maxWaiting ?? 16;
  const timeoutMs = opts.timeoutMs ?? 30_000;
  const log = opts.log ?? (() => {});
  const chineseDir = opts.chineseDir === undefined ? systemChineseModel() : opts.chineseDir;
  const english = engine('eng', ENGLISH_DIR, true);
  const chinese = chineseDir ? engine('chi_sim', chineseDir, false) : null;

  let running = false;
  let closed = false;
  const waiting: (() => void)[] = [];

  async function inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (running) {
      if (waiting.length >= maxWaiting) throw new RecognitionBusy();
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else running = true;
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running = false;
    }
  }

  async function read(bytes: Buffer, accept: (candidate: string) => boolean): Promise<CardReading> {
    const result: CardReading = { number: '', name: '', nation: '', failure: 'text', passes: 0 };
    if (closed) return { ...result, failure: 'engine' };
    let angles: number[];
    try {
      if (bytes.length > MAX_BYTES) throw new Error('picture too large');
      angles = await anglesFor(bytes);
    } catch {
      return { ...result, failure: 'picture' };
    }
    for (const angle of angles) {
      let png: Buffer;
      try {
        png = await prepared(bytes, angle);
      } catch {
        return { ...result, failure: 'picture' };
      }
      result.passes++;
      let text: string;
      try {
        text = await english.text(png, timeoutMs);
      } catch (err) {
        if (!closed) log('identity-card recognition failed', err);
        return { ...result, failure: err instanceof TimedOut ? 'timeout' : 'engine' };
      }
      const number = numberCandidates(text).find(accept);
      if (!number) continue;
      result.number = number;
      result.failure = '';
      if (chinese) {
        try {
          Object.assign(result, chineseFields(await chinese.text(png, timeoutMs)));
        } catch (err) {
          // The number stands without the name.
          log('Chinese recognition failed', err);
        }
      }
      return result;
    }
    return result;
  }

  return {
    chinese: !!chinese,
    readFront: (bytes, accept) => inTurn(() => read(bytes, accept)),
    pending: () => (running ? 1 : 0) + waiting.length,
    async close() {
      closed = true;
      await Promise.all([english.close(), chinese?.close()]);
    },
  };
}
