import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    db: { type: 'string', default: 'data/tolvane.db' },
    files: { type: 'string' },
    app: { type: 'string', default: 'dist/app' },
    seed: { type: 'boolean', default: false },
    simulators: { type: 'boolean', default: false },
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

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => void app.close().then(() => process.exit(0)));
}
