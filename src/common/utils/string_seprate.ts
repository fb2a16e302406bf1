/**
 * Splits a text into groups of four characters for reading out codes (order numbers):
 * "ABCDEFGHIJ" -> "ABCD EFGH IJ". Texts of up to four characters come back unchanged.
 */
export function stringSeparate(value: string | number | null | undefined): string {
  // An order number may arrive as a JSON number.
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || text === '') return '';
  // Code points, so a character outside the BMP is never cut in half.
  if (Array.from(text).length <= 4) return text;
  const chars = Array.from(text.replaceAll(' ', ''));
  let out = '';
  chars.forEach((c, i) => {
    out += c;
    if (i % 4 === 3 && i !== chars.length - 1) out += ' ';
  });
  return out;
}

export const StringSeprate = { stringSeparate };
