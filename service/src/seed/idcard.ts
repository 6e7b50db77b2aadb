import { idCheckDigit } from '../areas/registration/idNumber';

/** A made-up identity-card number: the 17 digits given and their check character. */
export function makeIdCard(first17: string): string {
  return first17 + idCheckDigit(first17);
}
