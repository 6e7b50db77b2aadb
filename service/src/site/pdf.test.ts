import { describe, expect, it } from 'vitest';
import { blocksPdf, wrapLines } from './pdf';
import { expectWellFormedPdf } from './testing';

describe('blocksPdf', () => {
  it('sets each block at its size, its gap below the line before, from the top margin down', () => {
    const pdf = blocksPdf('标题', [
      { text: '一', size: 20, gap: 0 },
      { text: '二', size: 10, gap: 5 },
    ]).toString('latin1');
    expectWellFormedPdf(pdf);
    // 842 - 56 - 20 × 1.6 = 754, then 754 - 5 - 10 × 1.6 = 733.
    expect([...pdf.matchAll(/\/F1 (\d+) Tf 56 (\S+) Td/g)].map((m) => [m[1], m[2]])).toEqual([
      ['20', '754.0'],
      ['10', '733.0'],
    ]);
  });

  it('makes one empty page of no blocks', () => {
    const pdf = blocksPdf('空', []).toString('latin1');
    expectWellFormedPdf(pdf);
    expect(pdf).toMatch(/\/Count 1 >>/);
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
