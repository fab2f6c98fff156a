/*
 * Checks the links that lead out of the observation screens and the picture records laid over
 * their maps. Link cases pass station, ranking and rain parameters to the builders and compare the
 * resulting target or request. Overlay cases turn picture lists and addresses into records and
 * compare corners, times and type. A further group puts such records into Vue reactive data and
 * walks through their nested parts to show that none turns into a proxy.
 */
import { describe, expect, it } from 'vitest';
import { isReactive, reactive } from 'vue';
import { rankingRoute, seriesRoute, shownWindowQuery } from './links';
import { NO_DATA_TIME, radarSourceOf, radarTimeParam, satelliteHourParam, wxSourceOf } from './overlays';
import { rainRequest } from '../rain/rain';
import { boundFrame, satelliteFrames } from '../nephogram/nephogram';

/**
 * In the expected query `type` is taken from `jumpType`, "2", not from the "rain" given here. The
 * title holds "&" and "#" to show that it reaches the query unencoded.
 */
const target = { stationId: 'A1234', type: 'rain', lat: 39.1, lon: 116.2, jumpType: '2', title: 'Kestrin省-Pellory市-石&桥#1' };

describe('links', () => {
  // 719 and 720 sit on either side of the width at which the wide screen takes over.
  it.each([[719, 'pages/live/sequence/index'], [720, 'pages/live/sequenceRow/index']])('at width %i opens %s with the station', (width, path) => {
    expect(seriesRoute(target, width)).toEqual({ path, query: { stationIdC: 'A1234', type: '2', lat: '39.1', lon: '116.2', title: 'Kestrin省-Pellory市-石&桥#1' } });
  });

  it('opens the ranking on the shown window; a county of 0 is sent empty', () => {
    // The two minute times are joined by a comma and the index becomes text. The county travels
    // under the key `country` here, but under `cnty` in the rain request.
    const r = rankingRoute({ type: 'rain', tabName: '1h', baseHourTime: '2024-05-03 09:00:00', baseMinuteTime: ['2024-05-03 09:30:00', '2024-05-03 09:25:00'], currentCity: 'Pellory市', currentCounty: 0, currentTimeIndex: 3, stationType: '1,2' });
    expect(r.query).toEqual({ type: 'rain', tabName: '1h', baseHourTime: '2024-05-03 09:00:00', baseMinuteTime: '2024-05-03 09:30:00,2024-05-03 09:25:00', citys: 'Pellory市', country: '', currentTimeIndex: '3', stationType: '1,2' });
  });

  // `windowEnd` is the part of the id after the hyphen with its space removed: "20240503
  // 0830-20240503 0930" gives "202405030930". An id without a hyphen is its own end, and an
  // unreadable one drops the label too.
  it.each([
    ['a minute window', { label: '05月03日08时30分-09时30分', id: '20240503 0830-20240503 0930' }, { windowLabel: '05月03日08时30分-09时30分', windowEnd: '202405030930' }],
    ['an hour window', { label: '05月03日08时-09时', id: '20240503 08-20240503 09' }, { windowLabel: '05月03日08时-09时', windowEnd: '2024050309' }],
    ['a single hour', { label: '05月03日08时', id: '20240503 08' }, { windowLabel: '05月03日08时', windowEnd: '2024050308' }],
    ['no window', undefined, {}],
    ['an unreadable id', { label: 'x', id: 'soon' }, {}],
  ])('hands the ranking %s itself', (_name, w, query) => {
    expect(shownWindowQuery(w)).toEqual(query);
    expect(rankingRoute({ type: 'wind', tabName: '1小时', baseHourTime: '', baseMinuteTime: [], currentCity: '', currentCounty: 0, currentTimeIndex: 1, stationType: '1,2', shown: w }).query).toMatchObject(query);
  });

  it('sends the basin for both basin areas and an empty county for none chosen', () => {
    expect(rainRequest({ date: '2024050309', ele: 'PRE_1h', area: 'corvelxiao', city: '', county: 0 })).toEqual({ date: '2024050309', ele: 'PRE_1h', type: '1,2', area: 'corvel', city: '', cnty: '' });
    expect(rainRequest({ date: '2024050309', ele: 'PRE_1h', area: 'kestrin', city: 'Pellory市', county: '东城县' })).toMatchObject({ area: 'kestrin', cnty: '东城县' });
  });
});

