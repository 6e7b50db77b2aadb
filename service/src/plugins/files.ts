import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';

export interface FileStore {
  /** Stores bytes under a name derived from their content; gives the address to show. */
  save(bytes: Buffer, ext: string): string;
  dir: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    files: FileStore;
  }
}

export const UPLOADS_PREFIX = '/uploads/';

export default fp<{ dir: string }>(
  async (app, opts) => {
    const dir = opts.dir;
    mkdirSync(dir, { recursive: true });
    const store: FileStore = {
      dir,
      save(bytes, ext) {
        const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 40);
        const safeExt = /^[a-z0-9]{1,5}$/.test(ext) ? ext : 'bin';
        const sub = hash.slice(0, 2);
        mkdirSync(join(dir, sub), { recursive: true });
        const name = `${hash}.${safeExt}`;
        const path = join(dir, sub, name);
        if (!existsSync(path)) writeFileSync(path, bytes);
        return `${UPLOADS_PREFIX}${sub}/${name}`;
      },
    };
    app.decorate('files', store);
    await app.register(fastifyStatic, { root: dir, prefix: UPLOADS_PREFIX, decorateReply: false, index: false });
  },
  { name: 'files' },
);
