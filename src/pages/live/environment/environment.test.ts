/*
 * Checks the plain functions behind the air-quality and visibility screen, without mounting it.
 * One path runs from the newest-time answer to the list of hours, the chosen hour and the station
 * request; the other runs from a raw row to its shown value, the warning count and the map label.
 * The route cases pin down the query text handed to the series and ranking pages. Cases share only
 * the tab constants and the `row` builder, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { legendTables } from '@/utils/legend';
import { ENV_TABS, VIS_TAB, buildEnvFeatures, envChoose, envCount, envLabel, envRankingRoute, envRequest, envSeriesRoute, envTimeWindows, envValue, newestHourOf } from './environment';

/**
 * Taken by position, so the names hold only while ENV_TABS keeps its order; the sixth entry, SO2,
 * is not picked up.
 */
const [AQI, PM25, PM10, CO, NO2] = ENV_TABS;
/**
 * No measured field is preset. `over` is spread last, so it can add one or replace a default.
 */
const row = (over: Record<string, unknown>) => ({ stationNum: 'e1', stationName: 'n', lon: 116, lat: 39, time: '2024-05-03 09:00:00', ...over });

describe('environment hours', () => {
  it('lists the 24 newest single hours and reads both shapes of the newest time', () => {
    for (const data of ['2024-03-01 00:00:00', { dateTime: '2024-03-01 00:00:00' }]) {
      const list = envTimeWindows(newestHourOf(data));
      expect(list).toHaveLength(24);
      expect(list[0]).toEqual({ label: '03月01日00时', id: '20240301 00' });
      // 2024 is a leap year, so one hour before 1 March 00:00 falls on 29 February.
      expect(list[1]).toEqual({ label: '02月29日23时', id: '20240229 23' });
    }
    expect(newestHourOf(null)).toBe('');
    // Unreadable text must become '' here, since '' is what makes the list of hours empty.
    expect(newestHourOf({ dateTime: 'nonsense' })).toBe('');
    expect(envTimeWindows('')).toEqual([]);
  });

  it('chooses an hour for the bar, the request and the overlays', () => {
    const c = envChoose({ label: '02月29日23时', id: '20240229 23' });
    expect(c).toEqual({ currentTime1: '2024-02-29 23', changeTime: '20240229230000', changeTime2: '2024022923' });
    expect(envLabel(c!.currentTime1)).toBe('02月29日23时');
    expect(envLabel('')).toBe('');
  });
});

describe('environment pipeline', () => {
  it.each([
    ['PM2.5', PM25, 0.075, 75, true],
    ['PM2.5', PM25, 0.0749, 75, true],
    ['PM2.5', PM25, 0.0744, 74, false],
    ['NO2', NO2, 0.041, 41, false],
    ['AQI', AQI, 100, 100, true],
    ['AQI', AQI, '99', 99, false],
    ['PM10', PM10, 0.15, 150, true],
  ])('%s received as %s', (_title, tab, received, shown, counted) => {
    // 0.0749 × 1000 = 74.9 rounds to 75, while 0.0744 gives 74.4 and rounds to 74.
    expect(envValue(row({ [tab.value]: received }), tab)).toBe(shown);
    // Counting uses the rounded value and includes the limit itself, so a received 0.0749 counts
    // against 75. NO2 has no threshold and stays at 0.
    expect(envCount([row({ [tab.value]: received })], tab)).toBe(counted ? 1 : 0);
  });

  it('drops the marker, as number or text, before converting; counts every province', () => {
    const rows = [row({ pm101hVal: '999999' }), row({ pm101hVal: 999999 }), row({ pm101hVal: 0.2, province: 'Ambrel市' })];
    // Converted first, 999999 would become 999999000, pass the limit of 150 and be counted.
    expect(envCount(rows, PM10)).toBe(1);
    expect(buildEnvFeatures(rows, PM10, legendTables.pm10).map((f) => f.properties.value)).toEqual([200]);
  });

  it('writes CO with one decimal and labels points with the tab title', () => {
    const [f] = buildEnvFeatures([row({ co1hVal: 1.26 })], CO, legendTables.co);
    expect(f.properties).toMatchObject({ type: 'CO', id: 'e1', value: '1.3', stationType: '1', time: '2024-05-03 09:00:00' });
    expect(f.properties.color).not.toBe('');
    expect(envCount([row({ co1hVal: 99 })], CO)).toBe(0);
    const [v] = buildEnvFeatures([row({ vis: 0.4 })], VIS_TAB, legendTables.vis);
    expect(v.properties).toMatchObject({ type: '能见度', value: 0.4 });
  });

  it('sends isVis and the basin only in visibility mode', () => {
    // County 0 stands for no county and is sent as ''. The area is dropped because `isVis` is
    // false, although its name would otherwise map to 'corvel'.
    expect(envRequest({ currentTime1: '2024-05-03 09', city: '', county: 0, isVis: false, area: 'corvelzi' })).toEqual({ time: '2024050309', city: '', cnty: '', isVis: '', area: '' });
    expect(envRequest({ currentTime1: '2024-05-03 09', city: 'c', county: 'k', isVis: true, area: 'corvelxiao' })).toEqual({ time: '2024050309', city: 'c', cnty: 'k', isVis: 1, area: 'corvel' });
    expect(envRequest({ currentTime1: '2024-05-03 09', city: '', county: '', isVis: true, area: 'kestrin' }).area).toBe('');
  });

  it('opens the series with the tab as currentTab and the ranking without times', () => {
    expect(envSeriesRoute({ stationId: 'e1', lat: 39, lon: 116 }, 'PM10')).toEqual({ path: 'pages/live/environment/envSequence/index', query: { stationIdC: 'e1', currentTab: 'PM10', lat: '39', lon: '116' } });
    // `toEqual` compares the whole query, so a call without `shown` must add no window values.
    expect(envRankingRoute({ tabName: '能见度', city: 'c', county: 0, currentTimeIndex: 3 })).toEqual({ path: 'pages/live/components/rankListIndex', query: { type: 'environment', tabName: '能见度', citys: 'c', country: '', currentTimeIndex: '3' } });
  });
});
