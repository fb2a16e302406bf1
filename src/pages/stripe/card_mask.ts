// Masked inputs: in a mask each "0" takes one digit and every other character is put in by the
// input itself when the next digit is typed. Anything typed that is not a digit is dropped, and
// input stops at the end of the mask.

export const CARD_NUMBER_MASK = '0000 0000 0000 0000';
export const EXPIRY_MASK = '00/00';
export const CVV_MASK = '0000';
export const PHONE_MASK = '+0000000000000';

/** The text an input shows for what was typed into it under `mask`. */
export function applyMask(mask: string, typed: string): string {
  const digits = typed.replace(/\D/g, '');
  let out = '';
  let next = 0;
  for (const m of mask) {
    if (next >= digits.length) break;
    if (m === '0') out += digits[next++];
    else out += m;
  }
  return out;
}

/** The card number as the service takes it: without the spaces of its groups. */
export function cardNumberDigits(shown: string): string {
  return shown.replace(/ /g, '');
}

/** The expiry text split at "/": the month, and the year (empty when there is none). */
export function splitExpiry(expiry: string): { month: string; year: string } {
  const parts = expiry.split('/');
  return { month: parts[0] ?? '', year: parts.length >= 2 ? parts[1] : '' };
}
