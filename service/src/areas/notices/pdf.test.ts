import { describe, expect, it } from 'vitest';
import { expectWellFormedPdf, pdfLines } from '../../site/testing';
import { textPdf } from './pdf';

describe('textPdf', () => {
  it('sets title, subtitle and paragraphs as UCS-2 codes in the reader\'s Chinese font', () => {
    const pdf = textPdf({ title: '开班通知', subtitle: '中心区', paragraphs: ['请按时报到。', 'A1'] }).toString('latin1');
    expectWellFormedPdf(pdf);
    expect(pdf).toContain('/BaseFont /STSong-Light /Encoding /UniGB-UCS2-H');
    expect(pdfLines(pdf, 18)).toEqual(['5f0073ed901a77e5']);
    expect(pdfLines(pdf, 11)).toEqual(['4e2d5fc3533a']);
    expect(pdfLines(pdf, 12)).toEqual(['8bf7630965f662a552303002', '00410031']);
    // The title in the document's information, as UTF-16 with its byte-order mark.
    expect(pdf).toContain('/Title <FEFF5f0073ed901a77e5>');
  });

  it('breaks long paragraphs within the margins and onto further pages', () => {
    const pdf = textPdf({ title: '计划', paragraphs: ['很长的内容。'.repeat(300)] }).toString('latin1');
    expectWellFormedPdf(pdf);
    expect(pdf).toMatch(/\/Count 2 >>/);
    // At 12 points a line holds 40 Chinese characters in the 483 points between the margins.
    expect(Math.max(...pdfLines(pdf, 12).map((l) => l.length / 4))).toBe(40);
  });
});
