import { describe, expect, it } from 'vitest';
import { makeIdCard } from '../../seed/idcard';
import { classNumber, validIdCard, validName } from './rules';

describe('validIdCard', () => {
  const good = makeIdCard('11990519900101123');
  const wrongCheck = `${good.slice(0, 17)}${good[17] === '1' ? '2' : '1'}`;
  it.each([
    ['a valid number', good, true],
    ['a wrong check character', wrongCheck, false],
    ['a lower-case x (callers upper-case first)', `${'1'.repeat(17)}x`, false],
    ['17 characters', good.slice(0, 17), false],
    ['30 February', makeIdCard('11990519900230123'), false],
    ['a birth year before 1900', makeIdCard('11990518991231123'), false],
  ])('%s', (_case, s, valid) => {
    expect(validIdCard(s), _case).toBe(valid);
  });

  it('accepts an X check character where the digits call for one', () => {
    // Search a few serial numbers for one whose check character is X.
    const withX = Array.from({ length: 40 }, (_, i) => makeIdCard(`119905199001011${String(i).padStart(2, '0')}`)).find((s) => s.endsWith('X'));
    expect(withX).toBeDefined();
    expect(validIdCard(withX as string)).toBe(true);
  });
});

describe('validName', () => {
  it.each([
    ['李娜', true],
    ['阿依·古丽', true],
    ['Anna Lee', true],
    ['李', false],
    ['123', false],
    ['李娜1', false],
  ])('%s', (name, valid) => {
    expect(validName(name), name).toBe(valid);
  });
});

describe('classNumber', () => {
  it.each([
    [' RIX0012 ', 'rix0012'],
    ['rix9', 'rix9'],
    ['rix', null],
    ['abc1', null],
    ['rix12;drop', null],
  ])('%j gives %j', (s, want) => {
    expect(classNumber(s)).toBe(want);
  });
});
