/*
 * Exercises the typhoon map's view side against a fake renderer and miniature page elements, so
 * that drawing, zoom rules and messages to the screen can be read back as plain data. A test
 * starts the view, waits for the promised renderer, fires the map's style or load event by hand,
 * and then calls the view's operations or its bound handlers. Results are read from the fake map's
 * markers, layers, sources and pop-ups, and from the calls recorded for the owner. Flushing
 * matters, because both the map's creation and the reports to the owner happen in microtasks.
 */
import { describe, expect, it } from 'vitest';
import type { ViewOwner } from '@/kit/bridge';
import { FullFakeMarker, fullFakeRenderer, type FullFakeMap } from '@/components/CMap/testOverlayRenderer';
import { ADDR, flush, miniContainer, type MiniElement } from '@/components/CMap/viewTestKit';
import { createTfMapView, dashExpression, dashKey } from './mapDraw';
import type { TyphoonPathEntry } from './types';
import { hourText, landTimeText } from './grades';

/** The fake's marker, able to come back to the map after being taken off (labels go and come by zoom). */
class ReturningMarker extends FullFakeMarker {
  /**
   * The view puts a marker back with the same object it removed, and may put one that is already
   * shown. The membership check keeps such a marker in the map's list once, so counts of live
   * markers stay true.
   */
  addTo(map: never): this {
    const m = map as FullFakeMap;
    this.removed = false;
    this.map = m;
    if (!m.markers.includes(this)) m.markers.push(this);
    return this;
  }
}

/**
 * Brings a view to its ordinary working state: map created, load fired, both reports delivered.
 * With no typhoon list handed over first, it opens at zoom 3, which later tests rely on.
 */
async function loaded() {
  const renderer = fullFakeRenderer();
  renderer.Marker = ReturningMarker as unknown as typeof renderer.Marker;
  const view = createTfMapView(renderer, {
    container: miniContainer(),
    addresses: ADDR,
    icons: { grade: (n) => `/static/images/tf/${n}.png`, landfall: '/static/images/tf/landfall.png' },
  });
  const calls: Array<[string, unknown]> = [];
  const owner: ViewOwner = { callMethod: (name, arg) => calls.push([name, arg]) };
  view.init?.({} as never, owner);
  // The view takes its renderer through a promise, so no map exists in `renderer.maps` until the
  // microtasks have run.
  await flush();
  const map = renderer.maps[0] as FullFakeMap;
  map.fire('load');
  // The ready and zoom reports are queued as microtasks at load; without this wait `calls` would
  // still be empty.
  await flush();
  return { view, map, calls };
}

const el = (m: { options: { element?: unknown } }) => m.options.element as MiniElement;
/** The spinning element of a latest-position icon: inside the marker's root, which the renderer places. */
const spinner = (m: { options: { element?: unknown } }) => (el(m).className === 'tf-last-icon' ? el(m).children[0] : undefined);
/**
 * Reads the text set on the marker's root element. Labels that keep their text in child elements,
 * such as the warning-line ones, come out as an empty string here.
 */
const texts = (map: FullFakeMap) => map.liveMarkers().map((m) => el(m)?.textContent ?? '');

/**
 * Builds a typhoon with two track points and two landfalls; `over` replaces whole fields, so a new
 * `points` array drops both default points. The name and one landfall position hold angle
 * brackets, so an exact text match shows that they were set as text, not parsed as markup.
 */
const entry = (over: Partial<TyphoonPathEntry['tf']> = {}, active = true): TyphoonPathEntry => ({
  active,
  tf: {
    tfbh: '202420',
    name: '苏拉<b>',
    beginTime: '2024-08-04 08:00:00',
    points: [
      { lng: 127, lat: 15, time: '2024-08-04 08:00:00', strong: '热带风暴(TS)' },
      { lng: 118, lat: 21, time: '2024-08-10 12:00:00', strong: '超强台风(Super TY)', speed: 52, power: 16, pressure: 925, completion: '西北', location: '汕头东南' },
    ],
    land: [
      { land_time: '2024-08-10 00:00:00', position: '广东<惠来>', lng: 116.5, lat: 22.8 },
      { land_time: '2024-08-10 07:30:00', position: '汕尾', lng: 116, lat: 23 },
    ],
    ...over,
  },
});

