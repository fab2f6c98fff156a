/*
 * Tests the steps from a station screen's query to its chart option: request parameters, reading
 * the answer's two lists, labels, values, marks and bands, then the two option builders that
 * combine them. Rows come from hourly and daily, which cut one continuous run into observed and
 * forecast parts. The narrow chart puts time on the y axis, newest first, while the wide one puts
 * it on the x axis, oldest first; marksByPosition and bandsOf undo that difference, so one
 * expected table serves both forms. The scroll marker and the throttle are checked last.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  FORECAST_COLOUR, GAP, OBSERVED_COLOUR, asDelivered, buildMaxMinOption, buildSequenceOption, dailyBands, dailyMarks,
  dailyParams, dayLabel, highest, hourLabel, hourlyBands, hourlyMarks, hourlyParams, oneDecimal, pointOf, readLists,
  showsForecastMarker, throttle,
} from './series';
import type { DailyRow, ElementRow, SeriesData } from '@/types/observation';

type Rec = Record<string, unknown>;
type Series = Rec & { name: string; data: unknown[]; markArea?: { data: [Rec, Rec][] } };

/** Hourly rows from 2024-05-05 00:00 on, one an hour; `fill` overrides fields per position. */
function hourly(r: number, f: number, fill: (p: number) => Partial<ElementRow> = () => ({})): SeriesData<ElementRow> {
  const row = (p: number): ElementRow => {
    // Hours past 23 roll into the next day, so p = 25 gives 2024-05-06 01:00. Building in UTC
    // keeps the text from toISOString independent of the machine's time zone.
    const d = new Date(Date.UTC(2024, 4, 5, p));
    const text = d.toISOString().slice(0, 19).replace('T', ' ');
    return { datetime: text, PRE: '0.0', TEM: String(10 + p), RHU: '50', WIN_S: '3.2', WIN_D: '90', ...fill(p) };
  };
  // p counts across both lists: with r = 2 the first forecast row is p = 2, one hour after the
  // last observed one.
  const all = Array.from({ length: r + f }, (_, p) => row(p));
  return { REALTIME: all.slice(0, r), FORECAST: all.slice(r) };
}

function daily(r: number, f: number, fill: (p: number) => Partial<DailyRow> = () => ({})): SeriesData<DailyRow> {
  const all = Array.from({ length: r + f }, (_, p) => {
    // Position 0 is 1 May 2024; days past the 31st roll into June.
    const d = new Date(Date.UTC(2024, 4, 1 + p));
    return { datetime: `${d.toISOString().slice(0, 10)} 00:00:00`, TMAX: '20.0', TMIN: '10.0', PRE: '1.0', RHU: '60.26', ...fill(p) };
  });
  return { REALTIME: all.slice(0, r), FORECAST: all.slice(r) };
}

const seriesOf = (o: Rec) => o.series as Series[];
const axis = (o: Rec, key: 'xAxis' | 'yAxis') => o[key] as (Rec & { data?: unknown[]; max?: number; min?: number })[];
/** Mark labels and the category of each, back in positions counted from the oldest sample. */
function marksByPosition(o: Rec, narrow: boolean): Record<number, string> {
  // The second time axis carries the mark words, one entry per sample and an empty one where
  // nothing is written.
  const data = axis(o, narrow ? 'yAxis' : 'xAxis')[1].data as string[];
  const n = data.length;
  const out: Record<number, string> = {};
  data.forEach((m, i) => {
    // On the narrow axis index 0 is the newest sample: of 105 samples, index 103 is position 1.
    if (m) out[narrow ? n - 1 - i : i] = m;
  });
  return out;
}
/** Shaded bands of a series as [from, to, colour] in positions counted from the oldest sample. */
function bandsOf(s: Series, narrow: boolean, n: number): [number, number, unknown][] {
  const key = narrow ? 'yAxis' : 'xAxis';
  return (s.markArea?.data ?? [])
    .map(([a, b]) => {
      // Flipping the narrow indices reverses a band's ends, so they are sorted again: with 105
      // samples, indices 104 and 79 become positions 0 and 25.
      const [x, y] = [a[key] as number, b[key] as number].map((i) => (narrow ? n - 1 - i : i)).sort((p, q) => p - q);
      return [x, y, (a.itemStyle as Rec).color] as [number, number, unknown];
    })
    .sort((p, q) => p[0] - q[0]);
}

