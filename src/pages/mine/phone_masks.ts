// How the phone-change pages show a number.

/**
 * The stored number with its characters 7 to 10 hidden: "+447700900001" reads "+44770****001".
 * A stored number under 10 characters shows its area code (the first three) and "****" only,
 * so no part of a short number is shown without its mask.
 */
export function maskStoredPhone(stored: string | null | undefined): string {
  const n = stored ?? '';
  if (n === '') return '';
  if (n.length < 10) return `${n.slice(0, 3)}****`;
  return `${n.slice(0, 6)}****${n.slice(10)}`;
}

/**
 * The number a code went to, in groups: characters 1-3, 4-7 and 8-11 joined by single spaces,
 * and whatever follows the eleventh character as one last group. "07700900001" reads
 * "077 0090 0001", "7700900001" reads "770 0900 001", "0770090000123" reads "077 0090 0001 23".
 */
export function groupPhone(phone: string): string {
  return [phone.slice(0, 3), phone.slice(3, 7), phone.slice(7, 11), phone.slice(11)].filter((g) => g !== '').join(' ');
}
