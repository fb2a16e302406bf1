import { ServiceError } from './envelope';
import type { Ctx } from './router';

/** Loose JSON object as handlers read it. */
export type Obj = Record<string, unknown>;

export const BAD_REQUEST = (what: string) => new ServiceError(400, `参数错误：${what}`);

/** The JSON body as an object; a missing body counts as {}. */
export function bodyOf(ctx: Ctx): Obj {
  const b = ctx.body;
  if (b === null || b === undefined) return {};
  if (typeof b !== 'object' || Array.isArray(b)) throw BAD_REQUEST('body');
  return b as Obj;
}

function isIntText(s: string): boolean {
  return /^-?\d{1,15}$/.test(s);
}

/** An integer query value; the text "null" and a missing value give null. */
export function queryInt(ctx: Ctx, name: string): number | null {
  const v = ctx.query.get(name);
  if (v === null || v === '' || v === 'null') return null;
  if (!isIntText(v)) throw BAD_REQUEST(name);
  return Number(v);
}

export function requireQueryInt(ctx: Ctx, name: string): number {
  const v = queryInt(ctx, name);
  if (v === null) throw BAD_REQUEST(name);
  return v;
}

export function queryText(ctx: Ctx, name: string): string | null {
  const v = ctx.query.get(name);
  return v === null || v === '' ? null : v;
}

export function requireQueryText(ctx: Ctx, name: string): string {
  const v = queryText(ctx, name);
  if (v === null) throw BAD_REQUEST(name);
  return v;
}

export function paramInt(ctx: Ctx, name: string): number {
  const v = ctx.params[name] ?? '';
  if (!isIntText(v)) throw BAD_REQUEST(name);
  return Number(v);
}

/** An integer body value (null when absent or null); a fraction or text is refused. */
export function int(o: Obj, key: string): number | null {
  const v = o[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && isIntText(v)) return Number(v);
  throw BAD_REQUEST(key);
}

export function num(o: Obj, key: string): number | null {
  const v = o[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  throw BAD_REQUEST(key);
}

export function text(o: Obj, key: string): string | null {
  const v = o[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw BAD_REQUEST(key);
}

/** A text of at most `max` characters; a longer one is refused with an error that names it. */
export function cappedText(o: Obj, key: string, max: number, label: string): string | null {
  const v = text(o, key);
  if (v !== null && [...v].length > max) throw new ServiceError(10019, `${label}不能超过${max}个字`);
  return v;
}

export function requireText(o: Obj, key: string): string {
  const v = text(o, key);
  if (v === null || v.trim() === '') throw BAD_REQUEST(key);
  return v;
}

export function bool(o: Obj, key: string): boolean | null {
  const v = o[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean') return v;
  throw BAD_REQUEST(key);
}

/**
 * Phone numbers are kept as the prefix (+44, +86) and the digits without the leading
 * zeros the user may type after it; blanks and dashes are dropped.
 */
export function normalPhone(raw: string | null): string | null {
  if (raw === null) return null;
  const s = raw.replace(/[\s-]/g, '');
  const m = /^(\+\d{2})0*(\d{6,13})$/.exec(s);
  return m ? m[1] + m[2] : null;
}

export function requirePhone(o: Obj, key: string): string {
  const p = normalPhone(text(o, key));
  if (p === null) throw new ServiceError(10001, '手机号格式不正确');
  return p;
}

/** Masks a phone for log lines: +44770****01. */
export function maskPhone(p: string): string {
  return p.length > 7 ? p.slice(0, 6) + '****' + p.slice(-2) : '****';
}

export interface Paged<T> {
  list: T[];
  pagination: { current: number; has_next: number; page_size: number; page_total: number; total: number };
}

/** One page of a list; page numbers count from 1, sizes are capped at 100. */
export function page<T>(all: T[], pageNo: number | null, size: number | null): Paged<T> {
  const pageSize = Math.min(Math.max(size ?? 20, 1), 100);
  const current = Math.max(pageNo ?? 1, 1);
  const total = all.length;
  const pageTotal = Math.max(Math.ceil(total / pageSize), 1);
  const list = all.slice((current - 1) * pageSize, current * pageSize);
  return { list, pagination: { current, has_next: current < pageTotal ? 1 : 0, page_size: pageSize, page_total: pageTotal, total } };
}

export function nowIso(): string {
  return new Date().toISOString();
}

export function isActive(begin: unknown, end: unknown, at = Date.now()): boolean {
  if (typeof begin !== 'string' || typeof end !== 'string') return false;
  return Date.parse(begin) < at && at < Date.parse(end);
}

/** Distance in kilometres between two points. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lon2 - lon1) / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function commaList(v: unknown): string[] {
  return typeof v === 'string' && v !== '' ? v.split(',') : [];
}

/** Next id for a list of records with integer ids. */
export function nextId(list: ReadonlyArray<{ id?: unknown }>): number {
  let max = 0;
  for (const r of list) if (typeof r.id === 'number' && r.id > max) max = r.id;
  return max + 1;
}
