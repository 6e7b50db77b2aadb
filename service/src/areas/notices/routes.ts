import type { FastifyInstance, FastifyReply } from 'fastify';
import { ok, refuse } from '../../protocol/envelope';
import { formRoute } from '../../protocol/route';
import { sendPdf } from '../../site/pdf';
import { localTime } from '../practice/rules';
import { textPdf } from './pdf';
import { noticesRepository } from './repository';
import { CARD_NOTICE, EXAM_NOTICE, MESSAGE_KINDS, examRunning, htmlParagraphs } from './rules';

/** Where the plan documents are served; the yearly plan hands it out as the prefix of `files`. */
export const PLAN_FILES = '/Pushs/Plan/';

const NOTICE_FILE = 'Index/infos_file/id/';

const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found');

/** The message centre, general and training notices with their documents, and the yearly plans. */
export default async function noticesArea(app: FastifyInstance) {
  const repo = noticesRepository(app.db);

  // The same for everyone: no session to read.
  formRoute(app, 'Index/app_msg', 'none', async () => ok(await repo.generalNotices()));

  formRoute(app, 'Users/message', 'optional', async ({ body, user }) => {
    const kind = Number(body.type);
    if (!(MESSAGE_KINDS as readonly number[]).includes(kind)) refuse('消息类型无效');
    if (user.id < 1) return ok([]);
    const now = app.now();
    const rows = await repo.messages(user.id, kind);
    return ok(
      rows.map((m) => ({
        id: m.id,
        info: {
          title: m.title,
          context: m.context,
          time_z: localTime(m.created_at),
          ...(m.kind === EXAM_NOTICE ? { st: examRunning(m.opens_at, m.closes_at, now) } : {}),
        },
        ...(m.kind === CARD_NOTICE ? { cardCount: m.card_count } : {}),
      })),
    );
  });

  formRoute(app, 'Users/train_notice', 'optional', async ({ body, user }) => {
    const types = Number(body.types);
    if (types < -1) refuse('通知分类无效');
    if (user.id < 1) return ok({ cats: [], list: [] });
    const [cats, list] = await Promise.all([repo.noticeCategories(user.id), repo.trainingNotices(user.id, types === -1 ? null : types)]);
    return ok({ cats, list });
  });

  // A class's notice is the provider's announcement, as open as the document the download gives.
  formRoute(app, 'Users/train_notice_infos', 'none', async ({ body }) => {
    const n = await repo.notice(Number(body.ids));
    if (!n) refuse('没有找到该培训通知');
    return ok({ msg: n.body });
  });

  formRoute(app, 'Index/yearplan', 'none', async ({ body }) => {
    const cats = await repo.districts();
    const trict = Number(body.trict);
    // 0 is the first district of the column.
    const district = trict === 0 ? cats[0] : cats.find((c) => c.id === trict);
    if (!district) refuse('没有找到该区县');
    const plans = await repo.plans(district.id);
    return ok({ cats, list: plans.map((p) => ({ years: p.years, files: `${p.id}.pdf` })), info: PLAN_FILES });
  });

  // The notice's attached document, made from the notice itself; a plain GET, as a browser downloads.
  app.servedPaths.add(NOTICE_FILE);
  app.get<{ Params: { id: string } }>(`/Inter/${NOTICE_FILE}:id`, { config: { access: 'none' } }, async (req, reply) => {
    const id = /^\d{1,12}$/.test(req.params.id) ? Number(req.params.id) : 0;
    const n = id > 0 ? await repo.notice(id) : undefined;
    if (!n?.file_name) return notFound(reply);
    const pdf = textPdf({ title: n.title, subtitle: `${n.o_name}，${n.trict_name}（${n.o_nets}）${n.sorts}${n.cat_name}`, paragraphs: htmlParagraphs(n.body) });
    return sendPdf(reply, pdf, `notice-${id}.pdf`, n.file_name);
  });

  app.get<{ Params: { file: string } }>(`${PLAN_FILES}:file`, { config: { access: 'none' } }, async (req, reply) => {
    const m = /^(\d{1,12})\.pdf$/.exec(req.params.file);
    const p = m ? await repo.plan(Number(m[1])) : undefined;
    if (!p) return notFound(reply);
    const title = `${p.district}${p.years}年度培训计划`;
    return sendPdf(reply, textPdf({ title, paragraphs: p.body.split('\n').map((l) => l.trim()).filter(Boolean) }), `plan-${p.id}.pdf`, `${title}.pdf`);
  });
}
