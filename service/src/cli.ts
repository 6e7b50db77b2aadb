import { createHmac } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer as createHttpsServer } from 'node:https';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer } from './server';
import { createProgressChannel, fromApplication } from './channel/index';
import { warmFrameJudge } from './media/frameJudge';
import { announce, defaultWorkers, roleOf, siteOfChannelProcess, superviseWorkers } from './cluster';
import { parseTrustProxy, type ServiceOptions } from './options';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    db: { type: 'string', default: 'data/tolvane.db' },
    files: { type: 'string' },
    app: { type: 'string', default: 'dist/app' },
    seed: { type: 'boolean', default: false },
    simulators: { type: 'boolean', default: false },
    // The progress channel's own port, for deployments that keep it apart from the site.
    'ws-port': { type: 'string', default: process.env.TOLVANE_WS_PORT ?? '7272' },
    // Both listeners speak HTTPS with these; the session cookie is then Secure.
    'tls-cert': { type: 'string' },
    'tls-key': { type: 'string' },
    // Warnings and faults only, without a line per refused request.
    quiet: { type: 'boolean', default: false },
    // Service processes over the one database; 1 serves everything in this process.
    workers: { type: 'string' },
    // The channel's own port gets a process of its own rather than a share of every worker.
    'channel-process': { type: 'boolean', default: false },
  },
});

const workers = values.workers === undefined ? defaultWorkers(values.db) : Number(values.workers);
if (!Number.isInteger(workers) || workers < 1 || workers > 64) {
  console.error('--workers must be a whole number from 1 to 64.');
  process.exit(2);
}
const plan = { workers, channelProcess: values['channel-process'] };
const role = roleOf(plan);

const signKey = process.env.TOLVANE_SIGN_KEY ?? '';
if (signKey.length !== 17) {
  console.error('TOLVANE_SIGN_KEY must be set to the 17-character key the application was built with.');
  process.exit(2);
}

// Several service processes must agree on it, so it is a setting, never made up at start.
const serviceSecret = process.env.TOLVANE_SERVICE_SECRET ?? '';
if (serviceSecret.length < 16) {
  console.error('TOLVANE_SERVICE_SECRET must be set to a secret of at least 16 characters, the same for every service process.');
  process.exit(2);
}

const sessionDays = Number(process.env.TOLVANE_SESSION_DAYS ?? 30);
if (!Number.isFinite(sessionDays) || sessionDays <= 0) {
  console.error('TOLVANE_SESSION_DAYS must be a positive number of days.');
  process.exit(2);
}

// The merchant's app id and API key (32 characters, as WeChat Pay issues them), both or neither.
const wxAppId = process.env.TOLVANE_WXPAY_APP_ID ?? '';
const wxKey = process.env.TOLVANE_WXPAY_KEY ?? '';
if (!wxAppId !== !wxKey) {
  console.error('TOLVANE_WXPAY_APP_ID and TOLVANE_WXPAY_KEY go together.');
  process.exit(2);
}
if (wxKey && wxKey.length !== 32) {
  console.error('TOLVANE_WXPAY_KEY must be the 32-character API key of the WeChat Pay merchant.');
  process.exit(2);
}
if (!wxKey && (role === 'single' || role === 'primary')) console.error('WeChat Pay is not set up (TOLVANE_WXPAY_APP_ID, TOLVANE_WXPAY_KEY): only this process\'s own simulator can pay.');

const reviewSeconds = Number(process.env.TOLVANE_REVIEW_SECONDS ?? 0);
if (!Number.isFinite(reviewSeconds) || reviewSeconds < 0) {
  console.error('TOLVANE_REVIEW_SECONDS must be a number of seconds, 0 or more.');
  process.exit(2);
}

const invoiceSeconds = Number(process.env.TOLVANE_INVOICE_SECONDS ?? 0);
if (!Number.isFinite(invoiceSeconds) || invoiceSeconds < 0) {
  console.error('TOLVANE_INVOICE_SECONDS must be a number of seconds, 0 or more.');
  process.exit(2);
}

// Behind a balancer, the per-address limits count the client its X-Forwarded-For names.
let trustProxy: ServiceOptions['trustProxy'];
try {
  trustProxy = parseTrustProxy(process.env.TOLVANE_TRUST_PROXY);
} catch (e) {
  console.error((e as Error).message);
  process.exit(2);
}

