/*
 * Drives the view from createMapView against a fake renderer and reads the result from the fake
 * map's layers, sources, markers and flights, and from the calls recorded at the owner. The usual
 * path is init, a flush until the map exists, the 'load' event, and another flush until the
 * call-backs have been posted. Values enter in two ways that behave differently before the map is
 * ready: direct methods drop them, while `handlers` keep the newest one for drawing later. Tests
 * about delays switch to fake timers only after this start, since the flush itself waits on a real
 * timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMapView, START_LAYER_ORDER, type OutlineSets } from './mapDraw';
import { fakeContainer, fakeRenderer, type FakeMap } from './testRenderer';
import type { ViewOwner } from '@/kit/bridge';

/**
 * The key contains a slash and a plus so that the tile test can see them percent-encoded, as %2F
 * and %2B.
 */
const ADDR = {
  tileBase: 'http://demo.test/DataServer',
  tdtKey: 'k3y/+',
  glyphsUrl: 'http://demo.test/resources/fonts/{fontstack}/{range}.pbf',
  wmsUrl: 'http://demo.test/geoserver/znwg/wms',
};

// Tokens in place of the data sets: the module only hands them on, so identity is what matters.
const OUTLINES: OutlineSets = {
  regionOutline: { set: 'region' },
  countyOutlines: { set: 'county' },
  subBasinOutlines: { set: 'sub' },
  smallBasinOutlines: { set: 'small' },
};

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn. Under fake timers it would not resolve unless the clock is advanced, so those tests await
 * Promise.resolve() instead.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Keeps the calls in order as [name, argument] pairs; a call without an argument shows up with
 * undefined, as 'mapReady' does.
 */
function recordingOwner() {
  const calls: Array<[string, unknown]> = [];
  const owner: ViewOwner = { callMethod: (name, arg) => calls.push([name, arg]) };
  return { owner, calls };
}

/** A view whose map exists and (unless `load` is false) has loaded. */
async function startedView({ load = true } = {}) {
  const renderer = fakeRenderer();
  const container = fakeContainer();
  const view = createMapView(renderer, { container, addresses: ADDR, outlines: OUTLINES });
  const { owner, calls } = recordingOwner();
  view.init?.({} as never, owner);
  await flush();
  // The view takes the renderer asynchronously, so the map can be read only after the flush above.
  const map = renderer.maps[0] as FakeMap;
  if (load) {
    map.fire('load');
    // Lets the ready and zoom calls arrive before the test goes on. Tests that care only about
    // later calls empty the list in place with `calls.length = 0`, because the owner keeps pushing
    // into this same array.
    await flush();
  }
  return { view, map, calls, container, renderer };
}

// Runs even when a test fails halfway; otherwise the next test would start with a stopped clock
// and hang in its first flush.
afterEach(() => {
  vi.useRealTimers();
});

describe('map start', () => {
  it('creates one map in the given element with the start view and no rotation', async () => {
    const { map, container, renderer } = await startedView({ load: false });
    expect(renderer.maps).toHaveLength(1);
    expect(map.options).toMatchObject({ container, center: [116.65, 39], zoom: 5.4, dragRotate: false, attributionControl: false });
    expect(map.rotationDisabled).toBe(true);
  });

  it('sends ready once, then the zoom, and lays the sea line above the six tile layers', async () => {
    const { map, calls } = await startedView();
    expect(calls).toEqual([['mapReady', undefined], ['getZoom', { zoom: 5.4 }]]);
    // The view's exported order is compared with the map first and with a literal list next, so a
    // change made to both the code and its constant still fails here.
    expect(map.layers.map((l) => l.id)).toEqual(START_LAYER_ORDER);
    expect(START_LAYER_ORDER).toEqual([
      'simple-tiles1', 'simple-tiles2', 'simple-tiles3', 'simple-tiles11', 'simple-tiles22', 'simple-tiles33', 'wms-layer',
    ]);
    const wms = String((map.getSource('wms-source')?.spec.tiles as string[])[0]);
    expect(wms).toContain('http://demo.test/geoserver/znwg/wms?service=WMS&version=1.1.0&request=GetMap');
    // The bbox placeholder must stay unencoded, since the renderer looks for that exact token and
    // fills it in for each tile.
    expect(wms).toContain('bbox={bbox-epsg-3857}&width=768&height=597&srs=EPSG%3A3857');
  });

  // Columns are source, layer, query and start visibility. Map type 1 is the start type, so only
  // its base and place-name layers are visible; the other four exist from the start but are
  // hidden. The proxy takes upper-case coordinate keys for the codes of types 2 and 3.
  it.each([
    ['osm-tiles1', 'simple-tiles1', 'T=vec_w&x={x}&y={y}&l={z}', 'visible'],
    ['osm-tiles11', 'simple-tiles11', 'T=cva_w&x={x}&y={y}&l={z}', 'visible'],
    ['osm-tiles2', 'simple-tiles2', 'T=img_w&X={x}&Y={y}&L={z}', 'none'],
    ['osm-tiles22', 'simple-tiles22', 'T=cia_w&X={x}&Y={y}&L={z}', 'none'],
    ['osm-tiles3', 'simple-tiles3', 'T=ter_w&X={x}&Y={y}&L={z}', 'none'],
    ['osm-tiles33', 'simple-tiles33', 'T=cta_w&X={x}&Y={y}&L={z}', 'none'],
  ])('%s: tiles through the proxy with the key, layer %s starts %s', async (source, layer, query, visibility) => {
    const { map } = await startedView();
    const spec = map.getSource(source)?.spec;
    expect(spec).toMatchObject({ type: 'raster', tileSize: 256 });
    expect((spec?.tiles as string[])[0]).toBe(`http://demo.test/DataServer?${query}&tk=k3y%2F%2B`);
    expect(map.visibility(layer)).toBe(visibility);
  });

  it('asks glyphs from the glyph server template', async () => {
    const { map } = await startedView();
    expect((map.options.style as { glyphs: string }).glyphs).toBe(ADDR.glyphsUrl);
  });
});

