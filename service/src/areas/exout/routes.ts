import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../protocol/envelope';
import { formRoute, uploadRoute } from '../../protocol/route';
import { imageKind } from '../../protocol/upload';
import { judgeFrame } from '../../media/frameJudge';
import { classLabel } from '../exams/rules';
import { exoutRepository } from './repository';

export default async function exoutArea(app: FastifyInstance) {
  const repo = exoutRepository(app.db);

  uploadRoute(app, 'Exout/auth_page.html', 'user', async ({ read, user }) => {
    const { fields, bytes } = await read((f) => repo.mustTakeSnapshot(Number(f.ids), user.id, app.now()));
    if (!bytes || bytes.length === 0) refuse('没有收到监控画面');
    // Whatever arrived is kept as evidence; what is not a readable frame is judged abnormal.
    const status = await judgeFrame(bytes);
    const url = app.files.save(bytes, imageKind(bytes) ?? 'bin');
    const taken = Number(fields.timestamp);
    await repo.recordSnapshot(Number(fields.ids), url, status, Number.isFinite(taken) && taken > 0 ? taken : null, app.now());
    return { status, msg: status > 9 ? '监控画面异常' : '', data: { url } };
  });

  formRoute(app, 'Exout/result', 'user', async ({ body, user }) => {
    const r = await repo.result(Number(body.id), user.id, app.now());
    if (!r) refuse('没有找到这场考试的成绩');
    const mu = r.makeup ? { mu_exam: 1, mu_next: r.makeup.remaining, mec_exid: r.makeup.exam_id } : { mu_exam: 0, mu_next: 0, mec_exid: 0 };
    return ok({
      info: { name: r.name, idcard: r.idcard, grade_total: r.grade_total, ...mu },
      otrain: { open_name: classLabel(r), types: r.cat_name },
    });
  });
}
