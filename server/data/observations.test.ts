/*
 * Checks the observation answers against one fixed clock, so the expected times are exact and no
 * timer needs faking. Each call gets its clock, seed and scenario as arguments where it needs
 * them. The first group covers reading and rounding wall times, which the later groups rely on to
 * decide whether a window or picture exists yet. The rainfall group checks the field's sums and
 * then the filtered rows, and the last group checks picture names and drawn pixels.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import {
  MISSING,
  fallAreaPath,
  fallAreaPicture,
  lastDateTime,
  newestHour,
  newestMinutes,
  parseDigits,
  radarPieces,
  rainRows,
  satellitePath,
  wallText,
} from './observations';
import { windowAmounts } from './rain';
import { PROVINCE, STATION_BOX } from './stations';

// 09:37 in the service's local time (UTC+8).
const NOW = new Date('2024-05-03T01:37:00Z');
/**
 * The query is spread last, so a test can override any default. Callers add `!` where the element
 * and date are readable, because rainRows gives undefined otherwise.
 */
const rows = (q: Record<string, unknown>, scenario: 'normal' | 'dry' | 'widespread' = 'normal', now = NOW) =>
  rainRows({ type: '1,2', area: 'kestrin', city: '', cnty: '', ...q }, now, 1, scenario);
/**
 * Marker rows bypass the 0.1 mm floor in rainRows, so checks on amounts must let both marker
 * values through.
 */
const isMarker = (v: number) => v === MISSING || v <= -9999;

describe('service times', () => {
  // Impossible times fail because Date.UTC rolls them over and the digits no longer match:
  // 2023022912 becomes 2023030112, and hour 24 becomes hour 00 of the next day. The eleven-digit
  // text fails on length alone.
  it.each([
    ['2024022923', Date.UTC(2024, 1, 29, 23)],
    ['202403010005', Date.UTC(2024, 2, 1, 0, 5)],
    ['20240101000500', Date.UTC(2024, 0, 1, 0, 5)],
    ['2023022912', undefined],
    ['2024013124x', undefined],
    ['20240131245', undefined],
    ['2024013124', undefined],
  ])('reads %s as a local wall time', (text, wall) => {
    expect(parseDigits(text)).toBe(wall);
  });

  it('gives the newest hour 20 minutes late and five-minute times after it, newest first', () => {
    // 09:37 less 20 minutes is 09:17, which floors to 09:00.
    expect(wallText(newestHour(NOW))).toBe('2024-05-03 09:00:00');
    // 09:37 less 5 minutes floors to 09:30, and the list stops before 09:00 because the hour
    // itself is excluded.
    expect(newestMinutes(NOW).map(wallText)).toEqual(['2024-05-03 09:30:00', '2024-05-03 09:25:00', '2024-05-03 09:20:00', '2024-05-03 09:15:00', '2024-05-03 09:10:00', '2024-05-03 09:05:00']);
    // Just after midnight the newest hour is still yesterday's 23时.
    const early = new Date('2024-02-29T16:10:00Z');
    const late = lastDateTime('PRE_1h', early) as { dateTime: string; minute_dateTime: string[] };
    expect(late.dateTime).toBe('2024-02-29 23:00:00');
    // From 00:05 back to 23:05 there are thirteen steps after 23:00; the cap of twelve drops
    // 23:05.
    expect(late.minute_dateTime).toHaveLength(12);
    expect([late.minute_dateTime[0], late.minute_dateTime[1], late.minute_dateTime[11]]).toEqual(['2024-03-01 00:05:00', '2024-03-01 00:00:00', '2024-02-29 23:10:00']);
    expect(lastDateTime('TEM', NOW)).toEqual({ dateTime: '2024-05-03 09:00:00' });
    expect(lastDateTime('ENV', NOW)).toBe('2024-05-03 09:00:00');
  });
});

