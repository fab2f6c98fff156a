// Screens against an anchor page, in one browser run (`npm run bench:screens`, which builds the test
// build of the app and the anchor page first). For each main screen, two roads, signed in, each in a
// new browser context (nothing cached), alternated with the anchor page asking the same requests and
// drawing their answers with the bare library (bench/anchor/):
// - fresh: a load of the screen's address; measured from navigation to content, with the JavaScript
//   fetched until then (gzip level 9 of the bytes as served);
// - tap: the screen the user taps it on is loaded and left to settle, then the entry is tapped (the
//   anchor: its own small menu's entry for the same view); measured from the tap to content, with the
//   JavaScript fetched after the tap.
// Medians of RUNS alternated loads after one warm-up per road, which also records the requests the
// screen asks for the anchor to repeat. Then the radar loop: main-thread time
// per step at 1× and 4× CPU throttling and the heap before and after 200 steps, app against a bare
// page stepping the same frames, the two taking turns in blocks; last, the demo server's answers a second under load (bench/load.ts).
import { chromium, type Browser, type BrowserContext, type Page, type Response } from 'playwright-core';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { createServer, type DemoServer } from '../server/app';
import type { ScenarioName } from '../server/context';
import { stationCatalogue } from '../server/data/stations';
import { chromiumArgs, chromiumPath } from '../tests/e2e/chromium';
import { measureLoad, printLoad } from './load';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ANCHOR_DIR = path.join(ROOT, 'bench', '.anchor-dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LOOP_STEPS = Number(process.env.BENCH_LOOP_STEPS ?? 200);
/** Where to write heap snapshots of the app's and the bare loop page at 1× CPU, before and after the steps. */
const HEAP_SNAPSHOTS = process.env.BENCH_HEAP_SNAPSHOTS;
const KB = 1000;
const POSITION = { longitude: 114.51, latitude: 38.04 };
const CONTENT_TIMEOUT_MS = 60_000;

type ScreenName = 'home' | 'weather' | 'rain' | 'radar' | 'series' | 'typhoon' | 'pdf';

interface Screen {
  name: ScreenName;
  label: string;
  address: string;
  time: string;
  scenario: ScenarioName;
  /** Runs in the app's page; true once the screen's content is drawn. */
  content: () => boolean;
  tap: TapRoad;
}

/** How a user reaches a screen by a tap: the screen tapped on, when it is ready, and what is tapped. */
interface TapRoad {
  from: string;
  /** Runs in the app's page; true once the screen tapped on shows what is tapped. */
  ready: () => boolean;
  /** The first element matching it is tapped. */
  target: string;
  /** Whether to wait for the screen tapped on to finish its requests first (not for the start-up
   * screen, which moves on by itself). */
  settle: boolean;
}

const station = stationCatalogue(1).stations[10];
const seriesQuery = new URLSearchParams({ stationIdC: station.stationIdC, type: station.type, lat: String(station.lat), lon: String(station.lon), title: `${station.province}-${station.city}-${station.stationName}` });

// The content tests run in the page, so they are self-contained. Maps are read through the test
// build's map hooks; a chart or document counts once its canvas holds a drawing.
const homeShown = () => /\d/.test(document.querySelector('[data-test=live-tem]')?.textContent ?? '');
const weatherShown = () => {
  const drawn = (c: HTMLCanvasElement | null) => {
    if (!c || c.width === 0) return false;
    const d = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data;
    return !!d && d.some((v, i) => i % 4 === 3 && v > 0);
  };
  return /\d℃/.test(document.querySelector('[data-test=ws-page-0] [data-test=wd-tem]')?.textContent ?? '') && drawn(document.querySelector('[data-test=ws-page-0] [data-chart-id=day_forecast0] canvas'));
};
const HOME = 'pages/home/index/index';
const fromHome = (target: string): TapRoad => ({ from: HOME, ready: homeShown, target, settle: true });
type MapLike = { loaded(): boolean; isMoving(): boolean; getStyle(): undefined | { sources: Record<string, { type: string; data?: { features?: unknown[] } }> }; getSource(id: string): { serialize(): { data?: { features?: unknown[] } } } | undefined };
const SCREENS: Screen[] = [
  {
    name: 'home', label: 'home', address: HOME, time: '2024-05-03T01:37:00Z', scenario: 'normal',
    content: homeShown,
    tap: { from: 'pages/startup/index', ready: () => !!document.querySelector('[data-test=start-picture]'), target: '[data-test=skip]', settle: false },
  },
  {
    name: 'weather', label: 'weather screen', address: 'pages/weatherDetail/index', time: '2024-05-03T01:37:00Z', scenario: 'normal',
    content: weatherShown,
    tap: fromHome('[data-test=live-row]'),
  },
  {
    name: 'rain', label: 'rain', address: 'pages/live/rain/index', time: '2024-05-03T01:37:00Z', scenario: 'widespread',
    content: () => [...((window as unknown as { __maps?: Set<MapLike> }).__maps ?? [])].some((m) => (m.getSource('mySource')?.serialize().data?.features?.length ?? 0) > 0 && m.loaded() && !m.isMoving()),
    tap: fromHome('[data-test=grid-live] .tile[data-code=real_pre]'),
  },
  {
    name: 'radar', label: 'radar loop', address: 'pages/live/radar/index', time: '2024-05-03T01:37:00Z', scenario: 'widespread',
    content: () => [...((window as unknown as { __maps?: Set<MapLike> }).__maps ?? [])].some((m) => Object.keys(m.getStyle()?.sources ?? {}).filter((k) => k.startsWith('radarSource-')).length > 0 && m.loaded() && !m.isMoving()),
    tap: fromHome('[data-test=grid-live] .tile[data-code=real_radar]'),
  },
  {
    name: 'series', label: 'station series', address: `pages/live/sequence/index?${seriesQuery.toString().replace(/\+/g, '%20')}`, time: '2024-05-03T01:37:00Z', scenario: 'normal',
    content: () => {
      const c = document.querySelector<HTMLCanvasElement>('[data-chart-id=threeChart] canvas');
      if (!c || c.width === 0) return false;
      const d = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data;
      return !!d && d.some((v, i) => i % 4 === 3 && v > 0);
    },
    // The live temperature of the weather screen opens its station's series.
    tap: { from: 'pages/weatherDetail/index', ready: weatherShown, target: '[data-test=ws-page-0] [data-test=wd-tem]', settle: true },
  },
  {
    name: 'typhoon', label: 'typhoon', address: 'pages/warn/typhoon/index', time: '2024-10-20T04:00:00.000Z', scenario: 'normal',
    content: () => [...((window as unknown as { __maps?: Set<MapLike> }).__maps ?? [])].some((m) => (m.getSource('mySource')?.serialize().data?.features?.length ?? 0) > 0 && m.loaded() && !m.isMoving()),
    tap: fromHome('[data-test=grid-warn] .tile[data-code=fore_typhoon]'),
  },
  {
    name: 'pdf', label: 'PDF', address: `pages/showPdf/index?${new URLSearchParams({ src: '/product/1002.pdf', id: '1002', title: '重要专报' }).toString()}`, time: '2024-05-03T01:37:00Z', scenario: 'normal',
    // The first page drawn, as the anchor draws it: the viewer hides its loading line then.
    content: () => {
      const doc = document.querySelector<HTMLIFrameElement>('[data-test=pdf-frame]')?.contentDocument;
      return !!doc?.querySelector('canvas[data-page="1"]') && doc.body.dataset.state !== 'error' && doc.getElementById('state')?.style.display === 'none';
    },
    // Home's product list: its first document.
    tap: fromHome('[data-test=product]'),
  },
];

interface Ask {
  method: string;
  url: string;
  body?: unknown;
}

type RoadName = 'fresh' | 'tap';
const ROADS = (process.env.BENCH_ROADS ?? 'fresh,tap').split(',').filter((r): r is RoadName => r === 'fresh' || r === 'tap');
/** `BENCH_SCREENS=typhoon,pdf` measures only those screens (names as in SCREENS). */
const ONLY = process.env.BENCH_SCREENS?.split(',');
/** `BENCH_WATERFALL=1` prints the requests of each road's last app and anchor load. */
const WATERFALL = !!process.env.BENCH_WATERFALL;

/** One request as the page's resource timing saw it, in ms from the road's start. */
interface Fetched {
  name: string;
  start: number;
  end: number;
  bytes: number;
}

interface Load {
  js: number;
  ms: number;
  waterfall?: Fetched[];
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function isScript(response: Response): boolean {
  const type = response.headers()['content-type'] ?? '';
  return /javascript|ecmascript/.test(type) || /\.m?js(\?|$)/.test(new URL(response.url()).pathname);
}

/**
 * Counts the gzip size of every script the page asks for between `start()` and the moment its content
 * was drawn, `contentAt` (the page's `performance.now()`). A script asked after that moment but before
 * the test driver has seen the content (its polling takes a frame or more) is not the screen's JS until
 * content, so it is left out. The bodies are read and compressed at `stop()`: the demo server runs in
 * this process, and compressing the renderer's megabyte while the page loads would hold up the server's
 * answers to it.
 */
function countScripts(context: BrowserContext, counting: boolean): { start(): void; stop(page: Page, contentAt: number): Promise<number> } {
  const asked = new WeakSet<object>();
  const scripts: Response[] = [];
  context.on('request', (request) => {
    if (counting) asked.add(request);
  });
  context.on('response', (response) => {
    if (!counting || !asked.has(response.request()) || !isScript(response)) return;
    scripts.push(response);
  });
  return {
    start() {
      counting = true;
    },
    async stop(page, contentAt) {
      counting = false;
      const until = (await page.evaluate(() => performance.timeOrigin)) + contentAt;
      // A request without timings (none were kept) counts: better one script too many than one too few.
      const before = scripts.filter((r) => !(r.request().timing().startTime > until));
      const sizes = await Promise.all(before.map((r) => r.body().then((b) => gzipSync(b, { level: 9 }).length, () => 0)));
      return sizes.reduce((a, b) => a + b, 0);
    },
  };
}

/** Resolves once no request of the context has been open for `quietMs` (or after `capMs`). */
function watchNetwork(context: BrowserContext): (quietMs?: number, capMs?: number) => Promise<void> {
  let open = 0;
  let changed = Date.now();
  context.on('request', () => {
    open++;
    changed = Date.now();
  });
  const done = () => {
    open = Math.max(0, open - 1);
    changed = Date.now();
  };
  context.on('requestfinished', done);
  context.on('requestfailed', done);
  return async (quietMs = 500, capMs = 15_000) => {
    const t0 = Date.now();
    while (Date.now() - t0 < capMs && (open > 0 || Date.now() - changed < quietMs)) await new Promise((r) => setTimeout(r, 50));
  };
}

async function newContext(browser: Browser, token: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, geolocation: POSITION, permissions: ['geolocation'] });
  await context.addInitScript((value) => window.localStorage.setItem('App-Token', JSON.stringify(value)), token);
  // tsx names the functions it compiles (the content tests) through a helper the page does not have;
  // maps ask hundreds of tiles, more than the default resource timing buffer keeps.
  await context.addInitScript({ content: 'window.__name = (f) => f; performance.setResourceTimingBufferSize(10000);' });
  return context;
}