describe('start', () => {
  it('centres at 120.4, 23, zoom 3, reports ready and zoom, and lays the sea line above the bases', async () => {
    const { map, calls } = await loaded();
    expect(map.options).toMatchObject({ center: [120.4, 23], zoom: 3 });
    // The order counts: ready is posted before the zoom. The 3 is the start view's zoom.
    expect(calls).toEqual([['mapReady', undefined], ['getZoom', { zoom: 3 }]]);
    // The sea line is added after the warning labels and any kept values, so at load it is the
    // topmost layer.
    expect(map.layerIds().at(-1)).toBe('wms-layer');
    expect(map.visibility('simple-tiles1')).toBe('visible');
    expect(map.visibility('simple-tiles2')).toBe('none');
    // The two warning-line labels exist but stay off the map below zoom 4.
    expect(texts(map)).toEqual([]);
    // The limit is inclusive: labels are put on the map at exactly 4, and 3.9 takes them off
    // again.
    map.zoomEnd(4);
    expect(texts(map)).toEqual(['', '']);
    // The number and the vertical caption are separate children, so they are joined to get the
    // whole label.
    expect(map.liveMarkers().map((m) => el(m).children.map((c) => c.textContent).join(''))).toEqual(['24小时警戒线', '48小时警戒线']);
    map.zoomEnd(3.9);
    expect(texts(map)).toEqual([]);
  });
});

describe('values before the map loads', () => {
  it('keeps the newest value of each bound property and draws it at load; later values draw at once', async () => {
    const renderer = fullFakeRenderer();
    const view = createTfMapView(renderer, { container: miniContainer(), addresses: ADDR, icons: { grade: () => '', landfall: '' } });
    const owner: ViewOwner = { callMethod: () => undefined };
    view.init?.({} as never, owner);
    await flush();
    const map = renderer.maps[0] as FullFakeMap;
    const point = (lng: number) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [lng, 20] }, properties: { color: '#fff' } });
    view.handlers.circleSource?.([point(1)], undefined, owner);
    // The second value overwrites the first under the same property before anything is drawn, so
    // two features are expected at load rather than one or three.
    view.handlers.circleSource?.([point(2), point(3)], undefined, owner);
    expect(map.getSource('mySource')).toBeUndefined();
    map.fire('load');
    await flush();
    const shown = () => (map.getSource('mySource')?.data as { features: unknown[] }).features.length;
    expect(shown()).toBe(2);
    view.handlers.circleSource?.([point(4)], undefined, owner);
    // After load the handler draws directly, and new data replaces the source's old data instead
    // of adding to it.
    expect(shown()).toBe(1);
  });
  it('draws them once the style is read, before the base tiles have loaded; ready and zoom come at load', async () => {
    const renderer = fullFakeRenderer();
    renderer.Marker = ReturningMarker as unknown as typeof renderer.Marker;
    const view = createTfMapView(renderer, { container: miniContainer(), addresses: ADDR, icons: { grade: () => '', landfall: '' } });
    const calls: Array<[string, unknown]> = [];
    const owner: ViewOwner = { callMethod: (name, arg) => calls.push([name, arg]) };
    view.init?.({} as never, owner);
    await flush();
    const map = renderer.maps[0] as FullFakeMap;
    view.handlers.currentpathList?.([entry()], undefined, owner);
    // Reading the style is enough to start drawing; the later load event finds the start already
    // done and adds just the reports.
    map.fire('style.load');
    await flush();
    expect(map.openPopups()).toHaveLength(1);
    expect(texts(map)).toContain('苏拉<b>202420');
    expect(calls).toEqual([]);
    map.fire('load');
    await flush();
    // The reported zoom is 5, not the start view's 3, because the list had already moved the map
    // to the typhoon.
    expect(calls).toEqual([['mapReady', undefined], ['getZoom', { zoom: 5 }]]);
    // Nothing is drawn twice.
    expect(map.liveMarkers().filter((m) => el(m).className === 'tf-last-icon')).toHaveLength(1);
  });
});

