import { mkdirSync, readFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer } from './server';
import { createProgressChannel, sameHostName } from './channel/index';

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
    'tls-cert': { type: 'string' },
    'tls-key': { type: 'string' },
  },
});

const signKey = process.env.TOLVANE_SIGN_KEY ?? '';
if (signKey.length !== 17) {
  console.error('TOLVANE_SIGN_KEY must be set to the 17-character key the application was built with.');
  process.exit(2);
}

const dbFile = resolve(values.db as string);
mkdirSync(dirname(dbFile), { recursive: true });
const app = await buildServer({
  db: dbFile,
  files: resolve(values.files ?? join(dirname(dbFile), 'files')),
  appDir: resolve(values.app as string),
  signKey,
  seed: values.seed,
  simulators: values.simulators,
  demoPassword: process.env.TOLVANE_DEMO_PASSWORD ?? '',
  providerName: process.env.TOLVANE_PROVIDER_NAME,
  logger: process.env.TOLVANE_LOG === '1',
});

const address = await app.listen({ port: Number(values.port), host: values.host });
console.log(`Tolvane reference service: ${address}/`);

// The channel also answers at the application's own address ("/" of the site above).
const wsPort = Number(values['ws-port']);
if (wsPort > 0 && wsPort !== Number(values.port)) {
  const tls = values['tls-cert'] && values['tls-key'] ? { cert: readFileSync(values['tls-cert']), key: readFileSync(values['tls-key']) } : null;
  const channel = createProgressChannel({ db: app.db, now: () => app.now(), allowOrigin: sameHostName });
  const server = tls ? createHttpsServer(tls) : createHttpServer();
  server.on('request', (_req, res) => res.writeHead(426, { 'content-type': 'text/plain' }).end('WebSocket only'));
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
