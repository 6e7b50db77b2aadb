import { describe, expect, it } from 'vitest';
import { checkIdNumber, idCheckDigit, ID_NUMBER_MESSAGES, normaliseIdNumber, readIdNumber } from './idNumber';

// Made-up numbers: area codes with a city part 99, which no area uses.
const NOW = Date.UTC(2026, 11, 23, 2, 0, 0);

describe('identity numbers', () => {
  it.each([
    ['33990119900307068', 'X'],
    ['44990219851120013', '4'],
    ['44990219851120007', '0'],
    ['11990020000229001', '3'],
  ])('check digit of %s is %s', (first17, digit) => {
    expect(idCheckDigit(first17)).toBe(digit);
  });

  it.each([
    ['female, X check', '33990119900307068X', { sex: 'female', birth: '1990-03-07', province: '浙江省' }],
    ['lower-case x and spaces', ' 339901 19900307 068x ', { sex: 'female', birth: '1990-03-07', province: '浙江省' }],
    ['male', '449902198511200134', { sex: 'male', birth: '1985-11-20', province: '广东省' }],
    ['leap day', '119900200002290013', { sex: 'male', birth: '2000-02-29', province: '北京市' }],
    ['first day allowed', '119900190001010028', { sex: 'female', birth: '1900-01-01', province: '北京市' }],
    ['residence permit', '839900197001010037', { sex: 'male', birth: '1970-01-01', province: '台湾省' }],
  ])('reads a valid number (%s)', (_case, text, facts) => {
    expect(readIdNumber(text, NOW)).toEqual({ number: normaliseIdNumber(text), ...facts });
  });

  it.each([
    ['empty', '', ID_NUMBER_MESSAGES.empty],
    ['only spaces', '   ', ID_NUMBER_MESSAGES.empty],
    ['17 characters', '33990119900307068', ID_NUMBER_MESSAGES.shape],
    ['19 characters', '33990119900307068X1', ID_NUMBER_MESSAGES.shape],
    ['old 15-digit form', '339901900307068', ID_NUMBER_MESSAGES.shape],
    ['X not last', '3399011990030706X8', ID_NUMBER_MESSAGES.shape],
    ['other letter', '33990119900307068Y', ID_NUMBER_MESSAGES.shape],
    ['full-width digits', '３３９９０１１９９００３０７０６８Ｘ', ID_NUMBER_MESSAGES.shape],
    ['no such province', '009901199003070685', ID_NUMBER_MESSAGES.province],
    ['province 91', '919901199003070681', ID_NUMBER_MESSAGES.province],
    ['29 February of a common year', '119900190102290010', ID_NUMBER_MESSAGES.birth],
    ['month 13', '119900199013010012', ID_NUMBER_MESSAGES.birth],
    ['day 00', '119900199001000012', ID_NUMBER_MESSAGES.birth],
    ['before 1900', '119900189912310012', ID_NUMBER_MESSAGES.birth],
    ['born tomorrow', '119900202612250012', ID_NUMBER_MESSAGES.birth],
    ['wrong check digit', '339901199003070680', ID_NUMBER_MESSAGES.check],
    ['two digits swapped', '339901199003076080', ID_NUMBER_MESSAGES.check],
  ])('refuses %s', (_case, text, msg) => {
    expect(checkIdNumber(text, NOW)).toEqual({ ok: false, msg });
  });

  it('takes the birth date against the day in China', () => {
    // 2026-12-23 18:30 UTC is already the 24th in China.
    const late = Date.UTC(2026, 11, 23, 18, 30);
    const first17 = '11990020261224001';
    const number = first17 + idCheckDigit(first17);
    expect(readIdNumber(number, late)?.birth).toBe('2026-12-24');
    expect(checkIdNumber(number, NOW)).toEqual({ ok: false, msg: ID_NUMBER_MESSAGES.birth });
  });


  it('refuses a check digit of anything but 17 digits', () => {
    expect(() => idCheckDigit('1234')).toThrow();
  });
});
