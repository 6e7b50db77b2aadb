import type { FastifyInstance } from 'fastify';
import { esc, page } from './pages';
import { siteRepository } from './repository';

const NONE = page('准考证', '<h1>准考证</h1><p>没有找到您的准考证。请确认已登录，且该班级已开放准考证打印。</p>');

/** The printable admission ticket of one of the signed-in trainee's classes. */
export default async function ticketPage(app: FastifyInstance) {
  const repo = siteRepository(app.db);

  app.get<{ Params: { id: string } }>('/Wechat/Uord/exam_miss/id/:id', { config: { access: 'optional' } }, async (req, reply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    const uid = req.sessionUser();
    const id = /^\d{1,12}$/.test(req.params.id) ? Number(req.params.id) : 0;
    const t = uid > 0 && id > 0 ? await repo.ticket(id, uid) : undefined;
    if (!t) return reply.code(404).send(NONE);
    const row = (k: string, v: string | null) => `<tr><th>${esc(k)}</th><td>${esc(v || '待定')}</td></tr>`;
    return page(
      '准考证',
      `<h1>准考证</h1>
<table style="width:100%;border-collapse:collapse" border="1" cellpadding="8">
${row('准考证号', `ZK${String(t.id).padStart(8, '0')}`)}
${row('姓名', t.name)}
${row('身份证号', t.idcard)}
${row('培训班级', `${t.trict}（${t.o_nets}）${t.sorts}${t.cat_name}`)}
${row('培训时间', t.px_time)}
${row('考试科目', t.ex_mode)}
${row('考试日期', t.ex_day ? `${t.ex_day} ${t.ex_time}` : '')}
${row('考试地点', t.ex_addr)}
</table>
<p class="muted">请携带本人身份证原件和本准考证，于考试开始前30分钟到达考场。</p>
<p><button onclick="window.print()">打印</button></p>`,
    );
  });
}