describe('where the map opens', () => {
  // Being second in the lists below, after an inactive entry, it shows that the opening view takes
  // the first active typhoon and not simply the first entry.
  const other = entry({ tfbh: '202421', points: [{ lng: 130, lat: 18, time: '2024-08-10 12:00:00', strong: '台风(TY)' }] });
  it.each([
    ['before the map exists', false, [entry({}, false), other], [130, 18], 5],
    ['while the map starts', true, [entry({}, false), other], [130, 18], 5],
    ['with no active typhoon', true, [entry({}, false)], [120.4, 23], 3],
  ] as const)('a typhoon list handed over %s decides it; the sea line comes at the load, above the rest', async (_when, started, list, center, zoom) => {
    const renderer = fullFakeRenderer();
    const view = createTfMapView(renderer, { container: miniContainer(), addresses: ADDR, icons: { grade: () => '', landfall: '' } });
    const owner: ViewOwner = { callMethod: () => undefined };
    view.init?.({} as never, owner);
    // Without this flush the list arrives before the map is constructed and sets its initial
    // centre; with it, the map already exists and is jumped to the typhoon instead.
    if (started) await flush();
    view.handlers.currentpathList?.(list, undefined, owner);
    await flush();
    const map = renderer.maps[0] as FullFakeMap;
    expect(renderer.maps).toHaveLength(1);
    expect([map.center, map.zoom]).toEqual([center, zoom]);
    expect(map.layerIds()).not.toContain('wms-layer');
    map.fire('load');
    await flush();
    // Drawing the kept list at load moves to the same point and zoom again, so the view must not
    // shift.
    expect([map.center, map.zoom]).toEqual([center, zoom]);
    expect(map.layerIds()).toContain('wms-layer');
  });
});

describe('track set', () => {
  it('draws lines below points, once, and keys dash patterns for the renderer', async () => {
    const { view, map } = await loaded();
    const features = [
      { type: 'Feature', geometry: { type: 'LineString', coordinates: [[1, 1], [2, 2]] }, properties: { color: '#f00', linewidth: 2, dasharray: [4, 2] } },
      { type: 'Feature', geometry: { type: 'Point', coordinates: [1, 1] }, properties: { color: '#fff' } },
    ];
    view.circleOnMap(features);
    // The repeat must go through the update path: the existing source gets new data and the
    // existing layers are reused, since adding an id twice would be an error in the renderer.
    view.circleOnMap(features);
    const ids = map.layerIds();
    // A lower index lies further down, so the points cover the ends of the line segments.
    expect(ids.indexOf('lineLayer')).toBeLessThan(ids.indexOf('circleLayer'));
    expect(ids.filter((i) => i === 'lineLayer')).toHaveLength(1);
    const data = map.getSource('mySource')?.data as { features: { properties: Record<string, unknown> }[] };
    // The array travels as text because feature properties reach the renderer flattened; the
    // layer's expression turns "4,2" back into [4, 2].
    expect(data.features[0].properties.dash).toBe('4,2');
    expect(map.getLayer('lineLayer')?.paint?.['line-dasharray']).toEqual(dashExpression(['4,2']));
  });

  // Gaps sit at the odd places of a pattern: [4, 0] has no gap above zero and counts as solid. A
  // missing pattern or one with a non-number gives the same empty key.
  it.each([
    [[4, 0], ''],
    [[4, 2], '4,2'],
    [undefined, ''],
    [['a', 2], ''],
  ])('dash pattern %j keys as "%s"', (v, key) => expect(dashKey(v)).toBe(key));
});

