/*
 * Checks the wind module's pure functions without mounting a screen: speed to glyph, window to
 * label, and rows to count, map points and request. The label tests feed the result of
 * windNewestWindow into windLabel, as both work on the same pair of hour texts. The speeds sit on
 * the edges of the 2 m/s steps, so a changed comparison or rounding shows up at once.
 */
import { describe, expect, it } from 'vitest';
import { legendTables } from '@/utils/legend';
import { buildTimeWindows } from '../common/windows';
import { WIND_TABS, buildWindFeatures, getSymbolWindLevel, windCount, windLabel, windNewestWindow, windRequest } from './wind';

/**
 * Relies on the order of WIND_TABS: 1, 6, 12 and 24 hours.
 */
const [ONE, SIX, TWELVE, DAY] = WIND_TABS;

describe('wind glyphs', () => {
  it.each([
    [1.9, ''],
    [2.0, '0'],
    [3.99, '0'],
    [5.9, '1'],
    [6.0, '2'],
    [17.0, '7'],
    [19.9, '8'],
    [20.0, '9'],
    [22, ':'],
    [36, 'A'],
    [61.9, 'M'],
    [75, 'M'],
    [-3, ''],
    ['999999x', ''],
  ])('%s m/s gives "%s"', (speed, glyph) => {
    // For 19.9 the quarter is 4 and the remainder 3.9 adds a half, so level 4.5 gives code 47 + 9
    // = 56, "8". 75 comes to 18.5 and is capped at 15, "M"; -3 is raised to 0, whose glyph is
    // returned as empty.
    expect(getSymbolWindLevel(speed)).toBe(glyph);
  });
});

describe('wind windows and labels', () => {
  it('6-hour tab at 03时: the list names the day of a window crossing midnight, the bar shows the hour only', () => {
    // The first entry of the list is the newest window.
    const list = buildTimeWindows('2024-05-04 03:00:00', [], SIX.hours, 12);
    expect(list[0].label).toBe('05月03日21时-05月04日03时');
    const s = windNewestWindow(SIX, '2024-05-04 03:00:00');
    expect(windLabel(SIX, s.currentTime1, s.currentTime2)).toBe('05月03日21时-03时');
  });

  it.each([
    [ONE.title, ONE, '05月04日02时-03时'],
    [TWELVE.title, TWELVE, '05月03日15时-04日03时'],
    [DAY.title, DAY, '05月03日03时-04日03时'],
  ])('the bar label of the %s tab', (_title, tab, label) => {
    const s = windNewestWindow(tab, '2024-05-04 03:00:00');
    expect(windLabel(tab, s.currentTime1, s.currentTime2)).toBe(label);
  });

  it('has no label before the newest time', () => {
    // An empty time does not parse, so both functions fall back to empty texts rather than an
    // invalid date.
    expect(windLabel(ONE, '', '')).toBe('');
    expect(windNewestWindow(ONE, '')).toEqual({ currentTime1: '', currentTime2: '' });
  });
});

const row = (speed: unknown, over: Record<string, unknown> = {}) => ({ Station_Id_C: `s${String(speed)}`, Station_Name: 'n', Lon: 116, Lat: 40, WIN_S_Inst_Max: speed, WIN_D_Inst_Max: 90, type: '1', Province: 'Kestrin省', City: 'c', ...over });

describe('wind pipeline', () => {
  it('counts home-province speeds at or above 17, never the marker', () => {
    // 17.0 and 30 count; 16.9 is just under the threshold and 25 lies outside the home province.
    expect(windCount([row(17.0), row(16.9), row(25, { Province: 'Ambrel市' }), row('999999'), row(30)], ONE)).toBe(2);
  });

  it('draws the kept rows with glyph, direction and colour; the marker is neither drawn nor kept', () => {
    // Null bounds leave the range open on both sides. The direction 'x' does not read as a number
    // and becomes 0, yet the row stays.
    const f = buildWindFeatures([row(1.5), row(17), row('999999'), row(25, { WIN_D_Inst_Max: 'x' })], ONE, [null, null], legendTables.wind, 't');
    expect(f.map((p) => [p.properties.currentEle, p.properties.value, p.properties.direction])).toEqual([
      [1.5, '', 90],
      [17, '7', 90],
      [25, ';', 0],
    ]);
    expect(f[1].properties).toMatchObject({ type: 'wind', title: 'Kestrin省-c-n', stationType: '1', time: 't' });
    expect(f[1].properties.color).toMatch(/^#|^rgb/);
    // With the range 2 to 20, 1.5 falls below and 25 above, leaving 17.
    expect(buildWindFeatures([row(1.5), row(17), row(25)], ONE, [2, 20], legendTables.wind, '').map((p) => p.properties.currentEle)).toEqual([17]);
  });

  it('sends the basin for both basin keys, "ks" otherwise', () => {
    // A county of 0 means no county and is sent as an empty text.
    expect(windRequest({ date: '2024050309', ele: 'WIN_S_Inst_Max', area: 'corvelzi', city: '', county: 0 })).toEqual({ date: '2024050309', ele: 'WIN_S_Inst_Max', type: '1,2', area: 'corvel', city: '', cnty: '' });
    expect(windRequest({ date: 'd', ele: 'e', area: 'kestrin', city: 'c', county: 'k' })).toMatchObject({ area: 'ks', city: 'c', cnty: 'k' });
  });
});
