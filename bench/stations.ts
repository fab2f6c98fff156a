// Station lists on CMap: for 1,000, 4,000 and 8,000 rain stations, the time from handing the list to
// the component (a bound field changes) until the map is idle, against a bare maplibre page that calls
// setData with the same features on the same circle layer. Both pages run in one browser; medians of
// the runs after a warm-up; the ratio at 4,000 is printed last (goal ≤ 1.2×).
// Needs a test build (the component harness page): VITE_TEST_HOOKS=1 npx vite build.
import { chromium, type Page } from 'playwright-core';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from '../server/app';
import { chromiumArgs, chromiumPath } from '../tests/e2e/chromium';
import { STATION_LAYERS } from '../src/components/CMap/stations';
import { rainLegendTables, scaleColor } from '../src/utils/legend';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const MAPLIBRE_DIR = path.join(ROOT, 'node_modules', 'maplibre-gl', 'dist');
const SIZES = [1000, 4000, 8000];
const GOAL_SIZE = 4000;
const RUNS = 7;
const BLANK = '<!doctype html><html><body style="margin:0"><div id="m" style="width:390px;height:700px"></div></body></html>';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Seeded stations over the province and its neighbours, as the rain screen builds them (ten fields). */
function stations(n: number, seed = 7) {
  let s = seed;
  const rnd = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
  const list = Array.from({ length: n }, (_, i) => {
    const value = Math.round(rnd() * rnd() * 800) / 10;
    return {
      type: 'Feature' as const,
      geometry: { type: 'Point' as const, coordinates: [112 + rnd() * 9, 35.5 + rnd() * 7] as [number, number] },
      properties: {
        type: 'rain',
        id: String(50000 + i),
        name: `站点${i}`,
        color: scaleColor(rainLegendTables.rain, value),
        value,
        time: '05月03日08时-09时',
        stationType: i % 5 === 0 ? '1' : '2',
        title: `Kestrin省-某市-站点${i}`,
        zly: i % 3 === 0 ? 'Aldenn河' : '',
        xly: '',
      },
    };
  });
  // Ascending by value, as the screens hand their lists over.
  return list.sort((a, b) => a.properties.value - b.properties.value);
}

type Features = ReturnType<typeof stations>;

async function timeCMap(page: Page, features: Features): Promise<number[]> {
  return page.evaluate(
    async ({ features, runs }) => {
      type M = { once(t: string, f: () => void): void; triggerRepaint(): void };
      const w = window as unknown as { __maps: Set<M>; __harness: { state: { set(f: string, v: unknown): void } } };
      const map = [...w.__maps][0];
      const idle = () => new Promise<void>((r) => { map.once('idle', () => r()); map.triggerRepaint(); });
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        w.__harness.state.set('circleSource', []);
        await idle();
        // A fresh list each run, frozen as the screens hand theirs over (the store of a screen never
        // edits a drawn list in place, so it need not be made deeply reactive).
        const list = Object.freeze(structuredClone(features));
        const t0 = performance.now();
        const done = new Promise<void>((r) => map.once('idle', () => r()));
        w.__harness.state.set('circleSource', list);
        await done;
        times.push(performance.now() - t0);
      }
      return times;
    },
    { features, runs: RUNS },
  );
}

async function timeBare(page: Page, features: Features, layer: unknown): Promise<number[]> {
  return page.evaluate(
    async ({ features, runs, layer }) => {
      type Src = { setData(d: unknown): void };
      const ml = (await import('/bench/mlib/maplibre-gl.mjs' as string)) as {
        Map: new (o: unknown) => { on(e: string, f: () => void): void; once(e: string, f: () => void): void; addSource(id: string, s: unknown): void; addLayer(l: unknown): void; getSource(id: string): Src; triggerRepaint(): void; remove(): void };
      };
      const style = { version: 8, sources: {}, layers: [{ id: 'bg', type: 'background', paint: { 'background-color': '#f2efe9' } }] };
      const map = new ml.Map({ container: 'm', style, center: [116.65, 39], zoom: 5.4, fadeDuration: 0 });
      await new Promise<void>((r) => map.on('load', () => r()));
      map.addSource('mySource', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
      map.addLayer(layer);
      const idle = () => new Promise<void>((r) => { map.once('idle', () => r()); map.triggerRepaint(); });
      await idle();
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        map.getSource('mySource').setData({ type: 'FeatureCollection', features: [] });
        await idle();
        const list = structuredClone(features);
        const t0 = performance.now();
        const done = new Promise<void>((r) => map.once('idle', () => r()));
        map.getSource('mySource').setData({ type: 'FeatureCollection', features: list });
        await done;
        times.push(performance.now() - t0);
      }
      map.remove();
      return times;
    },
    { features, runs: RUNS, layer },
  );
}

async function main(): Promise<void> {
  if (!existsSync(path.join(ROOT, 'dist', 'tests', 'e2e', 'harness', 'index.html'))) {
    throw new Error('the component harness is missing: build with VITE_TEST_HOOKS=1 npx vite build first');
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'halvern-bench-stations-'));
  const server = await createServer({ port: 0, host: '127.0.0.1', dataDir, demoControl: false, env: {} });
  let browser: Awaited<ReturnType<typeof chromium.launch>> | undefined;
  try {
    const url = await server.listen();
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

    const cmap = await context.newPage();
    cmap.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    // tsx names the functions it compiles through a helper the pages do not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await cmap.goto(`${url}tests/e2e/harness/index.html?c=map-layers`);
    await cmap.waitForFunction(() => ((window as unknown as { __harness?: { state: { events?: unknown[][] } } }).__harness?.state.events ?? []).some((e) => e[0] === 'getZoom'));

    const bare = await context.newPage();
    bare.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await bare.route(`${url}bench/blank.html`, (r) => r.fulfill({ body: BLANK, contentType: 'text/html' }));
    await bare.route(`${url}bench/mlib/*`, (r) => {
      const file = path.basename(new URL(r.request().url()).pathname);
      return r.fulfill({ body: readFileSync(path.join(MAPLIBRE_DIR, file)), contentType: file.endsWith('.css') ? 'text/css' : 'text/javascript' });
    });
    await bare.goto(`${url}bench/blank.html`);

    const circle = STATION_LAYERS.circleOnMap[0];
    let goalRatio = NaN;
    for (const n of SIZES) {
      const features = stations(n);
      // A page in the background gets one frame a second: each is brought to the front for its runs.
      await cmap.bringToFront();
      const ours = median((await timeCMap(cmap, features)).slice(1));
      await bare.bringToFront();
      const plain = median((await timeBare(bare, features, circle)).slice(1));
      const ratio = ours / plain;
      if (n === GOAL_SIZE) goalRatio = ratio;
      console.log(`${n} stations: CMap ${ours.toFixed(1)} ms, bare page ${plain.toFixed(1)} ms, ${ratio.toFixed(2)}x`);
    }
    console.log(`station list to idle at ${GOAL_SIZE}: ${goalRatio.toFixed(2)}x the bare page (goal ≤ 1.2x)`);
  } finally {
    await browser?.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
