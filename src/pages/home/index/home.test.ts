/*
 * Exercises the home screen's position, station and live-box rules without a browser. The position
 * tests go through `deps`, which scripts how the plain check and the geocoded fix end and records
 * toasts, storage and requests. The station tests go through `run`, which hands out prepared
 * answers in order and records each lookup. Both look at side effects as well as the result,
 * because a fallback also writes storage and may inform the screen or the user. The remaining
 * groups feed tables of values to pure functions.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  aqiChipColor, DEFAULT_PLACE, findStation, liveQuery, liveView, locate, pointStreetOf, stationOf,
  TOAST_ANDROID_DENIED, TOAST_DEFAULT_PLACE, TOAST_LAST_PLACE, TOAST_OTHER_DENIED, type Fix, type LocateDeps, type Place,
} from './home';
import type { ApiResponse } from '@/types/api';
import type { StationInfo } from '@/types/station';

/**
 * The house number has no closing "号", so a granted fix must store '气象大厦' + '长河路' + '12号' as its
 * street text.
 */
const FIX: Fix = {
  longitude: 116.2,
  latitude: 39.1,
  address: { province: 'Kestrin省', city: 'Torvane市', district: '北区', poiName: '气象大厦', street: '长河路', streetNum: '12' },
};

/**
 * Written out instead of built from `DEFAULT_PLACE`, so a changed constant shows up as a failing
 * test.
 */
const DEFAULT_STORED = {
  lonlat: [114.51, 38.04],
  addrInfo: { province: 'Kestrin省', addrStr: 'Kestrin省Pellory市', pointstreet: '' },
};

type Step = 'ok' | 'fail';

/**
 * `check` settles the plain request and `fix` the geocoded one, told apart by the `geocode`
 * option. Platforms other than Android never send the plain request, so `check` has no effect
 * there.
 */
function deps(platform: string, check: Step, fix: Step | Fix, screen: { hasPlace?: boolean; stored?: Record<string, unknown> } = {}) {
  // Copied because `locate` may write to storage, and the rows of a table share one stored object.
  const storage: Record<string, unknown> = { ...screen.stored };
  const toasts: string[] = [];
  const calls: { geocode?: boolean }[] = [];
  const d: LocateDeps = {
    platform,
    coordType: 'wgs84',
    getLocation: async (opts) => {
      calls.push(opts);
      const step = opts.geocode ? fix : check;
      // Rejects with a plain object carrying `errMsg`, not an Error, which takes the first branch
      // of `errText`.
      if (step === 'fail') throw { errMsg: 'getLocation:fail denied' };
      return step === 'ok' ? FIX : step;
    },
    toast: (t) => toasts.push(t),
    setStorage: (k, v) => { storage[k] = v; },
    // A key that was never stored reads as an empty string, which `storedPlace` must take as no
    // place.
    getStorage: (k) => storage[k] ?? '',
    log: () => undefined,
    hasPlace: screen.hasPlace ?? false,
    mayAnnounce: true,
  };
  return { d, storage, toasts, calls };
}

describe('device position outcomes', () => {
  const located = {
    lonlat: [116.2, 39.1],
    addrInfo: { province: 'Kestrin省', addrStr: 'Torvane市北区', pointstreet: '气象大厦长河路12号' },
  };
  // After the name and platform come the outcomes of check and fix, then the wanted toasts,
  // storage and place. In the latitude row the request succeeds, but 1e-11 is below the 1e-10
  // limit, so the default place is taken without a toast.
  const cases: [string, string, Step, Step | Fix, string[], Record<string, unknown>, [number, number, string] | null][] = [
    ['android, refused', 'android', 'fail', 'ok', [TOAST_ANDROID_DENIED], DEFAULT_STORED, [114.51, 38.04, 'Kestrin省']],
    ['android, granted', 'android', 'ok', 'ok', [], located, [116.2, 39.1, 'Kestrin省']],
    ['android, check ok but the fix fails on a fresh screen: the default place, said', 'android', 'ok', 'fail', [TOAST_DEFAULT_PLACE], DEFAULT_STORED, [114.51, 38.04, 'Kestrin省']],
    ['android, latitude 0 is no fix', 'android', 'ok', { longitude: 0, latitude: 1e-11 }, [], DEFAULT_STORED, [114.51, 38.04, 'Kestrin省']],
    ['ios, refused', 'ios', 'ok', 'fail', [TOAST_OTHER_DENIED], DEFAULT_STORED, [114.51, 38.04, 'Kestrin省']],
    ['ios, granted', 'ios', 'ok', 'ok', [], located, [116.2, 39.1, 'Kestrin省']],
  ];
  it.each(cases)('%s', async (_n, platform, check, fix, wantToasts, wantStored, wantLookup) => {
    const { d, storage, toasts, calls } = deps(platform, check, fix);
    const out = await locate(d);
    expect(toasts).toEqual(wantToasts);
    expect(storage).toEqual(wantStored);
    expect(out ? [out.place.lon, out.place.lat, out.place.province] : null).toEqual(wantLookup);
    // Only Android runs the plain check first; every geocoded request names the coordinate type.
    expect(calls[0].geocode === undefined).toBe(platform === 'android');
    for (const c of calls) expect(c).toMatchObject({ type: 'wgs84' });
  });
});