describe('typhoon markers', () => {
  it('flies to the latest point, opens its long pop-up, and labels only from zoom 4', async () => {
    const { view, map } = await loaded();
    // Called without a mode, this draws the markers, moves the map and opens the pop-up; the list
    // handler passes 'current' to leave out the last two.
    view.addLastTfMarker(entry());
    expect(map.center).toEqual([118, 21]);
    expect(map.zoom).toBe(5);
    const popup = map.openPopups()[0];
    // The title row has no children and falls back to its own text; the other rows join a caption
    // and a value.
    const rows = (popup.content as unknown as MiniElement).children.map((c) => c.children.map((x) => x.textContent).join('') || c.textContent);
    // The last two rows appear because the point has both a location and a completion; with either
    // missing, both are left out. The class is the part of the intensity text before the bracket.
    expect(rows).toEqual([
      '【苏拉<b>】08月10日12时',
      '中心位置：东经118°   北纬21°',
      '风速风力：52米/秒,16级（超强台风）',
      '中心气压：925百帕',
      '参考位置：汕头东南',
      '未来趋势：西北',
    ]);
    // The class is the sixth and strongest, which gives the 6 in the class name.
    const icon = map.liveMarkers().find((m) => spinner(m)?.className.includes('rotating-marker6'));
    expect(icon?.lngLat).toEqual([118, 21]);
    expect(texts(map)).toContain('苏拉<b>202420');
    expect(texts(map)).toContain('08月10日12时');
    // At 4.4 the name and time labels show, the landfall call-outs do not.
    map.zoomEnd(4.4);
    // Call-outs also start hidden, each waiting for a tap on its landfall icon.
    expect(texts(map).some((t) => t.includes('登陆'))).toBe(false);
    map.zoomEnd(3.5);
    expect(texts(map)).not.toContain('苏拉<b>202420');
  });

  it('keeps one set of markers when the same entry comes twice, and removes them for an inactive entry', async () => {
    const { view, map } = await loaded();
    view.addLastTfMarker(entry());
    // Markers are removed by typhoon number before they are drawn again, so a refresh replaces
    // them instead of stacking a second set.
    view.addLastTfMarker(entry());
    expect(view.state.allLastMarkers).toHaveLength(1);
    expect(texts(map).filter((t) => t === '苏拉<b>202420')).toHaveLength(1);
    expect(view.state.allLandMarkers.size).toBe(2);
    // Removal comes before the check for an active entry, which is how an inactive one clears its
    // own markers. The warning-line labels belong to no typhoon and are left out of the count
    // below.
    view.addLastTfMarker(entry({}, false), undefined);
    expect(map.liveMarkers().filter((m) => el(m).className !== 'tf-warn-label')).toHaveLength(0);
    expect(view.state.allLandPosition.size).toBe(0);
  });

  it('gives a class outside the six an empty icon', async () => {
    const { view, map } = await loaded();
    // An unknown class gives index 0, so no picture is looked up and no style is set. The time 'x'
    // is no date and would be shown as it came.
    view.addLastTfMarker(entry({ points: [{ lng: 120, lat: 20, time: 'x', strong: '温带气旋' }], land: [] }));
    const icon = map.liveMarkers().find((m) => spinner(m)?.className.includes('tf-rotating'));
    expect(spinner(icon as FullFakeMarker)?.className).toContain('tf-rotating--none');
    expect(spinner(icon as FullFakeMarker)?.attrs.style ?? '').not.toContain('url');
  });

  it('shows a landfall call-out on a tap at zoom 5 and hides it on the next', async () => {
    const { view, map } = await loaded();
    view.addLastTfMarker(entry());
    // Landfall icons are keyed by typhoon number and place in the list, so this is the first
    // landfall. The same key finds its call-out.
    const icon = map.liveMarkers().find((m) => el(m).id === '202420-0') as FullFakeMarker;
    el(icon).click();
    // The landfall is on the hour, so no minutes are shown.
    expect(texts(map)).toContain('台风“苏拉<b>”08月10日00时前后在广东<惠来>登陆');
    el(icon).click();
    expect(texts(map).some((t) => t.includes('登陆'))).toBe(false);
  });

  it('redraws every entry of a list and flies to the first without a second fly per entry', async () => {
    const { view, map } = await loaded();
    const other = entry({ tfbh: '202421', name: '海葵', land: [], points: [{ lng: 125, lat: 18, time: '2024-08-10 12:00:00', strong: '台风(TY)' }] });
    view.addCurrentTfMarkers([other, entry()]);
    // Both typhoons are drawn in list order, but one move is made afterwards, to the first active
    // entry.
    expect(view.state.allLastMarkers.map((k) => k.id)).toEqual(['202421', '202420']);
    expect(map.center).toEqual([125, 18]);
    // The map has just opened: the first move jumps; later ones (the refreshes, a picked typhoon) fly.
    view.addCurrentTfMarkers([other]);
    // The flags tell whether each move was animated. Two list calls give exactly two moves,
    // although three entries were drawn.
    expect(map.flights).toEqual([false, true]);
    // The zoom reported at load, handed back by the screen, does not pull the map off the typhoon.
    view.zoomChange(3);
    expect(map.getZoom()).toBe(5);
    // The reported zoom is forgotten after one comparison, so this is taken as a real request and
    // changes the zoom.
    view.zoomChange(4);
    expect(map.getZoom()).toBe(4);
    expect(map.openPopups()).toHaveLength(1);
    // An empty list returns before anything is removed. The earlier one-entry list replaced its
    // own typhoon's markers alone, so two are still there.
    view.addCurrentTfMarkers([]);
    expect(view.state.allLastMarkers).toHaveLength(2);
  });
});