/** Notes the moment of the next tap in the page, as `window.__tapAt`. */
async function armTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.addEventListener('click', () => {
      (window as unknown as { __tapAt: number }).__tapAt = performance.now();
    }, { capture: true, once: true });
  });
}

/** The page's requests (its frames' too), from `origin` ms on. */
async function waterfallOf(page: Page, origin: number): Promise<Fetched[]> {
  const entries = await page.evaluate(() => {
    const out: { name: string; start: number; end: number; bytes: number }[] = [];
    const add = (w: Window, offset: number) => {
      for (const e of w.performance.getEntriesByType('resource') as PerformanceResourceTiming[]) out.push({ name: e.name, start: e.startTime + offset, end: e.responseEnd + offset, bytes: e.encodedBodySize });
    };
    add(window, 0);
    for (const f of Array.from(document.querySelectorAll('iframe'))) {
      try {
        if (f.contentWindow) add(f.contentWindow, f.contentWindow.performance.timeOrigin - performance.timeOrigin);
      } catch {
        // a frame of another origin keeps its timings
      }
    }
    return out;
  });
  return entries.filter((e) => e.start >= origin).map((e) => ({ ...e, start: e.start - origin, end: e.end - origin })).sort((a, b) => a.start - b.start);
}

async function loadApp(browser: Browser, url: string, token: string, screen: Screen): Promise<Load & { page: Page; context: BrowserContext }> {
  const context = await newContext(browser, token);
  const scripts = countScripts(context, true);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`[${screen.name}] page error: ${e.message}`));
  await page.goto(`${url}#/${screen.address}`);
  const handle = await page.waitForFunction(`(${screen.content.toString()})() && performance.now()`, undefined, { polling: 'raf', timeout: CONTENT_TIMEOUT_MS });
  const ms = (await handle.jsonValue()) as number;
  return { js: await scripts.stop(page, ms), ms, page, context, ...(WATERFALL ? { waterfall: await waterfallOf(page, 0) } : {}) };
}