describe('query and request', () => {
  it('keeps the five query keys as texts, absent ones empty', () => {
    expect(pointOf({ stationIdC: 'A1', type: 1, lat: '39', title: 'K-c-n', extra: 'x' })).toEqual({ stationIdC: 'A1', type: '1', lat: '39', lon: '', title: 'K-c-n' });
  });

  it.each([
    ['Kestrin省-Pellory市-站', 'Kestrin省'],
    ['无分隔', '无分隔'],
    ['', ''],
  ])('the narrow form sends the province of "%s" as "%s"; the wide form none', (title, province) => {
    const point = pointOf({ stationIdC: '5', lon: '114', lat: '38', title });
    // The province is the title up to its first hyphen, or the whole title without one. An empty
    // title still sends the key, with an empty text.
    expect(hourlyParams(point, 'narrow')).toEqual({ stationNum: '5', lon: '114', lat: '38', province });
    expect(hourlyParams(point, 'wide')).toEqual({ stationNum: '5', lon: '114', lat: '38' });
    expect(dailyParams(point)).toEqual({ stationNum: '5', lon: '114', lat: '38' });
  });

  it.each([
    ['no answer', undefined],
    ['no data', { code: 200 }],
    ['one list only', { code: 200, data: { REALTIME: [] } }],
    ['a list that is not a list', { code: 200, data: { REALTIME: [], FORECAST: 'x' } }],
  ])('an answer with %s gives no lists', (_, answer) => {
    // Undefined is what makes the screen keep its present chart; two empty lists would instead be
    // drawn as an empty one.
    expect(readLists(answer)).toBeUndefined();
  });

  it('takes the lists of any answer that has them, whatever its code, and blanks entries that are not records', () => {
    // The null entry keeps its place as a row with an empty time, so the positions of the samples
    // after it do not shift.
    expect(readLists({ code: 500, data: { REALTIME: [{ datetime: 'a' }, null], FORECAST: [] } })).toEqual({ REALTIME: [{ datetime: 'a' }, { datetime: '' }], FORECAST: [] });
  });
});

describe('labels and values', () => {
  // A full hour is labelled with day and hour, any other time with hour and minutes. Seconds may
  // be absent, and unreadable times give an empty label.
  it.each([
    ['2024-05-05 14:35:00', '14时35分', '05月05日'],
    ['2024-05-05 14:00:00', '05日14时', '05月05日'],
    ['2024-12-31 00:00', '31日00时', '12月31日'],
    ['not a time', '', ''],
    [undefined, '', ''],
  ])('%s is labelled %s (hourly) and %s (daily)', (t, hour, day) => {
    expect(hourLabel(t)).toBe(hour);
    expect(dayLabel(t)).toBe(day);
  });

  // A numeric 0 is a value, not a gap. The narrow form rounds to one decimal and drops the sign of
  // a rounded zero, so -0.04 becomes 0.0; the wide form passes a present value through with its
  // type unchanged.
  it.each([
    ['12.34', '12.3', '12.34'],
    ['0.0', '0.0', '0.0'],
    [0, '0.0', 0],
    ['-0.04', '0.0', '-0.04'],
    ['', GAP, GAP],
    [null, GAP, GAP],
    [undefined, GAP, GAP],
    ['999999', GAP, GAP],
    [-9999, GAP, GAP],
    ['abc', GAP, GAP],
  ])('%j: narrow %j, wide %j', (v, narrow, wide) => {
    expect(oneDecimal(v)).toBe(narrow);
    expect(asDelivered(v)).toBe(wide);
  });

  // Counting gaps as zero matters when the present values are all negative: -3, a gap and -7.5
  // give 0 with the flag and -3 without it. With no present value the result is 0 either way.
  it.each([
    [['3', '', '7.5'], false, 7.5],
    [['-3', '', '-7.5'], false, -3],
    [['-3', '', '-7.5'], true, 0],
    [['', null, '999999'], false, 0],
    [[], true, 0],
  ])('the highest of %j (empty as zero: %s) is %s', (values, emptyAsZero, top) => {
    expect(highest(values, emptyAsZero)).toBe(top);
  });
});

