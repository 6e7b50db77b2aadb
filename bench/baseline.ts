// The service's cost per request beside a bare Fastify route, side by side on one core each:
// a signed form post that reads the database (`Users/index` of a signed-in trainee, one service
// process) against a Fastify route with nothing but one row read from the same file. Both are
// loaded by the same client processes in turns of two seconds, alternating which goes first, so
// that what else the machine is doing weighs on both alike; prints requests/s and the ratio, and
// each server's CPU time per request (from /proc), which a busy machine sways much less.
// `--profile` writes a CPU profile of both server processes (their pids are printed).
//   npx tsx bench/baseline.ts [seconds=10] [--profile <folder>]
import { fork, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { md5Hex } from '../service/src/protocol/signature';
import { BENCH_KEY, latencyLine, positional, serve, sessionsFor, workersArg } from './serve';

const CLIENTS = 10;
const CONNECTIONS = 16;
const TURN_SECONDS = 2;

interface Load {
  url: string;
  body: string;
  headers: Record<string, string>;
  seconds: number;
}
interface Tally {
  latencies: number[];
  failed: number;
  /** CPU seconds the server used in the turns. */
  cpu?: number;
}

// The same client processes serve every turn, and keep their connections to both servers open.
let clients: ChildProcess[] = [];

const role = process.argv[2];
if (role === '--bare') await bare();
else if (role === '--load') await load();
else await main();

/** Fastify and one prepared read: the floor any service of this stack stands on. */
async function bare() {
  const { default: Fastify } = await import('fastify');
  const row = await oneRow(process.argv[3]);
  const app = Fastify();
  app.post('/bare', async (req) => ({ status: 1, msg: '', data: await row(Number((req.body as { uid?: string }).uid)) }));
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))));
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  // Asked to stop rather than killed, so that a CPU profile is written.
  process.once('message', () => process.exit(0));
  process.send!(address);
}

/** The one row's read, from the same database as the service's: its file, or PostgreSQL with as many connections and the statement prepared once. */
async function oneRow(db: string): Promise<(id: number) => unknown> {
  const text = 'SELECT id, phone, nickname FROM users WHERE id = $1';
  if (/^postgres(ql)?:\/\//i.test(db)) {
    const { default: pg } = await import('pg');
    const pool = new pg.Pool({ connectionString: db, max: 10 });
    return async (id) => (await pool.query({ name: 'bare_row', text, values: [id] })).rows[0];
  }
  const { default: Database } = await import('better-sqlite3');
  const row = new Database(db, { readonly: true }).prepare(text.replace('$1', '?'));
  return (id) => row.get(id);
}

/** CPU seconds (user and system) a process has used so far, NaN where /proc has no such record. */
function cpuSeconds(pid: number | undefined): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime, in the kernel's clock ticks of 1/100 s.
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return NaN;
  }
}

/** The service process started over this database file. */
function servicePid(dbFile: string): number | undefined {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const cmd = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (cmd.includes('service/src/cli.ts') && cmd.includes(dbFile)) return Number(entry);
    } catch {
      // Gone meanwhile.
    }
  }
  return undefined;
}

/** A client process: loads each address it is sent for the seconds given, until told to stop. */
async function load() {
  process.on('message', (m) => {
    if (m === 'stop') process.exit(0);
    void turn(m as Load).then((tally) => process.send!(tally));
  });
}

async function turn(o: Load): Promise<Tally> {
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
  return { latencies, failed };
}

async function run(l: Load): Promise<Tally> {
  const tallies = await Promise.all(
    clients.map(
      (child) =>
        new Promise<Tally>((resolve) => {
          child.once('message', (m) => resolve(m as Tally));
          child.send(l);
        }),
    ),
  );
  return { latencies: tallies.flatMap((t) => t.latencies), failed: tallies.reduce((n, t) => n + t.failed, 0) };
}