describe('overlay records', () => {
  it('lays radar pieces by their corners NW, NE, SE, SW under the media base', () => {
    // With longitudes 73 to 88.5 and latitudes 43.5 to 54, the first corner is [73, 54] and the
    // rest follow clockwise. Text bounds become numbers, and the piece with an empty address is
    // left out.
    const src = radarSourceOf([{ url: '/radar/1.png', minLon: '73', maxLon: 88.5, minLat: 43.5, maxLat: 54, time: '20240503093000' }, { url: '', minLon: 1, maxLon: 2, minLat: 1, maxLat: 2 }], 'http://h/api/profile');
    expect(src).toEqual({ img: [{ url: 'http://h/api/profile/radar/1.png', lonlat: [[73, 54], [88.5, 54], [88.5, 43.5], [73, 43.5]] }], time: '2024-05-03 09:30:00', type: '' });
    expect(radarSourceOf([], 'x')).toEqual({ img: 'remove', time: NO_DATA_TIME, type: '' });
    expect(radarSourceOf(null, 'x').img).toBe('remove');
  });

  it('shows the satellite frame in the service zone, or no data', () => {
    // The time comes from the file name and is moved eight hours on: 06:00 becomes 14:00.
    expect(wxSourceOf('http://h/sat_20240503060000.png')).toEqual({ img: 'http://h/sat_20240503060000.png', time: '2024-05-03 14:00:00', type: 'wx' });
    expect(wxSourceOf('')).toEqual({ img: 'remove', type: '', time: NO_DATA_TIME });
  });

  // A screen keeps these records in its data, a new one on each loop step, and the map's bridge reads
  // every part of them: any part Vue could wrap is a proxy made and dropped on every step.
  const piece = { url: '/radar/1.png', minLon: 73, maxLon: 88.5, minLat: 43.5, maxLat: 54, time: '20240503093000' };
  const [frame] = satelliteFrames([{ url: '/a.png', time: 't' }], 'http://h');
  // Collects a value and every object or array nested in it; plain values add nothing.
  const partsOf = (v: unknown): unknown[] => (v !== null && typeof v === 'object' ? [v, ...Object.values(v).flatMap(partsOf)] : []);
  it.each([
    ['a radar record', () => radarSourceOf([piece], '')],
    ['a radar record without pieces', () => radarSourceOf([], '')],
    ['a satellite record', () => wxSourceOf('http://h/sat_20240503060000.png')],
    ['the satellite frames', () => satelliteFrames([{ url: '/a.png', time: 't' }], 'http://h')],
    ['a satellite frame without a picture', () => boundFrame({ ...frame, hasPicture: false })],
  ])('%s kept in reactive data makes no proxy, down to its corners', (_name, make) => {
    // Vue wraps nested objects only when they are read through a reactive parent, so the record
    // has to be read back from `kept` and walked from there.
    const parts = partsOf(reactive({ kept: make() }).kept);
    // Without this, an empty list of parts would satisfy the next check trivially.
    expect(parts.length).toBeGreaterThan(0);
    expect(parts.filter((p) => isReactive(p))).toEqual([]);
  });

  it('asks for the newest overlay at index 0, else for the window end', () => {
    // Beyond index 0 the radar time loses its seconds, while the satellite hour passes unchanged.
    expect([radarTimeParam(0, '20240503093000'), radarTimeParam(2, '20240503080000')]).toEqual(['', '202405030800']);
    expect([satelliteHourParam(0, '2024050309'), satelliteHourParam(1, '2024050308')]).toEqual(['', '2024050308']);
  });
});
