// A sign-in burst as an exam opens: that many trainees sign in by password at once, while
// trainees already signed in go on asking for their profile and paper 20 times a second each.
// Prints how long the burst took, the sign-ins' latencies, and what the others waited meanwhile.
//   npx tsx bench/signin.ts [trainees=2000] [--workers N]
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { hashPassword } from '../service/src/protocol/passwords';
import { md5Hex } from '../service/src/protocol/signature';
import { BENCH_KEY, BENCH_PASSWORD, dbArg, latencyLine, positional, serve, sessionsFor, workersArg } from './serve';

const BURST_CLIENTS = 4;
const OTHERS = 20;
const OTHER_EVERY_MS = 1000;

interface Orders {
  base: string;
  phones?: string[];
  /** Signed-in phones that keep asking while the burst lasts: uid and cookie. */
  others?: { uid: string; cookie: string }[];
}
interface Tally {
  latencies: number[];
  failed: Record<string, number>;
}

const form = (fields: Record<string, string>) => {
  const t = String(Date.now());
  return new URLSearchParams({ ...fields, ver: '1.0.2', tag: 'tolvane', device: 'iosapp', sign: md5Hex(`${BENCH_KEY}${t}_iosapp`), timestamp: t }).toString();
};

async function post(base: string, path: string, fields: Record<string, string>, cookie: string, failed: Record<string, number>): Promise<number | null> {
  const t0 = performance.now();
  try {
    const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', cookie }, body: form(fields) });
    const env = (await res.json()) as { status: unknown; msg?: string };
    if (Number(env.status) === 1) return performance.now() - t0;
    failed[env.msg ?? 'refused'] = (failed[env.msg ?? 'refused'] ?? 0) + 1;
  } catch (e) {
    failed[(e as Error).name] = (failed[(e as Error).name] ?? 0) + 1;
  }
  return null;
}

if (process.argv[2] === '--client') {
  const o = await new Promise<Orders>((resolve) => process.once('message', (m) => resolve(m as Orders)));
  const latencies: number[] = [];
  const failed: Record<string, number> = {};
  const keep = (ms: number | null) => ms !== null && latencies.push(ms);
  if (o.phones) {
    await new Promise((resolve) => process.once('message', resolve));
    await Promise.all(o.phones.map(async (phone) => keep(await post(o.base, 'Login/phLogin', { phone, passwd: BENCH_PASSWORD }, '', failed))));
  } else {
    // Until told to stop: each of the others asks 20 times a second, at a phase of its own.
    let going = true;
    process.once('message', () => (going = false));
    await Promise.all(
      o.others!.map(async (s, n) => {
        await new Promise((r) => setTimeout(r, (n * OTHER_EVERY_MS) / o.others!.length));
        while (going) {
          const next = performance.now() + OTHER_EVERY_MS / 20;
          keep(await post(o.base, 'Users/index', { uid: s.uid }, s.cookie, failed));
          await new Promise((r) => setTimeout(r, Math.max(0, next - performance.now())));
        }
      }),
    );
  }
  process.send!({ latencies, failed } satisfies Tally, () => process.exit(0));
} else {
  const TRAINEES = Math.max(1, Math.min(Number(positional(process.argv.slice(2))[0] ?? 2000) || 2000, 5000));
  const { workers: asked, profileDir } = workersArg(process.argv);
  const { defaultWorkers } = await import('../service/src/cluster');
  const { HASHING_THREADS } = await import('../service/src/protocol/passwords');
  const WORKERS = asked ?? defaultWorkers(dbArg(process.argv));
  const served = await serve({ workers: WORKERS, profileDir });
  const base = `${served.site}/Inter/`;

  const hash = hashPassword(BENCH_PASSWORD);
  const add = served.file.prepare("INSERT INTO users (phone, passwd_hash, nickname, created_at) VALUES (?, ?, '', 0)");
  const phones = Array.from({ length: TRAINEES }, (_, i) => `135${String(i).padStart(8, '0')}`);
  const ids: number[] = [];
  served.file.transaction(() => {
    for (const p of phones) add.run(p, hash);
    for (let i = 0; i < OTHERS; i++) ids.push(Number(add.run(`134${String(i).padStart(8, '0')}`, hash).lastInsertRowid));
  })();
  const cookies = sessionsFor(served.file, ids);
  const others = ids.map((id, i) => ({ uid: String(id), cookie: cookies[i] }));

  const start = (orders: Orders) => {
    const child = fork(fileURLToPath(import.meta.url), ['--client'], { execArgv: process.execArgv });
    const tally = new Promise<Tally>((resolve) => {
      child.once('message', (m) => resolve(m as Tally));
      child.once('exit', () => resolve({ latencies: [], failed: { 'client ended': 1 } }));
    });
    child.send(orders);
    return { child, tally };
  };
  const steady = start({ base, others });
  // A quiet second first: what the others wait without a burst.
  await new Promise((r) => setTimeout(r, 2000));
  const bursts = Array.from({ length: BURST_CLIENTS }, (_, c) => start({ base, phones: phones.filter((_, i) => i % BURST_CLIENTS === c) }));
  await new Promise((r) => setTimeout(r, 500));
  const t0 = performance.now();
  for (const b of bursts) b.child.send('go');
  const signIns = await Promise.all(bursts.map((b) => b.tally));
  const took = (performance.now() - t0) / 1000;
  steady.child.send('stop');
  const during = await steady.tally;

  const signed = signIns.flatMap((t) => t.latencies);
  const failed: Record<string, number> = {};
  for (const t of [...signIns, during]) for (const [k, n] of Object.entries(t.failed)) failed[k] = (failed[k] ?? 0) + n;
  console.log(`${TRAINEES} sign-ins at once against ${WORKERS} service process${WORKERS > 1 ? 'es' : ''} (${HASHING_THREADS} hashing threads each): ${took.toFixed(1)} s, ${(signed.length / took).toFixed(0)}/s`);
  console.log(latencyLine('sign-in', signed));
  console.log(latencyLine('others', during.latencies) + `   (${OTHERS} signed-in phones asking 20 times a second, before, during and after the burst)`);
  for (const [k, n] of Object.entries(failed)) console.log(`  failed ${k}: ${n}`);
  await served.stop();
}
