// The largest retainers in a V8 heap snapshot: each object's retained size (what a collection would
// free with it) from the dominator tree, as DevTools computes it, weak references left out.
import type { CDPSession } from '@playwright/test';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface Retainer {
  /** How its holder reaches it: "holder.edge". */
  path: string;
  type: string;
  name: string;
  /** The names it holds most by. */
  holds: string[];
  /** Its three largest parts (what it alone holds), as "edge: type name size". */
  parts: string[];
  self: number;
  retained: number;
}

/** Takes a heap snapshot of the page through DevTools. */
export async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join('')) as Snapshot;
}

/** The `count` objects with the largest retained sizes below the page's own holders (the window, the roots). */
export function largestRetainers(s: Snapshot, count = 10): { total: number; top: Retainer[] } {
  const nf = s.snapshot.meta.node_fields;
  const ef = s.snapshot.meta.edge_fields;
  const [NF, EF] = [nf.length, ef.length];
  const [nType, nName, nSelf, nEdges] = ['type', 'name', 'self_size', 'edge_count'].map((f) => nf.indexOf(f));
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const nodeTypes = s.snapshot.meta.node_types[0];
  const edgeTypes = s.snapshot.meta.edge_types[0];
  const weak = edgeTypes.indexOf('weak');
  const n = s.nodes.length / NF;
  const firstEdge = new Int32Array(n + 1);
  for (let i = 0; i < n; i++) firstEdge[i + 1] = firstEdge[i]! + s.nodes[i * NF + nEdges]! * EF;
  const targets = (i: number, fn: (to: number, e: number) => void) => {
    for (let e = firstEdge[i]!; e < firstEdge[i + 1]!; e += EF)
      if (s.edges[e + eType] !== weak) fn(s.edges[e + eTo]! / NF, e);
  };

  // reverse postorder from the root (node 0)
  const order: number[] = [];
  const rpo = new Int32Array(n).fill(-1);
  const seen = new Uint8Array(n);
  const stack: [number, number][] = [[0, firstEdge[0]!]];
  seen[0] = 1;
  while (stack.length) {
    const top = stack[stack.length - 1]!;
    const [i, e] = top;
    if (e >= firstEdge[i + 1]!) {
      order.push(i);
      stack.pop();
      continue;
    }
    top[1] = e + EF;
    const to = s.edges[e + eTo]! / NF;
    if (s.edges[e + eType] !== weak && !seen[to]) {
      seen[to] = 1;
      stack.push([to, firstEdge[to]!]);
    }
  }
  order.reverse();
  order.forEach((i, k) => (rpo[i] = k));
  const preds: number[][] = Array.from({ length: n }, () => []);
  for (const i of order) targets(i, (to) => preds[to]!.push(i));

  // dominators (Cooper, Harvey and Kennedy's iteration)
  const idom = new Int32Array(n).fill(-1);
  idom[0] = 0;
  const meet = (a: number, b: number) => {
    while (a !== b) {
      while (rpo[a]! > rpo[b]!) a = idom[a]!;
      while (rpo[b]! > rpo[a]!) b = idom[b]!;
    }
    return a;
  };
  for (let changed = true; changed;) {
    changed = false;
    for (const i of order) {
      if (i === 0) continue;
      let d = -1;
      for (const p of preds[i]!) if (idom[p]! >= 0) d = d < 0 ? p : meet(p, d);
      if (d >= 0 && idom[i] !== d) {
        idom[i] = d;
        changed = true;
      }
    }
  }
  const retained = new Float64Array(n);
  for (const i of order) retained[i] = s.nodes[i * NF + nSelf]!;
  for (let k = order.length - 1; k > 0; k--) retained[idom[order[k]!]!]! += retained[order[k]!]!;

  const total = retained[0]!;
  const type = (i: number) => nodeTypes[s.nodes[i * NF + nType]!]!;
  const name = (i: number) => s.strings[s.nodes[i * NF + nName]!]!.slice(0, 60).replace(/\s+/g, ' ');
  const edgeName = (from: number, to: number) => {
    let label = '?';
    targets(from, (t, e) => {
      if (t !== to || label !== '?') return;
      const kind = edgeTypes[s.edges[e + eType]!];
      const v = s.edges[e + eName]!;
      label = kind === 'element' || kind === 'hidden' ? `[${v}]` : s.strings[v]!;
    });
    return label;
  };
  /** The names an object or a scope holds most by: its largest property or variable edges. */
  const holds = (i: number) => {
    const named: [number, string][] = [];
    targets(i, (to, e) => {
      const kind = edgeTypes[s.edges[e + eType]!];
      if (kind === 'property' || kind === 'context') named.push([retained[to]!, s.strings[s.edges[e + eName]!]!]);
    });
    named.sort((a, b) => b[0] - a[0]);
    return named.slice(0, 4).map(([, k]) => k);
  };
  // the window and the roots hold nearly everything; what they hold is the news; the browser's own
  // (native) objects are not the page's script heap
  const holder = (i: number) => type(i) === 'synthetic' || retained[i]! > 0.3 * total;
  const dominated: number[][] = Array.from({ length: n }, () => []);
  for (const i of order) if (i !== 0) dominated[idom[i]!]!.push(i);
  const parts = (i: number) =>
    dominated[i]!.sort((a, b) => retained[b]! - retained[a]!)
      .slice(0, 3)
      .map((c) => `${edgeName(i, c)}: ${type(c)} ${name(c).slice(0, 30)} ${(retained[c]! / 1024).toFixed(1)} KB`);
  const top = order
    .filter((i) => !holder(i) && holder(idom[i]!) && type(i) !== 'native')
    .sort((a, b) => retained[b]! - retained[a]!)
    .slice(0, count)
    .map((i) => ({
      path: `${name(idom[i]!) || type(idom[i]!)}.${edgeName(idom[i]!, i)}`,
      type: type(i),
      name: name(i),
      holds: holds(i),
      parts: parts(i),
      self: s.nodes[i * NF + nSelf]!,
      retained: retained[i]!,
    }));
  return { total, top };
}
