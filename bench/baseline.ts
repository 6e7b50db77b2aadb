// The service's cost per request beside a bare Fastify route, side by side on one core each:
// a signed form post that reads the database (`Users/index` of a signed-in trainee, one service
// process) against a Fastify route with nothing but one row read from the same file. Both are
// loaded by the same client processes, one after the other; prints requests/s and the ratio.
//   npx tsx bench/baseline.ts [seconds=10] [--profile <folder>]
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { md5Hex } from '../service/src/protocol/signature';
import { BENCH_KEY, latencyLine, positional, serve, sessionsFor, workersArg } from './serve';

const CLIENTS = 10;
const CONNECTIONS = 16;

interface Load {
  url: string;
  body: string;
  headers: Record<string, string>;
  seconds: number;
}
interface Tally {
  latencies: number[];
  failed: number;
}

const role = process.argv[2];
if (role === '--bare') await bare();
else if (role === '--load') await load();
else await main();

/** Fastify and one prepared read: the floor any service of this stack stands on. */
async function bare() {
  const { default: Fastify } = await import('fastify');
  const { default: Database } = await import('better-sqlite3');
  const file = new Database(process.argv[3], { readonly: true });
  const row = file.prepare('SELECT id, phone, nickname FROM users WHERE id = ?');
  const app = Fastify();
  app.post('/bare', async (req) => ({ status: 1, msg: '', data: row.get(Number((req.body as { uid?: string }).uid)) }));
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))));
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.send!(address);
}

async function load() {
  const o = await new Promise<Load>((resolve) => process.once('message', (m) => resolve(m as Load)));
  const latencies: number[] = [];
  let failed = 0;
  const deadline = performance.now() + o.seconds * 1000;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < deadline) {
        const t0 = performance.now();
        try {
          const res = await fetch(o.url, { method: 'POST', headers: o.headers, body: o.body });
          const env = (await res.json()) as { status: unknown };
          if (Number(env.status) === 1) latencies.push(performance.now() - t0);
          else failed++;
        } catch {
          failed++;
        }
      }
    }),
  );
  process.send!({ latencies, failed } satisfies Tally, () => process.exit(0));
}

async function run(l: Load): Promise<{ rate: number; latencies: number[]; failed: number }> {
  const tallies = await Promise.all(
    Array.from(
      { length: CLIENTS },
      () =>
        new Promise<Tally>((resolve) => {
          const child = fork(fileURLToPath(import.meta.url), ['--load'], { execArgv: process.execArgv });
          child.once('message', (m) => resolve(m as Tally));
          child.once('exit', () => resolve({ latencies: [], failed: 0 }));
          child.send(l);
        }),
    ),
  );
  const latencies = tallies.flatMap((t) => t.latencies);
  return { rate: latencies.length / l.seconds, latencies, failed: tallies.reduce((n, t) => n + t.failed, 0) };
}

async function main() {
  const SECONDS = Math.max(3, Math.min(Number(positional(process.argv.slice(2))[0] ?? 10) || 10, 60));
  const { profileDir } = workersArg(process.argv);
  const served = await serve({ workers: 1, profileDir });
  const { DEMO } = await import('../service/src/seed/core');
  const [cookie] = sessionsFor(served.file, [DEMO.trainee]);
  const bareChild = fork(fileURLToPath(import.meta.url), ['--bare', served.dbFile], { execArgv: process.execArgv });
  const bareUrl = await new Promise<string>((resolve) => bareChild.once('message', (m) => resolve(String(m))));

  const t = String(Date.now());
  const form = new URLSearchParams({ uid: String(DEMO.trainee), ver: '1.0.2', tag: 'tolvane', device: 'iosapp', sign: md5Hex(`${BENCH_KEY}${t}_iosapp`), timestamp: t }).toString();
  const headers = { 'content-type': 'application/x-www-form-urlencoded' };
  // Each warmed a little first, so neither is measured compiling.
  await run({ url: `${bareUrl}/bare`, body: form, headers, seconds: 1 });
  await run({ url: `${served.site}/Inter/Users/index`, body: form, headers: { ...headers, cookie }, seconds: 1 });
  const floor = await run({ url: `${bareUrl}/bare`, body: form, headers, seconds: SECONDS });
  const ours = await run({ url: `${served.site}/Inter/Users/index`, body: form, headers: { ...headers, cookie }, seconds: SECONDS });

  console.log(`${CLIENTS} client processes × ${CONNECTIONS} connections, ${SECONDS} s each, one server process each`);
  console.log(latencyLine('bare', floor.latencies, SECONDS) + `  failed ${floor.failed}`);
  console.log(latencyLine('service', ours.latencies, SECONDS) + `  failed ${ours.failed}`);
  console.log(`ratio: the service serves ${(ours.rate / floor.rate).toFixed(2)} of the bare route (${ours.rate.toFixed(0)} against ${floor.rate.toFixed(0)} requests/s)`);
  bareChild.kill();
  await served.stop();
}
