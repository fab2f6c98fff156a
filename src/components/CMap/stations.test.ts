/*
 * Tests station drawing at two levels. The colour rules and the sort key are evaluated with the
 * style specification's own expression code, without a map. The rest drives a view from the test
 * kit: a list goes in through a handler such as circleOnMap, the kit's map is asked for its
 * layers, sources and visibility, and simulated taps open pop-ups whose rows and chart report are
 * read back. Taps name features by their index in the list last handed in.
 */
import { describe, expect, it } from 'vitest';
import { expression, latest } from '@maplibre/maplibre-gl-style-spec';
import { RULE_A, RULE_B, RULE_C, STATION_LAYERS, largerFirst, leanCollection } from './stations';
import { flush, loadedView, rowsOf, type MiniElement } from './viewTestKit';
import type { StationFeature } from './types';

type Props = Record<string, unknown>;

/** Evaluates a style expression the way the renderer does, for one feature's properties. */
function evaluate(expr: unknown, spec: object, properties: Props): unknown {
  // The spec sets the type the expression must yield: a colour for text-color, a number for
  // symbol-sort-key.
  const parsed = expression.createPropertyExpression(expr, 'layers[0].paint.text-color', spec as never);
  // A parse error comes back as a result and is not thrown, so it is raised here to show its
  // details in the test report.
  if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value));
  // The zoom is fixed, so the outcome depends on the feature's properties alone.
  return parsed.value.evaluate({ zoom: 8 } as never, { type: 1, properties } as never);
}

/**
 * Evaluated colours have channels from 0 to 1, so white is 1, 1, 1. A shade that is neither black
 * nor white reads "other" and matches no expected value.
 */
const colour = (rule: unknown, properties: Props) => {
  const c = evaluate(rule, latest.paint_symbol['text-color'], properties) as { r: number; g: number; b: number };
  return c.r === 1 && c.g === 1 && c.b === 1 ? 'white' : c.r === 0 && c.g === 0 && c.b === 0 ? 'black' : 'other';
};

describe('label colour rules as renderer expressions', () => {
  // Values sit on both sides of each limit: temperature turns white at 35 but not 34.9, and at -8
  // but not -7.9. The text "36.5" must compare as a number. Rain at 50 is where the two rules
  // part: white under A, black under B.
  it.each([
    ['temperature', 35, 'white', 'white'],
    ['temperature', -8, 'white', 'white'],
    ['temperature', 34.9, 'black', 'black'],
    ['temperature', -7.9, 'black', 'black'],
    ['temperature', '36.5', 'white', 'white'],
    ['humidity', 20, 'white', 'white'],
    ['rain', 50, 'white', 'black'],
    ['rain', 49.9, 'black', 'black'],
    ['wind', 99, 'black', 'black'],
  ])('%s %s: rule A %s, rule B %s', (type, value, a, b) => {
    expect(colour(RULE_A, { type, value })).toBe(a);
    expect(colour(RULE_B, { type, value })).toBe(b);
  });

  // Rule C takes its limit from typeName, not type: -4 is white for the temperature anomaly, while
  // -19.9 is still black for last year's mean. A name the rule does not know stays black even at
  // 1000.
  it.each([
    ['平均气温距平', -4, 'white'],
    ['平均气温距平', -3.9, 'black'],
    ['历史同期平均气温', -20, 'white'],
    ['去年同期平均气温', -19.9, 'black'],
    ['平均气温实况', -25, 'white'],
    ['平均气温距平百分比', -10, 'white'],
    ['平均气温距平百分比', -9, 'black'],
    ['累计降水量距平', 50, 'white'],
    ['历史同期累计降水量', 49, 'black'],
    ['去年同期累计降水量', 50, 'white'],
    ['累计降水量实况', 80, 'white'],
    ['累计降水量距平百分比', 200, 'white'],
    ['累计降水量距平百分比', 199, 'black'],
    ['其他统计', 1000, 'black'],
  ])('rule C: %s at %s is %s', (typeName, value, expected) => {
    expect(colour(RULE_C, { typeName, value })).toBe(expected);
  });

  it('places larger values first: the sort key is the negated number', () => {
    const key = (p: Props) => evaluate(largerFirst('value'), latest.layout_symbol['symbol-sort-key'], p) as number;
    // The renderer places lower keys first, so 12 becomes -12 and goes ahead of -3; where labels
    // collide, the larger value wins the space.
    expect(key({ value: 12 })).toBeLessThan(key({ value: 3 }));
    expect(key({ value: '7.5' })).toBe(-7.5);
  });
});

