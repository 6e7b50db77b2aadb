import { relative, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// The page, the worker and the manifest say which build is current, so each load asks for them
// again (a 304 when nothing changed). Files under assets/ carry their content's hash in their name:
// a new build gives new names, so a copy may be kept for good.
const CURRENT = /^(index\.html|sw\.js|manifest\.webmanifest)$/;
const HASHED = /^assets\//;
// The files the build left a .br and a .gz beside; whoever caches them must key on the encoding.
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;

/** How long a built file may be kept, by its path under the application's folder. */
export function cacheControlOf(file: string): string {
  if (CURRENT.test(file)) return REVALIDATE;
  if (HASHED.test(file)) return IMMUTABLE;
  // Pictures and icons keep their names from build to build: kept, but asked about each time.
  return REVALIDATE;
}

/** Serves the built application at "/", its compressed copies to whoever accepts them. */
export default async function appFiles(app: FastifyInstance, opts: { dir: string }) {
  await app.register(fastifyStatic, {
    root: opts.dir,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      // The path is that of the file sent: "index.html.br" for the compressed page.
      const file = relative(opts.dir, path).split(sep).join('/').replace(/\.(br|gz)$/, '');
      res.setHeader('cache-control', cacheControlOf(file));
      if (COMPRESSIBLE.test(file)) res.setHeader('vary', 'accept-encoding');
    },
  });
}