describe('a failed geocoded fix after a good check', () => {
  // A complete stored place; the broken rows below each spoil one part of it, so that part alone
  // causes the refusal.
  const stored = { lonlat: [116.2, 39.1], addrInfo: { province: 'Kestrin省', addrStr: 'Torvane市北区', pointstreet: '长河路12号' } };
  it.each([
    ['a screen that shows a place keeps it', { hasPlace: true, stored }, [], null],
    ['a fresh screen takes the stored place', { stored }, [TOAST_LAST_PLACE], [116.2, 39.1, 'Kestrin省']],
    ['a stored latitude 0 is no place', { stored: { ...stored, lonlat: [116.2, 0] } }, [TOAST_DEFAULT_PLACE], [114.51, 38.04, 'Kestrin省']],
    ['a stored address without province is no place', { stored: { ...stored, addrInfo: { addrStr: 'X' } } }, [TOAST_DEFAULT_PLACE], [114.51, 38.04, 'Kestrin省']],
    ['a broken stored position is no place', { stored: { ...stored, lonlat: 'x' } }, [TOAST_DEFAULT_PLACE], [114.51, 38.04, 'Kestrin省']],
  ] as const)('%s', async (_n, screen, wantToasts, wantLookup) => {
    // Only Android with a good check gets as far as the stored place; elsewhere a failed fix goes
    // straight to the default one.
    const { d, toasts } = deps('android', 'ok', 'fail', screen);
    const out = await locate(d);
    expect(toasts).toEqual(wantToasts);
    expect(out ? [out.place.lon, out.place.lat, out.place.province] : null).toEqual(wantLookup);
  });

  it('says it only while the screen may still announce', async () => {
    const { d, toasts } = deps('android', 'ok', 'fail');
    // Only the toast is held back: the default place is still returned, and `announced` repeats
    // the flag.
    const out = await locate({ ...d, mayAnnounce: false });
    expect(toasts).toEqual([]);
    expect(out?.announced).toBe(false);
  });
});

describe('street text', () => {
  it.each([
    ['number without 号', { poiName: 'P', street: 'S', streetNum: '8' }, 'PS8号'],
    ['number ending in 号 kept', { poiName: 'P', street: 'S', streetNum: '8号' }, 'PS8号'],
    ['no number', { poiName: 'P', street: 'S' }, 'PS'],
    ['no street', { poiName: 'P', streetNum: '3' }, 'P3号'],
    ['no place name', { street: 'S', streetNum: '3' }, 'S3号'],
    ['nothing', {}, ''],
  ])('%s', (_n, addr, want) => {
    expect(pointStreetOf(addr)).toBe(want);
  });
});