describe('values before the map is ready', () => {
  // Direct calls made too early are lost, not postponed: after the load the imagery is still
  // hidden, there is no outline or marker, and the zoom is 5.4 instead of 8.
  it('direct calls are not drawn and do not throw', async () => {
    const { view, map } = await startedView({ load: false });
    expect(() => {
      view.mapTypeChange(2);
      view.boundOnMap('corvelzi');
      view.lonlatOnMap([114.5, 38]);
      view.zoomChange(8);
    }).not.toThrow();
    map.fire('load');
    await flush();
    expect(map.visibility('simple-tiles2')).toBe('none');
    expect(map.getSource('boundSource')).toBeUndefined();
    expect(map.markers).toHaveLength(0);
    expect(map.zoom).toBe(5.4);
  });

  it('bound values: the newest of each is drawn at load, and no move goes to the view already shown', async () => {
    const { view, map, calls } = await startedView({ load: false });
    const owner = recordingOwner().owner;
    // A handler receives the new value, the old value and the owner. Of the two map types set
    // here, 3 and then 2, only the last may show at load.
    view.handlers.mapType?.(3, 1, owner);
    view.handlers.mapType?.(2, 3, owner);
    view.handlers.bound?.('corvelzi', '', owner);
    view.handlers.bound?.('kestrin', 'corvelzi', owner);
    view.handlers.lonlat?.([114.5, 38], [], owner);
    expect(map.getSource('boundSource')).toBeUndefined();
    map.fire('load');
    await flush();
    expect(map.visibility('simple-tiles2')).toBe('visible');
    expect(map.getSource('boundSource')?.data).toBe(OUTLINES.regionOutline);
    expect(map.liveMarkers().map((m) => m.lngLat)).toEqual([[114.5, 38]]);
    // The view of "kestrin" is also the start view, center [116.65, 39] at zoom 5.4, so drawing
    // the kept choice needs no move at all.
    expect(map.flights).toEqual([]);
    expect(calls).toEqual([['mapReady', undefined], ['getZoom', { zoom: 5.4 }]]);
    // Once the user has moved away, the same choice flies back.
    map.center = [112, 37];
    view.handlers.bound?.('kestrin', 'kestrin', owner);
    // This flight brings the map back to the home view, so the same choice given once more finds
    // nothing to move and the list keeps its single entry.
    expect(map.flights).toEqual([true]);
    view.handlers.bound?.('kestrin', 'kestrin', owner);
    expect(map.flights).toEqual([true]);
  });

  it('kept values and the sea line are laid once the style is read, before the base tiles load; ready comes at load', async () => {
    const dots = [{ type: 'Feature', geometry: { type: 'Point', coordinates: [116, 39] }, properties: { value: 3 } }];
    const { view, map, calls } = await startedView({ load: false });
    view.handlers.circleSource?.(dots as never, [] as never, recordingOwner().owner);
    expect(map.getSource('mySource')).toBeUndefined();
    map.fire('style.load');
    await flush();
    // The station source and the sea line are already there while the call list is still empty:
    // drawing waits for the style only, but the page hears of readiness at 'load'.
    expect([!!map.getSource('mySource'), !!map.getLayer('wms-layer'), calls]).toEqual([true, true, []]);
    // A value set after the style was read is drawn at once.
    view.handlers.circleSource?.([] as never, dots as never, recordingOwner().owner);
    expect((map.getSource('mySource') as { data?: { features?: unknown[] } }).data?.features).toEqual([]);
    map.fire('load');
    await flush();
    expect(calls).toEqual([['mapReady', undefined], ['getZoom', { zoom: 5.4 }]]);
    // Both 'style.load' and 'load' have fired by now, so the drawing step must not run twice and
    // add the layer again.
    expect(map.layers.filter((l) => l.id === 'wms-layer')).toHaveLength(1);
  });

  it('a kept move jumps, and the zoom reported at load is the one it left', async () => {
    const { view, map, calls } = await startedView({ load: false });
    view.handlers.bound?.('corvelxiao', '', recordingOwner().owner);
    map.fire('load');
    await flush();
    // The kept choice is drawn before the zoom is reported, so the page is told 5.2, where the
    // jump ended, and not the 5.4 the map was created with.
    expect([map.flights, map.center, map.zoom]).toEqual([[false], [115.9, 39], 5.2]);
    expect(calls).toEqual([['mapReady', undefined], ['getZoom', { zoom: 5.2 }]]);
  });

  it('a map-type switch before the renderer has even loaded does nothing', () => {
    // This promise never settles, so the view has neither renderer nor map when the handler runs.
    const view = createMapView(new Promise(() => {}), { container: fakeContainer(), addresses: ADDR, outlines: OUTLINES });
    view.init?.({} as never, recordingOwner().owner);
    expect(() => view.handlers.mapType?.(2, 1, recordingOwner().owner)).not.toThrow();
  });
});

