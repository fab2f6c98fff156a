// Rain screen, widespread scene (about 4,000 rows): from the answer's arrival to the dots drawn, split
// into decode (JSON), build (filter, colour, sort: the screen's own pipeline) and draw (a GeoJSON circle
// layer until the map is idle), against a bare page that maps the raw rows to points and lets the
// renderer colour them by a step expression. One browser run; the ratio is printed last. Goals: build ≤ 50 ms, whole ≤ 1.3× bare.
import { chromium } from 'playwright-core';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from '../server/app';
import { chromiumArgs, chromiumPath } from '../tests/e2e/chromium';
import { buildRainFeatures, valueBounds, thresholdCount, type RainRow } from '../src/pages/live/common/pipeline';
import { rainLegendTables } from '../src/utils/legend';
import { leanCollection } from '../src/components/CMap/stations';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const MAPLIBRE_DIR = path.join(ROOT, 'node_modules', 'maplibre-gl', 'dist');
const NOW = new Date('2024-05-03T01:37:00Z');
const BODY = { date: '2024050309', ele: 'PRE_1h', type: '1,2', area: 'kestrin', city: '', cnty: '' };
const RUNS = 7;
const BLANK = '<!doctype html><html><body style="margin:0"><div id="m" style="width:390px;height:844px"></div></body></html>';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'halvern-bench-rain-'));
  const server = await createServer({ port: 0, host: '127.0.0.1', dataDir, demoControl: false, env: {} });
  server.demo.clock.set(NOW);
  server.ctx.scenario = 'widespread';
  const token = server.ctx.tokens.issue('bench');
  let browser: Awaited<ReturnType<typeof chromium.launch>> | undefined;
  try {
    const url = await server.listen();
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })).newPage();
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.route(`${url}bench/blank.html`, (r) => r.fulfill({ body: BLANK, contentType: 'text/html' }));
    await page.route(`${url}bench/mlib/*`, (r) => {
      const file = path.basename(new URL(r.request().url()).pathname);
      return r.fulfill({ body: readFileSync(path.join(MAPLIBRE_DIR, file)), contentType: file.endsWith('.css') ? 'text/css' : 'text/javascript' });
    });
    // tsx names the functions it compiles through a helper the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(`${url}bench/blank.html`);

    // Decode in the browser, as the screen does: the time from the whole answer text to the rows.
    const decode = await page.evaluate(
      async ({ body, token, runs }) => {
        const times: number[] = [];
        let rows = 0;
        for (let i = 0; i < runs; i++) {
          const res = await fetch('/api/app/hvn/realTime/realPreWithStatistics', { method: 'POST', headers: { 'content-type': 'application/json', Authorization: token }, body: JSON.stringify(body) });
          const text = await res.text();
          const t0 = performance.now();
          const parsed = JSON.parse(text) as { data: { list: unknown[] } };
          times.push(performance.now() - t0);
          rows = parsed.data.list.length;
        }
        return { times, rows };
      },
      { body: BODY, token, runs: RUNS },
    );

    // Build with the screen's own pipeline (same engine family; the page is not bundled here).
    const answer = (await (await fetch(`${url}api/app/hvn/realTime/realPreWithStatistics`, { method: 'POST', headers: { 'content-type': 'application/json', Authorization: token }, body: JSON.stringify(BODY) })).json()) as { data: { list: RainRow[] } };
    const list = answer.data.list;
    const buildTimes: number[] = [];
    let features = buildRainFeatures(list, [null, null], rainLegendTables.rain, '');
    // The map draws the lean collection its view side makes of the list (pop-up fields stay behind,
    // looked up by id on a tap), so that conversion is part of the build.
    let drawn = leanCollection(features);
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      const b = valueBounds(list, (r) => r.value);
      thresholdCount(list, (r) => r.value, 20);
      features = buildRainFeatures(list, [b?.min ?? null, b?.max ?? null], rainLegendTables.rain, '05月03日08时-09时');
      drawn = leanCollection(features);
      buildTimes.push(performance.now() - t0);
    }

    const draw = await page.evaluate(
      async ({ drawn, rows, runs }) => {
        const ml = (await import('/bench/mlib/maplibre-gl.mjs' as string)) as { Map: new (o: unknown) => { on(e: string, f: () => void): void; once(e: string, f: () => void): void; addSource(id: string, s: unknown): void; addLayer(l: unknown): void; getSource(id: string): { setData(d: unknown): void } | undefined; remove(): void } };
        const style = { version: 8, sources: {}, layers: [{ id: 'bg', type: 'background', paint: { 'background-color': '#eef' } }] };
        const map = new ml.Map({ container: 'm', style, center: [116.6, 39.3], zoom: 5.6, fadeDuration: 0 });
        await new Promise<void>((r) => map.on('load', () => r()));
        const idle = () => new Promise<void>((r) => map.once('idle', () => r()));
        const timeDraw = async (id: string, data: unknown, paint: unknown) => {
          const t0 = performance.now();
          const src = map.getSource(id);
          if (src) src.setData(data);
          else {
            map.addSource(id, { type: 'geojson', data });
            map.addLayer({ id, type: 'circle', source: id, paint });
          }
          await idle();
          return performance.now() - t0;
        };
        const ours: number[] = [];
        const bare: number[] = [];
        for (let i = 0; i < runs; i++) {
          const empty = { type: 'FeatureCollection', features: [] };
          if (i > 0) {
            map.getSource('ours')?.setData(empty);
            map.getSource('bare')?.setData(empty);
            await idle();
          }
          ours.push(await timeDraw('ours', drawn, { 'circle-radius': 4, 'circle-color': ['get', 'color'] }));
          map.getSource('ours')?.setData(empty);
          await idle();
          const t0 = performance.now();
          const raw = (rows as { lon: number; lat: number; value: unknown }[]).map((r) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [r.lon, r.lat] }, properties: { value: r.value } }));
          const mapped = performance.now() - t0;
          bare.push(mapped + (await timeDraw('bare', { type: 'FeatureCollection', features: raw }, { 'circle-radius': 4, 'circle-color': ['step', ['to-number', ['get', 'value']], '#deffce', 2.5, '#b6f7a5', 5, '#6bd76a', 10, '#39ba39', 25, '#64b6ff', 50, '#0000fe'] })));
          map.getSource('bare')?.setData(empty);
          await idle();
        }
        map.remove();
        return { ours, bare };
      },
      { drawn, rows: list, runs: RUNS },
    );

    // The first run warms shaders and caches; the medians are of the rest.
    const d = median(decode.times.slice(1));
    const b = median(buildTimes.slice(1));
    const dr = median(draw.ours.slice(1));
    const bare = median(draw.bare.slice(1));
    const whole = d + b + dr;
    const bareWhole = d + bare;
    console.log(`rows ${decode.rows}, features drawn ${features.length}`);
    console.log(`decode ${d.toFixed(1)} ms, build ${b.toFixed(1)} ms (goal ≤ 50), draw ${dr.toFixed(1)} ms, whole ${whole.toFixed(1)} ms`);
    console.log(`bare page: decode ${d.toFixed(1)} ms + map and draw ${bare.toFixed(1)} ms = ${bareWhole.toFixed(1)} ms`);
    console.log(`rain answer to dots: ${(whole / bareWhole).toFixed(2)}x the bare page (goal ≤ 1.3x)`);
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