/** The screen the user taps on, settled; then the tap, until the screen's content is drawn. */
async function tapApp(browser: Browser, server: DemoServer, url: string, token: string, screen: Screen): Promise<Load & { since: number }> {
  const context = await newContext(browser, token);
  const scripts = countScripts(context, false);
  const quiet = watchNetwork(context);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`[${screen.name} by a tap] page error: ${e.message}`));
  await page.goto(`${url}#/${screen.tap.from}`);
  await page.waitForFunction(`(${screen.tap.ready.toString()})()`, undefined, { polling: 'raf', timeout: CONTENT_TIMEOUT_MS });
  if (screen.tap.settle) await quiet();
  await armTap(page);
  const since = server.demo.log.last();
  scripts.start();
  await page.locator(screen.tap.target).first().click();
  const handle = await page.waitForFunction(`(${screen.content.toString()})() && window.__tapAt !== undefined && [performance.now() - window.__tapAt, window.__tapAt]`, undefined, { polling: 'raf', timeout: CONTENT_TIMEOUT_MS });
  const [ms, tapAt] = (await handle.jsonValue()) as [number, number];
  const js = await scripts.stop(page, tapAt + ms);
  const waterfall = WATERFALL ? await waterfallOf(page, tapAt) : undefined;
  await context.close();
  return { js, ms, since, ...(waterfall ? { waterfall } : {}) };
}

