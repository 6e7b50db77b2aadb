import { describe, expect, it } from 'vitest';
import { allowedPage } from './datas';

describe('web page screen addresses', () => {
  const site = 'https://train.example/';
  const query = 'https://query.example/pages/query.html';
  it.each([
    ['https://train.example/Pushs/Index/notice_h.html', true],
    ['https://train.example/Wechat/Uord/exam_miss/id/12', true],
    ['https://query.example/pages/query.html', true],
    ['https://query.example/other/x.html', false],
    ['https://evil.example/Pushs/Index/notice_h.html', false],
    ['https://train.example.evil.example/', false],
    ['javascript:alert(1)', false],
    ['', false],
    ['not a url', false],
  ])('%s -> %s', (url, ok) => {
    expect(allowedPage(url, site, query)).toBe(ok);
  });
});