/**
 * `over` is spread last, so a test can replace a property or add one such as typeName.
 */
const station = (over: Props = {}, coordinates: [number, number] = [116.4, 39.9]): StationFeature => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates },
  properties: { type: 'rain', id: '54511', name: '北台', color: '#39ba39', value: 12.5, time: '05月03日08时-09时', stationType: '1', title: 'Kestrin省-北台市-北台', zly: '', xly: 'Aldenn河', ...over },
});

describe('station lists', () => {
  it('hand the renderer lean points with their list index as id, skipping entries without a usable point', () => {
    // A NaN longitude makes the middle entry unusable.
    const bad = { ...station(), geometry: { type: 'Point', coordinates: [Number.NaN, 39] } };
    const lean = leanCollection([station(), bad, station({ value: 3 }, [117, 38])]);
    // The skipped entry still uses up its index. Numbering the kept points 0 and 1 instead would
    // make a tap on the last one refer to the wrong entry of the list.
    expect(lean.features.map((f) => f.id)).toEqual([0, 2]);
    // Name, time and basins are left out of the drawn point, so a pop-up has to get them from the
    // full list.
    expect(lean.features[0].properties).toEqual({ type: 'rain', color: '#39ba39', value: 12.5 });
  });

  it('fill one shared source; each handler adds its layers once and a later kind replaces the data for all', async () => {
    const { view, map } = await loadedView();
    view.circleOnMap([station()]);
    // New layers go on top of the stack, labels above their dots.
    expect(map.layerIds().slice(-2)).toEqual(['circleLayer', 'textLayer']);
    view.temOnMap([station({ type: 'temperature', value: 30 }), station({ type: 'temperature', value: 31 })]);
    // The second call of circleOnMap must add no layer again, and its empty list must clear the
    // data the temperature layer draws from too.
    view.circleOnMap([]);
    expect(map.layerIds().filter((id) => /Layer$/.test(id) && id !== 'wms-layer')).toEqual(['circleLayer', 'textLayer', 'temTextLayer']);
    expect((map.getSource('mySource')?.data as { features: unknown[] }).features).toEqual([]);
    expect(view.shownStations()).toEqual([]);
  });

  it('start dots or labels by the present zoom, not only after the next zoom gesture', async () => {
    const { view, map } = await loadedView();
    // The zoom is set before the list arrives and no zoom gesture follows, so the visibility must
    // come from the handler itself.
    map.zoom = 7;
    view.circleOnMap([station()]);
    expect(map.visibility('circleLayer')).toBe('none');
    expect(map.visibility('textLayer')).toBe('visible');
  });

  it('configure each layer as its kind needs', () => {
    // Flattens the layer lists of all kinds into one lookup by layer id.
    const byId = Object.fromEntries(Object.values(STATION_LAYERS).flat().map((l) => [l.id, l]));
    expect(byId.textLayer.layout).toMatchObject({ 'text-size': 12, 'text-font': ['open-sans'], 'text-allow-overlap': false, visibility: 'none' });
    expect(byId.envTextLayer.layout['text-allow-overlap']).toBe(true);
    expect(byId.mylTextLayer.paint).toMatchObject({ 'text-halo-color': '#fff', 'text-halo-width': 1 });
    // Wind sorts by currentEle, the speed, because its `value` holds a glyph of the windvane font.
    expect(byId.windLayer.layout).toMatchObject({ 'text-font': ['windvane'], 'text-size': 24, 'symbol-sort-key': largerFirst('currentEle') });
    expect(byId.hisTextLayer.layout['symbol-sort-key']).toBeUndefined();
  });
});