async function serveAnchor(context: BrowserContext, url: string): Promise<void> {
  await context.route(`${url}bench/anchor/**`, (route) => {
    const rel = new URL(route.request().url()).pathname.replace(/^\/bench\/anchor\/?/, '') || 'index.html';
    const file = path.join(ANCHOR_DIR, path.normalize(rel).replace(/^(\.\.[/\\])+/, ''));
    const type = file.endsWith('.css') ? 'text/css' : file.endsWith('.html') ? 'text/html' : 'text/javascript';
    return route.fulfill({ body: readFileSync(file), contentType: type });
  });
}

/** The anchor page drawing the screen's answers: loaded fresh, or opened by a tap on its menu. */
async function loadAnchor(browser: Browser, url: string, token: string, screen: Screen, asks: Ask[], road: RoadName): Promise<Load> {
  const context = await newContext(browser, token);
  await serveAnchor(context, url);
  const tap = road === 'tap';
  await context.addInitScript((task) => {
    (window as unknown as { __anchor: unknown }).__anchor = task;
  }, { screen: screen.name, asks, token, tap });
  const scripts = countScripts(context, !tap);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`[anchor ${screen.name}] page error: ${e.message}`));
  await page.goto(`${url}bench/anchor/index.html`);
  let tapAt = 0;
  if (tap) {
    await page.waitForFunction(() => document.documentElement.dataset.menu, undefined, { polling: 'raf', timeout: CONTENT_TIMEOUT_MS });
    await armTap(page);
    scripts.start();
    await page.locator('[data-test=anchor-open]').click();
  }
  const handle = await page.waitForFunction(() => document.documentElement.dataset.content, undefined, { polling: 'raf', timeout: CONTENT_TIMEOUT_MS });
  if (tap) tapAt = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
  const contentAt = Number(await handle.jsonValue());
  const ms = contentAt - tapAt;
  const js = await scripts.stop(page, contentAt);
  const waterfall = WATERFALL ? await waterfallOf(page, tapAt) : undefined;
  await context.close();
  return { js, ms, ...(waterfall ? { waterfall } : {}) };
}