describe('outline choices', () => {
  // Columns are choice, expected outline set, number of basin labels, and the center and zoom the
  // map must end at.
  it.each([
    ['kestrin', OUTLINES.regionOutline, 0, [116.65, 39], 5.4],
    ['corvelzi', OUTLINES.subBasinOutlines, 9, [115.9, 39], 5.2],
    ['corvelxiao', OUTLINES.smallBasinOutlines, 9, [115.9, 39], 5.2],
  ])('%s as the first choice creates the one outline source and layer', async (choice, data, labels, center, zoom) => {
    const { view, map } = await startedView();
    // Moves the map off the start zoom first. At 5.4 "kestrin" would find its view already shown,
    // and the checks of center and zoom would pass without any move.
    map.zoom = 7;
    view.boundOnMap(choice);
    expect(map.getSource('boundSource')?.data).toBe(data);
    expect(map.layers.filter((l) => l.id === 'boundLayer')).toHaveLength(1);
    expect(map.getLayer('boundLayer')?.paint).toEqual({ 'line-color': '#7f7f7f', 'line-width': 2 });
    expect(map.liveMarkers()).toHaveLength(labels);
    expect(map.center).toEqual(center);
    expect(map.zoom).toBe(zoom);
  });

  it('switching replaces the data of the one source and the basin labels go with "kestrin"', async () => {
    const { view, map } = await startedView();
    view.boundOnMap('corvelzi');
    view.boundOnMap('corvelxiao');
    // Going from one basin outline to the other must leave 9 labels, not 18, so labels already
    // placed are not added a second time.
    expect(map.liveMarkers()).toHaveLength(9);
    view.boundOnMap('kestrin');
    expect(map.getSource('boundSource')?.data).toBe(OUTLINES.regionOutline);
    expect([...map.sources.keys()].filter((k) => k === 'boundSource')).toHaveLength(1);
    expect(map.layers.filter((l) => l.id === 'boundLayer')).toHaveLength(1);
    expect(map.liveMarkers()).toHaveLength(0);
  });

  it('basin labels are text markers with the label names, as text', async () => {
    const { view, map } = await startedView();
    view.boundOnMap('corvelzi');
    const names = map.liveMarkers().map((m) => m.options.element?.textContent);
    expect(names).toContain('Corvel干流');
    expect(map.liveMarkers().find((m) => m.options.element?.textContent === 'Irwen河')?.lngLat).toEqual([113.1485, 36.633]);
  });

  // Covers an unknown word, an empty text, a number and null. The stored choice must survive too,
  // because the zoom rule depends on it when it picks the outline.
  it.each([['elsewhere'], [''], [3], [null]])('%j changes nothing and closes no pop-up', async (value) => {
    const { view, map } = await startedView();
    view.boundOnMap('corvelzi');
    const popup = { remove: vi.fn() };
    view.state.curPopup = popup;
    view.boundOnMap(value);
    expect(popup.remove).not.toHaveBeenCalled();
    expect(map.getSource('boundSource')?.data).toBe(OUTLINES.subBasinOutlines);
    expect(view.state.boundChoice).toBe('corvelzi');
  });

  it('a valid choice closes the open pop-up', async () => {
    const { view } = await startedView();
    const popup = { remove: vi.fn() };
    view.state.curPopup = popup;
    view.boundOnMap('kestrin');
    expect(popup.remove).toHaveBeenCalledOnce();
    // The reference is dropped together with the pop-up, so a later choice does not close the same
    // one again.
    expect(view.state.curPopup).toBeUndefined();
  });
});

