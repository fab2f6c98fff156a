/*
 * Checks the pure rules of the typhoon screen without mounting it. Nearly everything starts from
 * one fixture typhoon of two observed points. typhoonFeatures turns it into a flat feature list,
 * and the set tests then filter that list by agency or by typhoon number. Because expected counts
 * follow from the fixture, a point or forecast added there shifts indexes and totals further down.
 * Labels, the year column and the overlay times are checked from small inputs of their own.
 */
import { describe, expect, it } from 'vitest';
import type { TyphoonFeature, TyphoonPathEntry, TyphoonTrack } from '@/components/TfMap/types';
import {
  addWarnLine,
  circleGetColor,
  cloudTime,
  labelText,
  prop,
  radarSourceOf,
  rebuildLabels,
  shownSet,
  sortByTime,
  typhoonFeatures,
  withoutTyphoon,
  yearsArr,
} from './typhoon';

/**
 * The second point is the latest one: it carries the trend texts, two one-point forecasts, and a
 * zero speed and empty pressure that must show as "-". An active track therefore yields 7
 * features: 2 observed points, 2 forecast points, 2 forecast lines and the track line. `over` is
 * spread last, so passing `points` replaces the whole list.
 */
const track = (tfbh: string, over: Partial<TyphoonTrack> = {}): TyphoonTrack => ({
  tfbh,
  name: '海葵',
  beginTime: '2024-08-01 08:00:00',
  points: [
    { lng: 130, lat: 15, time: '2024-08-01 08:00:00', speed: 18, power: 8, strong: '热带风暴(TS)', pressure: 998 },
    {
      lng: 129,
      lat: 16,
      time: '2024-08-01 14:00:00',
      speed: 0,
      power: 9,
      strong: '超强台风(Super TY)',
      pressure: '',
      completion: '西北',
      location: '距离<b>汕头</b>',
      forecast: [
        { sets: '中国', points: [{ lng: 128, lat: 17, time: '2024-08-02 02:00:00', strong: '' }] },
        { sets: '日本', points: [{ lng: 127.5, lat: 17.5, time: '2024-08-02 02:00:00', strong: '台风(TY)' }] },
      ],
    },
  ],
  ...over,
});

describe('intensity colours', () => {
  // The short form in brackets must not stop a class from being found. Text outside the six
  // classes, empty text and undefined share the white fallback.
  it.each([
    ['热带低压', '#00FF03'],
    ['热带风暴(TS)', '#0062FE'],
    ['强热带风暴(STS)', '#FDFA00'],
    ['台风(TY)', '#FDAC03'],
    ['强台风(STY)', '#F072F6'],
    ['超强台风(Super TY)', '#FD0002'],
    ['温带气旋', '#fff'],
    ['', '#fff'],
    [undefined, '#fff'],
  ])('%s gives %s', (strong, color) => {
    expect(circleGetColor(strong)).toBe(color);
  });
});

describe('prop', () => {
  // Numbers and texts take separate branches in prop, so zero and 999999 are given in both forms.
  it.each([
    [undefined, '-'], ['', '-'], [0, '-'], ['0', '-'], [999999, '-'], ['999999', '-'], [-9999, '-'], [12.5, '12.5'], ['热带风暴', '热带风暴'],
  ])('%s shows as %s', (v, shown) => expect(prop(v)).toBe(shown));
});

describe('typhoonFeatures', () => {
  it('orders each point, its forecast points and lines, and the track line last', () => {
    const f = typhoonFeatures(track('202401'), true);
    // Writes each feature as p or l plus its agency. Observed points and the track have no
    // country, so they stay a bare letter.
    const kinds = f.map((x) => (x.geometry.type === 'Point' ? `p${x.properties.country ?? ''}` : `l${x.properties.country ?? ''}`));
    expect(kinds).toEqual(['p', 'p', 'p中国', 'l中国', 'p日本', 'l日本', 'l']);
    const last = f.at(-1) as TyphoonFeature;
    expect(last.properties).toMatchObject({ tfbh: '202401', color: '#21A1FF', linewidth: 2, dasharray: [4, 0] });
    expect(last.geometry.coordinates).toEqual([[130, 15], [129, 16]]);
    // A forecast line starts at the observed point that carries the forecast, here 129, 16, and
    // then runs through the forecast's own points.
    expect(f[3].geometry.coordinates).toEqual([[129, 16], [128, 17]]);
    expect(f[3].properties).toMatchObject({ color: '#FF4050', dasharray: [4, 2], linewidth: 2 });
  });

  it('puts the trend texts on the last point of an active typhoon only, and marks missing values', () => {
    const f = typhoonFeatures(track('202401'), true);
    expect(f[0].properties).toMatchObject({ completion: '', location: '', speed: '18', name: '海葵' });
    expect(f[1].properties).toMatchObject({ completion: '西北', location: '距离<b>汕头</b>', speed: '-', pressure: '-', color: '#FD0002' });
    // This is the Chinese forecast point, whose empty strength falls back to white.
    expect(f[2].properties.color).toBe('#fff');
    const history = typhoonFeatures(track('199001'), false);
    // A history typhoon lacks the key altogether, whereas an earlier point of an active one holds
    // an empty text.
    expect('completion' in history[1].properties).toBe(false);
  });

  it('leaves out positions that are not positions', () => {
    // Number('') is 0, so without the explicit check for empty text this point would be drawn at
    // longitude 0.
    const bad = track('202402', { points: [{ lng: '' as unknown as number, lat: 15, time: '' }, { lng: 120, lat: 20, time: '' }] });
    const f = typhoonFeatures(bad, false);
    expect(f.filter((x) => x.geometry.type === 'Point')).toHaveLength(1);
    expect(f.at(-1)?.geometry.coordinates).toEqual([[120, 20]]);
  });
});

