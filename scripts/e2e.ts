// Runs the end-to-end tests and fails when none ran, so a broken setup cannot pass quietly.
import { spawnSync } from 'node:child_process';

const r = spawnSync(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)], {
  stdio: ['ignore', 'pipe', 'inherit'],
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
});
process.stdout.write(r.stdout ?? '');
if (r.status !== 0) process.exit(r.status ?? 1);
const passed = /(\d+) passed/.exec(r.stdout ?? '');
if (!passed || Number(passed[1]) < 1) {
  console.error('No end-to-end test ran.');
  process.exit(1);
}