describe('overlays', () => {
  const tiles = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `/r/${i}.png`, lonlat: [[100, 30], [110, 30], [110, 20], [100, 20]] }));

  it('lays up to 16 radar pieces below the place names and takes them all away on "remove"', async () => {
    const { view, map } = await loaded();
    view.radarOnMap({ img: tiles(16), time: '' });
    expect(map.layerIds().filter((i) => i.startsWith('radarLayer-'))).toHaveLength(16);
    // Radar pieces are inserted under an existing base layer rather than on top, so the names stay
    // readable.
    expect(map.layerIds().indexOf('radarLayer-0')).toBeLessThan(map.layerIds().indexOf('simple-tiles11'));
    // Here `img` is the word itself instead of a list; a missing or empty `img` would be ignored
    // and clear nothing.
    view.radarOnMap({ img: 'remove' });
    expect(map.layerIds().some((i) => i.startsWith('radar'))).toBe(false);
  });

  it('replaces a wide picture with a radar-typed one at the radar corners', async () => {
    const { view, map } = await loaded();
    view.imgOnMap({ type: 'wind', url: '/a.png' });
    await flush();
    view.imgOnMap({ type: 'radar', url: '/b.png' });
    await flush();
    // The type picks the corners: 'radar' gets the narrower frame, while other types get the wide
    // one.
    expect(map.getSource('imgSource')?.spec).toMatchObject({ url: '/b.png', coordinates: [[73, 54.2], [135, 54.2], [135, 12.2], [73, 12.2]] });
    expect(map.layerIds().filter((i) => i === 'imgLayer')).toHaveLength(1);
    view.imgOnMap({ url: 'remove' });
    await flush();
    expect(map.getSource('imgSource')).toBeUndefined();
    // A value without an address must return quietly and leave the map as it is.
    view.imgOnMap({});
  });

  it('adds a position marker per position and ignores an empty one', async () => {
    const { view } = await loaded();
    view.lonlatOnMap([]);
    // Text coordinates are converted to numbers, so '23.3' is stored as 23.3.
    view.lonlatOnMap([116.7, '23.3']);
    expect(view.state.positionMarkers.map((m) => (m as FullFakeMarker).lngLat)).toEqual([[116.7, 23.3]]);
  });
});