/**
 * The data requests a screen asked (not pictures, tiles, usage records or the start-up calls). Home
 * draws its function grids from the user's profile, so there the profile is one of its answers.
 */
function asksOf(server: DemoServer, url: string, since: number, screen: Screen): Ask[] {
  const skip = screen.name === 'home'
    ? /\/(appLog|addVersionLog|getVersionList|dictDataList|unReadNum|getMyCity|getCustomAreaByUserid)$/
    : /\/(appLog|addVersionLog|getVersionList|dictDataList|getUserInfo|profile2|unReadNum|getMyCity|getCustomAreaByUserid)$/;
  return server.demo.log
    .since(since)
    .filter((e) => (e.path.startsWith('/api/') && !e.path.startsWith('/api/profile/') && !skip.test(e.path)) || e.path.endsWith('.pdf'))
    .map((e) => ({ method: e.method, url: `${url.replace(/\/$/, '')}${e.path}${e.query ? `?${e.query}` : ''}`, ...(e.body === undefined || e.body === null ? {} : { body: e.body }) }));
}

interface Row {
  screen: Screen;
  road: RoadName;
  app: Load;
  anchor: Load;
}

function printWaterfall(title: string, list: Fetched[] | undefined): void {
  if (!list) return;
  console.log(`    ${title}: ${list.length} requests`);
  for (const f of list) {
    const u = new URL(f.name);
    console.log(`      ${f.start.toFixed(0).padStart(6)} – ${f.end.toFixed(0).padStart(6)} ms ${(f.bytes / KB).toFixed(1).padStart(7)} kB  ${u.pathname}${u.search.length > 80 ? `${u.search.slice(0, 80)}…` : u.search}`);
  }
}

async function measureScreens(browser: Browser, server: DemoServer, url: string, token: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (const screen of SCREENS.filter((s) => !ONLY || ONLY.includes(s.name))) {
    server.demo.clock.set(new Date(screen.time));
    server.ctx.scenario = screen.scenario;
    // A warm-up per road, whose requests the anchor then asks.
    const asks = {} as Record<RoadName, Ask[]>;
    for (const road of ROADS) {
      let since = server.demo.log.last();
      if (road === 'fresh') await (await loadApp(browser, url, token, screen)).context.close();
      else since = (await tapApp(browser, server, url, token, screen)).since;
      asks[road] = asksOf(server, url, since, screen);
      await loadAnchor(browser, url, token, screen, asks[road], road);
    }
    const app: Record<RoadName, Load[]> = { fresh: [], tap: [] };
    const anchor: Record<RoadName, Load[]> = { fresh: [], tap: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const road of ROADS) {
        if (road === 'fresh') {
          const a = await loadApp(browser, url, token, screen);
          await a.context.close();
          app.fresh.push(a);
        } else app.tap.push(await tapApp(browser, server, url, token, screen));
        anchor[road].push(await loadAnchor(browser, url, token, screen, asks[road], road));
      }
    }
    for (const road of ROADS) {
      const mid = (loads: Load[]): Load => ({ js: median(loads.map((l) => l.js)), ms: median(loads.map((l) => l.ms)) });
      const row: Row = { screen, road, app: mid(app[road]), anchor: mid(anchor[road]) };
      console.log(`  ${screen.label}, ${road === 'fresh' ? 'fresh load' : 'by a tap'}: ${asks[road].length} requests; app ${(row.app.js / KB).toFixed(0)} KB ${row.app.ms.toFixed(0)} ms, anchor ${(row.anchor.js / KB).toFixed(0)} KB ${row.anchor.ms.toFixed(0)} ms`);
      printWaterfall('app, last load', app[road].at(-1)?.waterfall);
      printWaterfall('anchor, last load', anchor[road].at(-1)?.waterfall);
      rows.push(row);
    }
  }
  return rows;
}

