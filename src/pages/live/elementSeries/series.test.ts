/*
 * Builds chart options and request parameters from small hand-made samples and compares chosen
 * fields of the resulting plain objects; nothing is rendered. Sample times come from `hour`, which
 * counts from 22:00 on 3 May 2024, so index 2 is midnight of the 4th, and the expected labels
 * depend on that. Expected numbers are worked out from the samples, so a change to a margin, a
 * clamp or a missing-value rule shows up here as a different literal. The cases share no mutable
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  GAP, bandsOf, buildDailyTemOption, buildHourlyOption, buildRainDailyOption, buildRainHourlyOption, buildThreeOption,
  buildWindOption, elementList, hourLabel, hourlyRain, pointOf, present, rainMarks, weatherTarget, windBounds,
} from './series';
import type { ThreeRow, ValueRow } from '@/types/observation';

/**
 * Opens the option to nested reads such as `o.yAxis[0].max`. The compiler no longer checks those
 * paths, so after a renamed option key the mismatch appears only when the tests run.
 */
type Opt = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const hour = (i: number, base = Date.UTC(2024, 4, 3, 22)) => new Date(base + i * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);

describe('query and requests', () => {
  it('keeps absent keys absent, so the temperature request names only what it was given', () => {
    // The three optional keys are asked for but not in the query, so `pointOf` never assigns them;
    // `present` then drops their undefined values from both requests.
    const p = pointOf({ stationIdC: '54511', type: '1' }, ['lat', 'lon', 'province']);
    expect(p).toEqual({ stationIdC: '54511', type: '1' });
    expect(present({ Province: p.province, stationNum: p.stationIdC, type: p.type })).toEqual({ stationNum: '54511', type: '1' });
    expect(present({ stationNum: p.stationIdC, lon: p.lon, lat: p.lat })).toEqual({ stationNum: '54511' });
  });

  it('hands the weather screen the point as JSON, with the address only once known', () => {
    const p = pointOf({ stationIdC: '1', type: '2', lat: '38', lon: '114' }, ['lat', 'lon']);
    expect(JSON.parse(weatherTarget(p).query.stationInfo)).toEqual({ stationIdC: '1', type: '2', lat: '38', lon: '114' });
    // The spread adds the address to a copy, so `p` itself stays without one.
    expect(JSON.parse(weatherTarget({ ...p, address: 'Kestrin省-A-B' }).query.stationInfo).address).toBe('Kestrin省-A-B');
    expect(weatherTarget(p).path).toBe('pages/weatherDetail/index');
  });

  it('reads a missing element list as undefined and foreign entries as empty samples', () => {
    expect(elementList({ element: {} }, 'R_PRE')).toBeUndefined();
    expect(elementList(undefined, 'R_PRE')).toBeUndefined();
    // The null entry turns into an empty record instead of being removed, so later samples keep
    // their index and stay aligned with their labels.
    expect(elementList({ element: { R_PRE: [null, { val: '1' }] } }, 'R_PRE')).toEqual([{}, { val: '1' }]);
  });
});

describe('labels', () => {
  it.each([
    ['2024-05-04 00:00:00', false, '04日00时'],
    ['2024-05-04 13:00:00', false, '13时'],
    ['2024-05-04 13:00:00', true, '04日13时'],
    ['nonsense', false, ''],
  ])('%s (full %s) reads %j', (t, full, label) => expect(hourLabel(t, full)).toBe(label));
});