describe('mark labels and bands', () => {
  // Each word stays on its own part: "实况" one step inside the observed ends, "预报" inside the forecast.
  it.each([
    [25, 80, { 1: '实况', 24: '实况', 26: '预报', 103: '预报' }],
    [24, 80, { 1: '实况', 23: '实况', 25: '预报', 102: '预报' }],
    [1, 3, { 0: '实况', 2: '预报' }],
    [3, 0, { 1: '实况', 2: '实况' }],
  ])('hourly R=%i F=%i', (r, f, expected) => {
    // For R=25, F=80 the words stand at 1, r - 1 = 24, r + 1 = 26 and n - 2 = 103. Short parts
    // pull them together: with R=1, F=3 the two forecast positions are both 2, and the observed
    // word falls back to 0.
    const marks = hourlyMarks(r + f, r);
    expect(Object.fromEntries(marks.flatMap((m, p) => (m ? [[p, m]] : [])))).toEqual(expected);
    for (const [p, m] of marks.entries()) if (m) expect(m === '实况').toBe(p < r);
  });

  it.each([
    [10, 10, { 1: '实况', 8: '实况', 10: '预报', 18: '预报' }],
    [12, 10, { 1: '实况', 10: '实况', 12: '预报', 20: '预报' }],
  ])('daily R=%i F=%i', (r, f, expected) => {
    // Daily marks sit differently from the hourly ones: the second observed word is at r - 2 and
    // the first forecast word at r itself, so R=10, F=10 gives 8 and 10.
    const marks = dailyMarks(r + f, r);
    expect(Object.fromEntries(marks.flatMap((m, p) => (m ? [[p, m]] : [])))).toEqual(expected);
  });

  it.each([
    [25, 80],
    [24, 3],
    [2, 0],
    [0, 5],
  ])('hourly bands meet on the first forecast sample (R=%i F=%i)', (r, f) => {
    const n = r + f;
    const bands = hourlyBands(n, r);
    // Without a forecast there is no sample at r, so the observed band ends on the last one: R=2,
    // F=0 ends at 1.
    if (r > 0) expect(bands[0]).toEqual({ from: 0, to: Math.min(r, n - 1), colour: OBSERVED_COLOUR });
    if (f > 0) expect(bands.at(-1)).toEqual({ from: r, to: n - 1, colour: FORECAST_COLOUR });
    expect(bands).toHaveLength((r > 0 ? 1 : 0) + (f > 0 ? 1 : 0));
  });

  it.each([
    [10, 10, 9],
    [12, 10, 11],
  ])('daily bands meet on the newest observed day (R=%i F=%i at %i)', (r, f, boundary) => {
    // The boundary is r - 1 here, where the hourly bands use r.
    expect(dailyBands(r + f, r)).toEqual([
      { from: 0, to: boundary, colour: OBSERVED_COLOUR },
      { from: boundary, to: r + f - 1, colour: FORECAST_COLOUR },
    ]);
  });
});

