/*
 * Tests the colour lookup and the tables behind it. Hand-picked values check single lookups and
 * refusals; then the two lookup sets are unrolled into one case per scale and each scale is walked
 * row by row, so a scale added to either set is covered without a new case. The last group fixes
 * facts of the data itself: labels, bounds, overlay order and the freeze.
 */
import { describe, expect, it } from 'vitest';
import { getColor, legendTables, overlayLegendTables, rainLegendTables, scaleColor } from '.';
import type { LegendTableSet } from '@/types/legend';

/**
 * The overlay tables stay out: they run from the highest value down and carry no names, which the
 * checks on rising bounds and labels would reject.
 */
const SETS: [string, LegendTableSet][] = [
  ['legendTables', legendTables],
  ['rainLegendTables', rainLegendTables],
];
const ALL_SCALES = SETS.flatMap(([setName, set]) => Object.keys(set).map((key) => [setName, key, set] as const));

describe('getColor', () => {
  // A value equal to a bound takes the next row's colour, which is why 10 and 9.99, or 13.8 and
  // 13.7, differ.
  it.each([
    [rainLegendTables, 'rain24', 10, '#3db93f'],
    [rainLegendTables, 'rain24', 9.99, '#a4f38d'],
    [rainLegendTables, 'rain', 0, '#deffce'],
    [legendTables, 'temp', -30, '#132e7f'],
    [legendTables, 'wind', 13.8, '#017EFF'],
    [legendTables, 'wind', 13.7, '#01CFFF'],
    [legendTables, 'pm2.5', 260, '#950c4e'],
    [legendTables, 'aqi', 50, '#ebdb3b'],
    [legendTables, 'ctemp', 0, 'rgb(252,226,128)'],
    [legendTables, 'vis', 0.1, '#702400'],
    // numeric texts compare as the numbers they spell
    [legendTables, 'temp', '35', '#ee9985'],
    [legendTables, 'temp', ' -12.5 ', '#132e7f'],
    // at or above the last bound: no colour
    [rainLegendTables, 'rain', 1000, ''],
    [legendTables, 'temp', 100, ''],
    [legendTables, 'rh', 200, ''],
    [legendTables, 'vis', 1000, ''],
    [legendTables, 'no2', 9999, ''],
    // not a number
    [legendTables, 'temp', '--', ''],
    [legendTables, 'temp', 'abc', ''],
    [legendTables, 'temp', '0x10', ''],
    [legendTables, 'temp', NaN, ''],
    [legendTables, 'temp', Infinity, ''],
    [legendTables, 'temp', {}, ''],
    // the severe-weather labels are never looked up
    [legendTables, 'rat', 0, ''],
    [legendTables, 'smg', 12, ''],
    // an unknown scale, including keys every object has
    [legendTables, 'nope', 1, ''],
    [legendTables, 'toString', 1, ''],
  ])('%#: %s → %s', (set, key, value, color) => {
    expect(getColor(set as LegendTableSet, key as string, value)).toBe(color);
  });

  // The service's missing-value markers are never coloured, even where they would fall inside a
  // scale (-9999 °C would otherwise be the coldest colour, "" would read as 0).
  it.each([999999, '999999', ' 999999 ', -9999, '-9999', -99999, '', '  ', null, undefined])('missing value %j gets no colour', (v) => {
    for (const [, key, set] of ALL_SCALES) expect(getColor(set, key, v)).toBe('');
  });

  it('gives no colour without a scale', () => {
    expect(scaleColor(undefined, 1)).toBe('');
  });
});

describe('every lookup scale, at each bound', () => {
  it.each(ALL_SCALES)('%s.%s: below, at and above each bound', (_s, key, set) => {
    const rows = set[key];
    rows.forEach((row, i) => {
      const next = rows[i + 1]?.color ?? '';
      const prev = rows[i - 1]?.value ?? -Infinity;
      // The probe must stay inside the row's own class: 0.01 under the bound, or the midpoint if
      // the class is narrower than 0.02. Bounds of 1 and 1.005 would give 1.0025, not 0.995. For
      // the first row the midpoint is -Infinity, so the other term wins.
      const below = Math.max(row.value - 0.01, (prev + row.value) / 2);
      expect([key, below, getColor(set, key, below)]).toEqual([key, below, row.color]);
      // For so2, 2340 takes the sixth row's colour and 9999, the last bound, takes none. Key and
      // value sit in the compared arrays so that a failure names them.
      expect([key, row.value, getColor(set, key, row.value)]).toEqual([key, row.value, next]);
      // Just above the bound still lies in the next class, the bounds being further apart than this.
      expect([key, row.value + 0.001, getColor(set, key, row.value + 0.001)]).toEqual([key, row.value + 0.001, next]);
    });
  });

  it.each(ALL_SCALES)('%s.%s: bounds rise strictly and every row has a label and colour', (_s, key, set) => {
    const rows = set[key];
    expect(rows.length).toBeGreaterThan(0);
    // scaleColor stops at the first bound above the value, so a bound no higher than the one
    // before it would leave its row unreachable.
    for (let i = 1; i < rows.length; i++) expect(rows[i].value).toBeGreaterThan(rows[i - 1].value);
    for (const row of rows) {
      expect(row.name).toBeTruthy();
      expect(row.color).toMatch(/^(#[0-9a-fA-F]{6}|rgb\(\d+,\d+,\d+\))$/);
    }
  });
});

describe('the table data', () => {
  it('labels the air-quality grades from the bounds', () => {
    expect(legendTables.pm10.map((r) => r.name)).toEqual(['优(0~50)', '良(50~150)', '轻度(150~250)', '中度(250~350)', '重度(350~420)', '严重(>420)']);
    expect(legendTables.so2.map((r) => r.value)).toEqual([150, 500, 650, 800, 2340, 9999]);
  });

  it('lists the overlay steps from the highest down, values only', () => {
    const { radar, satellite } = overlayLegendTables;
    expect([radar[0].value, radar.at(-1)?.value, radar.length]).toEqual([70, 5, 14]);
    expect([satellite[0].value, satellite.at(-1)?.value, satellite.length]).toEqual([330, 130, 14]);
    expect([...radar, ...satellite].every((r) => r.name === undefined)).toBe(true);
    expect(satellite[0].color).toBe('rgba(11,11,92,255)');
  });

  it('cannot be changed by a screen', () => {
    expect(Object.isFrozen(legendTables)).toBe(true);
    expect(Object.isFrozen(rainLegendTables.rain)).toBe(true);
    expect(() => {
      // The cast lets the write compile so that it is tried at run time; it throws only if the row
      // itself is frozen, not just the array around it.
      (rainLegendTables.rain[0] as { color: string }).color = '#000';
    }).toThrow(TypeError);
  });
});
