/*
 * Follows the ranking list's logic from the opener's query to the route of a tapped row, without
 * mounting a screen. Tabs come from the real `rankListConfig`, so a change to a tab's name, field
 * or unit shows up here. Small row builders imitate the answers of the families, whose field names
 * differ, and `rankAnswer` turns them into the common rows that the counting, flipping and routing
 * tests use.
 */
import { describe, expect, it } from 'vitest';
import { rankListConfig, type RankTab } from '../config';
import { detailRoute, flipOrder, parseRankQuery, placeWindow, rankAnswer, rankRequest, requestDate, shouldLoadMore, thresholdCount, timeListFor, valueStyle, type RankRow } from './rankList';

/**
 * Throws with the missing name, so a renamed tab fails here and not later on an undefined tab.
 */
const tabOf = (family: keyof typeof rankListConfig, name: string): RankTab => {
  const t = rankListConfig[family].navlist.find((x) => x.name === name);
  if (!t) throw new Error(name);
  return t;
};
/**
 * Name and station id are built from the value, so a surviving row can be told apart by its id,
 * such as K12.34 for 12.34.
 */
const rainRow = (value: unknown, province = 'Kestrin省', extra: Record<string, unknown> = {}) => ({ province, city: 'Pellory市', stationName: `S${String(value)}`, value, type: '2', stationId: `K${String(value)}`, lat: 30, lon: 110, ...extra });
/**
 * Wind answers use capitalised keys and this row has no `type`, which the ranked row must show as
 * an empty string.
 */
const windRow = (v: unknown, Province = 'Kestrin省') => ({ Province, City: 'Pellory市', Station_Name: `W${String(v)}`, WIN_S_Inst_Max: v, Station_Id_C: `W${String(v)}`, Lat: 30, Lon: 110 });
const values = (rows: RankRow[]) => rows.map((r) => r.value);

describe('query', () => {
  it('reads defaults and splits the minute times', () => {
    // An empty `baseMinuteTime` must give an empty list, since splitting an empty string alone
    // would give one blank entry.
    expect(parseRankQuery({ type: 'rain', tabName: '1h', citys: '', country: '' })).toMatchObject({ currentTimeIndex: 0, stationType: '1,2', baseMinuteTime: [], baseHourTime: '' });
    expect(parseRankQuery({ baseMinuteTime: '202405030930,202405030925', currentTimeIndex: '3', stationType: '1' })).toMatchObject({ baseMinuteTime: ['202405030930', '202405030925'], currentTimeIndex: 3, stationType: '1' });
    // `Number('x')` is NaN, which fails the integer check and falls back to position 0.
    expect(parseRankQuery({ currentTimeIndex: 'x' }).currentTimeIndex).toBe(0);
  });

  it('takes the handed window only with an end of 10 or 12 digits', () => {
    expect(parseRankQuery({ windowLabel: '05月03日08时', windowEnd: '2024050308' }).shown).toEqual({ label: '05月03日08时', value: '2024050308' });
    // This end is ten characters long, but the hyphens fail the digits-only pattern, so length
    // alone is not enough.
    expect(parseRankQuery({ windowLabel: 'x', windowEnd: '2024-05-03' }).shown).toBeUndefined();
    expect(parseRankQuery({}).shown).toBeUndefined();
  });
});

describe('the window handed over by the map', () => {
  const item = (value: string) => ({ label: value, value });
  // Newest first, with one minute entry above the hours. Ends are compared after padding to 12
  // digits, so 2024050311 counts as 202405031100. For 202405031215 no entry is equal, 202405031230
  // is later and 202405031200 is the first earlier one, so it goes in at index 1.
  const list = ['202405031230', '2024050312', '2024050311', '2024050310'].map(item);
  it.each([
    ['found by its end, minute and hour forms alike', '2024050311', ['202405031230', '2024050312', '2024050311', '2024050310'], 2],
    ['a full-hour minute end matches the hour', '202405031100', ['202405031230', '2024050312', '2024050311', '2024050310'], 2],
    ['older than the whole list: appended', '2024050308', ['202405031230', '2024050312', '2024050311', '2024050310', '2024050308'], 4],
    ['newer than the whole list: first', '2024050313', ['2024050313', '202405031230', '2024050312', '2024050311', '2024050310'], 0],
    ['between two entries', '202405031215', ['202405031230', '202405031215', '2024050312', '2024050311', '2024050310'], 1],
  ])('%s', (_name, end, values, index) => {
    const placed = placeWindow(list, item(end));
    expect(placed.list.map((t) => t.value)).toEqual(values);
    expect(placed.index).toBe(index);
  });
});

