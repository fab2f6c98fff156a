/*
 * Checks the functions behind the temperature and humidity screen with fixed inputs, without
 * mounting a page. The first group follows a window from the tab's list through its id to the
 * chosen state, and on to the time bar text and the request date. Hour tabs start there from a
 * given service time, day tabs from a given device clock. The second group takes station rows
 * through counting, building points and choosing by zoom, and ends with the request parameters.
 */
import { describe, expect, it } from 'vitest';
import { legendTables } from '@/utils/legend';
import { HUMIDITY_TAB, TEMP_TABS, buildTempFeatures, stationsForZoom, tempChoose, tempCount, tempDate, tempLabel, tempNewestWindow, tempRequest, tempTimeWindows } from './temp';

/**
 * Taken by position, so these names hold only while the tab order stays hourly, maximum, minimum,
 * change.
 */
const [HOURLY, MAX, MIN, CHANGE] = TEMP_TABS;
// Device clock readings in the device's own zone, as the day windows read them.
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);

describe('temperature time windows', () => {
  it('hourly and humidity: 12 one-hour windows, the end with its day only at 00时', () => {
    for (const tab of [HOURLY, HUMIDITY_TAB]) {
      // One hour past midnight on 1 March of a leap year puts the cases side by side: the second
      // window ends at 00时 and needs the new date in its label, the third ends at 23时 and shows
      // the hour alone.
      const list = tempTimeWindows(tab, '2024-03-01 01:00:00');
      expect(list).toHaveLength(12);
      expect(list[0]).toEqual({ label: '03月01日00时-01时', id: '20240301 00-20240301 01' });
      expect(list[1]).toEqual({ label: '02月29日23时-03月01日00时', id: '20240229 23-20240301 00' });
      expect(list[2].label).toBe('02月29日22时-23时');
    }
  });

  it('change tab: the label spans the 24 hours ending at the window end, unpadded; the id is the last hour', () => {
    const list = tempTimeWindows(CHANGE, '2024-03-01 05:00:00');
    expect(list).toHaveLength(12);
    expect(list[0]).toEqual({ label: '2月29日05时-1日05时', id: '20240301 04-20240301 05' });
    const chosen = tempChoose(list[0]);
    expect(chosen).toMatchObject({ currentTime1: '2024-03-01 04', currentTime2: '2024-03-01 05', changeTime: '20240301050000', changeTime2: '2024030105' });
    // The chosen state starts at 04时, the last hour only. Taking 23 more hours off gives 29
    // February 05时, the same start the list gets by taking 24 hours off the end.
    expect(tempLabel(CHANGE, chosen!)).toBe(list[0].label);
  });

  // The clock readings lie before, at and after 20时 because the newest window must not move when
  // that hour passes: its end is always counted from the start of today.
  it.each([
    ['19:59', at(2024, 5, 3, 19, 59)],
    ['20:00', at(2024, 5, 3, 20, 0)],
    ['21:00', at(2024, 5, 3, 21, 0)],
  ])('day tabs at %s: the newest runs from 20时 of the day before yesterday to 20时 of yesterday', (_t, now) => {
    const list = tempTimeWindows(MAX, '', now);
    expect(list).toHaveLength(7);
    expect(list[0]).toEqual({ label: '05月01日20时-05月02日20时', id: '20240501 20-20240502 20' });
    expect(list[6].id).toBe('20240425 20-20240426 20');
    // The service time passed here has no effect on a day tab; only `now` decides the window.
    const newest = tempNewestWindow(MIN, '2024-05-03 19:00:00', now);
    expect(newest).toEqual({ currentTime1: '2024-05-01 20', currentTime2: '2024-05-02 20' });
    // The time bar leaves the month out of the end, unlike the list entry for the same window.
    expect(tempLabel(MIN, newest)).toBe('05月01日20时-02日20时');
    expect(tempDate(newest.currentTime2)).toBe('2024050220');
  });

  it.each([
    [2024, '02月28日20时-02月29日20时', '2024022920'],
    [2023, '02月27日20时-02月28日20时', '2023022820'],
  ])('day tabs on 1 March %i cross the month end', (year, label, date) => {
    // The day before 1 March is the 29th in 2024 and the 28th in 2023, so both the label and the
    // date read back from the id depend on the leap year.
    const list = tempTimeWindows(MAX, '', at(year, 3, 1, 10));
    expect(list[0].label).toBe(label);
    expect(tempDate(tempChoose(list[0])!.currentTime2)).toBe(date);
  });

  it('hourly newest window and bar label; empty without a newest time', () => {
    const s = tempNewestWindow(HOURLY, '2024-05-04 00:00:00');
    expect(s).toEqual({ currentTime1: '2024-05-03 23', currentTime2: '2024-05-04 00' });
    expect(tempLabel(HOURLY, s)).toBe('05月03日23时-05月04日00时');
    // Without a service time an hour tab has nothing to count back from, so the state, list and
    // label come out empty rather than falling back to the device clock.
    expect(tempNewestWindow(HOURLY, '')).toEqual({ currentTime1: '', currentTime2: '' });
    expect(tempTimeWindows(HOURLY, '')).toEqual([]);
    expect(tempLabel(HOURLY, { currentTime1: '', currentTime2: '' })).toBe('');
  });
});