describe('handlers the typhoon screen leaves unbound', () => {
  const point = (value: number, lng: number, props: Record<string, unknown> = {}) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [lng, 20] }, properties: { value, color: '#f00', direction: 90, ...props } });

  it('labels and wind symbols replace the track set in the one source, each layer made once, and open the point pop-up', async () => {
    const { view, map } = await loaded();
    view.circleOnMap([point(1, 120)]);
    view.addLastTfMarker(entry());
    const labels = [point(3, 121), point(4, 122, { name: '站<b>', time: '2024-08-10 12:00:00', speed: 30 })];
    view.textOnMap(labels);
    // Laying the labels closes the typhoon's pop-up that the line above opened.
    expect(map.openPopups()).toHaveLength(0);
    view.textOnMap(labels);
    view.windOnMap([point(5, 123)]);
    expect(map.layerIds().filter((i) => ['envTextLayer', 'windLayer'].includes(i))).toEqual(['envTextLayer', 'windLayer']);
    const layer = (id: string) => map.getLayer(id) as unknown as { layout: Record<string, unknown>; paint: Record<string, unknown> };
    expect(layer('envTextLayer').layout).toMatchObject({ 'text-size': 12, 'text-allow-overlap': true });
    expect(layer('envTextLayer').paint).toMatchObject({ 'text-color': ['get', 'color'], 'text-halo-color': '#000', 'text-halo-width': 1 });
    // The size 28 and halo width 2 are passed in by this map when it sets up the shared wind
    // handler.
    expect(layer('windLayer').layout).toMatchObject({ 'text-font': ['windvane'], 'text-size': 28 });
    expect(layer('windLayer').paint).toMatchObject({ 'text-halo-width': 2, 'text-halo-color': ['get', 'color'] });
    // The wind list was the last one shown, and a tap looks its point up in the list now shown, so
    // the labels are laid again first.
    view.textOnMap(labels);
    // The tapped feature's id is an index into that list, so 1 is the second label, the one with a
    // name and time.
    map.tap('envTextLayer', [1]);
    const rows = (map.openPopups()[0].content as unknown as MiniElement).children.map((c) => c.children.map((x) => x.textContent).join('') || c.textContent);
    // The position reads as dashes because the pop-up takes it from the `lng` and `lat`
    // properties, which these points lack, not from the geometry.
    expect(rows.slice(0, 2)).toEqual(['【站<b>】08月10日12时', '中心位置：东经-°   北纬-°']);
  });

  it('draws a marker per warning of the active groups and replaces them with the next list', async () => {
    const { view, map } = await loaded();
    const group = (signalType: string, active: boolean, n: number) => ({
      imgUrl: '/warn.png', signalType, signalLevel: '蓝色', active, num: n,
      infos: Array.from({ length: n }, (_, i) => ({ longitude: 118 + i, latitude: 22, head: `${signalType}预警${i}`, issuecontent: '内容', time: '2024-08-10 12:00' })),
    });
    const signalMarkers = () => map.liveMarkers().filter((m) => el(m).className === 'weather-marker');
    view.iconOnMap([group('大风', true, 2), group('暴雨', false, 1)]);
    expect(signalMarkers()).toHaveLength(2);
    // The new list switches which group is active: the two old markers go and the single warning
    // of the other group is drawn.
    view.iconOnMap([group('大风', false, 2), group('暴雨', true, 1)]);
    expect(signalMarkers()).toHaveLength(1);
    // Destroying the view must take the signal markers off too.
    view.destroy?.();
    expect(signalMarkers()).toHaveLength(0);
  });
});

describe('time texts', () => {
  // At 14:30 the hour text drops the minutes while the landfall text keeps them; an empty time
  // gives a dash in both.
  it.each([
    ['2024-08-10 14:00:00', '08月10日14时', '08月10日14时'],
    ['2024-08-10 14:30:00', '08月10日14时', '08月10日14时30分'],
    ['', '-', '-'],
  ])('%s', (t, hour, land) => {
    expect(hourText(t)).toBe(hour);
    expect(landTimeText(t)).toBe(land);
  });
});
