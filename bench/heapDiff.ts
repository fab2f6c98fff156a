// Compares two heap snapshots of one page (`npx tsx bench/heapDiff.ts before.heapsnapshot
// after.heapsnapshot`), such as the radar loop's before and after its steps (`BENCH_HEAP_SNAPSHOTS=dir`
// in bench/screens.ts). Objects keep their ids between snapshots of one session, so an object of the
// second snapshot whose id the first lacks was made in between and is still alive. Prints the kinds of
// object that grew (new objects' bytes per type and name, and what the same kinds lost), then, for the
// largest new objects and kinds, a shortest path from the roots to them, naming who holds them.
import { readFileSync } from 'node:fs';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields: string[]; edge_types: [string[], ...unknown[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

interface Heap {
  count: number;
  type: (i: number) => string;
  name: (i: number) => string;
  id: (i: number) => number;
  size: (i: number) => number;
  /** Edges out of node i: [edge type, edge name, target node]. */
  out: (i: number) => [string, string, number][];
  /** For each node, one retainer on a shortest path from the root (-1: none), and the edge's label. */
  parent: Int32Array;
  via: string[];
  byId: Map<number, number>;
}

function load(file: string): Heap {
  const s = JSON.parse(readFileSync(file, 'utf8')) as Snapshot;
  const nf = s.snapshot.meta.node_fields;
  const ef = s.snapshot.meta.edge_fields;
  const nodeTypes = s.snapshot.meta.node_types[0];
  const edgeTypes = s.snapshot.meta.edge_types[0];
  const N = nf.length;
  const E = ef.length;
  const [fType, fName, fId, fSize, fEdges] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((f) => nf.indexOf(f));
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const count = s.nodes.length / N;
  const first = new Int32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    first[i] = e;
    e += s.nodes[i * N + fEdges] * E;
  }
  first[count] = s.edges.length;
  const type = (i: number) => nodeTypes[s.nodes[i * N + fType]];
  const out = (i: number): [string, string, number][] => {
    const r: [string, string, number][] = [];
    for (let e = first[i]; e < first[i + 1]; e += E) {
      const t = edgeTypes[s.edges[e + eType]];
      const n = s.edges[e + eName];
      const label = t === 'element' || t === 'hidden' ? `[${n}]` : s.strings[n];
      r.push([t, label, s.edges[e + eTo] / N]);
    }
    return r;
  };
  // Breadth first from the root over strong edges: the first retainer found is on a shortest path.
  const parent = new Int32Array(count).fill(-1);
  const via: string[] = new Array(count);
  const seen = new Uint8Array(count);
  seen[0] = 1;
  const queue = [0];
  for (let q = 0; q < queue.length; q++) {
    const i = queue[q];
    for (const [t, label, to] of out(i)) {
      if (t === 'weak' || seen[to]) continue;
      seen[to] = 1;
      parent[to] = i;
      via[to] = label;
      queue.push(to);
    }
  }
  const byId = new Map<number, number>();
  for (let i = 0; i < count; i++) byId.set(s.nodes[i * N + fId], i);
  return {
    count,
    type,
    name: (i) => s.strings[s.nodes[i * N + fName]],
    id: (i) => s.nodes[i * N + fId],
    size: (i) => s.nodes[i * N + fSize],
    out,
    parent,
    via,
    byId,
  };
}

const kindOf = (h: Heap, i: number) => `${h.type(i)} ${h.name(i).slice(0, 60)}`;

function pathTo(h: Heap, i: number): string {
  const steps: string[] = [];
  for (let n = i; n > 0 && steps.length < 14; n = h.parent[n]) steps.push(`${kindOf(h, n)} (${h.size(n)} B) <-${h.via[n]}-`);
  return steps.join('\n      ');
}

function main(): void {
  const [beforeFile, afterFile] = process.argv.slice(2);
  if (!beforeFile || !afterFile) throw new Error('usage: heapDiff.ts before.heapsnapshot after.heapsnapshot');
  const before = load(beforeFile);
  const after = load(afterFile);
  const total = (h: Heap) => Array.from({ length: h.count }, (_, i) => h.size(i)).reduce((a, b) => a + b, 0);
  console.log(`self sizes: ${(total(before) / 1e6).toFixed(2)} → ${(total(after) / 1e6).toFixed(2)} MB, nodes ${before.count} → ${after.count}`);

  const kinds = new Map<string, { added: number; addedBytes: number; gone: number; goneBytes: number; biggest: number }>();
  const kind = (k: string) => kinds.get(k) ?? (kinds.set(k, { added: 0, addedBytes: 0, gone: 0, goneBytes: 0, biggest: -1 }), kinds.get(k)!);
  for (let i = 0; i < after.count; i++) {
    if (before.byId.has(after.id(i))) continue;
    const k = kind(kindOf(after, i));
    k.added++;
    k.addedBytes += after.size(i);
    if (k.biggest < 0 || after.size(i) > after.size(k.biggest)) k.biggest = i;
  }
  for (let i = 0; i < before.count; i++) {
    if (after.byId.has(before.id(i))) continue;
    const k = kind(kindOf(before, i));
    k.gone++;
    k.goneBytes += before.size(i);
  }
  // Objects kept in both whose own size changed (an array's backing store grown in place).
  const grown: [number, number][] = [];
  for (let i = 0; i < after.count; i++) {
    const j = before.byId.get(after.id(i));
    if (j !== undefined && after.size(i) - before.size(j) > 4096) grown.push([i, after.size(i) - before.size(j)]);
  }
  const rows = [...kinds].map(([k, v]) => ({ k, ...v, net: v.addedBytes - v.goneBytes })).sort((a, b) => b.net - a.net);
  console.log('\nnet growth by kind (new objects still alive minus objects gone), top 25:');
  console.log('| kind | new | new bytes | gone | gone bytes | net kB |');
  console.log('|---|---|---|---|---|---|');
  for (const r of rows.slice(0, 25)) console.log(`| ${r.k} | ${r.added} | ${r.addedBytes} | ${r.gone} | ${r.goneBytes} | ${(r.net / 1000).toFixed(1)} |`);
  console.log('\nobjects kept in both that grew by more than 4 kB:');
  for (const [i, d] of grown.sort((a, b) => b[1] - a[1]).slice(0, 10)) console.log(`  +${d} B  ${pathTo(after, i)}`);
  console.log('\nwho holds the largest new object of the 10 kinds that grew most:');
  for (const r of rows.slice(0, 10)) if (r.biggest >= 0) console.log(`  ${r.k}:\n      ${pathTo(after, r.biggest)}`);
}

main();