describe('zoom end', () => {
  async function rainMap(choice: string) {
    const started = await startedView();
    started.view.boundOnMap(choice);
    // The rain screen's station layers (added by its handlers in the running app).
    started.map.addSource('mySource', { type: 'geojson', data: null });
    started.map.addLayer({ id: 'circleLayer', type: 'circle', source: 'mySource', layout: { visibility: 'visible' } });
    started.map.addLayer({ id: 'textLayer', type: 'symbol', source: 'mySource', layout: { visibility: 'none' } });
    return started;
  }

  // The switch lies at 6.5 and the comparison is strict: 6.5 itself still shows dots and the
  // region outline, while 6.51 shows value labels and the county outlines.
  it.each([
    [6.5, 'visible', 'none', OUTLINES.regionOutline],
    [6.51, 'none', 'visible', OUTLINES.countyOutlines],
    [5, 'visible', 'none', OUTLINES.regionOutline],
  ])('at %s: dots %s, labels %s, and the matching "kestrin" outline', async (zoom, dots, labels, outline) => {
    const { map } = await rainMap('kestrin');
    map.zoomEnd(zoom);
    expect(map.visibility('circleLayer')).toBe(dots);
    expect(map.visibility('textLayer')).toBe(labels);
    expect(map.getSource('boundSource')?.data).toBe(outline);
  });

  it('a set that comes as its load is drawn once it is in, unless the map has moved on; once in it is at hand', async () => {
    let arrive!: (data: unknown) => void;
    const arrived = new Promise<unknown>((resolve) => (arrive = resolve));
    let asks = 0;
    // An outline set may be given as a promise-like object. Its own `then` counts how often the
    // view asks for the data, which must stay at one.
    const county: PromiseLike<unknown> = {
      then(ok, fail) {
        asks++;
        return arrived.then(ok, fail);
      },
    };
    const renderer = fakeRenderer();
    const view = createMapView(renderer, { container: fakeContainer(), addresses: ADDR, outlines: { ...OUTLINES, countyOutlines: county } });
    view.init?.({} as never, recordingOwner().owner);
    await flush();
    const map = renderer.maps[0] as FakeMap;
    map.fire('load');
    view.boundOnMap('kestrin');
    map.zoomEnd(7);
    // Zoom 7 calls for the county set, but it has not arrived, so the region outline stays on the
    // map meanwhile.
    expect([asks, map.getSource('boundSource')?.data]).toEqual([1, OUTLINES.regionOutline]);
    // Zooming back below the switch before the set arrives makes the pending request outdated; its
    // arrival must not replace the region outline.
    map.zoomEnd(5);
    arrive(OUTLINES.countyOutlines);
    await flush();
    expect(map.getSource('boundSource')?.data).toBe(OUTLINES.regionOutline);
    map.zoomEnd(7);
    // The set is kept after its arrival, so this zoom end draws it at once, without a flush and
    // without asking again.
    expect([asks, map.getSource('boundSource')?.data]).toEqual([1, OUTLINES.countyOutlines]);
  });

  it('keeps a basin outline whatever the zoom', async () => {
    const { map } = await rainMap('corvelxiao');
    // Zoom 8 is above the switch, so the value labels appear, but the swap between region and
    // county outlines applies to "kestrin" alone.
    map.zoomEnd(8);
    expect(map.getSource('boundSource')?.data).toBe(OUTLINES.smallBasinOutlines);
    expect(map.visibility('textLayer')).toBe('visible');
  });

  it('works without the station layers', async () => {
    const { map } = await startedView();
    expect(() => map.zoomEnd(9)).not.toThrow();
  });

  it('three zoom ends within a second give one zoom report, a second after the last', async () => {
    const { map, calls } = await startedView();
    // Switched on only now, because startedView needs the real clock for its flushes.
    vi.useFakeTimers();
    calls.length = 0;
    map.zoomEnd(6);
    vi.advanceTimersByTime(400);
    map.zoomEnd(7);
    vi.advanceTimersByTime(400);
    map.zoomEnd(7.5);
    // The zoom ends fall at 0, 400 and 800 ms and each restarts the 1000 ms wait. The report is
    // therefore due at 1800 ms; this step stops at 1799.
    vi.advanceTimersByTime(999);
    await Promise.resolve();
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    // The report is posted after the timer callback has finished, so one promise turn has to pass
    // before it can be seen.
    await Promise.resolve();
    expect(calls).toEqual([['getZoom', { zoom: 7.5 }]]);
  });
});