describe('time lists and request dates', () => {
  const now = new Date('2024-05-03T01:37:00Z'); // 09:37 in the service's zone
  // The two minute times handed in come on top of the hour windows: 2 + 24 for 1h and 2 + 12 for
  // 3h. AQI and 能见度 match no named case and share the last branch, which takes just the clock.
  it.each([
    ['1h', 26],
    ['3h', 14],
    ['逐小时气温', 12],
    ['最低温度', 7],
    ['24h变温', 12],
    ['6小时', 12],
    ['AQI', 24],
    ['能见度', 24],
  ])('%s has %i windows', (name, n) => {
    expect(timeListFor(name, ['202405030930', '202405030925'], '2024050309', now)).toHaveLength(n);
  });

  it('sends 10 digits for hour windows and a 14-digit date ending in 00 for minute windows', () => {
    const list = timeListFor('1h', ['202405030930'], '2024050309', now);
    // The label decides the form: one ending in "时" is cut to 10 digits, any other gets "00" after
    // its 12 digits.
    expect(requestDate(list[0])).toBe('20240503093000');
    expect(requestDate(list[1])).toBe('2024050309');
  });

  it('builds the body or parameters per family', () => {
    const item = { label: '05月03日08时-09时', value: '2024050309' };
    // One filter set serves three families, and each request takes what it needs: `isVis` goes out
    // for environment alone, which in turn leaves out `stationType` and sends the item's value
    // uncut as `time`.
    const f = { city: 'Pellory市', county: '', stationType: '1,2', search: '站', isVis: 1 as const };
    expect(rankRequest('rain', rankListConfig.rain, tabOf('rain', '1h'), item, f)).toEqual({ method: 'post', url: rankListConfig.rain.ajax, params: { date: '2024050309', city: 'Pellory市', cnty: '', ele: 'PRE_1h', type: '1,2', text: '站' } });
    expect(rankRequest('wind', rankListConfig.wind, tabOf('wind', '6小时'), item, f).params).toEqual({ date: '2024050309', city: 'Pellory市', cnty: '', text: '站', type: '1,2', ele: 'WIN_S_Inst_Max_6h' });
    expect(rankRequest('environment', rankListConfig.environment, tabOf('environment', '能见度'), item, f)).toMatchObject({ method: 'get', params: { time: '2024050309', city: 'Pellory市', cnty: '', text: '站', isVis: 1 } });
  });
});

describe('ranking an answer', () => {
  it('drops foreign cities and missing markers from rain, keeps the server order and writes one decimal', () => {
    // Two of the seven rows survive. The two markers and the empty string have no usable value,
    // and the rows of 8 and 3 belong to excluded cities. The text '7' is read as a number and
    // written as 7.0.
    const data = { list: [rainRow(12.34), rainRow(999999), rainRow(8, 'Ambrel市'), rainRow('7'), rainRow(''), rainRow(-9999), rainRow(3, 'Tessford市')], text: '<b>最大</b>' };
    const a = rankAnswer('rain', tabOf('rain', '1h'), data);
    expect(a.rows.map((r) => [r.index, r.num, r.unit])).toEqual([
      [1, '12.3', 'mm'],
      [2, '7.0', 'mm'],
    ]);
    expect(a.rows[0]).toMatchObject({ name: 'Kestrin省-Pellory市-S12.34', stationId: 'K12.34', type: '2', lat: '30', lon: '110' });
    expect([a.staticText, a.order]).toEqual(['<b>最大</b>', 'desc']);
  });

  it('puts the lowest first on 最低温度 and counts values at or below 0', () => {
    // The rows arrive highest first and are reversed, not sorted, so this tab depends on the
    // server's order. The bound includes 0, so -3 and 0 make two.
    const a = rankAnswer('temperature', tabOf('temperature', '最低温度'), { list: [rainRow(5), rainRow(0), rainRow(-3)] });
    expect([values(a.rows), a.rows[0].index, a.order]).toEqual([[-3, 0, 5], 1, 'asc']);
    expect(thresholdCount('temperature', '最低温度', a.rows)).toBe(2);
  });

  it('wind: sorts by value, drops above 100 and the marker, keeps exactly 100', () => {
    // The bound drops values strictly above 100, so 100 stays and 100.5 goes. The last row is left
    // out for its `Province`, not its speed.
    const a = rankAnswer('wind', tabOf('wind', '1小时'), { list: [windRow(17), windRow(100.5), windRow(999999), windRow(100), windRow(3), windRow(30, 'Ambrel市')] });
    expect(values(a.rows)).toEqual([100, 17, 3]);
    expect(a.rows[0].type).toBe('');
    // 100 and 17 count, because the wind threshold includes 17 itself.
    expect(thresholdCount('wind', '1小时', a.rows)).toBe(2);
    expect(valueStyle('wind', '1小时', 17).color).toBe('#F06E10');
    expect(valueStyle('wind', '1小时', 16.9).color).toBe('#000');
  });

  it('environment: converts units, ranks visibility ascending, keeps foreign cities, drops the marker', () => {
    // The same value sits under three fields, so one builder serves tabs that read different ones.
    // These answers are bare arrays, without the `list` wrapper of the other families.
    const env = (v: unknown, city = 'Pellory市') => ({ city, countyName: 'A县', stationName: 'E', stationNum: 'E1', lat: 1, lon: 2, pm251hVal: v, co1hVal: v, vis: v });
    // 0.036 × 1000 is rounded to 36.
    expect(rankAnswer('environment', tabOf('environment', 'PM2.5'), [env(0.036), env(999999)]).rows.map((r) => r.num + r.unit)).toEqual(['36ug/m3']);
    // 1.26 becomes 12.6, rounds to 13 and is divided back to 1.3.
    expect(rankAnswer('environment', tabOf('environment', 'CO'), [env(1.26)]).rows[0].num).toBe('1.3');
    const vis = rankAnswer('environment', tabOf('environment', '能见度'), [env(12), env(0.4, 'Ambrel市'), env(3)]);
    expect(values(vis.rows)).toEqual([0.4, 3, 12]);
    expect(vis.staticText).toBe('');
    expect(valueStyle('environment', '能见度', 0.4)).toEqual({ color: '#fff', background: '#9601FF' });
  });

  // A missing answer, one without a list and one whose list is a string must all end as no rows
  // instead of an exception.
  it.each([[undefined], [{}], [{ list: 'x' }], [null]])('gives an empty list for %j', (data) => {
    expect(rankAnswer('rain', tabOf('rain', '1h'), data).rows).toEqual([]);
  });

  // Values sit on the bound and just inside it, so changing >= to > would fail. The 24h变温 tab
  // counts both directions, hence 2 for 10 and -10.
  it.each([
    ['逐小时气温', [35, 34.9], 1],
    ['最高温度', [38, 37.9], 1],
    ['24h变温', [10, -10, 9.9, -9.9], 2],
    ['湿度', [80, 79], 1],
  ])('temperature %s threshold', (tab, vs, n) => {
    expect(thresholdCount('temperature', tab, rankAnswer('temperature', tabOf('temperature', tab), { list: vs.map((v) => rainRow(v)) }).rows)).toBe(n);
  });
});

