import type { FastifyInstance } from 'fastify';
import { registrationRepository } from '../areas/registration/repository';
import { esc, page } from './pages';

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

// ── A small PDF of the notice ──
// The text is set in STSong-Light, one of the Chinese fonts every PDF reader brings, so the file
// carries no font of its own and stays a few kilobytes.

const PAGE = { width: 595, height: 842, margin: 56 };

/** UCS-2 codes, as the font's UniGB-UCS2-H encoding reads them. */
function pdfString(s: string): string {
  let hex = '';
  for (const ch of s) {
    const cp = ch.codePointAt(0) ?? 0x3f;
    hex += (cp > 0xffff ? 0x3f : cp).toString(16).padStart(4, '0');
  }
  return `<${hex}>`;
}

/** Breaks a line to the width: Chinese characters are a full em, Latin ones about half. */
function wrap(text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  let used = 0;
  for (const ch of text) {
    const w = ((ch.codePointAt(0) ?? 0) < 0x80 ? 0.5 : 1) * size;
    if (used + w > width && line) {
      lines.push(line);
      line = '';
      used = 0;
    }
    line += ch;
    used += w;
  }
  if (line) lines.push(line);
  return lines;
}

export function noticePdf(c: NoticeClass): Buffer {
  const n = noticeLines(c);
  const blocks: { text: string; size: number; gap: number }[] = [
    { text: n.title, size: 18, gap: 10 },
    { text: n.heading, size: 11, gap: 12 },
    ...n.facts.map((text) => ({ text, size: 12, gap: 2 })),
    ...n.text.map((text) => ({ text, size: isHeading(text) ? 13 : 12, gap: isHeading(text) ? 8 : 4 })),
  ];
  const pages: string[][] = [[]];
  let y = PAGE.height - PAGE.margin;
  for (const b of blocks) {
    y -= b.gap;
    for (const line of wrap(b.text, b.size, PAGE.width - 2 * PAGE.margin)) {
      const lead = b.size * 1.6;
      if (y - lead < PAGE.margin) {
        pages.push([]);
        y = PAGE.height - PAGE.margin;
      }
      y -= lead;
      pages[pages.length - 1].push(`BT /F1 ${b.size} Tf ${PAGE.margin} ${y.toFixed(1)} Td ${pdfString(line)} Tj ET`);
    }
  }

  // Objects 1–5 are shared; each page adds its page object and its content stream.
  const objects: string[] = [];
  const pageRefs = pages.map((_, i) => `${6 + 2 * i} 0 R`).join(' ');
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Kids [${pageRefs}] /Count ${pages.length} >>`);
  objects.push('<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [4 0 R] >>');
  objects.push(
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 5 0 R /DW 1000 /W [1 95 500] >>',
  );
  objects.push('<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>');
  pages.forEach((lines, i) => {
    const stream = lines.join('\n');
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${7 + 2 * i} 0 R >>`);
    objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  });
  const info = objects.length + 1;
  objects.push(`<< /Title <FEFF${pdfString(n.title).slice(1, -1)}> /Producer (Tolvane) >>`);

  // Everything above is ASCII, so string lengths are byte offsets.
  let out = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    const at = out.length;
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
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
    const name = `${c.o_name}培训通知.pdf`;
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="notice-${m[1]}.pdf"; filename*=UTF-8''${encodeURIComponent(name)}`)
      .send(noticePdf(c));
  });
}