describe('map type, zoom and position', () => {
  // 4 and 'x' are not map types, so the pair shown at the start stays visible instead of all
  // layers being hidden.
  it.each([
    [1, ['simple-tiles1', 'simple-tiles11']],
    [2, ['simple-tiles2', 'simple-tiles22']],
    [3, ['simple-tiles3', 'simple-tiles33']],
    [4, ['simple-tiles1', 'simple-tiles11']],
    ['x', ['simple-tiles1', 'simple-tiles11']],
  ])('map type %j shows only %j', async (type, shown) => {
    const { view, map } = await startedView();
    view.mapTypeChange(type);
    // The first six entries are the tile layers; the seventh is the sea line, which a map type
    // does not switch.
    const visible = START_LAYER_ORDER.slice(0, 6).filter((id) => map.visibility(id) === 'visible');
    expect(visible).toEqual(shown);
  });

  it('zooms to a new level; the level the map has already ends no zoom and sends no report', async () => {
    const { view, map, calls } = await startedView();
    vi.useFakeTimers();
    calls.length = 0;
    view.zoomChange(5.4);
    vi.advanceTimersByTime(2000);
    await Promise.resolve();
    expect(calls).toEqual([]);
    view.zoomChange(7);
    expect(map.zoom).toBe(7);
    // A zoom given as text is ignored, unlike a position, whose parts may be numeric texts.
    view.zoomChange('8');
    expect(map.zoom).toBe(7);
  });

  // The second position comes as texts and is turned into numbers. The NaN pair and the empty list
  // are refused and leave the marker where it was, at [115.2, 39.1].
  it('keeps one position marker at 0.6 scale and moves it to each new position', async () => {
    const { view, map } = await startedView();
    view.lonlatOnMap([114.51, 38.04]);
    view.lonlatOnMap(['115.2', '39.1']);
    view.lonlatOnMap([Number.NaN, 3]);
    view.lonlatOnMap([]);
    expect(map.liveMarkers()).toHaveLength(1);
    expect(map.liveMarkers()[0].options.scale).toBe(0.6);
    expect(map.liveMarkers()[0].lngLat).toEqual([115.2, 39.1]);
  });
});

describe('teardown', () => {
  it('removes the map, its markers and a pending zoom report', async () => {
    const { view, map, calls } = await startedView();
    view.boundOnMap('corvelzi');
    view.lonlatOnMap([114.51, 38.04]);
    vi.useFakeTimers();
    calls.length = 0;
    // Starts the one-second wait for a report, which destroy must cancel; advancing by 2000 ms
    // goes well past the time it would have been sent.
    map.zoomEnd(8);
    view.destroy?.();
    vi.advanceTimersByTime(2000);
    await Promise.resolve();
    expect(calls).toEqual([]);
    expect(map.removed).toBe(true);
    expect(map.liveMarkers()).toHaveLength(0);
    expect(view.state.map).toBeUndefined();
  });

  it('creates no map when the component is gone before the renderer arrives', async () => {
    const renderer = fakeRenderer();
    let arrive!: (r: typeof renderer) => void;
    // The renderer is delivered by hand, so that destroy can run between init and its arrival. The
    // view has to check for this when the promise resolves, or it would build a map nobody
    // removes.
    const view = createMapView(new Promise((resolve) => { arrive = resolve; }), { container: fakeContainer(), addresses: ADDR, outlines: OUTLINES });
    view.init?.({} as never, recordingOwner().owner);
    view.destroy?.();
    arrive(renderer);
    await flush();
    expect(renderer.maps).toHaveLength(0);
  });

  it('a renderer that fails to load leaves the page waiting, with the failure logged', async () => {
    // Catches the expected error message, so it can be checked and does not clutter the test
    // output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { owner, calls } = recordingOwner();
    const view = createMapView(Promise.reject(new Error('no script')), { container: fakeContainer(), addresses: ADDR, outlines: OUTLINES });
    view.init?.({} as never, owner);
    await flush();
    // Without a map there is no 'mapReady', and the owner gets no other call that would tell it of
    // the failure.
    expect(calls).toEqual([]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