describe('order and paging', () => {
  // Values 1 to 45 are sorted highest first, so 45 holds rank 1 until the flip.
  const rows45 = rankAnswer('wind', tabOf('wind', '1小时'), { list: Array.from({ length: 45 }, (_, i) => windRow(i + 1)) }).rows;

  it('a flip of 45 rows shows the former last rows numbered from 1', () => {
    const f = flipOrder(rows45, 'desc');
    expect(f.order).toBe('asc');
    // Rank and value match after the flip only if the rows are renumbered; with the old ranks,
    // value 1 would still carry 45.
    expect(f.rows.slice(0, 20).map((r) => [r.index, r.value])).toEqual(Array.from({ length: 20 }, (_, i) => [i + 1, i + 1]));
  });

  it('pages by 20 within 50 px of the end, until all rows show', () => {
    // The distance left is 551 - (0 + 500) = 51, one pixel too far; scrolling by 1 gives exactly
    // 50, which is enough.
    expect(shouldLoadMore(0, 500, 551, 1, 45)).toBe(false);
    expect(shouldLoadMore(1, 500, 551, 1, 45)).toBe(true);
    expect(shouldLoadMore(1, 500, 551, 2, 45)).toBe(true);
    // Three pages cover 60 rows, more than the 45 there are, so nothing is left to load.
    expect(shouldLoadMore(1, 500, 551, 3, 45)).toBe(false);
  });
});

describe('row tap', () => {
  // The name carries characters that are special in a URL, and the route must hold it unencoded.
  // The empty `type` drives the fallback in the cases below.
  const row: RankRow = { index: 1, name: 'Kestrin省-Pellory市-A&B#1%', num: '3', unit: '℃', type: '', stationId: 'K1', lat: '30', lon: '110', value: 3 };
  // 719 and 720 lie on either side of the width at which the route changes folder. An empty type
  // becomes '1' for temperature and stays empty for wind and rain.
  it.each([
    ['temperature', '最高温度', 719, 'pages/live/sequence/max-min-chart', '1'],
    ['temperature', '逐小时气温', 720, 'pages/live/sequenceRow/index', '1'],
    ['wind', '1小时', 720, 'pages/live/sequenceRow/index', ''],
    ['rain', '1h', 390, 'pages/live/sequence/index', ''],
  ])('%s %s at width %i', (family, tab, width, path, type) => {
    expect(detailRoute(family, tab, row, width)).toEqual({ path, query: { stationIdC: 'K1', type, lat: '30', lon: '110', title: row.name } });
  });
  it('environment opens the air-quality series with the tab', () => {
    // A width of 800 has no effect here, since the environment branch returns before the width is
    // looked at.
    expect(detailRoute('environment', 'PM10', row, 800)).toEqual({ path: 'pages/live/environment/envSequence/index', query: { stationIdC: 'K1', lat: '30', lon: '110', currentTab: 'PM10' } });
  });
});
