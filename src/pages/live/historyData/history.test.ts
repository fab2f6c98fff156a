/*
 * Checks the pure functions that the history map and the comparison table are built on. Dates come
 * first: the current time yields the durations, titles, request parameters and picture names.
 * Values follow: a legend gives the colour, and the shared `rows` become map points or table rows
 * under different rules for the province, missing numbers and positions. Time is passed in as an
 * argument, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import {
  areaOptions, comparisonColumns, comparisonEle, comparisonRows, dimensionList, durationList, getColor, historyLegendTables,
  historyParams, historyPoints, isBetweenRange, legendUnit, mapTitle, pictureFileName,
} from './history';

/**
 * Takes the month as 1 to 12 and shifts it for `Date`, so the cases read like calendar dates.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('periods', () => {
  it.each([
    [at(2026, 6, 5, 0, 0), false],
    [at(2026, 6, 5, 0, 1), true],
    [at(2026, 10, 1, 23, 59), true],
    [at(2026, 10, 2, 0, 0), false],
    [at(2026, 12, 20), false],
  ])('flood season at %s: %s', (now, inside) => {
    // Midnight on 5 June is still outside and 00:01 is inside; the last minute of 1 October is
    // inside and the following midnight is not.
    expect(isBetweenRange(now)).toBe(inside);
    expect(durationList(now).filter((d) => d.show)).toHaveLength(inside ? 5 : 4);
  });

  it('counts whole days since 1 January and 1 June', () => {
    const list = durationList(at(2026, 7, 3, 15));
    // By 3 July, 181 days of January to June plus 2 make 183, and 30 days of June plus 2 make 32.
    // The time of day, 15:00, adds nothing.
    expect(list.map((d) => d.value)).toEqual([10, 30, 90, 183, 32]);
    expect(durationList(at(2026, 1, 1, 8))[3].value).toBe(0);
  });

  it('titles run from today minus the period to yesterday', () => {
    // Both ends are included: 10 to 19 December is ten days.
    expect(mapTitle(at(2026, 12, 20, 9), 10, 'tem', '实况')).toBe('2026年12月10日~2026年12月19日平均气温实况');
    // 今年以来 on 1 January: zero days, from today to yesterday.
    expect(mapTitle(at(2026, 1, 1, 9), 0, 'pre', '距平百分比')).toBe('2026年01月01日~2025年12月31日累计降水量距平百分比');
  });

  it('asks for the period ending yesterday', () => {
    // The day before 1 March 2026 is 28 February, as 2026 is not a leap year.
    expect(historyParams('pre', at(2026, 3, 1, 10), 30)).toEqual({ ele: 'pre', endDate: '20260228', days: 30, field: '', seq: '' });
    expect(historyParams('tem', at(2026, 3, 1), 10, 'Vantmoor市')).toMatchObject({ city: 'Vantmoor市' });
  });

  it.each([
    ['pre', { label: '近1个月', value: 30 }, '距平百分比', '20261220_pre_30_jpPercent'],
    ['pre', { label: '入汛以来', value: 202 }, '距平', '20261220_pre_xun_jp'],
    ['tem', { label: '今年以来', value: 353 }, '去年同期', '20261220_tem_year_qntq'],
  ] as const)('picture name %s %s %s', (ele, d, dim, name) => {
    // Fixed periods put their day count in the name. 今年以来 and 入汛以来 use a word instead, because
    // their count changes from day to day.
    expect(pictureFileName(at(2026, 12, 20, 11), ele, d, dim)).toBe(name);
  });
});

describe('legends', () => {
  it.each([
    [-41, 'sktem', '#800080'],
    [0, 'sktem', '#7bbd7b'],
    [100, 'sktem', ''],
    [0, 'skrain', '#a6f28e'],
    ['12.5', 'skrain', '#3db93d'],
    [-300, 'jprain', '#ff00fe'],
    [0, 'jprain', '#cffece'],
    ['--', 'jprainpercent', ''],
    ['', 'skrain', ''],
    [999999, 'skrain', ''],
  ])('%s in %s is %s', (v, key, colour) => {
    // Numeric text such as '12.5' is coloured like a number. "--", empty text and 999999 get no
    // colour, and neither does 100 on the temperature scale.
    expect(getColor(v, historyLegendTables[key])).toBe(colour);
  });

  it('names the unit by legend', () => {
    expect(['jprainpercent', 'jptem', 'sktem', 'skrain', 'jprain'].map(legendUnit)).toEqual(['%', '℃', '℃', 'mm', 'mm']);
  });

  it('offers four temperature and five precipitation dimensions, 实况 marked', () => {
    expect(dimensionList('tem').map((d) => d.value)).toEqual(['距平', '同期', '实况', '去年同期']);
    expect(dimensionList('pre').filter((d) => d.active).map((d) => d.value)).toEqual(['实况']);
    expect(dimensionList('pre')).toHaveLength(5);
  });
});

/**
 * Each row carries its own edge case: the province without a station name, numbers sent as text
 * with a 9999 percentage, a missing observation of 999999, and a row without longitude.
 */
