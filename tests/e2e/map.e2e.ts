/*
 * Runs a complete map screen on the harness page and checks its start, its tile and glyph requests
 * and its clean removal. Evidence comes from two sides: the page gives the harness events and the
 * live map's style, and the demo server's log gives the requests that really arrived. Tests that
 * read the log set a mark before the action, so that earlier traffic cannot satisfy a later wait.
 * Map objects cannot leave the page, so they are used inside evaluate and only plain values come
 * back.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * An event is a name with an optional payload, so ['ready'] has one element and ['getZoom', {
 * zoom: 5.4 }] has two.
 */
type MapScreenState = { events: Array<[string, unknown?]>; set(field: string, value: unknown): void };
type Harness = { state: MapScreenState; mount(): void; unmount(): void };
/**
 * Only the members used below. Unlike a read-only view, it includes addSource and addLayer,
 * because the label test adds its own layers to the running map.
 */
type LiveMap = {
  getStyle(): { layers: Array<{ id: string }> };
  once(type: string, fn: () => void): void;
  triggerRepaint(): void;
  addSource(id: string, spec: unknown): void;
  addLayer(layer: unknown): void;
  queryRenderedFeatures(options: { layers: string[] }): Array<{ layer: { id: string }; properties: Record<string, unknown> }>;
};
// Other specs declare the harness on Window with their own state type, so this one casts instead.
type MapWindow = Window & { __harness: Harness; __maps?: Set<LiveMap> };

async function openMapScreen(page: Page) {
  await page.goto('/tests/e2e/harness/index.html?c=map-screen');
  // 'getZoom' is the later of the two start-up events, so once it is there 'ready' has been
  // recorded as well.
  await page.waitForFunction(() => (window as unknown as MapWindow).__harness?.state.events.some((e) => e[0] === 'getZoom'));
}

/** Resolves at the map's next `idle`: nothing loading, nothing moving. */
const idle = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => {
    const map = [...(window as unknown as MapWindow).__maps!][0];
    // Subscribed before the repaint is requested; a map already at rest would otherwise have no
    // reason to fire the event.
    map.once('idle', () => resolve());
    map.triggerRepaint();
  }));

test('the map gets ready once, reports zoom 5.4, and lays the sea line above the six tile layers', async ({ page, demo }) => {
  await openMapScreen(page);
  const events = await page.evaluate(() => (window as unknown as MapWindow).__harness.state.events);
  // The whole list is compared, so a second 'ready', an extra zoom report or a reversed order
  // fails.
  expect(events).toEqual([['ready'], ['getZoom', { zoom: 5.4 }]]);
  const layers = await page.evaluate(() => [...(window as unknown as MapWindow).__maps!][0].getStyle().layers.map((l) => l.id));
  // Style layers are listed from the bottom up, so a later position means drawn on top.
  expect(layers.slice(0, 7)).toEqual([
    'simple-tiles1', 'simple-tiles2', 'simple-tiles3', 'simple-tiles11', 'simple-tiles22', 'simple-tiles33', 'wms-layer',
  ]);
  // The screen's outline, set on ready, lies above what the map's own load added.
  expect(layers.slice(7)).toEqual(['boundLayer']);
  // Only the shape of the box is matched, four signed decimal numbers, while the picture size must
  // be exactly 768 by 597.
  await demo.waitForLog((e) => e.path === '/geoserver/znwg/wms' && /bbox=[-\d.]+,[-\d.]+,[-\d.]+,[-\d.]+&width=768&height=597/.test(e.query) && e.status === 200);
});

test('tiles go through the proxy with the configured key, in the key case of each layer', async ({ page, demo }) => {
  // The mark precedes the opening, so the first tiles are covered as well.
  const since = await demo.mark();
  await openMapScreen(page);
  // Only the configured key is answered with 200; the log masks it.
  const vec = await demo.waitForLog((e) => e.path === '/DataServer' && e.query.startsWith('T=vec_w&x='), { since });
  // This layer uses lower-case x, y and l, while the image layer further down needs X, Y and L.
  // The patterns are case-sensitive, so mixing the two forms fails.
  expect(vec.query).toMatch(/^T=vec_w&x=\d+&y=\d+&l=\d+&tk=%5Bredacted%5D$/);
  expect(vec.status).toBe(200);
  await demo.waitForLog((e) => e.path === '/DataServer' && /^T=cva_w&x=\d+&y=\d+&l=\d+&tk=/.test(e.query) && e.status === 200, { since });
  // A fresh mark makes sure the image tiles were requested because of the switch.
  const beforeSwitch = await demo.mark();
  await page.evaluate(() => (window as unknown as MapWindow).__harness.state.set('mapType', 2));
  const img = await demo.waitForLog((e) => e.path === '/DataServer' && e.query.startsWith('T=img_w&'), { since: beforeSwitch });
  expect(img.query).toMatch(/^T=img_w&X=\d+&Y=\d+&L=\d+&tk=%5Bredacted%5D$/);
  expect(img.status).toBe(200);
  // Reads from the first mark, so a refused tile from any moment of the test shows up here.
  const failed = (await demo.log(since)).filter((e) => e.path === '/DataServer' && e.status !== 200);
  expect(failed).toEqual([]);
});