async function main() {
  const SECONDS = Math.max(3, Math.min(Number(positional(process.argv.slice(2))[0] ?? 10) || 10, 60));
  const { profileDir } = workersArg(process.argv);
  const served = await serve({ workers: 1, profileDir });
  const { DEMO } = await import('../service/src/seed/core');
  const [cookie] = sessionsFor(served.file, [DEMO.trainee]);
  const profile = profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [];
  const bareChild = fork(fileURLToPath(import.meta.url), ['--bare', served.dbFile], { execArgv: [...process.execArgv, ...profile] });
  const bareUrl = await new Promise<string>((resolve) => bareChild.once('message', (m) => resolve(String(m))));

  const t = String(Date.now());
  const form = new URLSearchParams({ uid: String(DEMO.trainee), ver: '1.0.2', tag: 'tolvane', device: 'iosapp', sign: md5Hex(`${BENCH_KEY}${t}_iosapp`), timestamp: t }).toString();
  const headers = { 'content-type': 'application/x-www-form-urlencoded' };
  clients = Array.from({ length: CLIENTS }, () => fork(fileURLToPath(import.meta.url), ['--load'], { execArgv: process.execArgv }));
  const bareLoad = { url: `${bareUrl}/bare`, body: form, headers, seconds: TURN_SECONDS };
  const ourLoad = { url: `${served.site}/Inter/Users/index`, body: form, headers: { ...headers, cookie }, seconds: TURN_SECONDS };
  // Each warmed a little first, so neither is measured compiling.
  await run({ ...bareLoad, seconds: 1 });
  await run({ ...ourLoad, seconds: 1 });
  const floor: Tally = { latencies: [], failed: 0, cpu: 0 };
  const ours: Tally = { latencies: [], failed: 0, cpu: 0 };
  const ourPid = servicePid(served.dbFile);
  const turn = async (into: Tally, l: Load, pid: number | undefined) => {
    const cpu0 = cpuSeconds(pid);
    const r = await run(l);
    into.cpu! += cpuSeconds(pid) - cpu0;
    into.latencies.push(...r.latencies);
    into.failed += r.failed;
  };
  const turns = Math.max(1, Math.round(SECONDS / TURN_SECONDS));
  for (let i = 0; i < turns; i++) {
    if (i % 2 === 0) {
      await turn(floor, bareLoad, bareChild.pid);
      await turn(ours, ourLoad, ourPid);
    } else {
      await turn(ours, ourLoad, ourPid);
      await turn(floor, bareLoad, bareChild.pid);
    }
  }
  const perRequest = (t: Tally) => (t.cpu! * 1e6) / t.latencies.length;
  const measured = turns * TURN_SECONDS;
  const rate = (t: Tally) => t.latencies.length / measured;

  console.log(`${CLIENTS} client processes × ${CONNECTIONS} connections, ${measured} s each in turns of ${TURN_SECONDS} s, one server process each`);
  if (profileDir) console.log(`profiles in ${profileDir}: the bare route's is the one of pid ${bareChild.pid}`);
  console.log(latencyLine('bare', floor.latencies, measured) + `  failed ${floor.failed}`);
  console.log(latencyLine('service', ours.latencies, measured) + `  failed ${ours.failed}`);
  console.log(`ratio: the service serves ${(rate(ours) / rate(floor)).toFixed(2)} of the bare route (${rate(ours).toFixed(0)} against ${rate(floor).toFixed(0)} requests/s)`);
  if (Number.isFinite(perRequest(ours)) && Number.isFinite(perRequest(floor))) {
    console.log(`CPU per request: bare ${perRequest(floor).toFixed(0)} µs, service ${perRequest(ours).toFixed(0)} µs; by CPU the service serves ${(perRequest(floor) / perRequest(ours)).toFixed(2)} of the bare route`);
  }
  await Promise.all(
    [bareChild, ...clients].map(
      (child) =>
        new Promise((resolve) => {
          child.once('exit', resolve);
          child.send('stop');
        }),
    ),
  );
  await served.stop();
}
