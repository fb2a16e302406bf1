/** Fault injection for tests: what the next (or every) request to a path answers instead. */
export type FaultKind = 'delay' | 'reset' | 'status' | 'empty' | 'null' | 'text' | 'envelope';

export interface Fault {
  kind: FaultKind;
  /** Exact service path (no query), or "*" for every path. */
  path: string;
  /** "next" fires once; "always" until cleared. */
  times: 'next' | 'always';
  ms?: number;
  status?: number;
  text?: string;
  err_code?: number;
  err_desc?: string;
}

const KINDS: readonly FaultKind[] = ['delay', 'reset', 'status', 'empty', 'null', 'text', 'envelope'];

export function parseFault(raw: unknown): Fault | string {
  if (typeof raw !== 'object' || raw === null) return 'fault must be an object';
  const r = raw as Record<string, unknown>;
  if (typeof r.kind !== 'string' || !KINDS.includes(r.kind as FaultKind)) return `kind must be one of ${KINDS.join(', ')}`;
  const path = typeof r.path === 'string' && r.path ? r.path : '*';
  const times = r.times === 'always' ? 'always' : 'next';
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
  return {
    kind: r.kind as FaultKind,
    path,
    times,
    ms: num(r.ms),
    status: num(r.status),
    text: typeof r.text === 'string' ? r.text : undefined,
    err_code: num(r.err_code),
    err_desc: typeof r.err_desc === 'string' ? r.err_desc : undefined,
  };
}

export class FaultTable {
  private faults: Fault[] = [];

  add(f: Fault): void {
    this.faults.push(f);
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault for this path, consumed when it fires only once. */
  take(path: string): Fault | undefined {
    const i = this.faults.findIndex((f) => f.path === path || f.path === '*');
    if (i < 0) return undefined;
    const f = this.faults[i];
    if (f.times === 'next') this.faults.splice(i, 1);
    return f;
  }
}
