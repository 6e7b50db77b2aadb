// What the build adds to the application for phones: the service worker, written with the list
// of the build's files, and compressed copies of each text file for the service to send.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

export const WORKER_FILE = 'sw.js';
/** Smaller files fit in a packet or two as they are. */
export const PRECOMPRESS_MIN_BYTES = 1024;
const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
// The worker is not its own content; compressed copies and source maps are not files of the app.
const NOT_STORED = new RegExp(`(^|/)${WORKER_FILE.replace('.', '\\.')}$|\\.(br|gz|map)$`);

/** Every file under a folder, as paths relative to it with "/" between names, sorted. */
export function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
    .sort();
}

/** The files the worker stores at install: all of the build but itself and the compressed copies. */
export function storedFiles(files: readonly string[]): string[] {
  return files.filter((f) => !NOT_STORED.test(f));
}

/** The worker for one build: its version and file list, then the worker's own code. */
export function workerSource(code: string, version: string, files: readonly string[]): string {
  return `const VERSION = ${JSON.stringify(version)};\nconst FILES = ${JSON.stringify(files)};\n${code}`;
}

/** A hash of the names and contents of the files: the same build, the same version. */
export function buildVersion(dir: string, files: readonly string[]): string {
  const h = createHash('sha256');
  for (const f of files) h.update(f).update('\0').update(readFileSync(join(dir, f))).update('\0');
  return h.digest('hex').slice(0, 12);
}

/** Writes a .br and a .gz beside each text file of a kilobyte or more, when smaller than it. */
export function precompress(dir: string): { files: number; raw: number; br: number; gz: number } {
  const sum = { files: 0, raw: 0, br: 0, gz: 0 };
  for (const f of filesOf(dir)) {
    if (!TEXT.test(f)) continue;
    const body = readFileSync(join(dir, f));
    if (body.length < PRECOMPRESS_MIN_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    const gz = gzipSync(body, { level: 9 });
    if (br.length < body.length) writeFileSync(join(dir, `${f}.br`), br);
    if (gz.length < body.length) writeFileSync(join(dir, `${f}.gz`), gz);
    sum.files += 1;
    sum.raw += body.length;
    sum.br += Math.min(br.length, body.length);
    sum.gz += Math.min(gz.length, body.length);
  }
  return sum;
}

/**
 * After the build has written its files: the worker, from `workerCode` (a file outside the public
 * folder, so that the raw one never ships), then the compressed copies of everything, the worker's
 * included.
 */
export function offlineApp(workerCode: string): Plugin {
  return {
    name: 'tolvane:offline-app',
    apply: 'build',
    writeBundle: {
      order: 'post',
      handler(options) {
        const dir = options.dir;
        if (!dir) throw new Error('the build has no output folder');
        const files = storedFiles(filesOf(dir));
        const code = readFileSync(workerCode, 'utf8');
        writeFileSync(join(dir, WORKER_FILE), workerSource(code, buildVersion(dir, files), files));
        precompress(dir);
      },
    },
  };
}