describe('hourly chart option', () => {
  it.each(['narrow', 'wide'] as const)('%s: six series in tooltip order, bands on the four value series, marks by the same rule', (form) => {
    const narrow = form === 'narrow';
    const o = buildSequenceOption(form, hourly(25, 80));
    const s = seriesOf(o);
    // Wind direction appears twice on purpose: series 3 draws the barbs and series 4 holds the
    // plain degrees for the tooltip.
    expect(s.map((x) => [x.name, x.type])).toEqual([
      ['降水(mm)', 'bar'], ['温度(℃)', 'line'], ['风速(m/s)', 'line'], ['风向(°)', 'line'], ['风向(°)', 'line'], ['湿度(%)', 'line'],
    ]);
    // The formatter addresses series by index and skips a3, the barbs; reordering the series would
    // put wrong values beside the names.
    expect((o.tooltip as Rec).formatter).toBe('{b0}<br/>{a0}:{c0}<br/>{a1}:{c1}<br/>{a4}:{c4}<br/>{a2}:{c2}<br/>{a5}:{c5}');
    for (const i of [0, 1, 2, 5]) expect(bandsOf(s[i], narrow, 105)).toEqual([[0, 25, OBSERVED_COLOUR], [25, 104, FORECAST_COLOUR]]);
    expect(s[3].markArea).toBeUndefined();
    expect(marksByPosition(o, narrow)).toEqual({ 1: '实况', 24: '实况', 26: '预报', 103: '预报' });
    // Every series stands on the time axis, so the tooltip lists them in series order.
    for (const x of s) expect(narrow ? x.yAxisIndex : x.xAxisIndex).toBe(0);
  });

  it('narrow: newest forecast first (at the bottom), values with one decimal, bounds over present values', () => {
    // The arrays are indexed by p, oldest first, so the expected lists below run the other way
    // round.
    const o = buildSequenceOption('narrow', hourly(2, 2, (p) => ({ PRE: ['0.0', '', '2.35', '1'][p], TEM: ['-1.26', '-3', '', '-2'][p] })));
    const times = axis(o, 'yAxis')[0].data;
    expect(times).toEqual(['05日03时', '05日02时', '05日01时', '05日00时']);
    const [pre, tem] = seriesOf(o);
    expect(pre.data).toEqual(['1.0', '2.4', GAP, '0.0']);
    expect(tem.data).toEqual(['-2.0', GAP, '-3.0', '-1.3']);
    const [temAxis, , preAxis] = axis(o, 'xAxis');
    // The bound is the highest rounded value plus 5, here -1.3 + 5 = 3.7; the gap does not count
    // as 0 in this form.
    expect(temAxis.max).toBeCloseTo(-1.3 + 5);
    expect(preAxis).toMatchObject({ min: 0, max: 2.4 + 5 });
    expect(o.title).toBeUndefined();
    expect(o.legend).toBeUndefined();
    expect((o.tooltip as Rec).extraCssText).toContain('rotate: 90deg');
    expect(o.grid).toEqual({ left: 20, right: 80, top: 20, bottom: 0, containLabel: true });
  });

  it('wide: oldest first, values as delivered, bounds over all values with empty as 0, fixed 21-sample zoom', () => {
    // All present temperatures are negative, so the gap counted as 0 sets the bound to 0 + 5. For
    // humidity, 999999 is a gap and leaves 40 + 10 = 50.
    const o = buildSequenceOption('wide', hourly(2, 2, (p) => ({ TEM: ['-1.26', '', '-3', '-2'][p], RHU: [undefined, '40', '', '999999'][p] })));
    expect(axis(o, 'xAxis')[0].data).toEqual(['05日00时', '05日01时', '05日02时', '05日03时']);
    expect(seriesOf(o)[1].data).toEqual(['-1.26', GAP, '-3', '-2']);
    expect(seriesOf(o)[5].data).toEqual([GAP, '40', GAP, GAP]);
    const [temAxis, rhuAxis] = axis(o, 'yAxis');
    expect(temAxis.max).toBe(5);
    expect(rhuAxis).toMatchObject({ min: 0, max: 50 });
    // The window runs from 15 to 35 whatever the number of samples, even with the four given here.
    expect(o.dataZoom).toEqual([expect.objectContaining({ type: 'slider', xAxisIndex: [0, 1], zoomLock: true, startValue: 15, endValue: 35 })]);
    expect(o.title).toMatchObject({ text: '近24小时实况统计与未来10天预报', left: 'center' });
    expect(o.legend).toEqual({ top: 30, data: ['温度(℃)', '湿度(%)', '风速(m/s)', '降水(mm)', '风向(°)'] });
  });

  it('a sample without speed has no barb; its direction still reaches the tooltip series', () => {
    const o = buildSequenceOption('wide', hourly(1, 2, (p) => (p === 1 ? { WIN_S: '', WIN_D: '200' } : { WIN_S: '5.1', WIN_D: '30' })));
    const [, , , barbs, dirs] = seriesOf(o);
    const points = barbs.data as Rec[];
    // The rotation is minus the direction plus 90: 200 gives -290 and 30 gives -120. It is set
    // even where no symbol is drawn.
    expect(points[1]).toEqual({ value: GAP, symbol: 'none', symbolRotate: -290 });
    expect(points[0]).toMatchObject({ value: 5.1, symbolRotate: -120, symbol: expect.stringMatching(/^image:\/\/data:image\/png;base64,/) });
    expect(barbs).toMatchObject({ symbolSize: 38, symbolOffset: [25, 0], showAllSymbol: true, lineStyle: { opacity: 0 } });
    expect(dirs.data).toEqual([30, 200, 30]);
    expect(dirs.symbol).toBe('none');
  });

  it('an empty answer still gives a drawable option', () => {
    const o = buildSequenceOption('narrow', { REALTIME: [], FORECAST: [] });
    // With no samples each highest value is 0, leaving just the margins added above it.
    expect(axis(o, 'xAxis').map((a) => a.max)).toEqual([5, 10, 5, 10]);
    expect(seriesOf(o)[0].markArea?.data).toEqual([]);
  });
});

