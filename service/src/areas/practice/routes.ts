import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../protocol/envelope';
import { formRoute } from '../../protocol/route';
import { classLabel, parseSheet } from '../exams/rules';
import { practiceRepository } from './repository';
import { localTime, shownValue } from './rules';

/** The practice papers of the trainee's classes (the Clssr practice paths). */
export default async function practiceArea(app: FastifyInstance) {
  const repo = practiceRepository(app.db);

  // Signed out, the practice list still loads: an empty list.
  formRoute(app, 'Clssr/exams', 'optional', async ({ user }) => {
    if (user.id < 1) return ok({ list: [], count: 0 });
    const list = (await repo.papers(user.id)).map((p) => ({
      id: p.id,
      train: { open_name: classLabel(p) },
      tests: p.open > 0 ? 0 : 1,
      finish: p.passed ? 1 : 0,
    }));
    return ok({ list, count: list.length });
  });

  formRoute(app, 'Clssr/exams_infos_op', 'user', async ({ body, user }) => {
    const run = await repo.start(Number(body.id), user.id, Number(body.type) === 1 ? 1 : 0, app.now());
    return ok({ id: run.id, list: run.questions.map((id) => ({ id, origin: {}, value: '', status: 0 })) });
  });

  formRoute(app, 'Clssr/exams_infos_target', 'user', async ({ body, user }) => {
    const q = await repo.question(Number(body.test_id), user.id, Number(body.exam_id ?? 0));
    if (!q) refuse('没有找到这道题');
    return ok(q);
  });

  formRoute(app, 'Clssr/exams_infos_result', 'user', async ({ body, user }) => {
    const sheet = parseSheet(body.logs);
    return ok(await repo.handIn(Number(body.id), user.id, sheet, app.now()));
  });

  formRoute(app, 'Clssr/exams_logs', 'user', async ({ body, user }) => {
    const rows = await repo.records(Number(body.id), user.id);
    return ok(rows.map((r) => ({ id: r.id, grade: r.grade ?? 0, time_z: localTime(r.finished_at ?? 0) })));
  });

  formRoute(app, 'Clssr/exams_loginfo', 'user', async ({ body, user }) => {
    const rows = await repo.record(Number(body.id), user.id);
    return ok({ test: rows.map(({ value, ...info }) => ({ info, value: shownValue(value) })) });
  });
}
