// Scratch micro bench (not part of the project): per-request service time of each exam kind over inject.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from './service/src/server';
import { hashPassword } from './service/src/protocol/passwords';
import { DEMO } from './service/src/seed/core';
import { makeIdCard } from './service/src/seed/idcard';
import { md5Hex } from './service/src/protocol/signature';

const N = Number(process.argv[2] ?? 300);
const ROUNDS = Number(process.argv[3] ?? 3);
const KEY = 'bench-signing-k17';
const dir = mkdtempSync(join(tmpdir(), 'tolvane-micro-'));
const dbFile = join(dir, 'bench.db');
const app = await buildServer({ db: dbFile, files: join(dir, 'files'), signKey: KEY, seed: true, demoPassword: 'pw' });
const phones = Array.from({ length: N }, (_, i) => `137${String(i).padStart(8, '0')}`);
const file = new Database(dbFile);
const hash = hashPassword('pw');
const addUser = file.prepare('INSERT INTO users (phone, passwd_hash, nickname, name, idcard, created_at) VALUES (?, ?, ?, ?, ?, 0)');
const idcard = (i: number) => makeIdCard(`110105${new Date(Date.UTC(1980, 0, 1 + Math.floor(i / 900))).toISOString().slice(0, 10).replaceAll('-', '')}${String(100 + (i % 900))}`);
const addTraining = file.prepare('INSERT INTO trainings (user_id, class_id, process, created_at) VALUES (?, ?, 100, 0)');
const addEntry = file.prepare('INSERT INTO exam_entries (exam_id, training_id) VALUES (?, ?)');
file.transaction(() => {
  for (const [i, phone] of phones.entries()) {
    const uid = Number(addUser.run(phone, hash, `考生${i}`, `考生${i}`, idcard(i)).lastInsertRowid);
    const tid = Number(addTraining.run(uid, DEMO.classes.welding).lastInsertRowid);
    addEntry.run(DEMO.exams.open, tid);
  }
})();
file.close();

function signed(fields: Record<string, string>): string {
  const t = String(Date.now());
  return new URLSearchParams({ ...fields, ver: '1.0.2', tag: 'tolvane', device: 'iosapp', sign: md5Hex(`${KEY}${t}_iosapp`), timestamp: t }).toString();
}
async function post(path: string, fields: Record<string, string>, cookie = '') {
  const r = await app.inject({ method: 'POST', url: `/Inter/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded', cookie }, payload: signed(fields) });
  const env = JSON.parse(r.body);
  if (Number(env.status) !== 1) throw new Error(`${path}: ${env.msg}`);
  return { env, cookie: String(r.headers['set-cookie'] ?? '').split(';')[0] };
}
const sessions = await Promise.all(phones.map(async (phone) => { const r = await post('Login/phLogin', { phone, passwd: 'pw' }); return { uid: String(r.env.data), cookie: r.cookie }; }));

async function phase(kind: string, fn: (s: (typeof sessions)[number], n: number) => Promise<unknown>, times = 1) {
  const c0 = process.cpuUsage(); const t0 = performance.now();
  for (let k = 0; k < times; k++) await Promise.all(sessions.map((s, n) => fn(s, n)));
  const wall = performance.now() - t0; const c = process.cpuUsage(c0);
  const n = sessions.length * times;
  console.log(`@${(t0/1000).toFixed(2)}s ${kind.padEnd(8)} ${(1000 * wall / n).toFixed(0).padStart(5)} us/req wall, ${((c.user + c.system) / n).toFixed(0).padStart(5)} us/req cpu`);
}
const papers: { id: string; list: { id: number; value: string; status: number }[]; otrain: string }[] = [];
await phase('paper', async (s, n) => { const r = await post('Exams/infos_op', { uid: s.uid, id: String(DEMO.exams.open) }, s.cookie); papers[n] = { id: String(r.env.data.id), list: r.env.data.list, otrain: String(r.env.data.otrain) }; });
await phase('reload', async (s) => post('Exams/infos_op', { uid: s.uid, id: String(DEMO.exams.open) }, s.cookie));
const choice = (letter: string) => JSON.stringify(Object.fromEntries(['A', 'B', 'C', 'D', 'E'].map((l) => [l, l === letter ? 1 : 0])));
let i = 0;
await phase('choice', async (s, n) => { const p = papers[n]; const q = p.list[i % p.list.length]; q.value = 'AB'[(i + n) % 2]; q.status = 1; await post('Exams/infos_sing_logs', { exam_id: p.id, test_id: String(q.id), index: String(i), answer: q.value, result: choice(q.value) }, s.cookie); }, 1);
for (let r = 1; r < ROUNDS * 5; r++) { i = r; await Promise.all(sessions.map(async (s, n) => { const p = papers[n]; const q = p.list[i % p.list.length]; q.value = 'AB'[(i + n) % 2]; q.status = 1; await post('Exams/infos_sing_logs', { exam_id: p.id, test_id: String(q.id), index: String(i), answer: q.value, result: choice(q.value) }, s.cookie); })); }
i = ROUNDS * 5;
await phase('choice2', async (s, n) => { const p = papers[n]; const q = p.list[i % p.list.length]; q.value = 'AB'[(i + n) % 2]; q.status = 1; await post('Exams/infos_sing_logs', { exam_id: p.id, test_id: String(q.id), index: String(i), answer: q.value, result: choice(q.value) }, s.cookie); });
await phase('sheet', async (s, n) => post('Exams/infos_logs', { id: papers[n].id, logs: JSON.stringify(papers[n].list) }, s.cookie));
await phase('hand-in', async (s, n) => post('Exams/infos_result', { id: papers[n].id, logs: JSON.stringify(papers[n].list), otrain: papers[n].otrain }, s.cookie));
await app.close();
rmSync(dir, { recursive: true, force: true });