describe('maximum/minimum chart option', () => {
  it.each([
    ['narrow', 10, 10, { 1: '实况', 8: '实况', 10: '预报', 18: '预报' }, 9],
    ['wide', 10, 10, { 1: '实况', 8: '实况', 10: '预报', 18: '预报' }, 9],
    ['narrow', 12, 10, { 1: '实况', 10: '实况', 12: '预报', 20: '预报' }, 11],
    ['wide', 12, 10, { 1: '实况', 10: '实况', 12: '预报', 20: '预报' }, 11],
  ] as const)('%s R=%i F=%i: marks and the band boundary on the newest observed day', (form, r, f, marks, boundary) => {
    const narrow = form === 'narrow';
    const o = buildMaxMinOption(form, daily(r, f));
    expect(marksByPosition(o, narrow)).toEqual(marks);
    const s = seriesOf(o);
    // Both bands share the newest observed day as an end, so no gap opens between them.
    expect(bandsOf(s[0], narrow, r + f)).toEqual([[0, boundary, OBSERVED_COLOUR], [boundary, r + f - 1, FORECAST_COLOUR]]);
    // The narrow chart shades the maximum line only; the wide one all four.
    expect(s.slice(1).map((x) => x.markArea !== undefined)).toEqual(narrow ? [false, false, false] : [true, true, true]);
  });

  it('series in order, tooltip maximum, minimum, humidity, precipitation', () => {
    const o = buildMaxMinOption('wide', daily(10, 10));
    // Colours are compared as text, so the letter case of the hex digits counts.
    expect(seriesOf(o).map((x) => [x.name, x.type, (x.itemStyle as Rec).color])).toEqual([
      ['最高气温(℃)', 'line', '#ff3333'], ['最低气温(℃)', 'line', '#3264FF'], ['降水(mm)', 'bar', '#3399ff'], ['湿度(%)', 'line', '#5F9EA0'],
    ]);
    expect((o.tooltip as Rec).formatter).toBe('{b0}<br/>{a0}:{c0}<br/>{a1}:{c1}<br/>{a3}:{c3}<br/>{a2}:{c2}');
    expect(o.dataZoom).toBeUndefined();
    expect(o.legend).toEqual({ top: 30, data: ['最高气温(℃)', '最低气温(℃)', '湿度(%)', '降水(mm)'] });
  });

  it.each(['narrow', 'wide'] as const)('%s: a missing humidity or maximum is a gap, the maximum counting 0 in the bound', (form) => {
    const o = buildMaxMinOption(form, daily(1, 1, (p) => (p === 0 ? { TMAX: '', RHU: '' } : { TMAX: '-4.25', RHU: '70.26' })));
    const s = seriesOf(o);
    // Turns the narrow data oldest first; the copy keeps reverse from changing the option's own
    // array.
    const order = (list: unknown[]) => (form === 'narrow' ? [...list].reverse() : list);
    expect(order(s[0].data)).toEqual([GAP, form === 'narrow' ? '-4.3' : '-4.25']);
    expect(order(s[3].data)).toEqual([GAP, '70.3']);
    // Both forms count the missing maximum as 0, giving 0 + 5. The narrow hourly chart skips gaps
    // instead and would give -4.3 + 5 = 0.7.
    expect(axis(o, form === 'narrow' ? 'xAxis' : 'yAxis')[0].max).toBe(5);
  });
});

describe('narrow scroll marker', () => {
  it.each([
    [651, true],
    [650, false],
    [0, false],
  ])('at %i px the "预报" marker shows: %s', (top, shown) => {
    // The limit is exclusive: exactly 650 px still hides the marker.
    expect(showsForecastMarker(top)).toBe(shown);
  });

  it('evaluates at most once per period and always ends on the last offset', () => {
    vi.useFakeTimers();
    try {
      const seen: number[] = [];
      const t = throttle((v: number) => seen.push(v), 50);
      t.call(1);
      t.call(2);
      t.call(3);
      // The first call runs at once; 2 and 3 fall within its period, where the later one replaces
      // the earlier.
      expect(seen).toEqual([1]);
      vi.advanceTimersByTime(50);
      expect(seen).toEqual([1, 3]);
      // The delayed run of 3 opened a new period, so 4 has to wait and cancel can still drop it.
      t.call(4);
      t.cancel();
      vi.advanceTimersByTime(100);
      expect(seen).toEqual([1, 3]);
    } finally {
      // Restored in finally, so a failing expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
