import fp from 'fastify-plugin';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Below this a reply fits in a packet or two and compressing it costs more than it saves. */
export const COMPRESS_MIN_BYTES = 1024;

// Replies are compressed per request, so a quick brotli level: close to the best ratio on JSON
// at a fraction of the time. The built files are compressed at the highest level once, at build.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } };
const GZIP = { level: 6 };

// A reply of a few kilobytes (an exam paper) compresses here in about 0.1 ms: less than handing it
// to the thread pool, where it would wait behind the pictures being judged and the files read.
const SYNC_MAX_BYTES = 16 * 1024;
const BROTLI_SMALL = { params: { [constants.BROTLI_PARAM_QUALITY]: 3, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } };
// The same for gzip, which an exam's whole intake may ask for at once: a paper took about 0.2 ms
// of CPU through the pool's stream, and about 40 µs here, with a window no wider than the reply.
const GZIP_SMALL = { level: 4, windowBits: 14, memLevel: 7 };

/** The encoding an Accept-Encoding header asks for: the higher weight wins, brotli on a tie. */
export function pickEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const star = weights.get('*') ?? 0;
  const br = weights.get('br') ?? star;
  const gz = weights.get('gzip') ?? weights.get('x-gzip') ?? star;
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

function addVary(current: unknown): string {
  const list = String(current ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (list.some((v) => v === '*' || v.toLowerCase() === 'accept-encoding')) return list.join(', ');
  return [...list, 'accept-encoding'].join(', ');
}

/**
 * JSON replies of a kilobyte or more go out brotli- or gzip-compressed, as the caller accepts.
 * Files (the built application, uploads, lesson videos, pictures) are streams and pass untouched:
 * the built files have their compressed copies beside them, and pictures and videos are
 * compressed already.
 */
export default fp(
  async (app) => {
    app.addHook('onSend', (req, reply, payload, done) => {
      // Most replies are small envelopes: told apart by their length before anything else is asked.
      // A text's UTF-8 is never shorter than the text, so only a short text needs its bytes counted.
      if (typeof payload === 'string') {
        if (payload.length < COMPRESS_MIN_BYTES && Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return done(null, payload);
      } else if (!Buffer.isBuffer(payload) || payload.length < COMPRESS_MIN_BYTES) return done(null, payload);
      if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json') || reply.getHeader('content-encoding')) return done(null, payload);
      reply.header('vary', addVary(reply.getHeader('vary')));
      const encoding = pickEncoding(req.headers['accept-encoding']);
      if (!encoding) return done(null, payload);
      const finish = (err: Error | null, out: Buffer) => {
        // A reply that cannot be compressed still goes out, as it is.
        if (err) return done(null, payload);
        reply.header('content-encoding', encoding);
        reply.removeHeader('content-length');
        done(null, out);
      };
      if (payload.length < SYNC_MAX_BYTES) {
        let out: Buffer;
        try {
          out = encoding === 'br' ? brotliCompressSync(payload, BROTLI_SMALL) : gzipSync(payload, GZIP_SMALL);
        } catch (err) {
          return finish(err as Error, Buffer.alloc(0));
        }
        finish(null, out);
      } else if (encoding === 'br') brotliCompress(payload, BROTLI, finish);
      else gzip(payload, GZIP, finish);
    });
  },
  { name: 'compress' },
);