describe('station rainfall', () => {
  it('agrees across windows: an hour is its twelve five-minute parts, three hours their three hours', () => {
    const points = [{ lon: 116, lat: 39 }, { lon: 114.5, lat: 38 }, { lon: 118, lat: 41 }];
    // Windows are given as five-minute slot numbers, so 12 slots make an hour and 36 make three.
    const end = Math.floor(Date.UTC(2024, 4, 3, 9) / 300_000);
    const three = windowAmounts(points, 't', end - 36, end, 1, 'widespread');
    const hours = [0, 1, 2].map((k) => windowAmounts(points, 't', end - 12 * (k + 1), end - 12 * k, 1, 'widespread'));
    const slots = Array.from({ length: 12 }, (_, k) => windowAmounts(points, 's', end - 12 + k, end - 11 + k, 1, 'widespread'));
    points.forEach((_, i) => {
      expect(three[i]).toBeCloseTo(hours.reduce((a, h) => a + h[i], 0), 9);
      expect(hours[0][i]).toBeCloseTo(slots.reduce((a, h) => a + h[i], 0), 9);
      // Without this, a field of zeros would satisfy both sums.
      expect(three[i]).toBeGreaterThan(0);
    });
  });

  it('answers about 3,900 rows in the widespread scene, with neighbours and about 1% missing markers', () => {
    const list = rows({ date: '2024050309', ele: 'PRE_1h' }, 'widespread')!;
    expect(list.length).toBeGreaterThan(3800);
    const markers = list.filter((r) => isMarker(r.value));
    // The share is taken over the listed rows, after dry stations drop out, so the bounds are
    // loose around the 1% draw.
    expect(markers.length / list.length).toBeGreaterThan(0.004);
    expect(markers.length / list.length).toBeLessThan(0.02);
    expect(new Set(list.map((r) => r.province))).toEqual(new Set([PROVINCE, 'Ambrel市', 'Tessford市']));
    expect(list.filter((r) => r.province === PROVINCE && r.type === '1').length).toBe(150);
    // Sorted by descending value, as the service does (the 999999 markers first).
    expect(list.every((r, i) => i === 0 || list[i - 1].value >= r.value)).toBe(true);
    for (const r of list.filter((x) => x.province === PROVINCE)) {
      expect(r.lon > STATION_BOX.minLon && r.lon < STATION_BOX.maxLon).toBe(true);
    }
  });

  it('filters by type, basin area, city and county, and only rows of at least 0.1 mm', () => {
    const all = rows({ date: '2024050309', ele: 'PRE_3h' })!;
    expect(all.every((r) => isMarker(r.value) || r.value >= 0.1)).toBe(true);
    expect(rows({ date: '2024050309', ele: 'PRE_3h', type: '1' })!.every((r) => r.type === '1')).toBe(true);
    // Only the area `corvel` filters by basin; the default area lets stations outside the basins
    // through.
    expect(rows({ date: '2024050309', ele: 'PRE_3h', area: 'corvel' })!.every((r) => r.catchment !== '')).toBe(true);
    const city = all.find((r) => r.province === PROVINCE)!.city;
    const inCity = rows({ date: '2024050309', ele: 'PRE_3h', city })!;
    // `every` is true for an empty list, so the city check below needs at least one row.
    expect(inCity.length).toBeGreaterThan(0);
    expect(inCity.every((r) => r.city === city)).toBe(true);
    // A readable query that matches nothing gives an empty list, not undefined.
    expect(rows({ date: '2024050309', ele: 'PRE_3h', city, cnty: '没有的县' })).toEqual([]);
  });

  it('has no rows when dry or for a window after the newest data, and refuses bad elements and dates', () => {
    expect(rows({ date: '2024050309', ele: 'PRE_1h' }, 'dry')).toEqual([]);
    expect(rows({ date: '20240503093500', ele: 'PRE_1h' })).toEqual([]);
    // 09:30 is the newest minute time at this clock and the limit is inclusive, while 09:35 above
    // is past it.
    expect(rows({ date: '20240503093000', ele: 'PRE_1h' })!.length).toBeGreaterThan(0);
    expect(rows({ date: '2024050309', ele: 'PRE_2h' })).toBeUndefined();
    expect(rows({ date: '2024-05-03 09', ele: 'PRE_1h' })).toBeUndefined();
  });
});

describe('pictures', () => {
  it('names a fall-area picture up to 24 hours and none for 48 hours, dry scenes or later times', () => {
    expect(fallAreaPath({ ele: 'PRE_1h', area: 'ks', time: '20240503090000' }, NOW, 'normal')).toBe('/realpng/PRE_1h/ks/20240503090000.png');
    expect(fallAreaPath({ ele: 'PRE_48h', area: 'ks', time: '20240503090000' }, NOW, 'normal')).toBe('');
    expect(fallAreaPath({ ele: 'PRE_1h', area: 'ks', time: '20240503090000' }, NOW, 'dry')).toBe('');
    expect(fallAreaPath({ ele: 'PRE_1h', area: 'ks', time: '20240503100000' }, NOW, 'normal')).toBe('');
    // An unknown area falls back to `ks`, so the asked text does not enter the path.
    expect(fallAreaPath({ ele: 'PRE_1h', area: '../x', time: '20240503090000' }, NOW, 'normal')).toBe('/realpng/PRE_1h/ks/20240503090000.png');
  });

  it('draws the fall area as a PNG with rain pixels in legend colours and refuses other names', () => {
    const png = PNG.sync.read(fallAreaPicture('PRE_24h', 'ks', '20240503090000.png', 1, 'widespread')!);
    // The box spans 11.43 by 8.63 degrees; at 0.05 degrees a pixel that is 228.6 by 172.6,
    // rounded.
    expect([png.width, png.height]).toEqual([229, 173]);
    let coloured = 0;
    // Starts at the first alpha byte and steps by pixel; pixels without rain keep alpha 0.
    for (let i = 3; i < png.data.length; i += 4) if (png.data[i] > 0) coloured++;
    expect(coloured).toBeGreaterThan(1000);
    expect(fallAreaPicture('PRE_48h', 'ks', '20240503090000.png', 1, 'normal')).toBeUndefined();
    expect(fallAreaPicture('PRE_1h', 'ks', '../../etc.png', 1, 'normal')).toBeUndefined();
  });

  it('gives 16 radar pieces of the frame at or before the asked time and a UTC-named satellite frame', () => {
    const newest = radarPieces('', NOW, 'normal');
    expect(newest).toHaveLength(16);
    // 09:37 less 6 minutes is 09:31, which floors to the 09:30 frame. Piece 0 is the north-west
    // corner, and numbering runs east, then south.
    expect(newest[0]).toMatchObject({ url: '/radar/obs/202405030930/0.png', minLon: 73, maxLat: 54, time: '20240503093000' });
    expect(radarPieces('202405030805', NOW, 'normal')[0].time).toBe('20240503080000');
    expect(radarPieces('202405031000', NOW, 'normal')).toEqual([]);
    expect(radarPieces('', NOW, 'dry')).toEqual([]);
    // Local 03 May 02时 is 02 May 18:00 UTC.
    expect(satellitePath('2024050302', NOW)).toBe('/satellite/obs/sat_20240502180000.png');
    // 09:37 less 30 minutes floors to 09:00 local, which is 01:00 UTC.
    expect(satellitePath('', NOW)).toBe('/satellite/obs/sat_20240503010000.png');
    expect(satellitePath('2024050310', NOW)).toBe('');
  });
});
