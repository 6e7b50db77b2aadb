// Load of the progress channel: learners each with a session of their own, on a lesson of their
// own training, reporting their position four times a second as the players do. The service runs
// as its command line does (`--workers`), the learners in client processes of their own.
//   npx tsx bench/channel.ts [learners=200] [seconds=10] [--workers N] [--channel-process] [--profile <folder>]
// A learner's position moves with the wall clock, so every frame should be credited: a "not
// credited" verdict here is one that queueing caused.
import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { dbArg, latencyLine, positional, serve, sessionsFor, workersArg } from './serve';

const FRAME_MS = 250;
/** Frames still unanswered this long after the last one was sent are counted as lost. */
const GRACE_MS = 3_000;

interface Learner {
  cookie: string;
  training: number;
}
interface Orders {
  url: string;
  origin: string;
  learners: Learner[];
  classId: number;
  lessonId: number;
  seconds: number;
}
interface Report {
  latencies: number[];
  /** Each latency's frame, by the second of the run it was sent in. */
  secondOf: number[];
  sent: number;
  answered: number;
  refused: Record<string, number>;
  unopened: number;
}

if (process.argv[2] === '--client') await client();
else await main();

async function client() {
  const o = await new Promise<Orders>((resolve) => process.once('message', (m) => resolve(m as Orders)));
  const latencies: number[] = [];
  const secondOf: number[] = [];
  const refused: Record<string, number> = {};
  let sent = 0;
  let answered = 0;
  let unopened = 0;
  const open = (l: Learner) =>
    new Promise<WebSocket | null>((resolve) => {
      const ws = new WebSocket(o.url, { headers: { cookie: l.cookie, origin: o.origin } });
      ws.once('open', () => resolve(ws));
      ws.once('error', () => resolve(null));
      ws.once('unexpected-response', () => resolve(null));
    });
  const sockets = await Promise.all(o.learners.map(open));
  process.send!({ ready: true });
  await new Promise((resolve) => process.once('message', resolve));
  const started = performance.now();
  const deadline = started + o.seconds * 1000;
  await Promise.all(
    sockets.map(
      (ws, n) =>
        new Promise<void>((done) => {
          if (!ws) {
            unopened++;
            return done();
          }
          const learner = o.learners[n];
          const sentAt: number[] = [];
          ws.on('message', (data) => {
            answered++;
            const at = sentAt.shift() ?? performance.now();
            latencies.push(performance.now() - at);
            secondOf.push(Math.floor((at - started) / 1000));
            const text = data.toString();
            if (!text.startsWith('已记录')) refused[text.replace(/[\d.]+\/\d+秒/, '…')] = (refused[text.replace(/[\d.]+\/\d+秒/, '…')] ?? 0) + 1;
          });
          // Players start at different moments; each plays its lesson from 0, and again from 0 after 10 s.
          const offset = Math.random() * FRAME_MS;
          const begun = performance.now() + offset;
          let frames = 0;
          const tick = () => {
            const t = performance.now();
            if (t >= deadline) {
              setTimeout(() => {
                ws.close();
                done();
              }, GRACE_MS);
              return;
            }
            const at = ((t - begun) / 1000) % 10;
            sentAt.push(t);
            sent++;
            ws.send(JSON.stringify({ oid: learner.training, traid: o.classId, pack_id: o.classId, class_id: o.classId, class_node: o.lessonId, ord_peop_id: learner.training, train_log_id: learner.training, total: 10, i_read: Math.max(0, at) }));
            setTimeout(tick, Math.max(0, begun + ++frames * FRAME_MS - performance.now()));
          };
          setTimeout(tick, offset);
        }),
    ),
  );
  // The main process lets go once it has the whole report (a large one takes a while to cross).
  process.once('disconnect', () => process.exit(0));
  process.send!({ latencies, secondOf, sent, answered, refused, unopened } satisfies Report);
}

