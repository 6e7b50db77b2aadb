import { describe, expect, it } from 'vitest';
import { noticePdf } from './notices';
import { expectWellFormedPdf, pdfLines } from './testing';

const CLASS = {
  o_name: '低压电工作业培训班',
  trict_name: '中心区',
  o_nets: '线下班',
  o_sort: '第13期',
  cat_name: '低压电工作业',
  o_type: '（新训/复训/换证）',
  o_memb: '特种作业人员',
  px_time: '2027-02-20 至 2027-02-26',
  price: 68000,
  notice: '一、培训对象\n特种作业人员。',
};

describe('noticePdf', () => {
  it('sets the notice in the reader\'s own Chinese font, as UCS-2 codes', () => {
    const pdf = noticePdf(CLASS).toString('latin1');
    expectWellFormedPdf(pdf);
    expect(pdf).toContain('/BaseFont /STSong-Light /Encoding /UniGB-UCS2-H');
    // The heading "一、培训对象", code by code.
    expect(pdf).toContain('<4e00300157f98bad5bf98c61> Tj');
  });

  it('breaks a long notice into lines within the margins and onto further pages', () => {
    const pdf = noticePdf({ ...CLASS, notice: `${'很长的内容。'.repeat(300)}\nLatin text 123` }).toString('latin1');
    expectWellFormedPdf(pdf);
    expect(pdf).toMatch(/\/Count 2 >>/);
    // At 12 points a line holds 40 Chinese characters in the 483 points between the margins.
    const widest = Math.max(...pdfLines(pdf, 12).map((l) => l.length / 4));
    expect(widest).toBe(40);
  });
});
