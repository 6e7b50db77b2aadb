// Load of examinees sitting the supervised exam at once, on loopback. The service runs as its
// command line does (`--workers`, default one per core up to 5 on SQLite, 8 on PostgreSQL), in processes of its own; the
// examinees are shared among client processes of their own, each with its own session. Every examinee signs in and opens the exam's
// briefing first; then, for the given
// seconds, each loads the paper (all within the first second, or within `--start-spread S` seconds), posts a choice every 1 to 2 seconds and the whole sheet every 5th
// answer, uploads a camera frame every 5 seconds beside that, and hands in when its seconds, counted from its paper's load, are over.
// Bounded in examinees, seconds and wall time; prints figures.
//   tsx bench/exam-load.ts [examinees=100] [seconds=15] [--workers N] [--start-spread S] [--profile <folder>]
// `--profile` writes a CPU profile of every service process into the folder.
import { fork, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { md5Hex } from '../service/src/protocol/signature';
import { BENCH_KEY as KEY, BENCH_PASSWORD, dbArg, latencyLine, positional, quantile, serve, workersArg } from './serve';
const REQUEST_TIMEOUT_MS = 30_000;
/** Sign-ins, hand-ins and stragglers get this long beyond the exam seconds before the bench gives up. */
const OVERTIME_MS = 120_000;

/** What the service process tells each client. */
interface Orders {
  base: string;
  phones: string[];
  examId: number;
  seconds: number;
  /** Seconds over which the first paper loads come. */
  spread: number;
}

/** What a client reports: latencies by kind, errors by kind and cause, and what the service took. */
interface Report {
  timings: Record<string, number[]>;
  /** Per exam request, in order: the second of the exam it was sent in, and its latency. */
  bySecond: [number, number][];
  errors: Record<string, number>;
  /** Replies with status 1, by kind. */
  accepted: Record<string, number>;
  elapsed: number;
  /** The client's own event-loop delay during the exam, ms: a latency the client added itself. */
  lag: { p99: number; max: number };
}

type Envelope = { status: unknown; msg?: string; data: unknown };
type Message = { type: 'signed-in' } | { type: 'report'; report: Report };

if (process.argv[2] === '--client') await client();
else await service();

// ── Client ──

async function client() {
  const orders = await new Promise<Orders>((resolve) => process.once('message', (m) => resolve(m as Orders)));
  const send = (m: Message) => new Promise<void>((resolve) => process.send!(m, () => resolve()));
  const timings: Record<string, number[]> = {};
  const bySecond: [number, number][] = [];
  let examFrom = 0;
  const errors: Record<string, number> = {};
  const accepted: Record<string, number> = {};
  const fault = (kind: string, cause: string) => (errors[`${kind}: ${cause}`] = (errors[`${kind}: ${cause}`] ?? 0) + 1);

  async function call(kind: string, path: string, init: RequestInit): Promise<{ env: Envelope | null; cookie: string | null }> {
    const t0 = performance.now();
    try {
      const res = await fetch(orders.base + path, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
      const text = await res.text();
      (timings[kind] ??= []).push(performance.now() - t0);
      if (examFrom) bySecond.push([Math.floor((t0 - examFrom) / 1000), performance.now() - t0]);
      let env: Envelope | null = null;
      try {
        env = JSON.parse(text);
      } catch {
        fault(kind, `HTTP ${res.status}, not JSON`);
        return { env: null, cookie: null };
      }
      if (Number(env!.status) !== 1) fault(kind, `status ${String(env!.status)} ${env!.msg ?? ''}`.trim());
      else accepted[kind] = (accepted[kind] ?? 0) + 1;
      return { env, cookie: res.headers.get('set-cookie')?.split(';')[0] ?? null };
    } catch (err) {
      const e = err as { name?: string; cause?: { code?: string } };
      fault(kind, e.name === 'TimeoutError' ? 'timeout' : (e.cause?.code ?? e.name ?? 'transport'));
      return { env: null, cookie: null };
    }
  }

  function signed(fields: Record<string, string>): string {
    const t = String(Date.now());
    return new URLSearchParams({ ...fields, ver: '1.0.2', tag: 'tolvane', device: 'iosapp', sign: md5Hex(`${KEY}${t}_iosapp`), timestamp: t }).toString();
  }
  const post = (kind: string, path: string, fields: Record<string, string>, cookie = '') =>
    call(kind, path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', cookie }, body: signed(fields) });

  const frame = cameraFrame();
  function snapshot(attempt: string, cookie: string) {
    const form = new FormData();
    form.append('ids', attempt);
    form.append('device', 'wxapp');
    form.append('timestamp', String(Date.now()));
    form.append('file', new Blob([new Uint8Array(frame)], { type: 'image/jpeg' }), 'snap.jpg');
    return call('snapshot', 'Exout/auth_page.html', { method: 'POST', body: form, headers: { cookie } });
  }

  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const choice = (letter: string) => JSON.stringify(Object.fromEntries(['A', 'B', 'C', 'D', 'E'].map((l) => [l, l === letter ? 1 : 0])));

  // Sign-ins and briefings come before the exam clock: sign-ins wait on password hashing, which is not what is measured here.
  const sessions = await Promise.all(
    orders.phones.map(async (phone) => {
      const r = await post('sign-in', 'Login/phLogin', { phone, passwd: BENCH_PASSWORD });
      if (!(r.env && Number(r.env.status) === 1 && r.cookie)) return null;
      const s = { uid: String(r.env.data), cookie: r.cookie };
      // The application reaches the paper through the exam's briefing, which makes the sitting;
      // each trainee reads it (and signs) at a pace of their own before the common start.
      const b = await post('briefing', 'Exams/index_op', { uid: s.uid, ids: String(orders.examId) }, s.cookie);
      return b.env && Number(b.env.status) === 1 ? s : null;
    }),
  );
  await send({ type: 'signed-in' });
  await new Promise((resolve) => process.once('message', resolve));

  const started = performance.now();
  examFrom = started;
  const lag = monitorEventLoopDelay({ resolution: 10 });
  lag.enable();
  await Promise.all(
    sessions.map(async (s, n) => {
      if (!s) return;
      await sleep(Math.random() * orders.spread * 1000); // phones do not start in the same millisecond
      const paper = await post('paper', 'Exams/infos_op', { uid: s.uid, id: String(orders.examId) }, s.cookie);
      if (!paper.env || Number(paper.env.status) !== 1) return;
      const data = paper.env.data as { id: number; list: { id: number; value: string; status: number }[]; otrain: unknown };
      // Each sitting's clock runs from its own first load, as the service's does: the hand-ins
      // follow the loads' spread rather than all come in one instant.
      const deadline = performance.now() + orders.seconds * 1000;
      const attempt = String(data.id);
      const sheet = data.list;
      // The camera uploads every 5th second whatever the answers do; examinees who began at
      // different moments have their cameras at different phases of those 5 seconds.
      const camera = (async () => {
        for (let at = performance.now() + Math.random() * 5000; at < deadline; at += 5000) {
          await sleep(at - performance.now());
          await snapshot(attempt, s.cookie);
        }
      })();
      for (let i = 0; i < sheet.length && performance.now() < deadline; i++) {
        // A trainee reads each question, the first too, for 1 to 2 seconds before choosing.
        await sleep(Math.max(0, Math.min(1000 + Math.random() * 1000, deadline - performance.now())));
        if (performance.now() >= deadline) break;
        const letter = 'AB'[(i + n) % 2];
        await post('choice', 'Exams/infos_sing_logs', { exam_id: attempt, test_id: String(sheet[i].id), index: String(i), answer: letter, result: choice(letter) }, s.cookie);
        sheet[i] = { ...sheet[i], value: letter, status: 1 };
        if (i % 5 === 4) await post('sheet', 'Exams/infos_logs', { id: attempt, logs: JSON.stringify(sheet) }, s.cookie);
      }
      await camera;
      await post('hand-in', 'Exams/infos_result', { id: attempt, logs: JSON.stringify(sheet), otrain: String(data.otrain) }, s.cookie);
    }),
  );
  lag.disable();
  const ms = (ns: number) => ns / 1e6;
  await send({ type: 'report', report: { timings, bySecond, errors, accepted, elapsed: (performance.now() - started) / 1000, lag: { p99: ms(lag.percentile(99)), max: ms(lag.max) } } });
  process.exit(0);
}

/** A 640×480 front-camera picture at the application's quality: a lit face before a darker room, with sensor noise. */
function cameraFrame(): Buffer {
  const width = 640;
  const height = 480;
  const data = Buffer.alloc(width * height * 4);
  let seed = 7;
  const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff - 0.5) * 24;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const face = (x - 320) ** 2 / 130 ** 2 + (y - 230) ** 2 / 170 ** 2 < 1;
      const v = (face ? 175 : 50 + (x / width) * 70) + noise();
      data.set([v + 10, v, v - 15, 255], (y * width + x) * 4);
    }
  return jpeg.encode({ data, width, height }, 80).data;
}

// ── Service ──

async function service() {
  const [examinees, seconds] = positional(process.argv.slice(2));
  const EXAMINEES = Math.max(1, Math.min(Number(examinees ?? 100) || 100, 2000));
  const SECONDS = Math.max(5, Math.min(Number(seconds ?? 15) || 15, 120));
  const spreadAt = process.argv.indexOf('--start-spread');
  const SPREAD = spreadAt > 0 ? Math.max(0, Math.min(Number(process.argv[spreadAt + 1]) || 0, 60)) : 1;
  const CLIENTS = Math.max(1, Math.min(Math.ceil(EXAMINEES / 100), availableParallelism() - 2, 8));
  const { workers: asked, profileDir } = workersArg(process.argv);

  const { hashPassword } = await import('../service/src/protocol/passwords');
  const { DEMO } = await import('../service/src/seed/core');
  const { makeIdCard } = await import('../service/src/seed/idcard');
  const { defaultWorkers } = await import('../service/src/cluster');

  const WORKERS = asked ?? defaultWorkers(dbArg(process.argv));
  const served = await serve({ workers: WORKERS, profileDir });
  const base = `${served.site}/Inter/`;

  // Every examinee is entered for the exam that is open now, through a connection of the bench's own.
  const phones = Array.from({ length: EXAMINEES }, (_, i) => `137${String(i).padStart(8, '0')}`);
  const file = served.file;
  const hash = hashPassword(BENCH_PASSWORD);
  const addUser = file.prepare('INSERT INTO users (phone, passwd_hash, nickname, name, idcard, created_at) VALUES (?, ?, ?, ?, ?, 0)');
  // An identity number of its own each: a born-on day and a sequence number.
  const idcard = (i: number) => makeIdCard(`119905${new Date(Date.UTC(1980, 0, 1 + Math.floor(i / 900))).toISOString().slice(0, 10).replaceAll('-', '')}${String(100 + (i % 900))}`);
  const addTraining = file.prepare('INSERT INTO trainings (user_id, class_id, process, created_at) VALUES (?, ?, 100, 0)');
  const addEntry = file.prepare('INSERT INTO exam_entries (exam_id, training_id) VALUES (?, ?)');
  file.transaction(() => {
    for (const [i, phone] of phones.entries()) {
      const uid = Number(addUser.run(phone, hash, `考生${i}`, `考生${i}`, idcard(i)).lastInsertRowid);
      const tid = Number(addTraining.run(uid, DEMO.classes.welding).lastInsertRowid);
      addEntry.run(DEMO.exams.open, tid);
    }
  })();

  // Children run this same file under the same loader.
  const execArgv = process.execArgv;
  const children: ChildProcess[] = [];
  const reports: Report[] = [];
  const lost: string[] = [];
  let signedIn = 0;
  let examStarted = 0;
  const signInStarted = performance.now();

  await new Promise<void>((resolve) => {
    const giveUp = setTimeout(() => {
      lost.push(`gave up after ${SECONDS}s + ${OVERTIME_MS / 1000}s`);
      for (const c of children) c.kill();
      resolve();
    }, SECONDS * 1000 + OVERTIME_MS);
    let done = 0;
    const settle = () => {
      if (++done < CLIENTS) return;
      clearTimeout(giveUp);
      resolve();
    };
    for (let c = 0; c < CLIENTS; c++) {
      const child = fork(fileURLToPath(import.meta.url), ['--client'], { execArgv });
      children.push(child);
      let reported = false;
      let ready = false;
      // The exam clock starts when every client has signed its examinees in, or is gone.
      const isReady = () => {
        if (ready) return;
        ready = true;
        if (++signedIn < CLIENTS) return;
        examStarted = performance.now();
        for (const ch of children) if (ch.connected) ch.send('go');
      };
      child.on('message', (m: Message) => {
        if (m.type === 'signed-in') isReady();
        if (m.type === 'report') {
          reported = true;
          reports.push(m.report);
          settle();
        }
      });
      child.on('exit', (code) => {
        if (reported) return;
        lost.push(`client ${c} ended (${code}) without a report`);
        isReady();
        settle();
      });
      child.send({ base, phones: phones.filter((_, i) => i % CLIENTS === c), examId: DEMO.exams.open, seconds: SECONDS, spread: SPREAD } satisfies Orders);
    }
  });

  const timings: Record<string, number[]> = {};
  const errors: Record<string, number> = {};
  const accepted: Record<string, number> = {};
  for (const r of reports) {
    for (const [k, list] of Object.entries(r.timings)) (timings[k] ??= []).push(...list);
    for (const [k, n] of Object.entries(r.errors)) errors[k] = (errors[k] ?? 0) + n;
    for (const [k, n] of Object.entries(r.accepted)) accepted[k] = (accepted[k] ?? 0) + n;
  }
  const signIns = timings['sign-in'] ?? [];
  const briefings = timings.briefing ?? [];
  delete timings['sign-in'];
  delete timings.briefing;
  const elapsed = Math.max(...reports.map((r) => r.elapsed), 0.001);
  const examRequests = Object.values(timings).reduce((n, l) => n + l.length, 0);
  // A client lost is an error too: its examinees' figures are missing.
  const errorCount = Object.values(errors).reduce((n, e) => n + e, 0) + lost.length;

  const graded = file
    .prepare("SELECT COUNT(*) FROM exam_results r JOIN exam_attempts a ON a.id = r.attempt_id JOIN users u ON u.id = a.user_id WHERE u.phone LIKE '137%'")
    .pluck()
    .get() as number;
  const stored = file.prepare('SELECT COUNT(*) FROM exam_snapshots').pluck().get() as number;

  console.log(`examinees ${EXAMINEES} in ${CLIENTS} client processes, service in ${WORKERS} worker process${WORKERS > 1 ? 'es' : ''}; sign-ins took ${(((examStarted || performance.now()) - signInStarted) / 1000).toFixed(1)} s; first paper loads spread over ${SPREAD} s`);
  if (signIns.length) console.log(latencyLine('sign-in', signIns));
  if (briefings.length) console.log(latencyLine('briefing', briefings));
  console.log(`exam ${elapsed.toFixed(1)} s, ${examRequests} requests (${(examRequests / elapsed).toFixed(0)}/s), errors ${errorCount}`);
  for (const kind of ['paper', 'choice', 'sheet', 'snapshot', 'hand-in']) if (timings[kind]?.length) console.log(latencyLine(kind, timings[kind], elapsed));
  if (reports.length) {
    const worst = (f: (r: Report) => number) => Math.max(...reports.map(f)).toFixed(1);
    console.log(`load clients' own event-loop delay, the worst client: p99 ${worst((r) => r.lag.p99)} ms, max ${worst((r) => r.lag.max)} ms`);
  }
  // Where the slow replies were: the p99 of every exam request sent in each second.
  const perSecond = new Map<number, number[]>();
  for (const r of reports) for (const [at, ms] of r.bySecond) (perSecond.get(at) ?? perSecond.set(at, []).get(at)!).push(ms);
  const p99 = (l: number[]) => quantile(l.sort((a, b) => a - b), 0.99);
  console.log(`p99 by second of the exam, ms: ${[...perSecond.keys()].sort((a, b) => a - b).map((at) => `${at}:${p99(perSecond.get(at)!).toFixed(0)}`).join(' ')}`);
  for (const [k, n] of Object.entries(errors).sort((a, b) => b[1] - a[1])) console.log(`  error ${k}: ${n}`);
  for (const l of lost) console.log(`  ${l}`);
  // Lost: a hand-in the service took without a graded result, a frame it took but did not store.
  const handedIn = accepted['hand-in'] ?? 0;
  console.log(`graded sittings ${graded} of ${EXAMINEES}; lost: hand-ins ${Math.max(0, handedIn - graded)} of ${handedIn} taken, ${EXAMINEES - handedIn} not taken; frames ${Math.max(0, (accepted.snapshot ?? 0) - stored)} of ${accepted.snapshot ?? 0} taken (stored ${stored})`);
  await served.stop();
}
