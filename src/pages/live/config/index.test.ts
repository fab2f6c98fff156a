/*
 * Pins the exact labels and values of the ranking time lists, then the colour steps and tab
 * records of the live configuration. The list builders return a single column inside an array,
 * which is why the checks index `[0]` before looking at entries. Base hours go in as text and the
 * device clock as a fixed `Date`, so no expectation depends on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { getEnvBackColor, getHjTimeList, getRainTimeList, getTempTimeList, getWindTimeList, rankListConfig } from './index';

const labels = (cols: { label: string }[][]) => cols[0].map((i) => i.label);

describe('ranking time lists', () => {
  it.each([
    // [base, H, N, first label, first value, last label]
    ['2024-03-01 00:00:00', 1, 24, '02月29日23时-01日00时', '2024030100', '02月29日00时-01时'],
    ['2024-03-01 01:00:00', 3, 12, '02月29日22时-01日01时', '2024030101', '02月29日11时-14时'],
    ['2024-01-01 00:00:00', 12, 12, '12月31日12时-01日00时', '2024010100', '12月31日01时-13时'],
    ['2024-01-01 01:00:00', 24, 12, '12月31日01时-01日01时', '2024010101', '12月30日14时-31日14时'],
    ['2024-03-01 00:00:00', 72, 12, '02月27日00时-01日00时', '2024030100', '02月26日13时-29日13时'],
  ])('hour windows from %s, %i h', (base, hours, count, first, value, last) => {
    // Second row: the twelfth window ends 11 hours before 01时, at 14时 on 29 February. As 14 is not
    // below the 3-hour length, its end label carries no day.
    const list = getRainTimeList([], base, hours, count)[0];
    expect(list).toHaveLength(count);
    expect(list[0]).toEqual({ label: first, value });
    expect(list[count - 1].label).toBe(last);
    // Wind ignores its kind argument and shares the hour windows with rain, so the lists match
    // when no minute times are given.
    expect(getWindTimeList('hour', base, hours, count)[0]).toEqual(list);
  });

  it('puts one minute window per time in front, and nothing without a base hour', () => {
    const list = getRainTimeList(['2024-01-01 00:10:00', '2024-01-01 00:05:00', '2024-01-01 00:00:00'], '2023-12-31 23:00:00', 1, 24)[0];
    // Three minute windows plus 24 hour windows; index 3 is therefore the window ending at the
    // base hour.
    expect(list).toHaveLength(27);
    expect(list[0]).toEqual({ label: '12月31日23:10-01日00:10', value: '202401010010' });
    expect(list[3].value).toBe('2023123123');
    expect(getRainTimeList(['2024-01-01 00:10:00'], '', 1, 24)).toEqual([[]]);
  });

  it('builds temperature hour, day and 24-hour windows', () => {
    expect(labels(getTempTimeList('hour', '2024-03-01 00:00:00')).slice(0, 2)).toEqual(['02月29日23时-01日00时', '02月29日22时-23时']);
    // `Date` months count from zero, so 2 is March. The two times straddle 20:00, where the newest
    // day window moves forward by one day.
    const before = getTempTimeList('day', '', new Date(2024, 2, 1, 19, 59))[0];
    const after = getTempTimeList('day', '', new Date(2024, 2, 1, 20, 0))[0];
    expect(before[0]).toEqual({ label: '02月28日20时-29日20时', value: '2024022920' });
    expect(after[0]).toEqual({ label: '02月29日20时-01日20时', value: '2024030120' });
    expect(before).toHaveLength(7);
    expect(before[6].value).toBe('2024022320');
    expect(getTempTimeList('day2', '2024-03-01 05:00:00')[0][0]).toEqual({ label: '02月29日05时-01日05时', value: '2024030105' });
  });

  it('lists the 24 hours before the device hour', () => {
    const list = getHjTimeList(new Date(2024, 2, 1, 0, 10))[0];
    // At 00:10 the hour in progress is left out, so the list starts at 23时 of the previous day.
    expect(list[0]).toEqual({ label: '02月29日23时', value: '2024022923' });
    expect(list[23].value).toBe('2024022900');
    expect(getHjTimeList(new Date(2024, 4, 3, 14, 35))[0][0].value).toBe('2024050313');
  });
});

describe('live configuration', () => {
  it.each([
    ['AQI', 49.9, '#43CF18'],
    ['AQI', 50, '#EEDC30'],
    ['AQI', '300', '#9B0A4D'],
    ['PM2.5', 75, '#FFAA01'],
    ['SO2', 2339, '#D20041'],
    ['能见度', 0.1, '#732301'],
    ['能见度', 35, '#e3f5fa'],
    ['风速', 3, undefined],
    ['AQI', 'x', undefined],
  ])('colours %s %s as %s', (kind, value, color) => {
    // Bounds are exclusive: AQI 50 is not below 50 and takes the second colour, while 300 passes
    // the last bound and keeps the final one.
    expect(getEnvBackColor(kind, value)).toBe(color);
  });

  it('names the ranking tabs and paths per family', () => {
    expect(rankListConfig.rain.navlist.map((t) => t.valueType)).toEqual(['PRE_1h', 'PRE_3h', 'PRE_6h', 'PRE_12h', 'PRE_24h', 'PRE_48h', 'PRE_72h']);
    expect(rankListConfig.temperature.navlist[3]).toMatchObject({ valueType: 'TEM_ChANGE_24h', listTitleText: '大于|10|℃的有' });
    expect(rankListConfig.environment.ajax).toBe('/app/hvn/realTime/getEnv');
    expect(rankListConfig.environment.showArea).toBeUndefined();
  });
});
