// A heap snapshot of a page, taken through its DevTools session and summed by the kind of node
// V8 gives each object (code, string, object, closure, array, native, ...).
import type { CDPSession } from 'playwright-core';

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Bytes of the objects of each node type. */
export type HeapByType = Record<string, number>;

export function sumByType(raw: RawSnapshot): HeapByType {
  const { node_fields: fields, node_types: types } = raw.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  if (typeAt < 0 || sizeAt < 0) throw new Error('heap snapshot without node types or sizes');
  const names = types[0];
  const out: HeapByType = {};
  for (let i = 0; i < raw.nodes.length; i += width) {
    const t = names[raw.nodes[i + typeAt]] ?? 'unknown';
    out[t] = (out[t] ?? 0) + raw.nodes[i + sizeAt];
  }
  return out;
}

/**
 * Takes a snapshot (which collects garbage first) and sums it. The "code" type is what V8
 * compiles and keeps for the functions run so far: optimised and baseline machine code,
 * bytecode, feedback vectors, inline-cache handlers.
 */
export async function heapByType(cdp: CDPSession): Promise<HeapByType> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return sumByType(JSON.parse(chunks.join('')) as RawSnapshot);
}
