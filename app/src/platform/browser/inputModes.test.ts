import { describe, expect, it } from 'vitest';
import { idcardText } from './inputModes';

describe('identity-card input', () => {
  it.each([
    ['digits and a capital X', '11010519850312421X', '11010519850312421X'],
    ['a small x, as a text keyboard types it', '11010519850312421x', '11010519850312421X'],
    ['spaces and dashes of a pasted number', '110105 1985-0312 4213', '110105198503124213'],
    ['full-width digits and x of a Chinese input method', '１１０１０５ｘ', '110105X'],
    ['letters other than X, and wildcard or quote characters', "A1%_2'b;3*", '123'],
    ['Chinese text', '张伟', ''],
  ])('%s', (_case, typed, kept) => {
    expect(idcardText(typed)).toBe(kept);
  });
});
