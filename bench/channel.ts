// Load of the progress channel: many learners reporting four times a second, as the players do.
//   npx tsx bench/channel.ts [learners=200] [seconds=5]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { buildServer } from '../service/src/server';
import { md5Hex } from '../service/src/protocol/signature';

const learners = Number(process.argv[2] ?? 200);
const seconds = Number(process.argv[3] ?? 5);
const KEY = 'bench-signing-key';
const dir = mkdtempSync(join(tmpdir(), 'tolvane-bench-'));
const app = await buildServer({ db: join(dir, 'b.db'), files: join(dir, 'files'), signKey: KEY, seed: true, demoPassword: 'pw' });
const url = await app.listen({ port: 0, host: '127.0.0.1' });

async function post(path: string, fields: Record<string, string>, cookie = '') {
  const t = Date.now();
  const body = new URLSearchParams({ ...fields, ver: '1.0.2', tag: 'tolvane', device: 'iosapp', sign: md5Hex(`${KEY}${t}_iosapp`), timestamp: String(t) });
  const r = await fetch(`${url}/Inter/${path}`, { method: 'POST', body, headers: { cookie } });
  return { json: (await r.json()) as { data: unknown }, cookie: (r.headers.get('set-cookie') ?? '').split(';')[0] };
}

/** What the bench reads of the class's learning digest and of its current lesson. */
interface LearnOp {
  last: number;
  otrain: number;
  pack: { oid: number; traid: number; pack_id: number; peop_id: number; id: number };
}
interface LessonRead {
  id: number;
  class_id: number;
}

const login = await post('Login/phLogin', { phone: '13800000003', passwd: 'pw' });
const cookie = login.cookie;
const uid = String(login.json.data);
const op = (await post('Clssr/index_learn_op', { uid, id: '4', origin: '' }, cookie)).json.data as LearnOp;
const read = (await post('Clssr/index_learn_read', { uid, id: String(op.last), log_id: String(op.otrain) }, cookie)).json.data as LessonRead;
const p = op.pack;

const latencies: number[] = [];
let replies = 0;
const sockets = await Promise.all(
  Array.from({ length: learners }, () => new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(url.replace('http', 'ws'), { headers: { cookie, origin: url } });
    ws.on('open', () => resolve(ws));
    ws.on('error', reject);
  })),
);
const started = Date.now();
await Promise.all(
  sockets.map((ws) => new Promise<void>((done) => {
    const sentAt: number[] = [];
    ws.on('message', () => {
      replies++;
      latencies.push(Date.now() - (sentAt.shift() ?? Date.now()));
    });
    let n = 0;
    const timer = setInterval(() => {
      const at = (n++ * 0.25) % 2;
      sentAt.push(Date.now());
      ws.send(JSON.stringify({ oid: p.oid, traid: p.traid, pack_id: p.pack_id, class_id: read.class_id, class_node: read.id, ord_peop_id: p.peop_id, train_log_id: p.id, total: 10, i_read: at }));
      if (Date.now() - started > seconds * 1000) {
        clearInterval(timer);
        setTimeout(() => done(), 500);
      }
    }, 250);
  })),
);
const elapsed = (Date.now() - started) / 1000;
latencies.sort((a, b) => a - b);
const q = (f: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * f))];
console.log(`${learners} learners, ${elapsed.toFixed(1)} s: ${replies} frames answered (${(replies / elapsed).toFixed(0)} per second); reply time p50 ${q(0.5)} ms, p95 ${q(0.95)} ms, max ${latencies[latencies.length - 1]} ms`);
for (const ws of sockets) ws.close();
await app.close();
rmSync(dir, { recursive: true, force: true });
