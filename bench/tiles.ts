// Base tiles of a map screen: how long the demo server takes to answer every tile a phone-sized map
// view asks at once (a 390 × 844 view is 3 × 5 tiles, here 4 × 6 to cover a pan), for each base layer
// with its place names, cold (drawn on first ask) and warm (kept), at zooms 5, 7 and 9 over the province.
// Run: npx tsx bench/tiles.ts   (no build needed)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from '../server/app';

const KEY = '0123456789abcdef0123456789abcdef';
const LAYERS = [['vec_w', 'cva_w', false], ['img_w', 'cia_w', true], ['ter_w', 'cta_w', true]] as const;
const CENTRE = [116.6, 38.9];

function tileOf(lon: number, lat: number, z: number): [number, number] {
  const s = Math.sin((lat * Math.PI) / 180);
  const n = 2 ** z;
  return [Math.floor(((lon + 180) / 360) * n), Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n)];
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'halvern-bench-tiles-'));
  const server = await createServer({ port: 0, host: '127.0.0.1', dataDir, demoControl: false, env: {} });
  try {
    const base = await server.listen();
    const rows: string[] = [];
    let worst = 0;
    for (const z of [5, 7, 9]) {
      const [cx, cy] = tileOf(CENTRE[0], CENTRE[1], z);
      for (const [code, names, upper] of LAYERS) {
        const urls: string[] = [];
        for (let dx = -2; dx < 2; dx++) {
          for (let dy = -3; dy < 3; dy++) {
            const [x, y] = [cx + dx, cy + dy];
            const keys = upper ? `&X=${x}&Y=${y}&L=${z}` : `&x=${x}&y=${y}&l=${z}`;
            for (const c of [code, names]) urls.push(`${base}DataServer?T=${c}${keys}&tk=${KEY}`);
          }
        }
        const view = async () => {
          const t = performance.now();
          const sizes = await Promise.all(urls.map(async (u) => {
            const res = await fetch(u);
            if (res.status !== 200) throw new Error(`${u} answered ${res.status}`);
            return (await res.arrayBuffer()).byteLength;
          }));
          return { ms: performance.now() - t, bytes: sizes.reduce((a, b) => a + b, 0) };
        };
        const cold = await view();
        const warm = await view();
        worst = Math.max(worst, cold.ms);
        rows.push(`z${z} ${code}+${names}: ${urls.length} tiles, cold ${cold.ms.toFixed(0)} ms, warm ${warm.ms.toFixed(0)} ms, ${(cold.bytes / 1000).toFixed(0)} kB`);
      }
    }
    for (const r of rows) console.log(r);
    console.log(`slowest cold map view: ${worst.toFixed(0)} ms (goal < 1000 ms)`);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