describe('three-element chart', () => {
  const row = (i: number, TEM: unknown, PRE: unknown, WIN_S: unknown): ThreeRow => ({ datetime: hour(i), TEM, PRE, WIN_S });
  const option = (offset = 50) =>
    buildThreeOption({ REALTIME: [row(0, '12.34', '0.0', '3'), row(1, '', '2.5', '4.44')], FORECAST: [row(2, '-3', '', '999999')] }, offset) as Opt;

  it('an empty temperature is a gap in its line only; values carry one decimal', () => {
    const [tem, pre, win] = option().series;
    // 12.34 is rounded to one decimal and shown as text. The empty temperature leaves a gap at
    // index 1, while the rain and wind lines keep their points there.
    expect(tem.data).toEqual(['12.3', GAP, '-3.0']);
    expect(pre.data).toEqual(['0.0', '2.5', GAP]);
    expect(win.data).toEqual(['3.0', '4.4', GAP]);
  });

  it('bounds: highest + 8 / + 5 / + 5 with a missing value as 0; labels day and hour; the wind axis offset', () => {
    const o = option(40);
    // Bounds use the raw values, not the rounded labels: 12.34 + 8 = 20.34, 2.5 + 5 = 7.5 and 4.44
    // + 5 = 9.44. The wind reading 999999 counts as missing, otherwise it would set the third
    // bound.
    expect(o.yAxis.map((a: Opt) => a.max)).toEqual([20.34, 7.5, 9.44]);
    expect(o.yAxis[2]).toMatchObject({ show: false, offset: 40 });
    expect(o.xAxis.data).toEqual(['03日22时', '03日23时', '04日00时']);
    expect(o.dataZoom[0]).toMatchObject({ type: 'inside', start: 30, end: 50, zoomLock: true });
  });

  it('all temperatures below zero keep their own highest for the bound, without float residue', () => {
    const o = buildThreeOption({ REALTIME: [row(0, '-12', '1', '1')], FORECAST: [row(1, '-5.4', '1', '1')] }, 50) as Opt;
    // The search for the highest starts at -Infinity, so -5.4 wins over an implied 0. In floating
    // point -5.4 + 8 falls just short of 2.6, and rounding to hundredths restores it.
    expect(o.yAxis[0].max).toBe(2.6);
  });
});

