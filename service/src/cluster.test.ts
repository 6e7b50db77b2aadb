import { describe, expect, it, onTestFinished } from 'vitest';
import { WebSocket } from 'ws';
import { serve, sessionsFor, BENCH_KEY } from '../../bench/serve';
import { md5Hex } from './protocol/signature';
import { DEMO } from './seed/core';

const EXAMINEES = 12;
const LEARNERS = 12;

describe('two service processes over one file', () => {
  it('lose no hand-in, answer or progress report written at once through both', { timeout: 60_000 }, async () => {
    const s = await serve({ workers: 2 });
    onTestFinished(() => s.stop());
    const f = s.file;
    const addUser = f.prepare("INSERT INTO users (phone, nickname, created_at) VALUES (?, '', 0)");
    const addTraining = f.prepare('INSERT INTO trainings (user_id, class_id, process, created_at) VALUES (?, ?, 100, 0)');
    const addEntry = f.prepare('INSERT INTO exam_entries (exam_id, training_id) VALUES (?, ?)');
    const examinees: number[] = [];
    const learners: { uid: number; training: number }[] = [];
    f.transaction(() => {
      for (let i = 0; i < EXAMINEES; i++) {
        const uid = Number(addUser.run(`13300000${String(i).padStart(3, '0')}`).lastInsertRowid);
        addEntry.run(DEMO.exams.open, Number(addTraining.run(uid, DEMO.classes.welding).lastInsertRowid));
        examinees.push(uid);
      }
      for (let i = 0; i < LEARNERS; i++) {
        const uid = Number(addUser.run(`13200000${String(i).padStart(3, '0')}`).lastInsertRowid);
        learners.push({ uid, training: Number(addTraining.run(uid, DEMO.classes.hazmat).lastInsertRowid) });
      }
    })();
    const examCookies = sessionsFor(f, examinees);
    const learnCookies = sessionsFor(f, learners.map((l) => l.uid));
    const lesson = f.prepare('SELECT l.id FROM lessons l JOIN chapters c ON c.id = l.chapter_id WHERE c.class_id = ? ORDER BY c.sort, l.sort LIMIT 1').pluck().get(DEMO.classes.hazmat) as number;

    const post = async (path: string, fields: Record<string, string>, cookie: string) => {
      const t = String(Date.now());
      const body = new URLSearchParams({ ...fields, ver: '1.0.2', tag: 'tolvane', device: 'iosapp', sign: md5Hex(`${BENCH_KEY}${t}_iosapp`), timestamp: t });
      const r = await fetch(`${s.site}/Inter/${path}`, { method: 'POST', body, headers: { cookie, connection: 'close' } });
      return (await r.json()) as { status: number; data: { id: number; list: { id: number }[]; otrain: unknown } };
    };
    const sitting = async (uid: number, cookie: string) => {
      const paper = await post('Exams/infos_op', { uid: String(uid), id: String(DEMO.exams.open) }, cookie);
      expect(paper.status).toBe(1);
      const { id, list, otrain } = paper.data;
      // Every answer at once: on fresh connections, so both processes take some.
      const answered = await Promise.all(
        list.map((q, i) => post('Exams/infos_sing_logs', { exam_id: String(id), test_id: String(q.id), index: String(i), answer: 'A', result: JSON.stringify({ A: 1, B: 0, C: 0, D: 0 }) }, cookie)),
      );
      expect(answered.every((r) => Number(r.status) === 1)).toBe(true);
      const sheet = list.map((q) => ({ ...q, value: 'A', status: 1 }));
      expect((await post('Exams/infos_result', { id: String(id), logs: JSON.stringify(sheet), otrain: String(otrain) }, cookie)).status).toBe(1);
      return { attempt: id, questions: list.length };
    };
    const reports = (l: { training: number }, cookie: string) =>
      new Promise<string[]>((resolve, reject) => {
        const ws = new WebSocket(s.site.replace('http', 'ws'), { headers: { cookie, origin: s.site } });
        const replies: string[] = [];
        ws.on('error', reject);
        ws.on('message', (d) => {
          replies.push(d.toString());
          if (replies.length === 8) {
            ws.close();
            resolve(replies);
          }
        });
        ws.on('open', () => {
          for (let n = 0; n < 8; n++) {
            setTimeout(() => ws.send(JSON.stringify({ oid: l.training, traid: DEMO.classes.hazmat, pack_id: DEMO.classes.hazmat, class_id: DEMO.classes.hazmat, class_node: lesson, ord_peop_id: l.training, train_log_id: l.training, total: 10, i_read: n * 0.25 })), n * 250);
          }
        });
      });

    const [sittings, channel] = await Promise.all([Promise.all(examinees.map((uid, i) => sitting(uid, examCookies[i]))), Promise.all(learners.map((l, i) => reports(l, learnCookies[i])))]);

    for (const { attempt, questions } of sittings) {
      expect(f.prepare('SELECT COUNT(*) FROM exam_results WHERE attempt_id = ?').pluck().get(attempt)).toBe(1);
      expect(questions).toBeGreaterThan(0);
      expect(f.prepare("SELECT COUNT(*) FROM attempt_questions WHERE attempt_id = ? AND value = 'A'").pluck().get(attempt)).toBe(questions);
    }
    for (const replies of channel) expect(replies.every((r) => r.startsWith('已记录'))).toBe(true);
    const progress = f.prepare(`SELECT COUNT(*) FROM lesson_progress WHERE lesson_id = ? AND training_id IN (${learners.map((l) => l.training).join(',')})`).pluck().get(lesson);
    expect(progress).toBe(LEARNERS);
  });
});