describe('station taps', () => {
  it('open the station form at the tapped point; the chart button reports the chart target', async () => {
    const { view, map, calls } = await loadedView();
    view.circleOnMap([station({ value: 1 }), station({ id: '54527', value: 8 }, [117.2, 39.1])]);
    // The tapped point lies a little off the station at 117.2, 39.1: the pop-up opens at the tap,
    // while the chart target below carries the station's own coordinates.
    map.tap('circleLayer', [1], { lng: 117.25, lat: 39.05 });
    const [popup] = map.openPopups();
    expect(popup.lngLat).toEqual({ lng: 117.25, lat: 39.05 });
    const body = popup.content as unknown as MiniElement;
    expect(rowsOf(body)).toEqual(['站名：北台', '时间：05月03日08时-09时', '降水：8 mm', '子流域：--', '小流域：Aldenn河', '查看时序图']);
    // The five rows are children 0 to 4, so the button is child 5.
    body.children[5].click();
    await flush();
    expect(calls.at(-1)).toEqual(['goChart', { stationId: '54527', type: 'rain', lat: 39.1, lon: 117.2, jumpType: '1', title: 'Kestrin省-北台市-北台' }]);
  });

  it('a new list closes the open pop-up; a second tap leaves one pop-up open', async () => {
    const { view, map } = await loadedView();
    view.textOnMap([station({ type: 'AQI', value: 35 })]);
    map.tap('envTextLayer', [0]);
    // The second tap must replace the first pop-up, not add to it.
    map.tap('envTextLayer', [0]);
    expect(map.openPopups()).toHaveLength(1);
    // This layer uses the form without basin rows, and AQI has no unit, hence the trailing blank.
    expect(rowsOf(map.openPopups()[0].content)).toEqual(['站名：北台', '时间：05月03日08时-09时', 'AQI：35 ', '查看时序图']);
    view.textOnMap([station()]);
    expect(map.openPopups()).toHaveLength(0);
  });

  it('a tap on a layer without a form or on an unknown feature opens nothing', async () => {
    const { view, map } = await loadedView();
    view.historyOnMap([station({ typeName: '平均气温距平', type: 'tem' })]);
    // The list has one entry, so index 5 matches no feature.
    map.tap('hisTextLayer', [5]);
    expect(map.openPopups()).toHaveLength(0);
    map.tap('hisTextLayer', [0]);
    // The kind "tem" has no entry in the unit table, so the value ends in a blank with no unit.
    expect(rowsOf(map.openPopups()[0].content)).toEqual(['北台', '平均气温距平：12.5 ']);
  });
});

describe('symbol and disaster points', () => {
  it('restyle the one symbol layer for the kind of the first feature', async () => {
    const { view, map } = await loadedView();
    view.geoOnMap([station({ type: 'temperature' })]);
    expect(map.getLayer('symbolLayer')?.layout).toMatchObject({ 'text-font': ['open-sans'], 'text-size': 12 });
    // The same layer must switch font, size and paint when the first feature's kind changes,
    // without a second symbolLayer being added.
    view.geoOnMap([station({ type: 'wind', value: 'A', currentEle: 6, direction: 90 })]);
    const layer = map.getLayer('symbolLayer');
    expect(layer?.layout).toMatchObject({ 'text-font': ['windvane'], 'text-size': 24 });
    expect(layer?.paint).toMatchObject({ 'text-color': ['get', 'color'], 'text-halo-width': 4 });
    expect(map.layerIds().filter((id) => id === 'symbolLayer')).toHaveLength(1);
  });

  it('disaster points keep a source of their own and open the disaster form', async () => {
    const { view, map } = await loadedView();
    view.circleOnMap([station()]);
    view.disasterOnMap([{ type: 'Feature', geometry: { type: 'Point', coordinates: [115, 40] }, properties: { color: '#f00', disasterName: '<b>滑坡</b>', disasterScale: '小型' } }]);
    // The station source still holds its one point, so the disaster list did not overwrite it.
    expect((map.getSource('mySource')?.data as { features: unknown[] }).features).toHaveLength(1);
    map.tap('disasterLayer', [0]);
    // Fields the feature lacks show as "--", and the markup in the name stays literal.
    expect(rowsOf(map.openPopups()[0].content)).toEqual(['<b>滑坡</b>', '灾害规模：小型', '规模等级：--', '灾情等级：--', '险情等级：--']);
  });
});
