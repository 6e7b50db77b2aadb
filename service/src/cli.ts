import { mkdirSync, readFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer as createHttpsServer } from 'node:https';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer } from './server';
import { createProgressChannel, fromApplication } from './channel/index';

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
  },
});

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
if (!wxKey) console.error('WeChat Pay is not set up (TOLVANE_WXPAY_APP_ID, TOLVANE_WXPAY_KEY): only this process\'s own simulator can pay.');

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

if (!values['tls-cert'] !== !values['tls-key']) {
  console.error('--tls-cert and --tls-key go together.');
  process.exit(2);
}
const tls = values['tls-cert'] && values['tls-key'] ? { cert: readFileSync(values['tls-cert']), key: readFileSync(values['tls-key']) } : undefined;

const dbFile = resolve(values.db as string);
mkdirSync(dirname(dbFile), { recursive: true });
const app = await buildServer({
  db: dbFile,
  files: resolve(values.files ?? join(dirname(dbFile), 'files')),
  appDir: resolve(values.app as string),
  signKey,
  serviceSecret,
  sessionDays,
  wechatPay: wxKey ? { appId: wxAppId, merchantKey: wxKey } : undefined,
  reviewDelayMs: reviewSeconds * 1000,
  invoiceDelayMs: invoiceSeconds * 1000,
  seed: values.seed,
  simulators: values.simulators,
  demoPassword: process.env.TOLVANE_DEMO_PASSWORD ?? '',
  providerName: process.env.TOLVANE_PROVIDER_NAME,
  logger: values.quiet ? 'warn' : 'info',
  tls,
});

const address = await app.listen({ port: Number(values.port), host: values.host });
console.log(`Tolvane reference service: ${address}/`);

// The channel also answers at the application's own address ("/" of the site above).
const wsPort = Number(values['ws-port']);
if (wsPort > 0 && wsPort !== Number(values.port)) {
  // Pages come from the application's own origin: the configured site root, or the listener above.
  const host = values.host.includes(':') ? `[${values.host}]` : values.host;
  const site = process.env.TOLVANE_SITE_ROOT || `${tls ? 'https' : 'http'}://${host}:${(app.server.address() as AddressInfo).port}/`;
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
  server.listen(wsPort, values.host, () => console.log(`Progress channel: ${tls ? 'wss' : 'ws'}://${values.host}:${wsPort}/`));
  process.on('exit', () => {
    channel.close();
    server.close();
  });
}

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    // Requests in flight get a moment to finish; kept-alive phones do not hold the exit.
    setTimeout(() => process.exit(0), 3000).unref();
    void app.close().then(() => process.exit(0));
  });
}
