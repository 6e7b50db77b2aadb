import type { FastifyReply } from 'fastify';

/** A run of text at one size, set `gap` points below what stands before it. */
export interface TextBlock {
  text: string;
  size: number;
  gap: number;
}

// A4 in points. The text is set in STSong-Light, a Chinese font every PDF reader brings, so the
// file carries no font and stays a few kilobytes.
const PAGE = { width: 595, height: 842, margin: 56 };

/** UCS-2 codes, as the UniGB-UCS2-H encoding reads them; outside the basic plane a "?". */
function hexText(s: string): string {
  let hex = '';
  for (const ch of s) {
    const cp = ch.codePointAt(0) ?? 0x3f;
    hex += (cp > 0xffff ? 0x3f : cp).toString(16).padStart(4, '0');
  }
  return hex;
}

/** Breaks text into lines of the width: Chinese characters take a full em, ASCII half. */
export function wrapLines(text: string, size: number, width: number): string[] {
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

/** Lays the blocks out top to bottom, page by page; each page is its content stream's lines. */
function layOut(blocks: readonly TextBlock[]): string[][] {
  const pages: string[][] = [[]];
  let y = PAGE.height - PAGE.margin;
  for (const b of blocks) {
    y -= b.gap;
    for (const line of wrapLines(b.text, b.size, PAGE.width - 2 * PAGE.margin)) {
      const lead = b.size * 1.6;
      if (y - lead < PAGE.margin) {
        pages.push([]);
        y = PAGE.height - PAGE.margin;
      }
      y -= lead;
      pages[pages.length - 1].push(`BT /F1 ${b.size} Tf ${PAGE.margin} ${y.toFixed(1)} Td <${hexText(line)}> Tj ET`);
    }
  }
  return pages;
}

/** The blocks as a PDF 1.4 file, with `title` in its document information. */
export function blocksPdf(title: string, blocks: readonly TextBlock[]): Buffer {
  const pages = layOut(blocks);
  // Objects 1 to 5 are shared; each page adds its page object and its content stream.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${6 + 2 * i} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [4 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 5 0 R /DW 1000 /W [1 95 500] >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ];
  pages.forEach((lines, i) => {
    const stream = lines.join('\n');
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${7 + 2 * i} 0 R >>`);
    objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  });
  objects.push(`<< /Title <FEFF${hexText(title)}> /Producer (Tolvane) >>`);
  const info = objects.length;

  // Everything written is ASCII, so string lengths are byte offsets.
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

/** Sends a PDF to download: `asciiName` for old readers, `name` as the file's own name. */
export function sendPdf(reply: FastifyReply, pdf: Buffer, asciiName: string, name: string) {
  return reply
    .type('application/pdf')
    .header('content-disposition', `attachment; filename="${asciiName}"; filename*=UTF-8''${encodeURIComponent(name)}`)
    .send(pdf);
}
