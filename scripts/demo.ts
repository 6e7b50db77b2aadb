// The demo: builds the application and starts the reference service with its seeded database.
// Data lives in data/ and survives restarts; the first run seeds it.
import { spawn } from 'node:child_process';
import { buildApp, demoSettings } from './settings';

const port = process.env.PORT ?? '8080';
const settings = demoSettings();

console.log('Building the application…');
await buildApp(settings);

const child = spawn(
  process.execPath,
  ['--import', 'tsx', 'service/src/cli.ts', '--port', port, '--host', process.env.HOST ?? '127.0.0.1', '--db', 'data/tolvane.db', '--seed', '--simulators'],
  { stdio: 'inherit', env: { ...process.env, ...settings } },
);
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => child.kill(sig));
