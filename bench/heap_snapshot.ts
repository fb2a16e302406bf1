// A heap snapshot of a page, taken through its DevTools session and summed by the kind of node
// V8 gives each object (code, string, object, closure, array, native, ...), and by the kind and
// name together (an object's constructor, a closure's function, a DOM element's tag), to find
// what grows from one snapshot to the next.
import type { CDPSession } from 'playwright-core';

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Bytes of the objects of each node type. */
export type HeapByType = Record<string, number>;

export interface NameTotal {
  count: number;
  bytes: number;
}

export interface HeapSummary {
  types: HeapByType;
  /** By "type name", e.g. "object Fiber", "closure onTick", "native HTMLDivElement". */
  names: Map<string, NameTotal>;
  /** Objects the snapshot marks as detached from any document (DOM nodes and their wrappers). */
  detached: number;
}

// Names too varied to group (each string's own text, each number) stand for their kind alone.
const UNNAMED = new Set(['string', 'concatenated string', 'sliced string', 'number', 'bigint']);

export function summarise(raw: RawSnapshot): HeapSummary {
  const { node_fields: fields, node_types: types } = raw.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const detachedAt = fields.indexOf('detachedness');
  if (typeAt < 0 || sizeAt < 0) throw new Error('heap snapshot without node types or sizes');
  const kinds = types[0];
  const out: HeapSummary = { types: {}, names: new Map(), detached: 0 };
  for (let i = 0; i < raw.nodes.length; i += width) {
    const t = kinds[raw.nodes[i + typeAt]] ?? 'unknown';
    const size = raw.nodes[i + sizeAt];
    out.types[t] = (out.types[t] ?? 0) + size;
    // Detachedness: 0 unknown, 1 attached, 2 detached.
    if (detachedAt >= 0 && raw.nodes[i + detachedAt] === 2) out.detached += 1;
    const name = UNNAMED.has(t) || nameAt < 0 ? '' : (raw.strings[raw.nodes[i + nameAt]] ?? '').slice(0, 80);
    const key = name === '' ? t : `${t} ${name}`;
    const n = out.names.get(key);
    if (n) {
      n.count += 1;
      n.bytes += size;
    } else out.names.set(key, { count: 1, bytes: size });
  }
  return out;
}

export function sumByType(raw: RawSnapshot): HeapByType {
  return summarise(raw).types;
}

/**
 * Takes a snapshot (which collects garbage first) and sums it. The "code" type is what V8
 * compiles and keeps for the functions run so far: optimised and baseline machine code,
 * bytecode, feedback vectors, inline-cache handlers.
 */
export async function heapSummary(cdp: CDPSession): Promise<HeapSummary> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return summarise(JSON.parse(chunks.join('')) as RawSnapshot);
}

export async function heapByType(cdp: CDPSession): Promise<HeapByType> {
  return (await heapSummary(cdp)).types;
}

/** The names whose count or bytes grew most from `before` to `after`, largest growth in bytes first. */
export function growth(before: HeapSummary, after: HeapSummary, top = 15): Array<{ name: string; count: number; bytes: number }> {
  const rows: Array<{ name: string; count: number; bytes: number }> = [];
  for (const [name, a] of after.names) {
    const b = before.names.get(name) ?? { count: 0, bytes: 0 };
    if (a.bytes > b.bytes || a.count > b.count) rows.push({ name, count: a.count - b.count, bytes: a.bytes - b.bytes });
  }
  return rows.sort((x, y) => y.bytes - x.bytes).slice(0, top);
}
