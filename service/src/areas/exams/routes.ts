import type { FastifyInstance } from 'fastify';
import { Refusal, ok, refuse } from '../../protocol/envelope';
import { formRoute, uploadRoute } from '../../protocol/route';
import { imageKind } from '../../protocol/upload';
import { isBlankPicture } from '../../media/blankPicture';
import { examsRepository } from './repository';
import { classLabel, listState, parseSheet, secondsUsed, selectionLetters, type SheetItem } from './rules';

const SIGNATURE_INVALID = '签名图片无效，请重新签名';
const SIGNATURE_EMPTY = '请在签字框中签名';

const makeupFlag = (push: string | undefined) => (Number(push) === 1 ? 1 : 0);

export default async function examsArea(app: FastifyInstance) {
  const repo = examsRepository(app.db);

  // Signed out, the list screen still loads: an empty list.
  formRoute(app, 'Exams/index', 'optional', async ({ user }) => {
    if (user.id < 1) return ok([]);
    const now = app.now();
    const rows = await repo.list(user.id);
    return ok(
      rows.map(({ closes_at, started_at, finished_at, grade_total, trict_name, o_sort, cat_name, ...e }) => ({
        ...e,
        // A sitting begun and not handed in stays open to its trainee after the window closes.
        ...listState({ closes_at, started_at, finished_at, grade_total }, now),
        train: { trict_name, o_sort, cat_name },
      })),
    );
  });

  formRoute(app, 'Exams/index_op', 'user', async ({ body, user }) => {
    const { entry, loads, candidate } = await repo.briefing(Number(body.ids), user.id, makeupFlag(body.push), app.now());
    return ok({ name: candidate.name, idcard: candidate.idcard, open_name: classLabel(entry), types: entry.cat_name, loads });
  });

  uploadRoute(app, 'Exams/index_sign_base', 'user', async ({ read, user }) => {
    try {
      const { fields, bytes } = await read(async (f) => {
        if (f.uid !== undefined && Number(f.uid) !== user.id) refuse('登录状态已失效，请重新登录');
        await repo.mustTakeSignature(Number(f.ids), user.id, app.now());
      });
      if (!bytes?.length) refuse('请先签名');
      const ext = imageKind(bytes);
      if (!ext) refuse(SIGNATURE_INVALID);
      // An untouched pad exports a plain sheet: a signature of nobody.
      const blank = await isBlankPicture(bytes);
      if (blank === null) refuse(SIGNATURE_INVALID);
      if (blank) refuse(SIGNATURE_EMPTY);
      const url = app.files.save(bytes, ext);
      await repo.saveSignature(Number(fields.ids), user.id, url, app.now());
      return ok({ url });
    } catch (err) {
      // The application reads the reason from `msg` inside `data` here.
      if (err instanceof Refusal) refuse(err.message, 0, { msg: err.message });
      throw err;
    }
  });

  formRoute(app, 'Exams/infos_op', 'user', async ({ body, user }) => {
    const now = app.now();
    const { entry, attempt: a, questions, candidate } = await repo.paper(Number(body.id), user.id, makeupFlag(body.push), now);
    const logs = JSON.parse(a.logs) as SheetItem[];
    const answered = new Set(logs.filter((i) => i.status > 0).map((i) => Number(i.id)));
    const panel = (kind: number) => questions.filter((q) => q.kind === kind).map((q) => ({ id: q.id, status: answered.has(q.id) ? 1 : 0 }));
    return ok({
      id: a.id,
      list: questions.map((q) => ({ id: q.id, origin: {}, value: '', status: 0 })),
      logs,
      judge: panel(3),
      single: panel(1),
      mores: panel(2),
      otrain: entry.training_id,
      lastid: a.lastid,
      info: {
        ceil: secondsUsed(a, now),
        open_name: classLabel(entry),
        types: entry.cat_name,
        name: candidate.name,
        idcard: candidate.idcard,
        peo_type: candidate.peo_type,
        peop: { com_name: candidate.com_name },
      },
    });
  });

  formRoute(app, 'Exams/infos_sing_logs', 'user', async ({ body, user }) => {
    const letters = selectionLetters(body.result);
    await repo.recordChoice(Number(body.exam_id), user.id, Number(body.test_id), letters, app.now());
    return ok(null, '已保存');
  });

  formRoute(app, 'Exams/infos_logs', 'user', async ({ body, user }) => {
    await repo.recordSheet(Number(body.id), user.id, parseSheet(body.logs), app.now());
    return ok(null, '已保存');
  });

  formRoute(app, 'Exams/infos_result', 'user', async ({ body, user }) => {
    const sheet = parseSheet(body.logs);
    const resultId = await repo.handIn(Number(body.id), user.id, sheet, Number(body.auto) === 1 ? 1 : 0, app.now());
    return ok(resultId, '交卷成功');
  });
}