const row = (value: unknown, over: Record<string, unknown> = {}) => ({ stationId: `s${String(value)}`, stationName: 'n', lon: 116, lat: 39, value, type: '1', province: 'Kestrin省', city: 'c', ...over });

describe('temperature pipeline', () => {
  it.each([
    ['hourly ≥ 35', HOURLY, [34.9, 35, 40], 2],
    ['maximum ≥ 38', MAX, [37.9, 38], 1],
    ['minimum ≤ 0, 0 included', MIN, [0, 0.1, -3], 2],
    ['change |v| ≥ 10, both signs', CHANGE, [-10, 10, 9.9, -9.9], 2],
    ['humidity ≥ 80', HUMIDITY_TAB, [79, 80, 100], 2],
  ])('counts %s', (_n, tab, values, expected) => {
    expect(tempCount(values.map((v) => row(v)), tab)).toBe(expected);
  });

  it('never counts missing markers or other provinces', () => {
    // Most of these would count if read as plain numbers: -9999 and -10000 pass the minimum rule,
    // 999999 the hourly one, and null or an empty text would pass as 0. The -5 is a real value
    // that only its province keeps out.
    const rows = [row(999999), row('999999'), row(-9999), row(-10000), row(null), row(''), row(-5, { province: 'Ambrel市' })];
    expect(tempCount(rows, MIN)).toBe(0);
    expect(tempCount(rows, HOURLY)).toBe(0);
  });

  it('draws 0 but no marker, ascending by value, typed by mode and valued as numbers', () => {
    const rows = [row('3.5'), row(999999), row(0), row(-9999), row(null), row(-2)];
    // A range of two nulls sets no bounds, so only missing values drop out, and the text 3.5 comes
    // back as a number.
    const f = buildTempFeatures(rows, [null, null], legendTables.temp, '05月03日', false);
    expect(f.map((p) => p.properties.value)).toEqual([-2, 0, 3.5]);
    expect(f.every((p) => p.properties.type === 'temperature' && p.properties.color)).toBe(true);
    // The range 0 to 3 keeps its lower end and drops -2 and 3.5.
    expect(buildTempFeatures(rows, [0, 3], legendTables.rh, '', true).map((p) => [p.properties.value, p.properties.type])).toEqual([[0, 'humidity']]);
  });

  it('shows national stations up to zoom 6.5 and regional ones above', () => {
    const f = buildTempFeatures([row(1, { type: '1' }), row(2, { type: '2' }), row(3, { type: '2' })], [null, null], legendTables.temp, '', false);
    expect(stationsForZoom(f, 6.4).map((p) => p.properties.value)).toEqual([1]);
    // The limit itself still belongs to the national side, as the comparison is strictly greater.
    expect(stationsForZoom(f, 6.5).map((p) => p.properties.value)).toEqual([1]);
    expect(stationsForZoom(f, 6.6).map((p) => p.properties.value)).toEqual([2, 3]);
    // Within one side of 6.5 the map gets the same list again and redraws nothing.
    expect(stationsForZoom(f, 7)).toBe(stationsForZoom(f, 8));
  });

  it('sends the basin for both basin keys and an empty county for none', () => {
    // A county of 0 means none chosen and is sent as an empty text, while the small basin key is
    // reduced to the shared basin name.
    expect(tempRequest({ date: '2024050309', ele: 'TEM', area: 'corvelxiao', city: 'x', county: 0 })).toEqual({ date: '2024050309', type: '1,2', area: 'corvel', city: 'x', cnty: '', ele: 'TEM' });
    expect(tempRequest({ date: 'd', ele: 'RHU', area: 'kestrin', city: '', county: 'k' })).toMatchObject({ area: 'ks', cnty: 'k' });
  });
});