// ---- radar loop ------------------------------------------------------------------------------------

interface LoopResult {
  stepMs: number;
  heapStartMB: number;
  heapEndMB: number;
}

type Cdp = Awaited<ReturnType<BrowserContext['newCDPSession']>>;

/** Main-thread time of a page so far (the renderer main thread's tasks), in ms. */
async function mainThreadMs(cdp: Cdp): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Writes a heap snapshot of the page (after a forced GC) to `file`, for `bench/heapDiff.ts`. */
async function heapSnapshot(cdp: Cdp, file: string): Promise<void> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  writeFileSync(file, chunks.join(''));
  console.log(`  heap snapshot: ${file}`);
}

async function heapMB(cdp: Cdp): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

/** Steps per block: the app and the bare page take turns, so a change of machine load meets both. */
const LOOP_BLOCK = 25;

/**
 * A loaded page stepped with `step()` (which resolves once the frame is drawn): a sweep first, then
 * `run(n)` adds n steps' main-thread time, and `end()` reports the time per step and the heap around
 * all the runs.
 */
async function loopSession(page: Page, rate: number, step: () => Promise<void>, snapshots?: string) {
  // One session for the whole measurement: the task counters start when it enables them.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // A sweep first, so later steps draw frames seen before (the steady state of a playing loop).
  for (let i = 0; i < 30; i++) await step();
  if (snapshots) await heapSnapshot(cdp, `${snapshots}-before.heapsnapshot`);
  const heapStartMB = await heapMB(cdp);
  let ms = 0;
  let steps = 0;
  return {
    async run(n: number) {
      await page.bringToFront();
      const t0 = await mainThreadMs(cdp);
      for (let i = 0; i < n; i++) await step();
      ms += (await mainThreadMs(cdp)) - t0;
      steps += n;
    },
    async end(): Promise<LoopResult> {
      const heapEndMB = await heapMB(cdp);
      if (snapshots) await heapSnapshot(cdp, `${snapshots}-after.heapsnapshot`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
      return { stepMs: ms / steps, heapStartMB, heapEndMB };
    },
  };
}

/**
 * The radar screen's frame buttons, sweeping back and forth; a step is drawn once the time line names
 * the new frame and the map has loaded its pictures. Like the bare page's step it is one call in the
 * page (the tap, then the wait), so the driver's own checks before a click and its polling between
 * calls are not counted as the screen's main-thread time.
 */
function appStepper(page: Page): () => Promise<void> {
  let dir: 'prev' | 'next' = 'prev';
  return async () => {
    dir = await page.evaluate(async (wanted) => {
      const shown = (k: string) => {
        const b = document.querySelector<HTMLElement>(`[data-test=${k}]`);
        return b && b.style.display !== 'none' ? b : null;
      };
      const d = shown(wanted) ? wanted : wanted === 'prev' ? 'next' : 'prev';
      const time = document.querySelector('[data-test=frame-time]');
      const before = time?.textContent;
      shown(d)?.click();
      const maps = [...((window as unknown as { __maps?: Set<MapLike> }).__maps ?? [])];
      await new Promise<void>((resolve) => {
        const check = () => (time?.textContent !== before && maps.every((m) => m.loaded()) ? resolve() : requestAnimationFrame(check));
        requestAnimationFrame(check);
      });
      return d;
    }, dir);
  };
}

async function bareLoopPage(browser: Browser, url: string, token: string): Promise<{ page: Page; step(): Promise<void>; close(): Promise<void> }> {
  const context = await newContext(browser, token);
  await serveAnchor(context, url);
  await context.addInitScript((task) => {
    (window as unknown as { __anchor: unknown }).__anchor = task;
  }, { screen: 'loop', asks: [], token });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`[bare loop] page error: ${e.message}`));
  await page.goto(`${url}bench/anchor/index.html`);
  await page.waitForFunction(() => document.documentElement.dataset.content, undefined, { timeout: CONTENT_TIMEOUT_MS });
  return {
    page,
    step: async () => {
      await page.evaluate(() => (window as unknown as { __step(): Promise<void> }).__step());
    },
    close: () => context.close(),
  };
}

