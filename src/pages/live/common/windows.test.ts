/*
 * Checks the path of a time window from the service's time texts to the request dates.
 * `buildTimeWindows` writes a label and an id, `chooseWindow` parses the id back, and the label's
 * ending tells `requestDate` which precision to send. The newest window and the satellite
 * picture's time are worked out apart from that list. Expected texts are wall-clock values, so
 * they hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { buildTimeWindows, chooseWindow, fallAreaTime, newestWindowState, requestDate, satelliteTime } from './windows';

describe('observation time windows', () => {
  // [base hour, hours, index, label, id]
  it.each([
    ['2024-03-01 00:00:00', 1, 0, '02月29日23时-03月01日00时', '20240229 23-20240301 00'],
    ['2024-03-01 00:00:00', 1, 1, '02月29日22时-23时', '20240229 22-20240229 23'],
    ['2024-03-01 01:00:00', 1, 0, '03月01日00时-01时', '20240301 00-20240301 01'],
    ['2024-05-04 01:00:00', 3, 0, '05月03日22时-05月04日01时', '20240503 22-20240504 01'],
    ['2024-05-04 01:00:00', 3, 1, '05月03日21时-05月04日00时', '20240503 21-20240504 00'],
    ['2024-05-04 01:00:00', 3, 2, '05月03日20时-23时', '20240503 20-20240503 23'],
    ['2024-01-01 01:00:00', 12, 0, '12月31日13时-01月01日01时', '20231231 13-20240101 01'],
    ['2024-01-01 00:00:00', 12, 0, '12月31日12时-01月01日00时', '20231231 12-20240101 00'],
    ['2024-01-01 13:00:00', 12, 0, '01月01日01时-13时', '20240101 01-20240101 13'],
    ['2024-03-01 00:00:00', 24, 0, '02月29日00时-01日00时', '20240229 00-20240301 00'],
    ['2024-05-01 08:00:00', 24, 0, '04月30日08时-01日08时', '20240430 08-20240501 08'],
    ['2024-03-01 01:00:00', 72, 0, '02月27日01时-01日01时', '20240227 01-20240301 01'],
    ['2023-03-01 01:00:00', 72, 0, '02月26日01时-01日01时', '20230226 01-20230301 01'],
  ])('base %s, %i h, index %i: %s', (base, hours, index, label, id) => {
    // Windows step back one hour whatever their length, so they overlap. With base 01:00, 3 hours
    // and index 2, the end is 23:00 of the day before and the start 20:00; 23 is not below 3, so
    // the end shows its hour alone. An end at 01:00 is below 3 and names its day.
    const list = buildTimeWindows(base, [], hours, hours === 1 ? 24 : 12);
    expect(list).toHaveLength(hours === 1 ? 24 : 12);
    expect(list[index]).toEqual({ label, id });
  });

  it('puts the minute windows first, newest first, with labels ending in 分', () => {
    // Two minute windows come on top of the 24 hour windows, hence 26. Up to 12 hours a minute
    // label leaves out the end's day even across midnight; the id still carries it.
    const list = buildTimeWindows('2023-12-31 23:00:00', ['2024-01-01 00:05:00', '2024-01-01 00:00:00'], 1, 24);
    expect(list).toHaveLength(26);
    expect(list[0]).toEqual({ label: '12月31日23时05分-00时05分', id: '20231231 2305-20240101 0005' });
    expect(list[1].label).toBe('12月31日23时00分-00时00分');
    expect(list[2].label).toBe('12月31日22时-23时');
    expect(buildTimeWindows('2024-03-01 00:00:00', ['2024-03-01 00:10:00'], 24, 12)[0].label).toBe('02月29日00时10分-01日00时10分');
    // Without a base hour the list is empty, even when minute times are readable.
    expect(buildTimeWindows('', ['2024-03-01 00:10:00'], 1, 24)).toEqual([]);
  });

  it('gives the newest state, with minutes when there are minute times', () => {
    // The first minute time is taken as the newest without sorting, and it wins over the base
    // hour.
    expect(newestWindowState('2024-01-01 00:00:00', ['2024-01-01 00:05:00'], 1)).toEqual({ currentTime: '12月31日23时05分-00时05分', currentTime1: '2023-12-31 23:05', currentTime2: '2024-01-01 00:05' });
    // Without minutes the bar names the end's day, where the list may write the hour only.
    expect(newestWindowState('2024-05-04 03:00:00', [], 3)).toEqual({ currentTime: '05月04日00时-04日03时', currentTime1: '2024-05-04 00', currentTime2: '2024-05-04 03' });
    expect(newestWindowState('', [], 3).currentTime).toBe('');
  });

  it('reads a chosen window into the dates each request sends', () => {
    const [minute, hour] = buildTimeWindows('2023-12-31 23:00:00', ['2024-01-01 00:05:00'], 1, 24);
    const m = chooseWindow(minute)!;
    // `changeTime` keeps the minutes and gets fixed 00 seconds, while `changeTime2` cuts 00:05
    // down to hour 00.
    expect(m).toMatchObject({ currentTime1: '2023-12-31 23:05', currentTime2: '2024-01-01 00:05', changeTime: '20240101000500', changeTime2: '2024010100' });
    expect(requestDate(m)).toBe('20240101000500');
    expect(fallAreaTime(m.currentTime2)).toBe('20240101000500');
    const h = chooseWindow(hour)!;
    expect(h).toMatchObject({ currentTime2: '2023-12-31 23', changeTime: '20231231230000', changeTime2: '2023123123' });
    expect(requestDate(h)).toBe('2023123123');
    // The fall-area time has 14 digits for an hour window too, unlike the 10 of `requestDate`:
    // hour 23 becomes 230000.
    expect(fallAreaTime(h.currentTime2)).toBe('20231231230000');
  });

  // Eight hours are added to the UTC digits, so 20:00 on 3 May becomes 04:00 on 4 May. The pattern
  // takes exactly three characters after the dot, so a jpeg name gives an empty text despite its
  // valid digits.
  it.each([
    ['https://x/sat/FY4B_20240503060000.png', '2024-05-03 14:00:00'],
    ['https://x/sat/sat_20240503200000.png', '2024-05-04 04:00:00'],
    ['https://x/sat/sat_20231231200000.jpeg', ''],
    ['https://x/sat/none.png', ''],
  ])('shows the satellite time of %s in the service zone', (address, shown) => {
    expect(satelliteTime(address)).toBe(shown);
  });
});
