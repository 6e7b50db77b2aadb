// Load of examinees sitting the supervised exam at once, on loopback: each loads the paper,
// posts a choice about every second, the whole sheet every 5th answer, a camera snapshot every
// 5 seconds, and hands in at the end. Bounded in examinees and seconds; prints figures.
//   tsx bench/exam-load.ts [examinees=100] [seconds=15]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { buildServer } from '../service/src/server';
import { md5Hex } from '../service/src/protocol/signature';
import { hashPassword } from '../service/src/protocol/passwords';
import { DEMO } from '../service/src/seed/core';

const EXAMINEES = Math.min(Number(process.argv[2] ?? 100), 500);
const SECONDS = Math.min(Number(process.argv[3] ?? 15), 120);
const KEY = 'bench-signing-k17';

const dir = mkdtempSync(join(tmpdir(), 'tolvane-exam-bench-'));
const app = await buildServer({ db: join(dir, 'bench.db'), files: join(dir, 'files'), signKey: KEY, seed: true, demoPassword: 'pw' });
const base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/Inter/`;

// Every examinee is entered for the exam that is open now.
const hash = hashPassword('pw');
const phones = Array.from({ length: EXAMINEES }, (_, i) => `137${String(i).padStart(8, '0')}`);
app.db.transaction(() => {
  for (const [i, phone] of phones.entries()) {
    const uid = Number(app.db.prepare("INSERT INTO users (phone, passwd_hash, nickname, name, idcard, created_at) VALUES (?, ?, ?, ?, '110105198503124214', 0)").run(phone, hash, `考生${i}`, `考生${i}`).lastInsertRowid);
    const tid = Number(app.db.prepare('INSERT INTO trainings (user_id, class_id, process, created_at) VALUES (?, ?, 100, 0)').run(uid, DEMO.classes.welding).lastInsertRowid);
    app.db.prepare('INSERT INTO exam_entries (exam_id, training_id) VALUES (?, ?)').run(DEMO.exams.open, tid);
  }
})();

// A textured camera frame, as a phone's front camera gives.
const w = 320;
const h = 240;
const pixels = Buffer.alloc(w * h * 4);
for (let i = 0; i < w * h; i++) {
  pixels.fill((i * 37) % 251, i * 4, i * 4 + 3);
  pixels[i * 4 + 3] = 255;
}
const frame = jpeg.encode({ data: pixels, width: w, height: h }, 70).data;

const timings: Record<string, number[]> = {};
let refused = 0;
const note = (kind: string, ms: number) => (timings[kind] ??= []).push(ms);

function signed(fields: Record<string, string>): string {
  const t = String(Date.now());
  return new URLSearchParams({ ...fields, ver: '1.0.2', tag: 'tolvane', device: 'iosapp', sign: md5Hex(`${KEY}${t}_iosapp`), timestamp: t }).toString();
}

async function post(kind: string, path: string, fields: Record<string, string>, cookie = '') {
  const t0 = performance.now();
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', cookie }, body: signed(fields) });
  const env = (await res.json()) as { status: unknown; data: any; msg?: string };
  note(kind, performance.now() - t0);
  if (Number(env.status) !== 1) refused++;
  return { env, cookie: res.headers.get('set-cookie')?.split(';')[0] ?? cookie };
}

async function snapshot(attempt: string, cookie: string) {
  const form = new FormData();
  form.append('ids', attempt);
  form.append('device', 'wxapp');
  form.append('timestamp', String(Date.now()));
  form.append('file', new Blob([new Uint8Array(frame)], { type: 'image/jpeg' }), 'snap.jpg');
  const t0 = performance.now();
  const res = await fetch(`${base}Exout/auth_page.html`, { method: 'POST', body: form, headers: { cookie } });
  const env = (await res.json()) as { status: unknown };
  note('snapshot', performance.now() - t0);
  if (Number(env.status) !== 1) refused++;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const choice = (letter: string) => JSON.stringify(Object.fromEntries(['A', 'B', 'C', 'D', 'E'].map((l) => [l, l === letter ? 1 : 0])));
const started = performance.now();
const deadline = started + SECONDS * 1000;

await Promise.all(
  phones.map(async (phone, n) => {
    await sleep((n * 997) % 1000); // phones do not start in the same millisecond
    const signIn = await post('sign-in', 'Login/phLogin', { phone, passwd: 'pw' });
    const uid = String(signIn.env.data);
    const cookie = signIn.cookie;
    const paper = await post('paper', 'Exams/infos_op', { uid, id: String(DEMO.exams.open) }, cookie);
    const attempt = String(paper.env.data.id);
    const sheet = paper.env.data.list as { id: number; value: string; status: number }[];
    let lastSnap = performance.now();
    for (let i = 0; i < sheet.length && performance.now() < deadline; i++) {
      const letter = 'AB'[i % 2];
      await post('choice', 'Exams/infos_sing_logs', { exam_id: attempt, test_id: String(sheet[i].id), index: String(i), answer: letter, result: choice(letter) }, cookie);
      sheet[i] = { ...sheet[i], value: letter, status: 1 };
      if (i % 5 === 4) await post('sheet', 'Exams/infos_logs', { id: attempt, logs: JSON.stringify(sheet) }, cookie);
      if (performance.now() - lastSnap >= 5000) {
        lastSnap = performance.now();
        await snapshot(attempt, cookie);
      }
      await sleep(1000);
    }
    await post('hand-in', 'Exams/infos_result', { id: attempt, logs: JSON.stringify(sheet), otrain: String(paper.env.data.otrain) }, cookie);
  }),
);

const elapsed = (performance.now() - started) / 1000;
const all = Object.values(timings).flat();
console.log(`examinees ${EXAMINEES}, ${elapsed.toFixed(1)} s, ${all.length} requests (${(all.length / elapsed).toFixed(0)}/s), refused ${refused}`);
for (const [kind, list] of Object.entries(timings)) {
  list.sort((a, b) => a - b);
  const p = (q: number) => list[Math.min(list.length - 1, Math.floor(q * list.length))].toFixed(1);
  console.log(`${kind.padEnd(9)} n=${String(list.length).padStart(5)}  p50 ${p(0.5)} ms  p95 ${p(0.95)} ms  max ${list[list.length - 1].toFixed(1)} ms`);
}
const stored = app.db.prepare('SELECT COUNT(*) FROM exam_snapshots').pluck().get();
const graded = app.db.prepare('SELECT COUNT(*) FROM exam_results').pluck().get();
console.log(`stored snapshots ${stored}, results ${graded}`);
await app.close();
rmSync(dir, { recursive: true, force: true });
