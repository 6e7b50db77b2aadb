import { existsSync } from 'node:fs';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { ServiceOptions } from './options';
import dbPlugin from './plugins/db';
import filesPlugin from './plugins/files';
import protocolPlugin from './plugins/protocol';
import { lazyRequestLog } from './plugins/requestLog';
import compressPlugin from './plugins/compress';
import sessionPlugin from './plugins/session';
import { areas } from './areas/registry';
import sitePages from './site/pages';
import appFiles from './site/app';
import ticketPage from './site/ticket';
import noticePages from './site/notices';
import { seedDemo } from './seed';
import { PATHS } from '../../contract/paths';
import { randomBytes } from 'node:crypto';
import { simulatedWeChat, type WeChatCodes } from './ports/wechat';
import { processWeChatPay, wechatPay, type Payments, type WeChatPaySettings } from './ports/payments';
import type { PathContract } from '../../contract/define';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's own secret: outside-video tokens, certificate picture addresses. The same in every process. */
    secret: string;
    wechat: WeChatCodes;
    payments: Payments;
    /** The merchant's app id and key: the payment port and the payment simulator sign with them. */
    wechatPay: WeChatPaySettings;
    /**
     * `secureCookies`: the site is served over HTTPS, so the session cookie is `Secure`.
     * `reviewDelayMs`: how long the staff stand-ins wait before they act on an order.
     * `invoiceDelayMs`: how long the invoicing stand-in waits before it issues an invoice.
     */
    settings: { providerName: string; simulators: boolean; secureCookies: boolean; reviewDelayMs: number; invoiceDelayMs: number };
  }
}

/** Builds the reference service; only the command line makes it listen. */
export async function buildServer(opts: ServiceOptions): Promise<FastifyInstance> {
  if (opts.signKey.length !== 17) throw new Error('the signing key must be 17 characters');
  const now = opts.now ?? (() => Date.now());
  const level = opts.logger === true ? 'info' : opts.logger;
  // Refusals and faults are logged by the protocol plugin; a line per request would bury them.
  const base = {
    logger: level ? { level, ...(opts.logStream ? { stream: opts.logStream } : {}) } : false,
    logController: new LogController({ disableRequestLogging: true }),
    ...(level ? { childLoggerFactory: lazyRequestLog } : {}),
    bodyLimit: 1024 * 1024,
    // Off unless set: otherwise any caller could name itself anyone in X-Forwarded-For.
    trustProxy: opts.trustProxy ?? false,
  };
  const app = (opts.tls ? Fastify({ ...base, https: opts.tls }) : Fastify(base)) as unknown as FastifyInstance;
  const secureCookies = opts.secureCookies ?? !!opts.tls;
  const reviewDelayMs = opts.reviewDelayMs ?? 0;
  if (!Number.isFinite(reviewDelayMs) || reviewDelayMs < 0) throw new Error('the review delay must be a number of milliseconds, 0 or more');
  const invoiceDelayMs = opts.invoiceDelayMs ?? 0;
  if (!Number.isFinite(invoiceDelayMs) || invoiceDelayMs < 0) throw new Error('the invoice delay must be a number of milliseconds, 0 or more');
  app.decorate('settings', { providerName: opts.providerName ?? 'Tolvane', simulators: !!opts.simulators, secureCookies, reviewDelayMs, invoiceDelayMs });
  app.decorate('servedPaths', new Set<string>());

  await app.register(dbPlugin, { file: opts.db, now });
  await app.register(protocolPlugin, { signKey: opts.signKey });
  await app.register(compressPlugin);
  await app.register(sessionPlugin, { days: opts.sessionDays, secure: secureCookies });
  await app.register(filesPlugin, { dir: opts.files });
  // Only the command line insists on a configured secret; a single test or bench process may make its own.
  app.decorate('secret', opts.serviceSecret ?? randomBytes(32).toString('hex'));
  app.decorate('wechat', opts.wechat ?? simulatedWeChat(app.db, now));
  const pay = opts.wechatPay ?? processWeChatPay();
  app.decorate('wechatPay', pay);
  app.decorate('payments', opts.payments ?? wechatPay(pay));

  if (opts.seed) {
    await seedDemo(app.db, { now: now(), password: opts.demoPassword ?? '', providerName: opts.providerName ?? 'Tolvane' });
  }

  for (const area of areas) await app.register(area);
  // Every path of the contract answers: the ones no area serves yet say so plainly.
  for (const [path, c] of Object.entries(PATHS as Record<string, PathContract>)) {
    if (app.servedPaths.has(path) || app.hasRoute({ method: c.kind === 'download' ? 'GET' : 'POST', url: `/Inter/${path}${c.kind === 'download' ? '*' : ''}` })) continue;
    const notOpen = async () => ({ status: 0, msg: '该服务暂未开放', data: null });
    if (c.kind === 'download') app.get(`/Inter/${path}*`, { config: { access: 'none' } }, async (_req, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found'));
    else app.post(`/Inter/${path}`, { config: { access: 'none' } }, notOpen);
  }
  await app.register(sitePages);
  await app.register(ticketPage);
  await app.register(noticePages);

  if (opts.appDir && existsSync(opts.appDir)) await app.register(appFiles, { dir: opts.appDir });
  return app;
}
