/*
 * Pins the shared helpers for times, wind, air quality, address queries and missing values to
 * worked cases, mostly tables of input and expected result. Ages are counted from one fixed noon
 * handed in as the clock, so the day of the run has no effect. The wind cases follow a speed to
 * its class, picture and chart point, and decode the shipped pictures to look at their pixels.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { convertWindData, convertWindData2, getAqiColor, getPoint, getQueryObject, isMissingValue, param2Obj, readNumber, tranformTime, windClass } from '.';
import { WIND_BARBS } from './windBarbs';

// Texts without a zone read as local time, like the clock: the cases hold in every time zone.
const NOW = new Date(2024, 5, 1, 12, 0, 0);
const ago = (seconds: number) => {
  const d = new Date(NOW.getTime() - seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

describe('tranformTime', () => {
  // Minutes are cut, not rounded, and a band includes its upper end: 150 s is 2 whole minutes and
  // reads "1分钟前", while 240 s is 4 and reads "3分钟前".
  it.each([
    [90, '刚刚'],
    [60, '刚刚'],
    [150, '1分钟前'],
    [180, '2分钟前'],
    [4 * 60, '3分钟前'],
    [7 * 60, '4分钟前'],
    [10 * 60, '4分钟前'],
    [11 * 60, '10分钟前'],
    [59 * 60, '30分钟前'],
    [60 * 60, '30分钟前'],
    [61 * 60, '1小时前'],
    [1380 * 60, '23小时前'],
    // a day counts 23 hours (1380 minutes)
    [1381 * 60, '1天前'],
    [1439 * 60, '1天前'],
    [24 * 3600, '1天前'],
    [2759 * 60, '1天前'],
    [2760 * 60, '2天前'],
    [47 * 3600, '2天前'],
    [-10 * 60, '刚刚'],
  ])('%i s old → %s', (seconds, text) => {
    expect(tranformTime(ago(seconds), NOW)).toBe(text);
  });

  it('drops the clock fraction of a second before counting', () => {
    // 119.6 s counted from a clock at .600 would round into the next minute; to the whole second it is 119 s.
    expect(tranformTime('2024-06-01 11:58:01', NOW.getTime() + 600)).toBe('刚刚');
  });

  // "2024-13-40 10:00:00" has the right shape but is refused because its fields do not survive the
  // round trip through Date; the others match no form.
  it.each(['not a time', '', '12', '53698', '2024-13-40 10:00:00'])('gives back %j unchanged', (text) => {
    expect(tranformTime(text, NOW)).toBe(text);
  });

  it.each([
    ['2024/06/01 10:50', '1小时前'],
    ['2024-06-01', '12小时前'],
    [new Date(NOW.getTime() - 45 * 60000).toISOString(), '30分钟前'],
  ])('reads the service form %s', (text, expected) => {
    expect(tranformTime(text, NOW)).toBe(expected);
  });
});

describe('wind barbs', () => {
  // Above 1 m/s the class is the floor of (v + 1) / 2, capped at 20: 2.99 gives 1, 3 gives 2, 38.9
  // gives 19, and 60 would give 30 without the cap.
  it.each([
    [0, 0],
    [1, 0],
    [1.01, 1],
    [2.99, 1],
    [3, 2],
    [6.9, 3],
    [17, 9],
    [19, 10],
    [38.9, 19],
    [39, 20],
    [60, 20],
    ['5.2', 3],
  ])('speed %s is class %i', (speed, k) => {
    expect(windClass(speed)).toBe(k);
    expect(getPoint(speed, true)).toBe(WIND_BARBS[k]);
  });

  it.each([-0.5, NaN, 'x', '', undefined])('speed %j has no picture', (speed) => {
    expect(getPoint(speed, true)).toBeUndefined();
  });

  it('gives the calm picture for any speed when not picking by speed', () => {
    expect(getPoint(25, false)).toBe(WIND_BARBS[0]);
    expect(getPoint(-3, false)).toBe(WIND_BARBS[0]);
  });

  it('ships 21 distinct 50 × 50 pictures with ink on a transparent ground', () => {
    expect(WIND_BARBS).toHaveLength(21);
    expect(new Set(WIND_BARBS).size).toBe(21);
    const inked = WIND_BARBS.map((address) => {
      expect(address.startsWith('data:image/png;base64,')).toBe(true);
      const png = PNG.sync.read(Buffer.from(address.slice('data:image/png;base64,'.length), 'base64'));
      expect([png.width, png.height]).toEqual([50, 50]);
      let ink = 0;
      // Decoded pixels are four bytes each, red, green, blue and alpha, so starting at 3 in steps
      // of 4 reads alpha alone; above 128 counts as ink.
      for (let i = 3; i < png.data.length; i += 4) if (png.data[i] > 128) ink++;
      expect(png.data[3]).toBe(0); // the corner stays clear
      return ink;
    });
    expect(Math.min(...inked)).toBeGreaterThan(20);
    // more marks, more ink: a pennant outweighs the bare staff and a half barb
    expect(inked[10]).toBeGreaterThan(inked[1]);
    expect(inked[1]).toBeGreaterThan(inked[0]);
  });
});

describe('convertWindData', () => {
  it('turns texts into numbers, the direction into a rotation and the speed into a barb', () => {
    const [p] = convertWindData([{ val: '5.2', dir: '90' }]);
    // The rotation is -90 - 90 = -180, and 5.2 m/s falls in class floor(6.2 / 2) = 3.
    expect(p).toEqual({ value: 5.2, symbolRotate: -180, symbol: `image://${WIND_BARBS[3]}` });
    expect(convertWindData2([{ val: '5.2', dir: '90' }])[0]).toEqual({ ...p, value: 90 });
  });

  it('keeps the order and leaves gaps without a barb for missing or unusable samples', () => {
    const points = convertWindData([
      { val: 2, dir: 0 },
      { val: 999999, dir: 180 },
      { val: '', dir: 10 },
      { val: -1, dir: 10 },
      { val: 4, dir: 999999 },
    ]);
    // -1 is a readable number, so it is plotted but has no wind class; 4 m/s keeps its value yet
    // loses its barb because the direction is missing.
    expect(points.map((p) => [p.value, p.symbol === 'none'])).toEqual([
      [2, false],
      [null, true],
      [null, true],
      [-1, true],
      [4, true],
    ]);
    expect(points[0].symbolRotate).toBe(-90);
    expect(convertWindData2([{ val: 4, dir: -9999 }])[0].value).toBeNull();
    expect(convertWindData(undefined as never)).toEqual([]);
  });
});

describe('getAqiColor', () => {
  // The whole part picks the band, so 50.9 still counts as 50; 999999 is dropped as a marker
  // before the bands are tried.
  it.each([
    [0, '#43ce19'],
    [50.9, '#43ce19'],
    [51, '#eedc30'],
    [100.5, '#eedc30'],
    [150, '#ffaa01'],
    [200, '#ff401b'],
    [300.99, '#d20041'],
    [301, '#9b0a4d'],
    ['120', '#ffaa01'],
    [-1, '#43ce19'],
    ['x', '#43ce19'],
    [999999, '#43ce19'],
    ['', '#43ce19'],
  ])('%j → %s', (v, color) => {
    expect(getAqiColor(v)).toBe(color);
  });
});

describe('address queries', () => {
  // Reading starts after the last "?", or at the start of the text without one; the later "a"
  // wins, and pieces lacking "=" or a key are skipped.
  it.each([
    ['https://h/p?x=0?a=1&b=%E4%B8%AD', { a: '1', b: '中' }],
    ['a=1&a=2&flag&=v', { a: '2' }],
    ['https://h/p?bad=%E4', { bad: '%E4' }],
    ['https://h/p?__proto__=1', { ['__proto__']: '1' }],
  ])('getQueryObject(%s)', (url, expected) => {
    const got = getQueryObject(url);
    expect(Object.entries(got)).toEqual(Object.entries(expected));
  });

  it.each([
    ['https://h/p?q=a+b', { q: 'a b' }],
    ['https://h/p', {}],
    ['https://h/p?', {}],
    ['https://h/p?a=1&b&c=x=y?d=4', { a: '1', c: 'x=y' }],
    ['https://h/p?v=1%262', { v: '1', 2: undefined }],
  ])('param2Obj(%s)', (url, expected) => {
    const got = param2Obj(url);
    for (const [k, v] of Object.entries(expected)) expect(got[k]).toBe(v);
    // An undefined expectation marks a key that must be absent: "1%262" decodes to "1&2" before
    // the split, and the piece "2" has no "=" and is dropped.
    expect(Object.keys(got)).toEqual(Object.keys(expected).filter((k) => expected[k as keyof typeof expected] !== undefined));
  });
});

describe('missing values', () => {
  // "--" is not a missing-value marker, but it does not read as a number either, so readValue
  // still gives undefined for it.
  it.each([
    [999999, true],
    ['999999', true],
    [-9999, true],
    [-12345.5, true],
    ['', true],
    [' ', true],
    [null, true],
    [undefined, true],
    [-9998.9, false],
    [0, false],
    ['0', false],
    ['--', false],
    [999998, false],
  ])('%j → %s', (v, missing) => {
    expect(isMissingValue(v)).toBe(missing);
  });

  it.each([
    ['12.5', 12.5],
    [' -3 ', -3],
    ['1e3', 1000],
    ['.5', 0.5],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['+', undefined],
    [Infinity, undefined],
    [true, undefined],
  ])('readNumber(%j) → %s', (v, n) => {
    expect(readNumber(v)).toBe(n);
  });
});
