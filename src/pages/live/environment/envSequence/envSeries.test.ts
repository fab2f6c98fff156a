/*
 * Checks how the air-quality and visibility screen picks its series, words its header and labels,
 * and turns samples into bars. Charts are taken from the exported tables by key, so unit
 * conversion, colour rule and axis gap are tested as configured.
 */
import { describe, expect, it } from 'vitest';
import { AIR_CHARTS, VIS_CHART, buildEnvOption, envLabel, headerOf, isVisibility } from './envSeries';

type Opt = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const chart = (key: string) => AIR_CHARTS.find((c) => c.key === key)!;
/**
 * Reads the first series, the only one `buildEnvOption` creates.
 */
const bars = (o: unknown) => (o as Opt).series[0].data;

describe('air-quality and visibility series', () => {
  it.each([
    ['能见度', true],
    ['AQI', false],
    ['PM2.5', false],
    ['xyz', false],
    ['', false],
  ])('tab %j asks for visibility: %s', (tab, vis) => expect(isVisibility(tab)).toBe(vis));

  it('the visibility header is the address alone, the air-quality header has the province first', () => {
    expect(headerOf(true, 'Kestrin省-A-B')).toBe('Kestrin省-A-B');
    expect(headerOf(false, 'A-B')).toBe('Kestrin省-A-B');
  });

  it.each([
    ['2024-05-04 00:00:00', '04日00时'],
    ['2024-05-04 07:00:00', '07时'],
    [undefined, ''],
  ])('%s is labelled %j', (t, label) => expect(envLabel(t)).toBe(label));

  it('PM2.5 0.035 draws as 35.0 on the AQI colours; visibility 12345 m as 12.3 km in #96DBFA', () => {
    // The colour is chosen from the converted 35, not from the delivered 0.035, so conversion has
    // to come first.
    expect(bars(buildEnvOption(chart('R_PM25'), [{ Datetime: '2024-05-04 01:00:00', val: '0.035' }]))).toEqual([{ value: 35, itemStyle: { color: '#43ce19' } }]);
    expect(bars(buildEnvOption(VIS_CHART, [{ datetime: '2024-05-04 01:00:00', val: '12345' }]))).toEqual([{ value: 12.3, itemStyle: { color: '#96DBFA' } }]);
  });

  it('colours AQI by its scale and CO to SO2 in one green; missing values are gaps without colour', () => {
    // Missing samples return the bare gap mark before conversion and colouring, so no colour
    // function sees them.
    expect(bars(buildEnvOption(chart('R_AQI'), [{ val: '160' }, { val: '' }, { val: '999999' }]))).toEqual([{ value: 160, itemStyle: { color: '#ff401b' } }, '-', '-']);
    expect(bars(buildEnvOption(chart('R_SO2'), [{ val: '900' }]))).toEqual([{ value: 900, itemStyle: { color: '#43ce19' } }]);
  });

  it('names the series after the element (visibility unnamed) with the axis gap of its chart', () => {
    const aqi = buildEnvOption(chart('R_AQI'), []) as Opt;
    expect(aqi.series[0].name).toBe('AQI');
    expect(aqi.yAxis).toMatchObject({ name: 'AQI', nameGap: 35 });
    const vis = buildEnvOption(VIS_CHART, []) as Opt;
    // An empty chart name leaves the `name` key out of the series altogether.
    expect(vis.series[0].name).toBeUndefined();
    expect(vis.yAxis).toMatchObject({ name: 'km', nameGap: 25 });
    // The gaps follow table order, so moving a chart between groups with different gaps changes
    // this list too.
    expect(AIR_CHARTS.map((c) => c.nameGap)).toEqual([35, 35, 35, 30, 30, 25]);
  });
});
