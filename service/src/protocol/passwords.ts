import { randomBytes, scrypt, scryptSync, timingSafeEqual, type BinaryLike, type ScryptOptions } from 'node:crypto';

const N = 16384;
const KEYLEN = 32;

// libuv's pool (4 threads unless UV_THREADPOOL_SIZE says otherwise) also reads every file the
// service sends. Hashing may hold half of it at most, so a burst of sign-ins cannot stall them.
const UV_POOL = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const HASHING_THREADS = Math.max(1, Math.floor(UV_POOL / 2));

let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= HASHING_THREADS) await new Promise<void>((resolve) => waiting.push(resolve));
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

function scryptAsync(password: BinaryLike, salt: BinaryLike, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return inTurn(() => new Promise((resolve, reject) => scrypt(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key)))));
}

/** For the seed and tools; a request never hashes on the event loop. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEYLEN, { N });
  return `scrypt$${N}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Checks off the event loop, a few at a time; the rest wait their turn. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const got = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n) });
  return timingSafeEqual(expected, got);
}

/** Checks waiting or running now, for tests and figures. */
export function hashingLoad(): { running: number; waiting: number } {
  return { running, waiting: waiting.length };
}
