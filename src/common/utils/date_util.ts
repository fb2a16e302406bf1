/** Raised when a text is not an ISO 8601 date-time. */
export class DateFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format: ${source}`);
    this.name = 'DateFormatError';
  }
}

// Date, optional time (separated by "T" or a blank), optional zone: the forms the service sends.
const ISO_RE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Parses an ISO 8601 date-time. A text without a zone is local time and a date-only text is
 * local midnight; a text with "Z" or an offset names an instant. Throws DateFormatError.
 */
export function parseDateTime(text: string): Date {
  const m = typeof text === 'string' ? ISO_RE.exec(text.trim()) : null;
  if (!m) throw new DateFormatError(String(text));
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Fractions beyond milliseconds are cut, never rounded up into the next second.
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new DateFormatError(text);
  }
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year); // years 0-99 would otherwise be read as 1900-1999
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (oh > 23 || om > 59) throw new DateFormatError(text);
      offsetMinutes = sign * (oh * 60 + om);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  if (Number.isNaN(date.getTime())) throw new DateFormatError(text);
  return date;
}

/** True when the text parses as a date-time (for getters that must not raise). */
export function isDateTime(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  try {
    parseDateTime(text);
    return true;
  } catch {
    return false;
  }
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

function toDate(value: string | Date): Date {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new DateFormatError(String(value));
    return value;
  }
  return parseDateTime(value);
}

// Tokens: yyyy year, mm month, dd day, HH hour (24 h), nn minute; everything else is copied.
function formatDate(date: Date, pattern: readonly string[]): string {
  return pattern
    .map((token) => {
      switch (token) {
        case 'yyyy':
          return String(date.getFullYear()).padStart(4, '0');
        case 'mm':
          return pad2(date.getMonth() + 1);
        case 'dd':
          return pad2(date.getDate());
        case 'HH':
          return pad2(date.getHours());
        case 'nn':
          return pad2(date.getMinutes());
        default:
          return token;
      }
    })
    .join('');
}

/** "2021-03-05 09:07" in local time; "" for null. Raises DateFormatError for a text that is not a date. */
export function getDateFormatAll(value: string | Date | null | undefined): string {
  if (value === null || value === undefined) return '';
  return formatDate(toDate(value), ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn']);
}

/** "2021.03.05" in local time. Raises DateFormatError. */
export function getDateFormat(text: string): string {
  return formatDate(parseDateTime(text), ['yyyy', '.', 'mm', '.', 'dd']);
}

/** "2021.03.05 09:07" in local time. Raises DateFormatError. */
export function getDateFormatDot(text: string): string {
  return formatDate(parseDateTime(text), ['yyyy', '.', 'mm', '.', 'dd', ' ', 'HH', ':', 'nn']);
}

/** "2021年03月05日 09:07" in local time. */
export function getDateYYYYMMHHMM(date: Date): string {
  return formatDate(toDate(date), ['yyyy', '年', 'mm', '月', 'dd', '日 ', 'HH', ':', 'nn']);
}

interface Clock {
  hours: number;
  mm: string;
  ss: string;
}

function clock(seconds: number): Clock {
  // Callers pass whole non-negative seconds; anything else is clamped rather than shown as NaN.
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return { hours: Math.floor(s / 3600), mm: pad2(Math.floor((s % 3600) / 60)), ss: pad2(s % 60) };
}

/** Minutes and seconds: 125 -> "02:05"; the hours are dropped. */
export function durationTransform(seconds: number): string {
  const c = clock(seconds);
  return `${c.mm}:${c.ss}`;
}

/** "59:59", "1:00:00" ... "24:00:00", then "1天1:01:01". */
export function durationTransformMore(seconds: number): string {
  const c = clock(seconds);
  if (c.hours === 0) return durationTransform(seconds);
  if (c.hours <= 24) return `${c.hours}:${c.mm}:${c.ss}`;
  return `${Math.floor(c.hours / 24)}天${c.hours % 24}:${c.mm}:${c.ss}`;
}

/** The countdown as boxes: [hours, mm, ss], or [days, hours, mm, ss] above 24 hours. */
export function durationTransformHour(seconds: number): string[] {
  const c = clock(seconds);
  if (c.hours <= 24) return [c.hours === 0 ? '00' : String(c.hours), c.mm, c.ss];
  return [String(Math.floor(c.hours / 24)), String(c.hours % 24), c.mm, c.ss];
}
