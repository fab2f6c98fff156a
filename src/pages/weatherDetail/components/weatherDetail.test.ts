/*
 * Checks the pure functions that turn a station's answers into what its page shows: live values,
 * air quality badge, warning strip, radar record, series target and element ids. Most cases are
 * tables of input and expected result, chosen at the edges where a rule changes, such as a zero
 * against an empty value or the last number of a colour band. No component is mounted and nothing
 * is shared but a few constant records.
 */
import { describe, expect, it } from 'vitest';
import { aqiBadgeColor, isLoadableStation, liveView, stripMode, temSequenceTarget, warningIconSrc } from './weatherDetail';
import { radarRecord } from './radarRecord';
import type { StationWeather } from '@/types/station';
import { chartIds } from './forecastCards';

const icons = { humidity: 'h.png', pressure: 'p.png', wind: 'w.png' };
const station = { stationIdC: '53698', stationName: '某某站', type: '1', lon: 114.51, lat: 38.04, province: 'Kestrin省', city: 'Pellory市', cnty: '东城县' };
/**
 * Only the length of the list decides the strip's mode, so the same record can stand in it twice.
 */
const warning = { TYPE: '暴雨', LEVEL: '蓝色', WARNING: 'w', WARNING_ICON: 'AAAA', TIME: 't', INFO: 'i' };

describe('live block', () => {
  // Zero is a real reading and shows as "0", while absent and empty values become "--" with their
  // unit kept. Rain amounts get one decimal, so 1.25 becomes "1.3"; temperature, humidity and
  // pressure are shown as they came.
  it.each<[string, StationWeather, Partial<ReturnType<typeof liveView>>, string[]]>([
    ['a full record', { TEM: 0, PRE_1h: '0.0', PRE_6h: 1.25, PRE_12h: '3', RHU: 0, PRS: '1002.5', WIN_D: '东北', WIN_NAME: '3级', FELL: '舒适', FELL_TEM: '21', UPDATE_TIME: '2025-07-10 14:00:00' },
      { tem: '0', feels: '体感21.0℃，舒适', update: '07/10 14:00更新' }, ['0.0mm', '1.3mm', '3.0mm', '0%', '1002.5hPa', '东北风']],
    ['an empty record', {}, { tem: '--', feels: '', update: '--更新' }, ['--mm', '--mm', '--mm', '--%', '--hPa', '--风']],
    ['empty texts', { TEM: '', PRE_1h: '', FELL: '' }, { tem: '--', feels: '' }, ['--mm', '--mm', '--mm', '--%', '--hPa', '--风']],
  ])('%s', (_n, w, expected, values) => {
    const v = liveView(w, icons);
    // Matches just the listed fields, which is why the third row can leave out `update`.
    expect(v).toMatchObject(expected);
    expect(v.values.map((x) => x.value)).toEqual(values);
  });

  it('names the wind force under the wind value, "--" without one', () => {
    // Index 5 is the wind entry, the last of the six values; its label comes from the data, where
    // the others have fixed texts.
    expect(liveView({ WIN_NAME: '4级' }, icons).values[5].label).toBe('4级');
    expect(liveView({}, icons).values[5].label).toBe('--');
  });

  // Upper bounds belong to their band: 50 is still the first colour and 51 the second. Anything
  // above 300 falls through to the last colour, and numeric text such as "35" counts as its
  // number.
  it.each([
    [0, '#42ce1b'], [50, '#42ce1b'], [51, '#ebdd31'], [100, '#ebdd31'], [150, '#ff7e00'], [200, '#ff0000'],
    [300, '#99004c'], [301, '#7e0023'], ['35', '#42ce1b'],
  ])('AQI %s is %s', (v, c) => {
    expect(aqiBadgeColor(v)).toBe(c);
  });

  // `Number('')` is 0, so without the blank check an empty value would get the badge of a perfect
  // 0.
  it('shows a badge for 0 but none for an absent or empty value', () => {
    expect(liveView({ aqival: 0, aqiclass: '优' }, icons).aqi).toEqual({ text: 'AQI优', color: '#42ce1b' });
    expect(liveView({ aqival: '' }, icons).aqi).toBeNull();
    expect(liveView({}, icons).aqi).toBeNull();
  });
});