test('labels ask only the glyph range they need and are placed', async ({ page, demo }) => {
  await openMapScreen(page);
  // The map's own loading has to finish before the mark, or glyphs fetched at start-up would mix
  // with those of the labels.
  await idle(page);
  const since = await demo.mark();
  // Value labels and a wind glyph, as the station layers draw them.
  await page.evaluate(() => {
    const map = [...(window as unknown as MapWindow).__maps!][0];
    map.addSource('labels', {
      type: 'geojson',
      data: {
        type: 'FeatureCollection',
        features: [
          { type: 'Feature', geometry: { type: 'Point', coordinates: [116.0, 39.5] }, properties: { value: '23.5' } },
          { type: 'Feature', geometry: { type: 'Point', coordinates: [115.0, 38.0] }, properties: { value: 'M', dir: 90 } },
        ],
      },
    });
    // The two filters share out one source by value: '23.5' goes to this layer and 'M' to the wind
    // layer, which turns it by its dir of 90. The font names reappear as folders in the glyph
    // paths checked below.
    map.addLayer({ id: 'valueLabels', type: 'symbol', source: 'labels', filter: ['!=', ['get', 'value'], 'M'], layout: { 'text-field': ['get', 'value'], 'text-font': ['open-sans'], 'text-size': 12 } });
    map.addLayer({ id: 'windGlyphs', type: 'symbol', source: 'labels', filter: ['==', ['get', 'value'], 'M'], layout: { 'text-field': ['get', 'value'], 'text-font': ['windvane'], 'text-size': 24, 'text-rotate': ['get', 'dir'] } });
  });
  await idle(page);
  // Reports only symbols that were placed, so a label without its glyphs would be missing.
  const placed = await page.evaluate(() =>
    [...(window as unknown as MapWindow).__maps!][0].queryRenderedFeatures({ layers: ['valueLabels', 'windGlyphs'] }).map((f) => `${f.layer.id}:${String(f.properties.value)}`).sort(),
  );
  expect(placed).toEqual(['valueLabels:23.5', 'windGlyphs:M']);
  const glyphs = (await demo.log(since)).filter((e) => e.path.startsWith('/resources/fonts/'));
  // Glyphs come in blocks of 256 code points, and '23.5' and 'M' both lie in the first. The set
  // forgives a repeated request, but any other range, font or status makes it differ.
  expect(new Set(glyphs.map((e) => `${e.path} ${e.status}`))).toEqual(new Set([
    '/resources/fonts/open-sans/0-255.pbf 200',
    '/resources/fonts/windvane/0-255.pbf 200',
  ]));
});

test('opening and closing the map twenty times leaves one live map and one WebGL canvas', async ({ page }) => {
  const contextWarnings: string[] = [];
  // Listening starts before the first map is created, so messages from every cycle are caught.
  page.on('console', (m) => { if (/WebGL|context lost/i.test(m.text())) contextWarnings.push(m.text()); });
  await openMapScreen(page);
  // Browsers limit the number of live WebGL contexts and drop old ones with a console message, so
  // contexts that are not released would show up over this many cycles.
  for (let i = 0; i < 20; i++) {
    await page.evaluate(() => { (window as unknown as MapWindow).__harness.unmount(); });
    await page.evaluate(() => { (window as unknown as MapWindow).__harness.mount(); });
    await page.waitForFunction(() => (window as unknown as MapWindow).__harness.state.events.some((e) => e[0] === 'ready'));
  }
  expect(await page.evaluate(() => (window as unknown as MapWindow).__maps!.size)).toBe(1);
  // The registry and the DOM are counted separately, as a map could leave one and stay in the
  // other.
  expect(await page.locator('canvas').count()).toBe(1);
  expect(contextWarnings).toEqual([]);
});
