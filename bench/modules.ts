// Where the JavaScript of a screen goes: builds the app in memory (nothing is written to dist/ but the
// static copy the build always makes) and prints, for a set of chunks, each chunk's size and each source
// module's share of it, gzip-compressed, largest first, with totals per package or folder.
//
//   npx tsx bench/modules.ts                         the entry and what it imports statically (start-up)
//   npx tsx bench/modules.ts src/pages/home/index    plus the chunks whose facade module's path holds that
//                                                    text, each with its static imports
//   MODULES_TOP=80 MODULES_HOOKS=1 npx tsx bench/modules.ts ...
//
// `MODULES_CONFIG=bench/anchor/vite.config.ts` reports on the screens benchmark's anchor page instead.
// `MODULES_HOOKS=1` builds with the test hooks on, as `bench:screens` measures. `MODULES_TOP` (60) caps the
// module list. A module's gzip share is the chunk's gzip size split by the sizes of the modules' own code
// gzipped alone, so the shares of a chunk add up to the chunk's gzip size; a module alone compresses worse
// than inside its chunk, so "alone" overstates it.
import { build, type Rollup } from 'vite';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const KB = 1000;
const TOP = Number(process.env.MODULES_TOP ?? 60);

type Chunk = Rollup.OutputChunk;

const gz = (text: string) => (text ? gzipSync(text, { level: 9 }).length : 0);
const kb = (n: number) => (n / KB).toFixed(1);

/** The module's path as the repository names it, with packages shortened to their name. */
function moduleName(id: string): string {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const nm = clean.lastIndexOf('/node_modules/');
  if (nm >= 0) return `npm:${clean.slice(nm + '/node_modules/'.length)}`;
  return path.isAbsolute(clean) ? path.relative(ROOT, clean) : clean;
}

/** Packages count as one group; the app's own files group by their first two folders. */
function groupOf(name: string): string {
  if (name.startsWith('npm:')) {
    const parts = name.slice(4).split('/');
    return `npm:${parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]}`;
  }
  return name.split('/').slice(0, name.startsWith('src/pages/') ? 4 : 2).join('/');
}

function closure(roots: Chunk[], byFile: Map<string, Chunk>): Chunk[] {
  const seen = new Map<string, Chunk>();
  const visit = (c: Chunk) => {
    if (seen.has(c.fileName)) return;
    seen.set(c.fileName, c);
    for (const f of c.imports) {
      const next = byFile.get(f);
      if (next) visit(next);
    }
  };
  roots.forEach(visit);
  return [...seen.values()];
}

function table(rows: string[][], right: number[]): void {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const r of rows) console.log(r.map((cell, i) => (right.includes(i) ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  '));
}

async function main(): Promise<void> {
  // As `bench:screens` builds: the test hooks on, the harness page left out.
  if (process.env.MODULES_HOOKS === '1') Object.assign(process.env, { VITE_TEST_HOOKS: '1', VITE_NO_HARNESS: '1' });
  const configFile = path.resolve(ROOT, process.env.MODULES_CONFIG ?? 'vite.config.ts');
  const result = await build({ configFile, logLevel: 'warn', build: { write: false, sourcemap: false, reportCompressedSize: false } });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunks = outputs.flatMap((o) => o.output).filter((o): o is Chunk => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));

  // The page the app opens on: index.html beside the config (other entries are pages of their own).
  const page = moduleName(path.join(path.dirname(configFile), 'index.html'));
  const entry = chunks.filter((c) => c.isEntry && c.facadeModuleId && moduleName(c.facadeModuleId) === page);
  if (entry.length === 0) throw new Error(`no entry chunk for ${page}`);
  const wanted = process.argv.slice(2);
  const picked = wanted.map((w) => {
    const found = chunks.filter((c) => c.facadeModuleId && moduleName(c.facadeModuleId).includes(w));
    if (found.length === 0) throw new Error(`no chunk's facade module holds "${w}"`);
    return found;
  });
  const set = closure([...entry, ...picked.flat()], byFile);

  const chunkRows: string[][] = [['chunk', 'facade', 'raw kB', 'gzip kB']];
  const modules: { name: string; chunk: string; raw: number; gzip: number; alone: number }[] = [];
  let total = 0;
  for (const c of set) {
    const chunkGzip = gz(c.code);
    total += chunkGzip;
    chunkRows.push([c.fileName, c.facadeModuleId ? moduleName(c.facadeModuleId) : '(shared)', kb(c.code.length), kb(chunkGzip)]);
    const own = Object.entries(c.modules).map(([id, m]) => ({ name: moduleName(id), raw: m.renderedLength, alone: gz(m.code ?? '') }));
    const aloneSum = own.reduce((s, m) => s + m.alone, 0) || 1;
    for (const m of own) if (m.raw > 0) modules.push({ ...m, chunk: c.fileName, gzip: (chunkGzip * m.alone) / aloneSum });
  }
  chunkRows.sort((a, b) => (a[0] === 'chunk' ? -1 : b[0] === 'chunk' ? 1 : Number(b[3]) - Number(a[3])));
  table(chunkRows, [2, 3]);
  console.log('');

  modules.sort((a, b) => b.gzip - a.gzip);
  const rows = [['module', 'chunk', 'raw kB', 'gzip kB', 'alone kB']];
  for (const m of modules.slice(0, TOP)) rows.push([m.name, path.basename(m.chunk), kb(m.raw), kb(m.gzip), kb(m.alone)]);
  table(rows, [2, 3, 4]);
  if (modules.length > TOP) console.log(`… ${modules.length - TOP} more modules`);
  console.log('');

  const groups = new Map<string, { raw: number; gzip: number; count: number }>();
  for (const m of modules) {
    const g = groups.get(groupOf(m.name)) ?? { raw: 0, gzip: 0, count: 0 };
    g.raw += m.raw;
    g.gzip += m.gzip;
    g.count++;
    groups.set(groupOf(m.name), g);
  }
  const groupRows = [['group', 'modules', 'raw kB', 'gzip kB']];
  for (const [name, g] of [...groups].sort((a, b) => b[1].gzip - a[1].gzip)) groupRows.push([name, String(g.count), kb(g.raw), kb(g.gzip)]);
  table(groupRows, [1, 2, 3]);
  console.log('');
  console.log(`chunks: ${set.length}, JS (gzip, each chunk on its own): ${kb(total)} KB`);
}

main().catch((error: unknown) => {
  console.error(`modules bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exit(1);
});
