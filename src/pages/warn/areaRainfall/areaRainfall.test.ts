/*
 * Checks the pure steps behind the rainfall map by value: choosing a request path from tab and
 * level, reading an answer, and turning its points into labels. Reading is lenient about the
 * points, and the label step filters them one by one, so the two are tested with different kinds
 * of bad input.
 */
import { describe, expect, it } from 'vitest';
import { BASIN_RAIN_PATHS, LEGEND, basinRainFunction, hazardPicture, labelFeatures, overlayOf, readBasinRain } from './areaRainfall';

describe('basin-rain requests', () => {
  // The const assertion keeps the level column as literal types, which basinRainFunction needs for
  // its level parameter.
  it.each([
    [0, 'corvelzi', 'app/hvn/basinRain/big/real'],
    [1, 'corvelzi', 'app/hvn/basinRain/big/forecast'],
    [0, 'corvelxiao', 'app/hvn/basinRain/small/real'],
    [1, 'corvelxiao', 'app/hvn/basinRain/small/forecast'],
  ] as const)('tab %i at %s asks %s', (tab, level, path) => {
    expect(BASIN_RAIN_PATHS[basinRainFunction(tab, level)]).toBe(path);
  });
});

describe('label features', () => {
  // The extra fields are spread last, so a case can also overwrite the valid default position or
  // value.
  const point = (extra: Record<string, unknown>) => ({ pointLon: 116.1, pointLat: 39.2, rainValue: 12.5, ...extra });

  it('carry the value in black with the level and basin names, names defaulting to empty', () => {
    // The level decides only the area text; both basin names are copied whatever the level, and a
    // null or absent name becomes an empty text.
    const [sub, small] = [labelFeatures([point({ bigBasin: 'Aldenn河' })], 'corvelzi'), labelFeatures([point({ smallBasin: '上游', bigBasin: null })], 'corvelxiao')];
    expect(sub).toEqual([
      { type: 'Feature', geometry: { type: 'Point', coordinates: [116.1, 39.2] }, properties: { color: '#000', value: 12.5, area: '子流域', zly: 'Aldenn河', xly: '' } },
    ]);
    expect(small[0].properties).toMatchObject({ area: '小流域', zly: '', xly: '上游' });
  });

  it('keep the answer order, read numeric texts, and skip points with no place or a missing value', () => {
    const list = [
      point({ smallBasin: 'a' }),
      point({ pointLon: 'x', smallBasin: 'no place' }),
      point({ rainValue: 999999, smallBasin: 'missing' }),
      point({ rainValue: '', smallBasin: 'empty' }),
      null,
      point({ pointLon: '117.5', pointLat: '40', rainValue: '0', smallBasin: 'b' }),
    ];
    // Two of the six entries survive: "x" is no longitude, 999999 and the empty text count as
    // missing values, and null is no record.
    const out = labelFeatures(list, 'corvelxiao');
    expect(out.map((f) => f.properties.xly)).toEqual(['a', 'b']);
    expect(out[1].geometry.coordinates).toEqual([117.5, 40]);
    // Coordinates are converted to numbers, but the value keeps its text form. Zero rain is a real
    // amount and must keep its label.
    expect(out[1].properties.value).toBe('0');
    expect(labelFeatures([], 'corvelzi')).toEqual([]);
  });
});

describe('answers and pictures', () => {
  // A record with bad fields is repaired, not refused: the number 5 becomes "5", the absent
  // picture an empty text, the bad list an empty one. The entry 1 in a good list passes, since
  // points are not checked at this step.
  it.each([
    [undefined, undefined],
    ['text', undefined],
    [[], undefined],
    [{ productTime: '2026-07-10 14:00', pngUrl: '/p.png', dataList: [1] }, { productTime: '2026-07-10 14:00', pngUrl: '/p.png', dataList: [1] }],
    [{ productTime: 5, dataList: 'bad' }, { productTime: '5', pngUrl: '', dataList: [] }],
  ])('reads %j', (data, expected) => {
    expect(readBasinRain(data)).toEqual(expected);
  });

  it('lays the picture from the upload base and toggles the hazard picture', () => {
    expect(overlayOf('http://h/uploadfile', '/basinrain/a.png')).toEqual({ type: 'myl', img: 'http://h/uploadfile/basinrain/a.png' });
    expect(hazardPicture('http://h/api/profile', true)).toBe('http://h/api/profile/shg.png');
    // Switching off yields the word "remove", not an empty text.
    expect(hazardPicture('http://h/api/profile', false)).toBe('remove');
    expect(LEGEND.map((r) => r.label)).toEqual(['0', '0.1~5.9', '6.0~14.9', '15~29.9', '30~59.9', '60~149.9', '≥150']);
  });
});
