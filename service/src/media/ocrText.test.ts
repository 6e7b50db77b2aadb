import { describe, expect, it } from 'vitest';
import { chineseFields, numberCandidates } from './ocrText';

describe('numbers in the engine text', () => {
  it.each([
    ['a clean line', 'ID NO. 33990119900307068X\n', ['33990119900307068X']],
    ['digit groups apart', 'NO. 3399 0119 9003 0706 8X', ['33990119900307068X']],
    ['look-alike letters among digits', '339901I99OO3O7O68x', ['33990119900307068X']],
    ['a label before the number', 'BORN 1990 03 07\nID 449902198511200134', ['449902198511200134']],
    ['a stray digit group before it', '10 449902198511200134', ['449902198511200134', '104499021985112001', '044990219851120013']],
    ['two numbers', '33990119900307068X\n449902198511200134', ['33990119900307068X', '449902198511200134']],
    ['17 digits', '3399011990030706', []],
    ['X in the middle only', '3399011990X307068', []],
    ['words of look-alike letters', 'BIG SOB ZIG ZAG GOBS OIL BIG SOB ZIG', []],
    ['nothing', '', []],
  ])('%s', (_case, text, expected) => {
    expect(numberCandidates(text)).toEqual(expected);
  });

  it('cuts the number out of a group with a label glued on', () => {
    expect(numberCandidates('NO33990119900307068X')).toEqual(['033990119900307068', '33990119900307068X']);
  });

  it('puts groups of exactly 18 before stretches cut from longer ones', () => {
    const glued = '9449902198511200134';
    const candidates = numberCandidates(`${glued}\n33990119900307068X`);
    expect(candidates[0]).toBe('33990119900307068X');
    expect(candidates).toContain('449902198511200134');
  });
});

describe('Chinese card fields', () => {
  it.each([
    ['characters spaced apart', '姓 名 林 晓 岚\n性 别 女 民 族 汉\n', { name: '林晓岚', nation: '汉' }],
    ['one line, colons', '姓名：欧阳明月 性别：男 民族：回族 出生 1990', { name: '欧阳明月', nation: '回' }],
    ['labels run into the next', '姓名林晓岚性别女民族汉出生1990年', { name: '林晓岚', nation: '汉' }],
    ['a middle dot', '姓名 阿依·买买提\n民族 维吾尔', { name: '阿依·买买提', nation: '维吾尔' }],
    ['no labels', 'TOLVANE DEMO IDENTITY CARD\n33990119900307068X', { name: '', nation: '' }],
    ['a label without a value', '姓名 LIN XIAOLAN', { name: '', nation: '' }],
  ])('%s', (_case, text, expected) => {
    expect(chineseFields(text)).toEqual(expected);
  });
});
