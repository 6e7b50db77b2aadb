// Load on the reference service from simulated phones on loopback: each signs in, then asks
// for its home digest and profile in a loop. Bounded in users, requests and seconds; prints
// figures. Usage: tsx bench/service-load.ts [users=50] [seconds=10]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../service/src/server';
import { md5Hex } from '../service/src/protocol/signature';
import { hashPassword } from '../service/src/protocol/passwords';
import { insertRows } from '../service/src/seed/rows';

const USERS = Math.min(Number(process.argv[2] ?? 50), 500);
const SECONDS = Math.min(Number(process.argv[3] ?? 10), 60);
const MAX_REQUESTS = 200_000;
const KEY = 'bench-signing-k17';

const dir = mkdtempSync(join(tmpdir(), 'tolvane-bench-'));
const app = await buildServer({ db: join(dir, 'bench.db'), files: join(dir, 'files'), signKey: KEY, seed: true, demoPassword: 'pw' });
const base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/Inter/`;

// One account per simulated phone, sharing the seeded trainee's classes.
const hash = hashPassword('pw');
const phones = Array.from({ length: USERS }, (_, i) => `139${String(i).padStart(8, '0')}`);
await app.db.transaction().execute((trx) => insertRows(trx, 'users', phones.map((phone, i) => ({ phone, passwd_hash: hash, nickname: `压测${i}`, created_at: 0 }))));

function form(fields: Record<string, string>): string {
  const t = String(Date.now());
  return new URLSearchParams({ ...fields, ver: '1.0.2', tag: 'tolvane', device: 'iosapp', sign: md5Hex(`${KEY}${t}_iosapp`), timestamp: t }).toString();
}

const latencies: number[] = [];
let failures = 0;
let sent = 0;

async function post(path: string, fields: Record<string, string>, cookie?: string) {
  const t0 = performance.now();
  sent++;
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    body: form(fields),
  });
  const body = (await res.json()) as { status: unknown; data: unknown };
  latencies.push(performance.now() - t0);
  if (Number(body.status) !== 1) failures++;
  return { body, cookie: res.headers.get('set-cookie')?.split(';')[0] };
}

const signIns = await Promise.all(phones.map((phone) => post('Login/phLogin', { phone, passwd: 'pw' })));
latencies.length = 0;
const deadline = performance.now() + SECONDS * 1000;
const started = performance.now();

await Promise.all(
  signIns.map(async ({ body, cookie }) => {
    const uid = String(body.data);
    while (performance.now() < deadline && sent < MAX_REQUESTS) {
      await post('Index/app', { uid, loc: '0', rig: '0' }, cookie);
      await post('Users/index', { uid }, cookie);
    }
  }),
);

const elapsed = (performance.now() - started) / 1000;
latencies.sort((a, b) => a - b);
const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))].toFixed(1);
console.log(`users ${USERS}, ${elapsed.toFixed(1)} s, ${latencies.length} requests, ${(latencies.length / elapsed).toFixed(0)} requests/s`);
console.log(`latency ms: p50 ${pct(50)}  p95 ${pct(95)}  p99 ${pct(99)}  max ${latencies.at(-1)?.toFixed(1)}`);
console.log(`refused: ${failures}`);
await app.close();
rmSync(dir, { recursive: true, force: true });