if (!values['tls-cert'] !== !values['tls-key']) {
  console.error('--tls-cert and --tls-key go together.');
  process.exit(2);
}
const tls = values['tls-cert'] && values['tls-key'] ? { cert: readFileSync(values['tls-cert']), key: readFileSync(values['tls-key']) } : undefined;

// A postgres://… address names a PostgreSQL database; anything else is the SQLite file.
const onPostgres = /^postgres(ql)?:\/\//i.test(values.db as string);
const dbFile = onPostgres ? (values.db as string) : resolve(values.db as string);
if (!onPostgres) mkdirSync(dirname(dbFile), { recursive: true });
const options: ServiceOptions = {
  db: dbFile,
  // Beside the SQLite file; with PostgreSQL, in data/ unless a folder the machines share is named.
  files: resolve(values.files ?? (onPostgres ? join('data', 'files') : join(dirname(dbFile), 'files'))),
  appDir: resolve(values.app as string),
  signKey,
  serviceSecret,
  sessionDays,
  wechatPay: wxKey ? { appId: wxAppId, merchantKey: wxKey } : role === 'single' ? undefined : standInMerchant(serviceSecret),
  reviewDelayMs: reviewSeconds * 1000,
  invoiceDelayMs: invoiceSeconds * 1000,
  trustProxy,
  seed: values.seed,
  simulators: values.simulators,
  demoPassword: process.env.TOLVANE_DEMO_PASSWORD ?? '',
  providerName: process.env.TOLVANE_PROVIDER_NAME,
  logger: values.quiet ? 'warn' : 'info',
  tls,
};

if (role === 'primary') {
  // Migrations and the seed run once, here, before any worker opens the database.
  await (await buildServer({ ...options, appDir: undefined, logger: 'warn' })).close();
  superviseWorkers(plan);
} else {
  // Workers find the database migrated and seeded.
  const app = await buildServer({ ...options, seed: role === 'single' && options.seed });
  if (role === 'channel') serveChannel(app, siteOfChannelProcess());
  else {
    const address = await app.listen({ port: Number(values.port), host: values.host });
    const host = values.host.includes(':') ? `[${values.host}]` : values.host;
    // Pages come from the application's own origin: the configured site root, or the listener above.
    const site = process.env.TOLVANE_SITE_ROOT || `${tls ? 'https' : 'http'}://${host}:${(app.server.address() as AddressInfo).port}/`;
    warmFrameJudge();
    announce(`Tolvane reference service: ${address}/`, site);
    if (!plan.channelProcess) serveChannel(app, site);
  }
  if (role !== 'single') process.on('disconnect', () => void app.close().then(() => process.exit(0)));

  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      // Requests in flight get a moment to finish; kept-alive phones do not hold the exit.
      setTimeout(() => process.exit(0), 3000).unref();
      void app.close().then(() => process.exit(0));
    });
  }
}

/** Without a merchant, the processes still agree on one key: a prepayment one signs, another's simulator checks. */
function standInMerchant(secret: string) {
  return { appId: 'wxsimulated', merchantKey: createHmac('sha256', secret).update('wechat-pay stand-in').digest('hex').slice(0, 32) };
}

/** The channel also answers at the application's own address ("/" of the site above); this is its own port. */
function serveChannel(app: Awaited<ReturnType<typeof buildServer>>, site: string): void {
  const wsPort = Number(values['ws-port']);
  if (!(wsPort > 0 && wsPort !== Number(values.port))) return;
  let allowOrigin: ReturnType<typeof fromApplication>;
  try {
    allowOrigin = fromApplication(site);
  } catch {
    console.error(`TOLVANE_SITE_ROOT must be an address such as https://train.example/, not ${site}`);
    process.exit(2);
  }
  const channel = createProgressChannel({ db: app.db, now: () => app.now(), userOfToken: (token) => app.userOfToken(token), allowOrigin });
  const server = tls ? createHttpsServer(tls) : createHttpServer();
  server.on('request', (_req, res) => res.writeHead(426, { 'content-type': 'text/plain', 'x-content-type-options': 'nosniff' }).end('WebSocket only'));
  server.on('upgrade', channel.upgrade);
  server.on('error', (e) => console.error(`Progress channel not started on port ${wsPort}: ${e.message}`));
  server.listen(wsPort, values.host, () => announce(`Progress channel: ${tls ? 'wss' : 'ws'}://${values.host}:${wsPort}/`));
  process.on('exit', () => {
    channel.close();
    server.close();
  });
}
