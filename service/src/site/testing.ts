import { expect } from 'vitest';

/** What the tests of the PDF files share. */

/** Every object where the cross-reference table says it begins, each stream as long as it says, the table where the trailer says. */
export function expectWellFormedPdf(pdf: string) {
  expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
  expect(pdf.endsWith('%%EOF\n')).toBe(true);
  const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  expect(offsets.length).toBe(Number(/\/Size (\d+)/.exec(pdf)?.[1]) - 1);
  offsets.forEach((at, i) => expect(pdf.slice(at, at + 12)).toMatch(new RegExp(`^${i + 1} 0 obj\\n`)));
  expect(Number(/startxref\n(\d+)/.exec(pdf)?.[1])).toBe(pdf.indexOf('xref\n'));
  for (const m of pdf.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    expect(pdf.indexOf('\nendstream', m.index + m[0].length)).toBe(m.index + m[0].length + Number(m[1]));
  }
}

/** The lines set at a size, as their UCS-2 codes in hex. */
export const pdfLines = (pdf: string, size: number) => [...pdf.matchAll(new RegExp(` ${size} Tf \\S+ \\S+ Td <([0-9a-f]+)> Tj`, 'g'))].map((m) => m[1]);
