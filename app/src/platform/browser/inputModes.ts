import type { InputModes } from '../types';

// Full-width digits and letters, as a Chinese input method types them.
const FULL_WIDTH = /[\uFF10-\uFF19\uFF38\uFF58]/g;

/** Keeps the digits and the check character "X" of what was typed, whatever the keyboard offered. */
export function idcardText(text: string): string {
  return text
    .replace(FULL_WIDTH, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/x/g, 'X')
    .replace(/[^0-9X]/g, '');
}

/**
 * A browser has no identity-card keyboard. A numeric one would leave no way to type the "X" that
 * ends one number in eleven, so the field offers the text keyboard in capitals and keeps only
 * what an identity-card keyboard could have typed.
 */
export const browserInputModes: InputModes = {
  idcard: {
    hints: { inputmode: 'text', autocapitalize: 'characters', autocomplete: 'off', spellcheck: false },
    accept: idcardText,
  },
};
