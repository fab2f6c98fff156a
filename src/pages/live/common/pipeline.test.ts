/*
 * Runs the rain screens' row handling on small hand-made answers, from raw station rows to sealed
 * map points. The rows mix numbers, numeric text and missing-value markers, because the bounds,
 * the threshold count and the feature builder each read values for themselves and must agree on
 * what to drop. The cases share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { rainLegendTables } from '@/utils/legend';
import { buildRainFeatures, inRange, thresholdCount, valueBounds, type RainRow } from './pipeline';

/**
 * The id follows the value, so rows with equal values share an id unless `extra`, spread last,
 * replaces it.
 */
const row = (value: unknown, extra: Partial<RainRow> = {}): RainRow => ({ stationId: `s${String(value)}`, stationName: 'n', lon: 116, lat: 39, value, type: '2', province: 'Kestrin省', city: 'Pellory市', ...extra });
const MARKERS = [999999, '999999', -9999, -10000, '', null, undefined];

describe('rain pipeline', () => {
  it('takes the bounds from usable values only: markers are never a bound', () => {
    const rows = [row(3.2), row(0.1), ...MARKERS.map((m) => row(m)), row('12.5')];
    expect(valueBounds(rows, (r) => r.value)).toEqual({ min: 0.1, max: 12.5 });
    expect(valueBounds(MARKERS.map((m) => row(m)), (r) => r.value)).toBeNull();
  });

  it.each([
    // [values, threshold, count]
    [[20, 19.9, 25], 20, 2],
    [[50, 49.99, 50.1], 50, 2],
    [[999999, '999999', 20], 20, 1],
    [[300, 500], null, 0],
  ])('counts home-province rows of %j at or above %s', (values, threshold, count) => {
    // The added 80 would pass each numeric threshold, but its province differs from the default,
    // so it must not raise the count.
    const rows = [...values.map((v) => row(v)), row(80, { province: 'Ambrel市' })];
    expect(thresholdCount(rows, (r) => r.value, threshold)).toBe(count);
  });

  it('keeps both slider ends despite float noise', () => {
    // The tolerance at 12.3 is about 0.00000123: it absorbs the noise, while 12.2 lies 0.1 below
    // and stays out.
    expect(inRange(12.3, [12.300000000000001, 20])).toBe(true);
    expect(inRange(20, [12.3, 19.999999999999996])).toBe(true);
    expect(inRange(12.2, [12.3, 20])).toBe(false);
    expect(inRange(5, [null, null])).toBe(true);
  });

  it('drops markers, colours by the legend, sorts ascending keeping the answer order of equal values', () => {
    // Row d is dropped for its unreadable longitude, not its value. Rows b and c both hold 2, so
    // their places in the answer decide their order.
    const rows = [row(30, { stationId: 'a' }), row(999999), row(2, { stationId: 'b' }), row(-9999), row(2, { stationId: 'c' }), row(7.5, { stationId: 'd', lon: 'x' }), row(''), row(1500, { stationId: 'e' })];
    const features = buildRainFeatures(rows, [0, 2000], rainLegendTables.rain, '05月03日08时-09时');
    expect(features.map((f) => f.properties.id)).toEqual(['b', 'c', 'a', 'e']);
    expect(features.map((f) => f.properties.color)).toEqual(['#deffce', '#deffce', '#64b6ff', '']);
    expect(features[0]).toEqual({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [116, 39] },
      properties: { type: 'rain', id: 'b', name: 'n', color: '#deffce', value: 2, time: '05月03日08时-09时', stationType: '2', title: 'Kestrin省-Pellory市-n', zly: '', xly: '' },
    });
    expect(Object.isFrozen(features)).toBe(true);
    expect(buildRainFeatures(rows, [2, 30], rainLegendTables.rain, '').map((f) => f.properties.id)).toEqual(['b', 'c', 'a']);
  });
});