describe('wind chart', () => {
  it('a speed of 3.2 beside an empty one bounds the axis from 0 to 4.2; the empty sample is a gap without a barb', () => {
    const samples = [{ datetime: hour(0), val_s: '3.2', val_d: '90' }, { datetime: hour(1), val_s: '', val_d: '' }];
    // The empty speed is filtered out here rather than counted as 0: max(0, 3.2) + 1 = 4.2, and
    // the lower bound stays at 0.
    expect(windBounds(samples)).toEqual({ min: 0, max: 4.2 });
    const o = buildWindOption(samples) as Opt;
    expect(o.yAxis[0]).toMatchObject({ min: 0, max: 4.2, interval: 1 });
    expect(o.series[0].data).toEqual([3.2, GAP]);
    // The barb sits at the speed, not the direction; its rotation is passed through from
    // `convertWindData`.
    expect(o.series[1].data[0]).toMatchObject({ value: 3.2, symbolRotate: -180 });
    expect(o.series[1].data[0].symbol).toMatch(/^image:\/\//);
    expect(o.series[1].data[1]).toMatchObject({ value: GAP, symbol: 'none' });
    // The tooltip template reads the direction by series position (`{c2}`), so this series has to
    // stay third.
    expect(o.series[2].data).toEqual([90, GAP]);
    // The first sample and midnight carry the day.
    expect(o.xAxis.data).toEqual(['03日22时', '23时']);
  });

  // With no usable speed the axis still spans 0 to 1. In the second row 'x' is ignored and -2
  // lowers the minimum, while the maximum stays 0 + 1.
  it.each([
    [[], { min: 0, max: 1 }],
    [[{ val_s: '-2' }, { val_s: 'x' }], { min: -2, max: 1 }],
  ])('bounds of %j', (samples, bounds) => expect(windBounds(samples)).toEqual(bounds));
});

describe('rain charts', () => {
  // `from` shifts the start, so a forecast list can begin on the last observed hour.
  const list = (n: number, val: (i: number) => unknown, from = 0): ValueRow[] => Array.from({ length: n }, (_, i) => ({ datetime: hour(from + i), val: val(i) }));

  it('drops the first forecast hour; an empty, a missing and a "0.0" hour all draw a 0mm bar', () => {
    // Both lists hold `hour(2)`. The forecast's copy is dropped by position, without comparing
    // times, so its 9 never appears.
    const rows = hourlyRain([{ datetime: hour(0), val: '0.0' }, { datetime: hour(1), val: '' }, { datetime: hour(2) }], [{ datetime: hour(2), val: '9' }, { datetime: hour(3), val: '1.5' }]);
    expect(rows.rows.map((r) => r.value)).toEqual([0, 0, 0, 1.5]);
    expect(rows.observed).toBe(3);
    const o = buildRainHourlyOption(rows) as Opt;
    expect(o.series[0].data).toEqual([0, 0, 0, 1.5]);
    expect(o.series[0].label.formatter).toBe('{c}mm');
    expect(o.xAxis.max).toBe(6.5);
  });

  it('49 observed and 24 forecast hours: marks at 1, 48 and 50, 71; bands meet at 49', () => {
    const o = buildRainHourlyOption(hourlyRain(list(49, () => '1'), list(25, () => '1', 48))) as Opt;
    const marks: string[] = o.yAxis[1].data;
    // 49 observed rows plus 25 forecast rows less the repeated first one make 73, with the
    // forecast starting at index 49.
    expect(marks).toHaveLength(73);
    expect(Object.entries(marks).filter(([, m]) => m).map(([i, m]) => `${i}${m}`)).toEqual(['1实况', '48实况', '50预报', '71预报']);
    expect(o.series[0].markArea.data.map((d: Opt[]) => [d[0].yAxis, d[1].yAxis])).toEqual([[0, 49], [49, 72]]);
    // Row 72 falls at 22:00, so its day comes from being the last row, not from midnight.
    expect(o.yAxis[0].data[72]).toMatch(/日/);
  });

  it('marks never put "实况" over a forecast hour, whatever the lengths', () => {
    // Here r + 1 and n - 2 are both 3, and 1 and r - 1 are both 1, so each pair collapses into one
    // mark.
    expect(rainMarks(5, 2)).toEqual(['', '实况', '', '预报', '']);
    expect(rainMarks(3, 3)).toEqual(['', '实况', '实况']);
  });

  it('daily: 999999 and empty days draw 0, labelled on the water picture', () => {
    const o = buildRainDailyOption([{ datetime: '2024-05-01 00:00:00', val: 999999 }, { datetime: '2024-05-02 00:00:00', val: '12.5' }, { datetime: '2024-05-03 00:00:00', val: '' }]) as Opt;
    expect(o.series[0].data).toEqual([0, 12.5, 0]);
    expect(o.xAxis.data).toEqual(['01日', '02日', '03日']);
    expect(o.series[0].label.backgroundColor.image).toBe('/static/images/water-icon.png');
  });
});

describe('temperature charts', () => {
  it('hourly: a gap for an empty value, bound from the highest + 8, bands meeting on the first forecast sample', () => {
    // Values cycle through 0 to 9, so the bound is 9 + 8 = 17; only sample 3 is empty.
    const samples: ValueRow[] = Array.from({ length: 73 }, (_, i) => ({ datetime: hour(i), val: i === 3 ? '' : String(i % 10) }));
    const o = buildHourlyOption(samples, 49, '温度', '#fa6a38') as Opt;
    expect(o.series[0].data[3]).toBe(GAP);
    expect(o.series[0].data[4]).toBe('4.0');
    expect(o.yAxis.max).toBe(17);
    expect(o.series[0].markArea.data.map((d: Opt[]) => [d[0].xAxis, d[1].xAxis])).toEqual([[0, 49], [49, 72]]);
    expect(o.dataZoom[0]).toMatchObject({ start: 50, end: 90 });
  });

  // With everything observed, the boundary 10 is clamped to the last index 9; with nothing
  // observed, the forecast band starts at 0.
  it.each([
    [0, 0, []],
    [10, 10, [[0, 9]]],
    [10, 0, [[0, 9]]],
  ])('bands of %i samples, %i observed', (n, r, spans) => {
    expect(bandsOf(n, r, r).map((b) => [b.from, b.to])).toEqual(spans);
  });

  it('daily: seven and seven days shade from day 0 to 6 and 6 to 13; the top axis names both halves', () => {
    const days = Array.from({ length: 14 }, (_, i) => ({ datetime: hour(i * 24), tmax: i === 2 ? '' : '20.25', tmin: '10' }));
    const o = buildDailyTemOption(days, 7) as Opt;
    expect(o.series[0].data[2]).toBe(GAP);
    expect(o.series[1].symbol).toBe('rect');
    // The daily boundary is r - 1 = 6, the newest observed day, whereas the hourly chart meets at
    // r.
    expect(o.series[1].markArea.data.map((d: Opt[]) => [d[0].xAxis, d[1].xAxis])).toEqual([[0, 6], [6, 13]]);
    expect(o.xAxis[1].data).toEqual(['实况', '预报']);
    expect(o.xAxis[0].data[0]).toBe('05月03日');
    // Only the maxima set this bound: 20.25 + 5, with the empty day counting as 0.
    expect(o.yAxis.max).toBe(25.25);
  });
});