describe('feature sets', () => {
  // 16 features in all: 2 warning lines and 7 for each of two typhoons that share a name.
  const all = [...addWarnLine(), ...typhoonFeatures(track('202401'), true), ...typhoonFeatures(track('202402'), true)];

  it('shows only the agencies switched on, and always the tracks and warning lines', () => {
    const shown = shownSet(all, ['中国']);
    expect(shown.some((f) => f.properties.country === '日本')).toBe(false);
    expect(shown.filter((f) => f.properties.country === '中国')).toHaveLength(4);
    // Switching Japan off takes one forecast point and one line from each typhoon, so 16 becomes
    // 12.
    expect(shown.length).toBe(all.length - 4);
    expect(shownSet(all, ['中国', '日本'])).toHaveLength(all.length);
  });

  it('removes one typhoon by number and nothing of another of the same name', () => {
    const left = withoutTyphoon(all, '202401');
    expect(left.some((f) => f.properties.tfbh === '202401')).toBe(false);
    // Warning lines have no number and survive the removal: 16 less 7 leaves 9.
    expect(left).toHaveLength(2 + typhoonFeatures(track('202402'), true).length);
  });

  it('draws the two warning lines as the table says', () => {
    const [h24, h48] = addWarnLine();
    expect(h24.properties).toEqual({ color: '#ff0000', linewidth: 1, dasharray: [4, 0] });
    expect(h48.geometry.coordinates).toEqual([[132, 34], [132, 15], [120, 0], [105, 0]]);
  });
});

describe('order and labels', () => {
  it('sorts entries newest first, unreadable times last', () => {
    const e = (tfbh: string, beginTime: string): TyphoonPathEntry => ({ tf: track(tfbh, { beginTime }), active: true });
    // An unreadable time counts as minus infinity, which puts it behind every real date in a
    // newest-first order.
    const sorted = sortByTime([e('a', '2024-08-01 08:00:00'), e('b', 'bad'), e('c', '2024-08-03 08:00:00')]);
    expect(sorted.map((x) => x.tf.tfbh)).toEqual(['c', 'a', 'b']);
  });

  it('keeps active and selected labels in place, drops the rest and appends new active ones', () => {
    const label = (tfbh: string) => ({ ...track(tfbh), pointData: undefined });
    // "old" is neither active nor selected and goes, 199001 stays because it is selected, 202401
    // is replaced in place, and 202403 joins at the end.
    const next = rebuildLabels([label('old'), label('199001'), label('202401')], [track('202401'), track('202403')], ['199001']);
    expect(next.map((l) => l.tfbh)).toEqual(['199001', '202401', '202403']);
    // The old label had no point data, so force 9 proves that the label was rebuilt from the
    // track's last point.
    expect(next[1].pointData?.power).toBe(9);
    expect(labelText(next[1])).toBe('202401海葵(风力9级)');
  });

  it('lists eighty years, this year first', () => {
    // Months count from 0, so this is June. The column ends at 2026 - 79 = 1947.
    const years = yearsArr(new Date(2026, 5, 1));
    expect(years).toHaveLength(80);
    expect([years[0], years[79]]).toEqual([2026, 1947]);
  });
});

describe('overlay times', () => {
  // The stamp 20240810035900 loses its seconds and gains 8 hours: 03:59 becomes 11:59. The second
  // row crosses midnight and the year's end. The last address is long enough to be sliced but has
  // no digits there, so it fails the stamp pattern.
  it.each([
    ['http://h/api/profile/sat/sat_20240810035900.png', '10日11时59分'],
    ['http://h/sat_20241231200000.png', '01日04时00分'],
    ['', undefined],
    ['http://h/picture.png', undefined],
  ])('cloud %s reads %s', (url, label) => expect(cloudTime(url)).toBe(label));

  it('turns radar pieces into tiles by their corners under the media base and skips broken pieces', () => {
    const r = radarSourceOf(
      [
        { url: '/radar/1.png', minLon: 73, maxLon: 80, minLat: 12, maxLat: 20, time: '20240810120600' },
        { url: '/radar/2.png', minLon: 'x', maxLon: 80, minLat: 12, maxLat: 20, time: '20240810120600' },
      ],
      'http://m',
    );
    expect(r?.time).toBe('2024-08-10 12:06:00');
    // Corners run clockwise from the north-west: minLon with maxLat comes first. The piece with
    // the unreadable minLon gives no tile, yet the good one is still drawn.
    expect(r?.source.img).toEqual([{ url: 'http://m/radar/1.png', lonlat: [[73, 20], [80, 20], [80, 12], [73, 12]] }]);
    expect(radarSourceOf([], 'http://m')).toBeUndefined();
    expect(radarSourceOf(null, 'http://m')).toBeUndefined();
  });
});
