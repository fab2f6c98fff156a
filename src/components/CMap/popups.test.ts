/*
 * Runs popupContent over a table of forms and feature properties and compares the whole result, so
 * an extra, missing or reordered row fails just as a wrong text does. The rows are plain strings,
 * so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { popupContent, type PopupForm } from './popups';

/**
 * Cases spread this first and override after it. typeName shows up only in the symbol and
 * statistic rows, as the label before the value.
 */
const base = { name: '北台', time: '09:00', zly: 'Aldenn河', xly: '上游', value: 12, typeName: '平均气温距平' };

describe('pop-up forms', () => {
  // A tuple holds the case name, form, properties, expected rows and expected chart flag. A kind
  // without a unit keeps the blank popupValue puts after the number, so AQI 42 gives "42 " with a
  // trailing blank, while a missing value gives "--" alone. Basin rain joins its unit directly:
  // 23.5 becomes "23.5mm".
  it.each<[string, PopupForm, Record<string, unknown>, string[], boolean]>([
    ['temperature station', 'station', { ...base, type: 'temperature', value: 31.2 }, ['站名：北台', '时间：09:00', '温度：31.2 °C', '子流域：Aldenn河', '小流域：上游'], true],
    ['wind shows the speed, not the glyphs', 'station', { ...base, type: 'wind', value: 'K', currentEle: 5.4 }, ['站名：北台', '时间：09:00', '风速：5.4 m/s', '子流域：Aldenn河', '小流域：上游'], true],
    ['empty time and basins', 'station', { name: '北台', type: 'humidity', value: 80, time: '', zly: '', xly: undefined }, ['站名：北台', '时间：--', '湿度：80 %', '子流域：--', '小流域：--'], true],
    ['missing value', 'station', { name: '北台', type: 'rain', time: '09:00' }, ['站名：北台', '时间：09:00', '降水：--', '子流域：--', '小流域：--'], true],
    ['PM2.5 without basin rows', 'stationNoBasin', { ...base, type: 'PM2.5', value: 75 }, ['站名：北台', '时间：09:00', 'PM2.5：75 ug/m³'], true],
    ['CO', 'stationNoBasin', { ...base, type: 'CO', value: 1.2 }, ['站名：北台', '时间：09:00', 'CO：1.2 mg/m³'], true],
    ['visibility', 'stationNoBasin', { ...base, type: '能见度', value: 8 }, ['站名：北台', '时间：09:00', '能见度：8 km'], true],
    ['AQI: a blank and no unit', 'stationNoBasin', { ...base, type: 'AQI', value: 42 }, ['站名：北台', '时间：09:00', 'AQI：42 '], true],
    ['symbol', 'symbol', { ...base, type: 'rain' }, ['北台', '平均气温距平：12 mm', '子流域：Aldenn河', '小流域：上游'], false],
    ['statistic', 'statistic', { ...base, type: 'percent', value: -12 }, ['北台', '平均气温距平：-12 '], false],
    ['basin rain, sub-basin', 'basinRain', { area: '子流域', zly: 'Aldenn河', value: 23.5 }, ['子流域：Aldenn河', '降水：23.5mm'], false],
    ['basin rain, small watershed', 'basinRain', { area: '小流域', zly: '', xly: '上游', value: 3 }, ['子流域：--', '小流域：上游', '降水：3mm'], false],
    ['markup in a name stays text', 'station', { name: '<img src=x onerror=alert(1)>', type: 'rain', value: 1 }, ['站名：<img src=x onerror=alert(1)>', '时间：--', '降水：1 mm', '子流域：--', '小流域：--'], true],
  ])('%s', (_case, form, props, rows, chart) => {
    expect(popupContent(form, props)).toEqual({ rows, chart });
  });
});