const rows = [
  { city: '全省', lon: 116, lat: 39, realData: 5, tqData: 4, jpData: 1, jpPercent: 25, qntqData: 3, qnjpData: 2, qnjpPercent: 9999 },
  { city: 'Pellory市', stationName: '甲', lon: '114.5', lat: '38', realData: '12.3', tqData: 20, jpData: -7.7, jpPercent: 9999, qntqData: 11, qnjpData: 1.3, qnjpPercent: 11.8 },
  { city: 'Vantmoor市', stationName: '乙', lon: 115, lat: 39, realData: 999999, tqData: 10, jpData: 3, jpPercent: -40, qntqData: 8 },
  { city: 'Keswin市', stationName: '丙', lon: '', lat: 40, realData: 1 },
];

describe('map points', () => {
  it('drops the province row and unplaceable rows in area mode', () => {
    // The last argument is the area mode: 0 for administrative areas, 1 for stations. 全省 goes
    // because of the mode, Keswin市 because its longitude is empty.
    const pts = historyPoints(rows, 'tem', '实况', 0);
    expect(pts.map((p) => p.properties.name)).toEqual(['Pellory市', 'Vantmoor市']);
    // Coordinates are turned into numbers, while the value keeps the text it arrived as.
    expect(pts[0]).toEqual({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [114.5, 38] },
      properties: { type: 'tem', name: 'Pellory市', color: '#b7db00', value: '12.3', typeName: '平均气温实况' },
    });
    // A missing observation is shown as "--" and never coloured.
    expect(pts[1].properties).toMatchObject({ value: '--', color: '' });
  });

  it('shows percentages with type percent and 9999 as an uncoloured "--"', () => {
    const pts = historyPoints(rows, 'pre', '距平百分比', 1);
    // In station mode the province row stays, and its name is empty because it has no
    // `stationName`.
    expect(pts.map((p) => [p.properties.name, p.properties.type, p.properties.value, p.properties.color])).toEqual([
      ['', 'percent', 25, '#00ffff'],
      ['甲', 'percent', '--', ''],
      ['乙', 'percent', -40, '#ffd27f'],
    ]);
  });

  it('keeps a province row in station mode except in the last-year list', () => {
    // Four rows less the one without longitude leave three; the last-year list also drops the
    // province, leaving two.
    expect(historyPoints(rows, 'pre', '同期', 1)).toHaveLength(3);
    expect(historyPoints(rows, 'pre', '去年同期', 1)).toHaveLength(2);
  });

  it.each([undefined, null, 'x', {}])('draws nothing for an answer of %s', (data) => {
    expect(historyPoints(data, 'tem', '实况', 1)).toEqual([]);
  });
});

describe('comparison table', () => {
  it('treats anything but tem as precipitation', () => {
    expect([comparisonEle('tem'), comparisonEle(undefined), comparisonEle('pre'), comparisonEle('x')]).toEqual(['tem', 'pre', 'pre', 'pre']);
  });

  it('names the first column by area and sorts only the observation', () => {
    const tem = comparisonColumns('tem', '1');
    expect(tem.map((c) => c.title)).toEqual(['地区', '实况(℃)', '历史同期(℃)', '与历史同期对比距平(℃)', '去年同期(℃)', '与去年同期对比距平(℃)']);
    // Sorting is limited to the observation; the historical and difference columns stay
    // unsortable.
    expect(tem.filter((c) => c.sortable).map((c) => c.key)).toEqual(['realData']);
    const pre = comparisonColumns('pre', 'Vantmoor市');
    expect(pre[0]).toMatchObject({ title: '站点', width: '17%' });
    // Precipitation groups the difference and its percentage under one heading, whereas the
    // temperature columns above are flat.
    expect(pre[3].children).toEqual([{ title: '距平(mm)', key: 'jpData' }, { title: '距平百分率(%)', key: 'jpPercent' }]);
  });

  it('keeps the province row and marks 9999 percentages', () => {
    const area = comparisonRows(rows, '1');
    // A table needs no position, so Keswin市 is listed here although the map leaves it out.
    expect(area.map((r) => r.name)).toEqual(['全省', 'Pellory市', 'Vantmoor市', 'Keswin市']);
    expect(area[0].qnjpPercent).toBe('--');
    expect(area[1]).toMatchObject({ jpPercent: '--', qnjpPercent: 11.8, jpData: -7.7 });
    // With a city chosen, the same row is named by its station, 甲, instead of by its city.
    expect(comparisonRows(rows, 'Pellory市')[1].name).toBe('甲');
    expect(comparisonRows({ rows: [] }, '1')).toEqual([]);
  });

  it('lists the province average first, then the cities', () => {
    // '1' is the same value that `comparisonColumns` and `comparisonRows` take for the area view,
    // so the three must change together.
    expect(areaOptions(['A市', 'B新区'])).toEqual([{ text: '全省及各地市平均', value: '1' }, { text: 'A市', value: 'A市' }, { text: 'B新区', value: 'B新区' }]);
  });
});
