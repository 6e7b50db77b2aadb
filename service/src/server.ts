import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServiceOptions } from './options';
import dbPlugin from './plugins/db';
import filesPlugin from './plugins/files';
import protocolPlugin from './plugins/protocol';
import sessionPlugin from './plugins/session';
import { areas } from './areas/registry';
import sim from './areas/sim';
import sitePages from './site/pages';
import ticketPage from './site/ticket';
import { seedDemo } from './seed';

declare module 'fastify' {
  interface FastifyInstance {
    settings: { providerName: string; simulators: boolean };
  }
}

/** Builds the reference service; only the command line makes it listen. */
export async function buildServer(opts: ServiceOptions): Promise<FastifyInstance> {
  if (opts.signKey.length !== 17) throw new Error('the signing key must be 17 characters');
  const now = opts.now ?? (() => Date.now());
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 1024 * 1024 });
  app.decorate('settings', { providerName: opts.providerName ?? 'Tolvane', simulators: !!opts.simulators });

  await app.register(dbPlugin, { file: opts.db, now });
  await app.register(protocolPlugin, { signKey: opts.signKey });
  await app.register(sessionPlugin);
  await app.register(filesPlugin, { dir: opts.files });

  if (opts.seed) {
    seedDemo(app.db, { now: now(), password: opts.demoPassword ?? '', providerName: opts.providerName ?? 'Tolvane' });
  }

  for (const area of areas) await app.register(area);
  if (opts.simulators) await app.register(sim);
  await app.register(sitePages);
  await app.register(ticketPage);

  if (opts.appDir && existsSync(opts.appDir)) {
    await app.register(fastifyStatic, {
      root: opts.appDir,
      prefix: '/',
      // The page and the worker must never be stale; hashed assets may be kept.
      setHeaders(res, path) {
        if (/index\.html$|sw\.js$|manifest\.webmanifest$/.test(path)) res.setHeader('cache-control', 'no-cache');
        else if (path.includes('/assets/')) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
      },
    });
  }
  return app;
}
