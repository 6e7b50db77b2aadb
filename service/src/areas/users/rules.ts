import { idCheckDigit } from '../registration/idNumber';

/** A mainland mobile number: 11 digits starting with 1. */
export function validPhone(s: string): boolean {
  return /^1\d{10}$/.test(s);
}

/** A name as on the identity card: Chinese (with the middle dot) or Latin letters. */
export function validName(s: string): boolean {
  return /^[\u4e00-\u9fa5·]{2,20}$|^[A-Za-z][A-Za-z .·-]{1,39}$/.test(s);
}

/** An 18-character identity-card number with a valid check character and birth date. */
export function validIdCard(s: string): boolean {
  if (!/^\d{17}[\dX]$/.test(s)) return false;
  const y = Number(s.slice(6, 10));
  const m = Number(s.slice(10, 12));
  const d = Number(s.slice(12, 14));
  const birth = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || birth.getUTCMonth() !== m - 1 || birth.getUTCDate() !== d) return false;
  return idCheckDigit(s.slice(0, 17)) === s[17];
}

/**
 * The class number a conversation is kept under, in one case so that "RIX12" and "rix12" are
 * one conversation; null when it is not a class number.
 */
export function classNumber(s: string): string | null {
  const v = s.trim();
  return /^rix[0-9A-Za-z_-]{1,36}$/i.test(v) ? v.toLowerCase() : null;
}
