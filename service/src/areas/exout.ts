import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../protocol/envelope';
import { imageKind, readUpload } from '../protocol/upload';
import { F, formPost } from '../protocol/route';
import { judgeFrame } from '../media/frameJudge';
import { EXAM_SECONDS, PASS_GRADE, classLabel, nextMakeup, ownAttempt, secondsUsed } from './exams';

export { FRAME_NORMAL, FRAME_UNIFORM, FRAME_UNREADABLE } from '../media/frameJudge';

export default async function exout(app: FastifyInstance) {
  const db = app.sqlite;

  app.post('/Inter/Exout/auth_page.html', async (req) => {
    const { fields, bytes } = await readUpload(req);
    const field = (n: string) => fields[n] ?? '';
    const a = ownAttempt(db, req, field('ids'));
    if (a.finished_at != null) refuse('本场考试已结束，不再接收监控画面');
    if (a.started_at == null || secondsUsed(a, app.now()) > EXAM_SECONDS + 60) refuse('本场考试不在考试时间内');
    if (!bytes || bytes.length === 0) refuse('没有收到监控画面');
    // Whatever arrived is kept as evidence; what is not a readable frame is judged abnormal.
    const status = await judgeFrame(bytes);
    const url = app.files.save(bytes, imageKind(bytes) ?? 'bin');
    const taken = Number(field('timestamp'));
    db.transaction(() => {
      db.prepare('INSERT INTO exam_snapshots (attempt_id, url, status, taken_at, created_at) VALUES (?, ?, ?, ?, ?)').run(
        a.id,
        url,
        status,
        Number.isFinite(taken) && taken > 0 ? taken : null,
        app.now(),
      );
      db.prepare('UPDATE exam_attempts SET scope = ? WHERE id = ?').run(status, a.id);
    })();
    return { status, msg: status > 9 ? '监控画面异常' : '', data: { url } };
  });

  const resultOf = db.prepare(`
    SELECT res.grade_total, a.user_id, a.exam_id, u.name, u.idcard, r.shortname AS trict, c.sorts, g.name AS cat_name
    FROM exam_results res JOIN exam_attempts a ON a.id = res.attempt_id JOIN users u ON u.id = a.user_id
    JOIN exams e ON e.id = a.exam_id JOIN classes c ON c.id = e.class_id
    JOIN regions r ON r.id = c.region_id JOIN categories g ON g.id = c.category_id
    WHERE res.id = ?`);

  formPost(app, 'Exout/result', { id: F.id(), uid: F.uid() }, (req, body) => {
    const user = req.sessionUser();
    if (user < 1) refuse('请先登录');
    const r = resultOf.get(Number(body.id)) as
      | { grade_total: number; user_id: number; exam_id: number; name: string; idcard: string; trict: string; sorts: string; cat_name: string }
      | undefined;
    if (!r || r.user_id !== user) refuse('没有找到这场考试的成绩');
    let mu = { mu_exam: 0, mu_next: 0, mec_exid: 0 };
    if (r.grade_total < PASS_GRADE) {
      const next = nextMakeup(db, r.exam_id);
      // Offered only while that make-up is open and not yet sat.
      const open =
        next &&
        db
          .prepare(
            `SELECT 1 FROM exams e WHERE e.id = ? AND e.opens_at <= ? AND e.closes_at > ?
             AND NOT EXISTS (SELECT 1 FROM exam_attempts a WHERE a.exam_id = e.id AND a.user_id = ? AND a.finished_at IS NOT NULL)`,
          )
          .get(next.exam_id, app.now(), app.now(), user);
      if (next && open) mu = { mu_exam: 1, mu_next: next.remaining, mec_exid: next.exam_id };
    }
    return ok({
      info: { name: r.name, idcard: r.idcard, grade_total: r.grade_total, ...mu },
      otrain: { open_name: classLabel(r), types: r.cat_name },
    });
  });
}
