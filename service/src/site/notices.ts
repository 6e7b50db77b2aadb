import type { FastifyInstance } from 'fastify';
import { registrationRepository } from '../areas/registration/repository';
import { esc, page } from './pages';
import { blocksPdf, sendPdf } from './pdf';

/** The training notice of a class: the page shown before agreeing, and the same notice as a file. */
export const noticePageUrl = (classId: number) => `/Pushs/Class/notice/${classId}.html`;
export const noticeFileUrl = (classId: number) => `/Pushs/Class/notice/${classId}.pdf`;

interface NoticeClass {
  o_name: string;
  trict_name: string;
  o_nets: string;
  o_sort: string;
  cat_name: string;
  o_type: string;
  o_memb: string;
  px_time: string;
  price: number;
  notice: string;
}

/** A section heading of the notice text: a line that begins "一、", "二、" and so on. */
const isHeading = (line: string) => /^[一二三四五六七八九十]+、/.test(line);

/** The notice as lines: the title, the class, its facts, then the provider's text. */
function noticeLines(c: NoticeClass): { title: string; heading: string; facts: string[]; text: string[] } {
  return {
    title: `${c.o_name}培训通知`,
    heading: `${c.trict_name}（${c.o_nets}）${c.o_sort}${c.cat_name}`,
    facts: [
      `培训时间：${c.px_time}`,
      `培训类型：${c.o_type.replace(/^（|）$/g, '')}`,
      `培训对象：${c.o_memb}`,
      `培训费用：${(c.price / 100).toFixed(2)}元/人`,
    ],
    text: c.notice.split('\n').map((l) => l.trim()).filter(Boolean),
  };
}

function noticePage(c: NoticeClass): string {
  const n = noticeLines(c);
  const text = n.text.map((l) => (isHeading(l) ? `<h2>${esc(l)}</h2>` : `<p>${esc(l)}</p>`)).join('\n');
  return page(
    n.title,
    `<h1>${esc(n.title)}</h1>
<p class="muted">${esc(n.heading)}</p>
${n.facts.map((f) => `<p>${esc(f)}</p>`).join('\n')}
${text}
<p class="muted">请阅读完本通知后点击下方“我已阅读并同意”继续报名。</p>`,
  );
}

export function noticePdf(c: NoticeClass): Buffer {
  const n = noticeLines(c);
  return blocksPdf(n.title, [
    { text: n.title, size: 18, gap: 10 },
    { text: n.heading, size: 11, gap: 12 },
    ...n.facts.map((text) => ({ text, size: 12, gap: 2 })),
    ...n.text.map((text) => ({ text, size: isHeading(text) ? 13 : 12, gap: isHeading(text) ? 8 : 4 })),
  ]);
}

const MISSING = page('培训通知', '<h1>培训通知</h1><p>没有找到该班级的培训通知。</p>');

export default async function noticePages(app: FastifyInstance) {
  const repo = registrationRepository(app.db);
  const config = { access: 'none' as const };

  app.get<{ Params: { file: string } }>('/Pushs/Class/notice/:file', { config }, async (req, reply) => {
    const m = /^(\d{1,12})\.(html|pdf)$/.exec(req.params.file);
    const c = m ? await repo.classById(Number(m[1])) : undefined;
    if (!m || !c) return reply.code(404).type('text/html; charset=utf-8').send(MISSING);
    if (m[2] === 'html') return reply.type('text/html; charset=utf-8').send(noticePage(c));
    return sendPdf(reply, noticePdf(c), `notice-${m[1]}.pdf`, `${c.o_name}培训通知.pdf`);
  });
}