async function main() {
  const [learnersArg, secondsArg] = positional(process.argv.slice(2));
  const LEARNERS = Math.max(1, Math.min(Number(learnersArg ?? 200) || 200, 10_000));
  const SECONDS = Math.max(5, Math.min(Number(secondsArg ?? 10) || 10, 120));
  const CLIENTS = Math.max(1, Math.min(Math.ceil(LEARNERS / 500), availableParallelism() - 2, 8));
  const { workers: asked, channelProcess, profileDir } = workersArg(process.argv);
  const { defaultWorkers } = await import('../service/src/cluster');
  const { DEMO } = await import('../service/src/seed/core');
  const WORKERS = asked ?? defaultWorkers(dbArg(process.argv));
  const served = await serve({ workers: WORKERS, channelProcess, profileDir });

  // A class whose lessons ask for no signature or face check between them; its first lesson.
  const classId = DEMO.classes.hazmat;
  const lessonId = served.file
    .prepare('SELECT l.id FROM lessons l JOIN chapters c ON c.id = l.chapter_id WHERE c.class_id = ? ORDER BY c.sort, c.id, l.sort, l.id LIMIT 1')
    .pluck()
    .get(classId) as number;
  const addUser = served.file.prepare("INSERT INTO users (phone, nickname, created_at) VALUES (?, ?, 0)");
  const addTraining = served.file.prepare('INSERT INTO trainings (user_id, class_id, process, created_at) VALUES (?, ?, 0, 0)');
  const users: number[] = [];
  const trainings: number[] = [];
  served.file.transaction(() => {
    for (let i = 0; i < LEARNERS; i++) {
      const uid = Number(addUser.run(`136${String(i).padStart(8, '0')}`, `学员${i}`).lastInsertRowid);
      users.push(uid);
      trainings.push(Number(addTraining.run(uid, classId).lastInsertRowid));
    }
  })();
  const cookies = sessionsFor(served.file, users);
  const learners = users.map((_, i) => ({ cookie: cookies[i], training: trainings[i] }));

  const children = Array.from({ length: CLIENTS }, () => fork(fileURLToPath(import.meta.url), ['--client'], { execArgv: process.execArgv, serialization: 'advanced' }));
  const reports: Report[] = [];
  let ready = 0;
  let settled = 0;
  await new Promise<void>((resolve) => {
    const giveUp = setTimeout(resolve, (SECONDS + 120) * 1000);
    const settle = () => {
      if (++settled < CLIENTS) return;
      clearTimeout(giveUp);
      resolve();
    };
    // The frames start when every client has its connections open, or is gone.
    const isReady = () => {
      if (++ready === CLIENTS) for (const ch of children) if (ch.connected) ch.send('go');
    };
    children.forEach((child, c) => {
      let reported = false;
      let wasReady = false;
      child.on('message', (m: { ready?: boolean } | Report) => {
        if ('ready' in m) {
          wasReady = true;
          return isReady();
        }
        reported = true;
        reports.push(m as Report);
        child.disconnect();
        settle();
      });
      child.on('exit', () => {
        if (!wasReady) isReady();
        if (!reported) settle();
      });
      child.send({ url: `ws://127.0.0.1:${served.wsPort}/`, origin: served.site, learners: learners.filter((_, i) => i % CLIENTS === c), classId, lessonId, seconds: SECONDS } satisfies Orders);
    });
  });

  const latencies = reports.flatMap((r) => r.latencies);
  const sent = reports.reduce((n, r) => n + r.sent, 0);
  const answered = reports.reduce((n, r) => n + r.answered, 0);
  const unopened = reports.reduce((n, r) => n + r.unopened, 0);
  const refused: Record<string, number> = {};
  for (const r of reports) for (const [k, n] of Object.entries(r.refused)) refused[k] = (refused[k] ?? 0) + n;
  const falseVerdicts = Object.entries(refused).filter(([k]) => k.startsWith('未计入')).reduce((n, [, v]) => n + v, 0);
  const recorded = served.file.prepare('SELECT COUNT(*) FROM lesson_progress WHERE training_id >= ?').pluck().get(Math.min(...trainings)) as number;

  console.log(`learners ${LEARNERS} in ${CLIENTS} client processes, service in ${WORKERS} worker process${WORKERS > 1 ? 'es' : ''}${channelProcess ? ', the channel in its own' : ''}; ${reports.length} of ${CLIENTS} clients reported`);
  console.log(`${SECONDS} s: ${sent} frames sent (${(sent / SECONDS).toFixed(0)}/s), ${answered} answered; connections refused ${unopened}`);
  console.log(latencyLine('frame', latencies, SECONDS));
  // Where in the run the slow answers were: the opening burst, or all along.
  const WINDOW_S = 5;
  const windows: number[][] = [];
  for (const r of reports) r.latencies.forEach((l, i) => (windows[Math.floor(r.secondOf[i] / WINDOW_S)] ??= []).push(l));
  windows.forEach((list, w) => list && console.log(latencyLine(`  ${w * WINDOW_S}-${(w + 1) * WINDOW_S}s`, list)));
  console.log(`lost: frames unanswered ${sent - answered}; "not credited" verdicts ${falseVerdicts}; learners with a progress record ${recorded} of ${LEARNERS - unopened}`);
  for (const [k, n] of Object.entries(refused).sort((a, b) => b[1] - a[1])) console.log(`  reply ${k}: ${n}`);
  await served.stop();
}
