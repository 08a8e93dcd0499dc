// What a heap snapshot of the page holds, by kind: the engine's compiled code and the records it
// keeps to compile (bytecode, feedback, function data), strings, the rest of the JS objects, and
// the DOM's own objects, which the JS heap figure does not count. The JS heap grows for two
// reasons that have nothing in common: the page keeping objects it no longer needs, and the JIT
// compiling more of the page's functions the longer it runs; only the first is the page's fault.
import type { CDPSession } from 'playwright-core';

/** The parts of a `.heapsnapshot` file this reads. */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields?: string[]; edge_types?: [string[], ...unknown[]] } };
  nodes: number[];
  /** Without them every object counts as the page's. */
  edges?: number[];
  strings: string[];
}

export interface HeapBreakdown {
  /** Machine code, bytecode, feedback vectors, function and script records. */
  code: number;
  strings: number;
  /** Objects, arrays, closures, hidden classes and the engine's other records that are no code. */
  objects: number;
  /** The DOM's objects (Blink's heap): not in the JS heap figure. */
  dom: number;
  /**
   * Objects, strings and engine records the page no longer reaches: held only through compiled
   * code or its feedback (a hidden class there keeps the first getter an object was given, and
   * with it that call's scope: an answer of a read long replaced; a hidden class's list of the
   * code relying on it), or only weakly. Not in `objects`/`strings`.
   */
  codeHeld: number;
}

/**
 * What the page holds but its compiled code: its objects and strings, and what only the code's
 * records hold (which the page made, and would still leak through them).
 */
export function pageObjects(kinds: HeapBreakdown): number {
  return kinds.objects + kinds.strings + kinds.codeHeld;
}

const STRINGS = new Set(['string', 'concatenated string', 'sliced string']);

// The engine names its own internal records "system / ..."; every other native is Blink's.
const engineRecord = (name: string) => name.startsWith('system /');

/** The self sizes of a snapshot's nodes summed by kind. */
export function heapBreakdown(snapshot: HeapSnapshot): HeapBreakdown {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const sums: HeapBreakdown = { code: 0, strings: 0, objects: 0, dom: 0, codeHeld: 0 };
  const reached = pageReaches(snapshot);
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code') sums.code += size;
    else if (reached && !reached[i / width] && type !== 'synthetic' && (type !== 'native' || engineRecord(snapshot.strings[snapshot.nodes[i + nameAt]]))) sums.codeHeld += size;
    else if (STRINGS.has(type)) sums.strings += size;
    else if (type === 'native') {
      if (engineRecord(snapshot.strings[snapshot.nodes[i + nameAt]])) sums.objects += size;
      else sums.dom += size;
    } else if (type !== 'synthetic') sums.objects += size;
  }
  return sums;
}

/**
 * The nodes reached from the root by strong references that pass through no compiled code (the
 * first node is the root); null without the edges.
 */
function pageReaches(snapshot: HeapSnapshot): Uint8Array | null {
  const { edges } = snapshot;
  const { node_fields: fields, edge_fields: edgeFields, edge_types: edgeTypes } = snapshot.snapshot.meta;
  if (!edges || !edgeFields || !edgeTypes) return null;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const edgeWidth = edgeFields.length;
  const typeAt = fields.indexOf('type');
  const countAt = fields.indexOf('edge_count');
  const edgeTypeAt = edgeFields.indexOf('type');
  const toAt = edgeFields.indexOf('to_node');
  const nameAt = edgeFields.indexOf('name_or_index');
  const count = snapshot.nodes.length / width;
  // A node's edges follow those of the nodes before it.
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0; n < count; n++) firstEdge[n + 1] = firstEdge[n] + snapshot.nodes[n * width + countAt] * edgeWidth;
  const reached = new Uint8Array(count);
  const queue = [0];
  reached[0] = 1;
  for (let head = 0; head < queue.length; head++) {
    const n = queue[head];
    if (types[snapshot.nodes[n * width + typeAt]] === 'code') continue;
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += edgeWidth) {
      const kind = edgeTypes[0][edges[e + edgeTypeAt]];
      if (kind === 'weak' || kind === 'shortcut') continue;
      // A hidden class's list of the optimised code that relies on it grows as the JIT goes on.
      if (kind === 'internal' && snapshot.strings[edges[e + nameAt]] === 'dependent_code') continue;
      const to = edges[e + toAt] / width;
      if (!reached[to]) {
        reached[to] = 1;
        queue.push(to);
      }
    }
  }
  return reached;
}

/** Takes a snapshot of the page's heap (after a full collection, as the engine does for one). */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => void chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}
