import { describe, expect, it } from 'vitest';
import { textPdf, wrapLines } from './pdf';

/** Every object where the cross-reference table says it begins, each stream as long as it says, the table where the trailer says. */
function expectWellFormed(pdf: string) {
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

const lines = (pdf: string, size: number) => [...pdf.matchAll(new RegExp(` ${size} Tf \\S+ \\S+ Td <([0-9a-f]+)> Tj`, 'g'))].map((m) => m[1]);

describe('textPdf', () => {
  it('sets title, subtitle and paragraphs as UCS-2 codes in the reader\'s Chinese font', () => {
    const pdf = textPdf({ title: '开班通知', subtitle: '中心区', paragraphs: ['请按时报到。', 'A1'] }).toString('latin1');
    expectWellFormed(pdf);
    expect(pdf).toContain('/BaseFont /STSong-Light /Encoding /UniGB-UCS2-H');
    expect(lines(pdf, 18)).toEqual(['5f0073ed901a77e5']);
    expect(lines(pdf, 11)).toEqual(['4e2d5fc3533a']);
    expect(lines(pdf, 12)).toEqual(['8bf7630965f662a552303002', '00410031']);
    // The title in the document's information, as UTF-16 with its byte-order mark.
    expect(pdf).toContain('/Title <FEFF5f0073ed901a77e5>');
  });

  it('breaks long paragraphs within the margins and onto further pages', () => {
    const pdf = textPdf({ title: '计划', paragraphs: ['很长的内容。'.repeat(300)] }).toString('latin1');
    expectWellFormed(pdf);
    expect(pdf).toMatch(/\/Count 2 >>/);
    // At 12 points a line holds 40 Chinese characters in the 483 points between the margins.
    expect(Math.max(...lines(pdf, 12).map((l) => l.length / 4))).toBe(40);
  });
});

describe('wrapLines', () => {
  it.each([
    ['Chinese at a full em', '一二三四五', 10, 30, ['一二三', '四五']],
    ['ASCII at half', 'abcdefg', 10, 30, ['abcdef', 'g']],
    ['a character wider than the line on a line of its own', '一二', 10, 5, ['一', '二']],
    ['nothing', '', 10, 30, []],
  ])('%s', (_case, text, size, width, out) => {
    expect(wrapLines(text, size, width)).toEqual(out);
  });
});