describe('nearest station', () => {
  const station: StationInfo = { stationIdC: '53698', stationName: 'S', type: '1', lon: 114.5, lat: 38, province: 'Kestrin省', city: 'Pellory市', cnty: 'C' };
  // The fallback is triggered by the beginning of `msg`, not by the code: a 500 with another text
  // gives no station and no second lookup.
  const miss: ApiResponse<StationInfo> = { code: 500, msg: '获取站点信息失败，该位置无站点' };
  const here: Place = { lon: 120, lat: 40, province: 'Kestrin省', addrStr: 'X', pointstreet: '' };

  function run(answers: (ApiResponse<StationInfo> | undefined)[], place: Place, isDefault: boolean) {
    const asked: unknown[][] = [];
    const fallback = vi.fn();
    const storage: Record<string, unknown> = {};
    const p = findStation({
      // Once the answers run out, `shift` gives undefined, so a surplus lookup does not throw but
      // still shows up in `asked`.
      getKsStation: async (...args) => { asked.push(args); return answers.shift(); },
      onFallback: fallback,
      setStorage: (k, v) => { storage[k] = v; },
    }, place, isDefault);
    // `p` is handed back unawaited; the second lookup happens only after the first answer, so
    // await it before reading the records.
    return { p, asked, fallback, storage };
  }

  it('a miss for the device position falls back to the default place once', async () => {
    const { p, asked, fallback, storage } = run([miss, { code: 200, data: station }], here, false);
    expect(await p).toEqual(station);
    expect(asked).toEqual([[120, 40, 'Kestrin省'], [114.51, 38.04, 'Kestrin省']]);
    expect(fallback).toHaveBeenCalledWith(expect.objectContaining({ lon: DEFAULT_PLACE.lon, addrStr: DEFAULT_PLACE.addrStr }));
    expect(storage).toEqual(DEFAULT_STORED);
  });

  it('a miss for the device position and for the default place makes exactly two lookups', async () => {
    const { p, asked } = run([miss, miss], here, false);
    expect(await p).toBeNull();
    expect(asked).toHaveLength(2);
  });

  it('a miss for the default place itself is not repeated', async () => {
    // The `true` flag is what prevents a second lookup; `findStation` does not compare
    // coordinates.
    const { p, asked, fallback } = run([miss], { ...DEFAULT_PLACE }, true);
    expect(await p).toBeNull();
    expect(asked).toHaveLength(1);
    expect(fallback).not.toHaveBeenCalled();
  });

  // Only a station record may reach the live call: other failures would send it without station keys.
  it.each([
    ['another failure code', { code: 500, msg: '服务繁忙' }],
    ['code 200 without data', { code: 200, msg: 'ok' }],
    ['code 200 with a record lacking the number', { code: 200, data: { stationName: 'x' } }],
    ['no answer at all', undefined],
  ])('%s gives no station', (_n, answer) => {
    expect(stationOf(answer as ApiResponse<StationInfo> | undefined)).toBeNull();
  });

  it('the live query takes its keys from the station record', () => {
    expect(liveQuery(station)).toEqual({ stationIdC: '53698', Lon: 114.5, Lat: 38, type: '1', Province: 'Kestrin省', City: 'Pellory市', Cnty: 'C' });
  });
});

describe('live box', () => {
  it('shows "--" for every empty value', () => {
    expect(liveView({ TEM: '', aqival: '' })).toEqual({ tem: '--℃', aqi: null, wind: '--风', windForce: '--', rhu: '--%', prs: '--hPa' });
    expect(liveView({})).toMatchObject({ tem: '--℃', aqi: null });
  });

  it('shows values with their units, 0 included', () => {
    // '0' must survive as a value, since only empty or missing fields turn into "--". The chip's
    // text uses the class, while its colour comes from the number: 35 is at most 50, hence green.
    expect(liveView({ TEM: '0', WIN_D: '东北', WIN_NAME: '3级', RHU: '45', PRS: '1012.3', aqival: '35', aqiclass: '优' }))
      .toEqual({ tem: '0℃', aqi: { text: 'AQI优', color: '#42ce1b' }, wind: '东北风', windForce: '3级', rhu: '45%', prs: '1012.3hPa' });
  });

  it.each([[0, false], ['0', false], ['', false], ['35', true]])('AQI %j shows a chip: %s', (v, shown) => {
    expect(liveView({ aqival: v }).aqi !== null).toBe(shown);
  });

  it.each([
    [50, '#42ce1b'], [51, '#ebdd31'], [100, '#ebdd31'], [150, '#ff7e00'], [200, '#ff0000'], [300, '#99004c'], [301, '#7e0023'], ['120', '#ff7e00'],
  ])('AQI %j is coloured %s', (v, c) => {
    // Each upper bound belongs to its own band, so 50 is still green and 51 is yellow. Text is
    // converted first: '120' lies above 100 and within 150.
    expect(aqiChipColor(v)).toBe(c);
  });
});