describe('warning strip', () => {
  it.each<[string, StationWeather, string]>([
    ['no list', {}, 'nowcast'],
    ['an empty list', { WARNING_LIST: [] }, 'nowcast'],
    ['one warning', { WARNING_LIST: [warning] }, 'single'],
    ['two warnings', { WARNING_LIST: [warning, warning] }, 'marquee'],
  ])('%s', (_n, w, mode) => {
    expect(stripMode(w)).toBe(mode);
  });

  // A prefix already present is removed before it is added again, so it never doubles. In the
  // third row the quotes and brackets are not base64 characters, and the whole value is refused
  // rather than trimmed.
  it.each([
    ['iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/png;base64,iVBO', 'data:image/png;base64,iVBO'],
    ['x" onerror="alert(1)', ''],
    [undefined, ''],
  ])('picture %s', (icon, src) => {
    expect(warningIconSrc(icon)).toBe(src);
  });
});

describe('radar record', () => {
  // The first piece spans 113 to 115.5 east and 36 to 38.5 north, so its list starts at [113,
  // 38.5] and runs clockwise. Its limits are given as text and must come out as numbers.
  it('puts the media base before each path and the corners NW, NE, SE, SW as numbers', () => {
    const r = radarRecord([
      { url: '/radar/0.png', minLon: '113', maxLon: '115.5', minLat: '36', maxLat: '38.5', time: '20250710141800' },
      { url: '/radar/1.png', minLon: 115.5, maxLon: 118, minLat: 36, maxLat: 38.5, time: '20250710140000' },
    ], 'http://h/api/profile');
    expect(r.time).toBe('2025-07-10 14:18:00');
    expect(r.img).toEqual([
      { url: 'http://h/api/profile/radar/0.png', lonlat: [[113, 38.5], [115.5, 38.5], [115.5, 36], [113, 36]] },
      { url: 'http://h/api/profile/radar/1.png', lonlat: [[115.5, 38.5], [118, 38.5], [118, 36], [115.5, 36]] },
    ]);
  });

  // Each inner array is an argument list, so `[[]]` passes one empty array.
  it.each([[[]], [undefined], ['oops']])('%j keeps the overlay removed with no time', (data) => {
    expect(radarRecord(data, 'm')).toEqual({ img: 'remove', time: '', type: '' });
  });

  // With its only piece dropped, the record falls back to the removed form, and the piece's valid
  // time is not kept.
  it('leaves out a piece whose corners are not numbers', () => {
    const r = radarRecord([{ url: '/radar/0.png', minLon: 'x', maxLon: 2, minLat: 1, maxLat: 2, time: '20250710141800' }], 'm');
    expect(r).toEqual({ img: 'remove', time: '', type: '' });
  });

  it('keeps at most the 16 pieces the map can clear', () => {
    const many = Array.from({ length: 20 }, (_, i) => ({ url: `/${i}`, minLon: 1, maxLon: 2, minLat: 1, maxLat: 2, time: '20250710141800' }));
    expect((radarRecord(many, '').img as unknown[]).length).toBe(16);
  });
});

describe('time series and ids', () => {
  // 720 is the first width that opens the wide screen. The numeric position must arrive in the
  // query as text.
  it.each([[719, 'pages/live/sequence/index'], [720, 'pages/live/sequenceRow/index'], [1024, 'pages/live/sequenceRow/index']])('width %s opens %s', (w, path) => {
    expect(temSequenceTarget(station, w)).toEqual({
      path,
      query: { stationIdC: '53698', type: '1', lat: '38.04', lon: '114.51', title: 'Kestrin省-Pellory市-某某站' },
    });
  });

  // The page index ends each id, so pages that exist side by side do not share an element id.
  it.each([[0, 'minute_forecast0', 'day_forecast0', 'mapId0'], [3, 'minute_forecast3', 'day_forecast3', 'mapId3']])('page %s', (i, minute, dayId, map) => {
    expect(chartIds(i)).toEqual({ minute, day: dayId, map });
  });

  // An empty number or an empty longitude is enough to refuse a station, and null must give false
  // instead of throwing.
  it.each([[station, true], [{}, false], [{ ...station, stationIdC: '' }, false], [{ ...station, lon: '' }, false], [null, false]])('loadable %#', (s, ok) => {
    expect(isLoadableStation(s)).toBe(ok);
  });
});
