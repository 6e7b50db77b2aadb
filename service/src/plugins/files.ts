import { randomBytes, createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import type { FileStore } from '../ports/fileStore';
import { imageKind, type ImageKind } from '../protocol/upload';

export type { FileStore };

declare module 'fastify' {
  interface FastifyInstance {
    files: FileStore;
  }
}

export const UPLOADS_PREFIX = '/uploads/';

/** The only types a stored file is served as; each was judged from the file's bytes. */
const SERVED_TYPES: Record<ImageKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** What an uploaded file may be served as: its judged picture type, or an opaque download. */
function storedFileHeaders(res: { setHeader(name: string, value: string): unknown }, path: string): void {
  const type = SERVED_TYPES[extname(path).slice(1) as ImageKind];
  if (type) {
    res.setHeader('content-type', type);
    return;
  }
  // Never rendered by the browser, whatever it holds (an old upload, a frame that was not a picture).
  res.setHeader('content-type', 'application/octet-stream');
  res.setHeader('content-disposition', `attachment; filename="${basename(path)}"`);
}

export default fp<{ dir: string }>(
  async (app, opts) => {
    const dir = opts.dir;
    mkdirSync(dir, { recursive: true });
    const made = new Set<string>();
    const store: FileStore = {
      dir,
      // The name's extension is the kind judged from the bytes here, whatever the caller thought.
      save(bytes) {
        const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 40);
        const ext = imageKind(bytes) ?? 'bin';
        const sub = hash.slice(0, 2);
        // A snapshot every few seconds per examinee: each of the 256 folders is made once.
        if (!made.has(sub)) {
          mkdirSync(join(dir, sub), { recursive: true });
          made.add(sub);
        }
        const name = `${hash}.${ext}`;
        const path = join(dir, sub, name);
        if (!existsSync(path)) {
          // Written aside and then renamed, so a full disk leaves no half file under the final name.
          const part = `${path}.${randomBytes(6).toString('hex')}.part`;
          try {
            writeFileSync(part, bytes);
            renameSync(part, path);
          } catch (err) {
            rmSync(part, { force: true });
            throw err;
          }
        }
        return `${UPLOADS_PREFIX}${sub}/${name}`;
      },
    };
    app.decorate('files', store);
    await app.register(fastifyStatic, {
      root: dir,
      prefix: UPLOADS_PREFIX,
      decorateReply: false,
      index: false,
      // The type comes from the table above, never from the extension's usual meaning.
      contentType: false,
      setHeaders: storedFileHeaders,
    });
  },
  { name: 'files' },
);