async function measureLoop(browser: Browser, server: DemoServer, url: string, token: string): Promise<{ rate: number; app: LoopResult; bare: LoopResult }[]> {
  const radar = SCREENS.find((s) => s.name === 'radar')!;
  server.demo.clock.set(new Date(radar.time));
  server.ctx.scenario = radar.scenario;
  const out: { rate: number; app: LoopResult; bare: LoopResult }[] = [];
  for (const rate of [1, 4]) {
    const app = await loadApp(browser, url, token, radar);
    const bare = await bareLoopPage(browser, url, token);
    const snapshots = (page: string) => (HEAP_SNAPSHOTS && rate === 1 ? path.join(HEAP_SNAPSHOTS, page) : undefined);
    const appLoop = await loopSession(app.page, rate, appStepper(app.page), snapshots('radar-loop'));
    const bareLoop = await loopSession(bare.page, rate, bare.step, snapshots('bare-loop'));
    for (let done = 0; done < LOOP_STEPS; done += LOOP_BLOCK) {
      const n = Math.min(LOOP_BLOCK, LOOP_STEPS - done);
      await appLoop.run(n);
      await bareLoop.run(n);
    }
    out.push({ rate, app: await appLoop.end(), bare: await bareLoop.end() });
    await app.context.close();
    await bare.close();
  }
  return out;
}

// ---- report ----------------------------------------------------------------------------------------

const GOAL = { js: 1.3, jsHome: 1.6, ms: 1.3, loop: 1.3 };

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'halvern-bench-screens-'));
  const server = await createServer({ port: 0, host: '127.0.0.1', dataDir, demoControl: true, env: {} });
  const token = server.ctx.tokens.issue('1');
  let browser: Browser | undefined;
  let rows: Row[];
  let loop: Awaited<ReturnType<typeof measureLoop>> = [];
  try {
    const url = await server.listen();
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
    console.log(`screens, ${RUNS} alternated loads of each road (${ROADS.join(', ')}) after a warm-up:`);
    rows = await measureScreens(browser, server, url, token);
    if (!process.env.BENCH_SKIP_LOOP && (!ONLY || ONLY.includes('radar'))) {
      console.log(`radar loop, ${LOOP_STEPS} steps:`);
      loop = await measureLoop(browser, server, url, token);
    }
  } finally {
    await browser?.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (!ONLY) printLoad(await measureLoad());

  const ratio = (a: number, b: number) => (b > 0 ? a / b : NaN);
  const mark = (r: number, goal: number) => `${r.toFixed(2)}×${r <= goal ? '' : ' (goal ≤ ' + goal + '×)'}`;
  console.log('');
  console.log('Fresh: from navigation, JS until content. Tap: from the tap, JS fetched after it ("—": the anchor fetched none).');
  console.log('| screen | road | JS gzip app / anchor (KB) | JS ratio | time to content app / anchor (ms) | time ratio |');
  console.log('|---|---|---|---|---|---|');
  for (const r of rows) {
    const goal = r.screen.name === 'home' ? GOAL.jsHome : GOAL.js;
    const js = r.anchor.js > 0 ? mark(ratio(r.app.js, r.anchor.js), goal) : '—';
    console.log(
      `| ${r.screen.label} | ${r.road} | ${(r.app.js / KB).toFixed(1)} / ${(r.anchor.js / KB).toFixed(1)} | ${js} | ${r.app.ms.toFixed(0)} / ${r.anchor.ms.toFixed(0)} | ${mark(ratio(r.app.ms, r.anchor.ms), GOAL.ms)} |`,
    );
  }
  for (const l of loop) {
    console.log(
      `| radar loop step at ${l.rate}× CPU | | heap app ${l.app.heapStartMB.toFixed(1)} → ${l.app.heapEndMB.toFixed(1)} MB, bare ${l.bare.heapStartMB.toFixed(1)} → ${l.bare.heapEndMB.toFixed(1)} MB | | main thread ${l.app.stepMs.toFixed(1)} / ${l.bare.stepMs.toFixed(1)} ms | ${mark(ratio(l.app.stepMs, l.bare.stepMs), GOAL.loop)} |`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(`screens bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exit(1);
});
