import { createElement, type ReactElement } from 'react';
import { distanceBetween, type GeoPosition } from './geo';
import type { TextLookup } from './text_lookup';
import { ObjectUtil } from './object_util';

export { StringSeprate } from './string_seprate';

/** An amount in pence as records hold it; anything not a finite number shows as "-". */
export type Pence = number | null | undefined;

/** Anything with coordinates: shops and set meals. Values may be numbers, texts or absent. */
export interface HasCoordinates {
  latitude?: unknown;
  longitude?: unknown;
}

export interface PriceRichProps {
  amount: Pence;
  fontSize?: number;
}

const PRICE_COLOR = '#EF4B37';

function isAmount(amount: Pence): amount is number {
  return typeof amount === 'number' && Number.isFinite(amount);
}

function pounds2(amount: number): string {
  return (amount / 100).toFixed(2);
}

function poundsNoFix(amount: number): string {
  // A non-negative remainder: -150 leaves 50, so it keeps its decimals.
  const rest = ((amount % 100) + 100) % 100;
  return rest === 0 ? String(amount / 100) : pounds2(amount);
}

/** Reads a coordinate that may come as a number, a numeric text or a JSON number. */
function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  if (value !== null && typeof value === 'object' && 'toNumber' in value && typeof value.toNumber === 'function') {
    return Number((value as { toNumber(): unknown }).toNumber());
  }
  return Number.NaN;
}

// Weekday bits, highest first: Sunday 0x40 ... Saturday 0x01.
const DAYS: ReadonlyArray<readonly [number, string]> = [
  [0x40, 'sun'],
  [0x20, 'mon'],
  [0x10, 'tue'],
  [0x08, 'wed'],
  [0x04, 'thu'],
  [0x02, 'fri'],
  [0x01, 'sat'],
];

/** "£" small, then the pounds large and bold, on one line. */
export function PriceRich({ amount, fontSize = 17 }: PriceRichProps): ReactElement {
  return createElement(
    'span',
    { className: 'price-rich', style: { color: PRICE_COLOR, whiteSpace: 'nowrap' } },
    createElement('span', { style: { fontSize: 10 } }, '£'),
    createElement('span', { style: { fontSize, fontWeight: 600 } }, Util.getPriceNoFixNoSymbal(amount)),
  );
}

export class Util {
  /** "￡12.34"; "-" for null. */
  static getPrice(amount: Pence): string {
    return isAmount(amount) ? `￡${pounds2(amount)}` : '-';
  }

  /** "￡12" for whole pounds, else "￡12.50"; "-" for null. */
  static getPriceNoFix(amount: Pence): string {
    return isAmount(amount) ? `￡${poundsNoFix(amount)}` : '-';
  }

  static getPriceNoSymbal(amount: Pence): string {
    return isAmount(amount) ? pounds2(amount) : '-';
  }

  static getPriceNoFixNoSymbal(amount: Pence): string {
    return isAmount(amount) ? poundsNoFix(amount) : '-';
  }

  /** The rich price element (ordinary "£", unlike the text helpers). */
  static getPriceRich(amount: Pence, { fontSize = 17 }: { fontSize?: number } = {}): ReactElement {
    return createElement(PriceRich, { amount, fontSize });
  }

  /** The valid days of a weekday mask, e.g. "周一~周五"; "" for null. */
  static getWeeks(t: TextLookup, mask: number | null | undefined): string {
    if (typeof mask !== 'number' || !Number.isFinite(mask)) return '';
    const has = (bits: number): boolean => (mask & bits) === bits;
    const range = (last: string): string => `${t.text('mon')}~${t.text(last)}`;
    if (has(0x7f)) return range('sun');
    if (has(0x3f)) return range('sat');
    if (has(0x7e)) return `${range('fri')},${t.text('sun')}`;
    if (has(0x3e)) return range('fri');
    if (has(0x3c)) return range('thu');
    if (has(0x38)) return range('wed');
    return DAYS.filter(([bit]) => (mask & bit) !== 0)
      .map(([, key]) => t.text(key))
      .join(',');
  }

  /** Metres up to 1000 ("88m"), kilometres above ("1.23km"). */
  static formatDistance(metres: number): string {
    return metres > 1000 ? `${(metres / 1000).toFixed(2)}km` : `${metres.toFixed(0)}m`;
  }

  /** Distance from the device to a shop or set meal; "-" when either position is unknown. */
  static getDistance(position: GeoPosition | null | undefined, target: HasCoordinates | null | undefined): string {
    try {
      if (!target || !position) return '-';
      const { latitude, longitude } = target;
      if (ObjectUtil.isEmpty(latitude) || ObjectUtil.isEmpty(longitude)) return '-';
      const lat = coordinate(latitude);
      const lon = coordinate(longitude);
      // 0 means the service has no position for it.
      if (lat === 0 || lon === 0) return '-';
      if (![lat, lon, position.latitude, position.longitude].every(Number.isFinite)) return '-';
      return Util.formatDistance(distanceBetween(position, { latitude: lat, longitude: lon }));
    } catch {
      return '-';
    }
  }

  /** "+4407700" -> "+447700": the zeros right after the three-character prefix go. */
  static getPhoneFormat(phone: string): string;
  static getPhoneFormat(phone: string | null): string | null;
  static getPhoneFormat(phone: string | null | undefined): string | null | undefined;
  static getPhoneFormat(phone: string | null | undefined): string | null | undefined {
    if (typeof phone !== 'string' || ObjectUtil.isEmpty(phone) || phone.length < 4) return phone;
    return phone.slice(0, 3) + phone.slice(3).replace(/^0+/, '');
  }

  static getCount(text: string | number | null | undefined): string {
    return `${text ?? ''}份`;
  }
}
