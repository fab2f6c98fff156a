// The demo station catalogue of "Kestrin省" and the live values of a station at a time. Both are pure
// functions of the seed (and the time), so every screen, tab and test that asks agrees. Later features
// (live maps, rankings, series) build on `stationCatalogue` and `liveValues`; keep this module free of
// routes and of the database.
import type { StationInfo } from '../../src/types/station';
import { CITIES, PROVINCE as REGION_PROVINCE } from './regions';
import { STATION_BOX, hash32, mulberry32, unit } from './seeded';
import { SLOTS_PER_HOUR, windowAmounts } from './rain';

export const PROVINCE: string = REGION_PROVINCE.name;

export { STATION_BOX } from './seeded';

export interface County {
  name: string;
  center: [number, number];
}

export interface City {
  name: string;
  center: [number, number];
  counties: County[];
}

export interface Station extends StationInfo {
  lon: number;
  lat: number;
  /** Height above sea level, m: temperature and pressure follow it. */
  alt: number;
  id: number;
}

export { hash32, mulberry32, unit } from './seeded';

// ---- cities ----------------------------------------------------------------------------------------

function round(v: number, d = 4): number {
  const f = 10 ** d;
  return Math.round(v * f) / f;
}

/** The cities and county seats of the region data, which the map outlines share. */
export function regionCities(): City[] {
  return CITIES.map((c) => ({ name: c.name, center: [c.center[0], c.center[1]], counties: c.counties.map((k) => ({ name: k.name, center: [k.center[0], k.center[1]] })) }));
}

// ---- stations --------------------------------------------------------------------------------------

const NAME_A = ['白', '黑', '红', '青', '金', '石', '马', '鹿', '龙', '凤', '柳', '松', '杨', '桃', '梨', '李', '王', '张', '高', '大', '小', '上', '下', '前', '后', '中'];
const NAME_B = ['沟', '庄', '营', '屯', '堡', '店', '坡', '岭', '村', '洼', '湾', '口', '桥', '寨', '铺', '集', '峪', '坪', '塘', '头'];

export const NATIONAL_COUNT = 150;
export const STATION_COUNT = 3600;

/**
 * The catalogue: `STATION_COUNT` stations over the counties of the cities, the first of each county
 * seat a national station ("1", five-digit number) until `NATIONAL_COUNT` are placed, the rest regional
 * ("2", a letter and four digits). Positions lie within reach of their county seat, inside the box.
 * The seed moves the regional stations and the names; the county seats stay where the region data has them.
 */
export function buildStations(cities: City[], seed = 1): Station[] {
  const rnd = mulberry32(hash32('stations', seed));
  const counties = cities.flatMap((c) => c.counties.map((k) => ({ city: c, county: k })));
  const out: Station[] = [];
  const names = new Set<string>();
  let national = 0;
  const clampLon = (v: number) => Math.min(STATION_BOX.maxLon - 0.01, Math.max(STATION_BOX.minLon + 0.01, v));
  const clampLat = (v: number) => Math.min(STATION_BOX.maxLat - 0.01, Math.max(STATION_BOX.minLat + 0.01, v));
  // National stations first: one at every county seat, then more at random seats until 150.
  const nationalAt: number[] = counties.map((_, i) => i);
  while (nationalAt.length < NATIONAL_COUNT) nationalAt.push(Math.floor(rnd() * counties.length));
  for (let i = 0; i < STATION_COUNT; i++) {
    const isNational = i < NATIONAL_COUNT;
    const ci = isNational ? nationalAt[i] : Math.floor(rnd() * counties.length);
    const { city, county } = counties[ci];
    const spread = isNational ? (i < counties.length ? 0.01 : 0.12) : 0.28;
    const lon = clampLon(county.center[0] + (rnd() * 2 - 1) * spread);
    const lat = clampLat(county.center[1] + (rnd() * 2 - 1) * spread * 0.8);
    let stationName = '';
    if (isNational && i < counties.length) stationName = county.name.replace(/[县区市]$/, '');
    else {
      for (let tries = 0; tries < 20; tries++) {
        stationName = NAME_A[Math.floor(rnd() * NAME_A.length)] + NAME_A[Math.floor(rnd() * NAME_A.length)] + NAME_B[Math.floor(rnd() * NAME_B.length)];
        if (!names.has(stationName)) break;
      }
    }
    if (names.has(stationName)) stationName = `${stationName}${i}`;
    names.add(stationName);
    const stationIdC = isNational ? String(53001 + national * 7) : `${String.fromCharCode(65 + (i % 26))}${String(1000 + i).slice(-4)}`;
    if (isNational) national++;
    out.push({
      id: i + 1,
      stationIdC,
      stationName: isNational ? stationName : `${stationName}站`,
      type: isNational ? '1' : '2',
      lon: round(lon),
      lat: round(lat),
      alt: Math.round(20 + Math.max(0, (lat - 38) * 180 + (115 - lon) * 120) + rnd() * 80),
      province: PROVINCE,
      city: city.name,
      cnty: county.name,
    });
  }
  return out;
}

const catalogues = new Map<number, { cities: City[]; stations: Station[]; byId: Map<string, Station> }>();

/** The catalogue of a seed, built once. */
export function stationCatalogue(seed = 1): { cities: City[]; stations: Station[]; byId: Map<string, Station> } {
  let c = catalogues.get(seed);
  if (!c) {
    const cities = regionCities();
    const stations = buildStations(cities, seed);
    c = { cities, stations, byId: new Map(stations.map((s) => [s.stationIdC, s])) };
    catalogues.set(seed, c);
  }
  return c;
}

export function inStationBox(lon: number, lat: number): boolean {
  return lon >= STATION_BOX.minLon && lon <= STATION_BOX.maxLon && lat >= STATION_BOX.minLat && lat <= STATION_BOX.maxLat;
}

/** Squared distance on a plane scaled by the latitude, which is enough to rank neighbours. */
function dist2(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const k = Math.cos(((lat1 + lat2) / 2) * (Math.PI / 180));
  const dx = (lon1 - lon2) * k;
  const dy = lat1 - lat2;
  return dx * dx + dy * dy;
}

/** The station nearest to a position inside the box, or null outside it. */
export function nearestStation(lon: number, lat: number, seed = 1, filter?: (s: Station) => boolean): Station | null {
  if (!Number.isFinite(lon) || !Number.isFinite(lat) || !inStationBox(lon, lat)) return null;
  let best: Station | null = null;
  let bestD = Infinity;
  for (const s of stationCatalogue(seed).stations) {
    if (filter && !filter(s)) continue;
    const d = dist2(lon, lat, s.lon, s.lat);
    if (d < bestD) {
      bestD = d;
      best = s;
    }
  }
  return best;
}

/** The county seat nearest to a position (for the reverse geocoder), with its city. */
export function nearestCounty(lon: number, lat: number, seed = 1): { city: City; county: County } {
  let best = { city: stationCatalogue(seed).cities[0], county: stationCatalogue(seed).cities[0].counties[0] };
  let bestD = Infinity;
  for (const city of stationCatalogue(seed).cities) {
    for (const county of city.counties) {
      const d = dist2(lon, lat, county.center[0], county.center[1]);
      if (d < bestD) {
        bestD = d;
        best = { city, county };
      }
    }
  }
  return best;
}

// ---- live values -----------------------------------------------------------------------------------

export type Scenario = 'normal' | 'dry' | 'widespread' | 'faults';

export interface LiveValues {
  /** Air temperature, °C, one decimal. */
  tem: number;
  /** Rain of the last 1, 3, 6 and 12 hours, mm, one decimal. */
  pre1h: number;
  pre3h: number;
  pre6h: number;
  pre12h: number;
  /** Relative humidity, %. */
  rhu: number;
  /** Station pressure, hPa, one decimal. */
  prs: number;
  /** Wind speed m/s (one decimal) and the direction it blows from, degrees. */
  winS: number;
  winD: number;
  /** Air-quality index. */
  aqi: number;
  /** Visibility, km, one decimal. */
  vis: number;
}

const HOUR_MS = 3600_000;
/** Data times are Beijing local times; the hour index counts local hours. */
const LOCAL_OFFSET_MS = 8 * HOUR_MS;

export function localHourIndex(time: Date): number {
  return Math.floor((time.getTime() + LOCAL_OFFSET_MS) / HOUR_MS);
}

function one(v: number): number {
  return Math.round(v * 10) / 10;
}

/** A station's gauge reads the rain field a little high or low, fixed per station. */
export function gaugeFactor(seed: number, stationIdC: string): number {
  return 0.85 + unit(seed, 'gauge', stationIdC) * 0.3;
}

/** Rain of the field (before the gauge) over the 1, 3, 6 and 12 hours before a local hour. */
export interface RainSums {
  r1: number;
  r3: number;
  r6: number;
  r12: number;
}

export const RAIN_WINDOWS = [1, 3, 6, 12] as const;

/** The rain sums of one point, summed in the same order as the rain map's windows. */
export function pointRainSums(lon: number, lat: number, hour: number, seed: number, scenario: Scenario): RainSums {
  const end = hour * SLOTS_PER_HOUR;
  const [r1, r3, r6, r12] = RAIN_WINDOWS.map((h) => windowAmounts([{ lon, lat }], undefined, end - h * SLOTS_PER_HOUR, end, seed, scenario)[0]);
  return { r1, r3, r6, r12 };
}

/** Day of the year (0-based, fractional) and hour of the day of a local hour index. */
function calendar(hour: number): { dayOfYear: number; hourOfDay: number } {
  const d = new Date(hour * HOUR_MS);
  const start = Date.UTC(d.getUTCFullYear(), 0, 1);
  return { dayOfYear: (hour * HOUR_MS - start) / (24 * HOUR_MS), hourOfDay: d.getUTCHours() };
}

/** −1 in mid-January, 1 in mid-July. */
export function seasonOf(hour: number): number {
  return -Math.cos(((calendar(hour).dayOfYear - 15) / 365.2425) * 2 * Math.PI);
}

const OUTBREAK_EPOCH_H = 120;
const OUTBREAK_FALL_H = 18;
const OUTBREAK_RECOVER_H = 72;

/**
 * Cold-air outbreaks of the cold half of the year: now and then (about one five-day spell in three)
 * the temperature falls by 8–15 ℃ over 18 hours and recovers over the next days, with a strong
 * north-west wind while it falls. Gives the temperature drop (℃, ≤ 0) and the extra wind (m/s).
 */
export function coldOutbreak(hour: number, seed: number): { drop: number; wind: number } {
  return hourly(outbreakCache, `${seed}|${hour}`, () => outbreakAt(hour, seed));
}

// The province-wide terms of an hour are the same for every station: kept for the hours last asked.
const outbreakCache = new Map<string, { drop: number; wind: number }>();
const spellCache = new Map<string, number>();
function hourly<T>(cache: Map<string, T>, key: string, make: () => T): T {
  let v = cache.get(key);
  if (v === undefined) {
    v = make();
    if (cache.size > 2000) cache.clear();
    cache.set(key, v);
  }
  return v;
}

function outbreakAt(hour: number, seed: number): { drop: number; wind: number } {
  let drop = 0;
  let wind = 0;
  const epoch = Math.floor(hour / OUTBREAK_EPOCH_H);
  for (let e = epoch - 2; e <= epoch; e++) {
    const u = (k: string) => unit(seed, 'outbreak', e, k);
    const t0 = e * OUTBREAK_EPOCH_H + Math.floor(u('at') * OUTBREAK_EPOCH_H);
    // Only from October to April, strongest in midwinter.
    const cold = Math.max(0, -seasonOf(t0) + 0.25);
    if (u('happens') > 0.35 || cold === 0) continue;
    const depth = (8 + u('depth') * 7) * Math.min(1, cold);
    const a = hour - t0;
    if (a <= 0) continue;
    const fall = Math.min(1, a / OUTBREAK_FALL_H);
    const eased = fall * fall * (3 - 2 * fall);
    drop -= depth * eased * Math.exp(-Math.max(0, a - OUTBREAK_FALL_H) / OUTBREAK_RECOVER_H);
    if (a < OUTBREAK_FALL_H + 6) wind += 4 + u('wind') * 5;
  }
  return { drop, wind };
}

/** Slow warm and cool spells of a few days, the same over the province. */
function spell(hour: number, seed: number): number {
  return hourly(spellCache, `${seed}|${hour}`, () => spellAt(hour, seed));
}

function spellAt(hour: number, seed: number): number {
  const day = hour / 24;
  return [
    [2.2, 6.3],
    [1.4, 3.7],
    [1.0, 11.9],
  ].reduce((sum, [amp, period], k) => sum + amp * Math.sin((2 * Math.PI * day) / period + unit(seed, 'spell', k) * 6.283), 0);
}

/**
 * Live values of a station at a time: the observation of the local hour containing `time`, its rain
 * the rain of the hours before it. Temperature follows the season, the day, spells and cold-air
 * outbreaks, latitude and height; rain is the rain field read by the station's gauge, so the rain map,
 * the ranking and the series give the same amounts; humidity, wind, air quality and visibility follow.
 * `sums` passes rain sums worked out for a whole station list at once.
 */
export function liveValues(station: Pick<Station, 'stationIdC' | 'lon' | 'lat'> & { alt?: number }, time: Date, seed = 1, scenario: Scenario = 'normal', sums?: RainSums): LiveValues {
  const hour = localHourIndex(time);
  const { hourOfDay } = calendar(hour);
  const id = station.stationIdC;
  const n = (k: string) => unit(seed, id, hour, k);
  const alt = station.alt ?? 100;
  const season = seasonOf(hour);
  const diurnal = Math.cos(((hourOfDay - 15) / 24) * 2 * Math.PI); // warmest at 15:00
  const rain = sums ?? pointRainSums(station.lon, station.lat, hour, seed, scenario);
  const gauge = gaugeFactor(seed, id);
  const pre1h = one(rain.r1 * gauge);
  const pre3h = one(rain.r3 * gauge);
  const pre6h = one(rain.r6 * gauge);
  const pre12h = one(rain.r12 * gauge);
  const wet = pre1h > 0 ? 1 : 0;
  const outbreak = coldOutbreak(hour, seed);
  const tem = one(
    11 + season * 15 + diurnal * (wet ? 1.5 : 5) - wet * 1.5 + spell(hour, seed) + outbreak.drop
      - (station.lat - 38) * 1.2 - alt * 0.0065 + (unit(seed, 'tem-offset', id) - 0.5) * 1.2 + (n('t') - 0.5) * 0.6,
  );
  const rhu = Math.round(Math.min(100, Math.max(8, 55 - diurnal * 15 + wet * 35 + season * 10 + (n('h') - 0.5) * 20)));
  const prs = one(1013 - alt * 0.12 - season * 8 - outbreak.drop * 0.8 + (n('p') - 0.5) * 6);
  // A windy spell now and then (one 6-hour block in ten), stronger in the north, in rain and while
  // cold air sweeps in; the widespread event blows hard everywhere.
  const gust = unit(seed, 'wind', Math.floor(hour / 6)) > 0.9 ? 5 : 0;
  const event = scenario === 'widespread' ? 8 : 0;
  const winS = one(Math.max(0, 0.8 + n('w') * 4 + gust * (0.5 + n('g')) + wet * 2 + outbreak.wind + event + Math.max(0, station.lat - 40) * 0.8));
  const fromNorthWest = outbreak.wind > 0 ? 315 : undefined;
  const winD = Math.round(((fromNorthWest ?? unit(seed, 'wdir', Math.floor(hour / 3)) * 360) + (n('d') - 0.5) * 60 + 360) % 360);
  const aqiBase = scenario === 'widespread' ? 180 : 60;
  // Wind and rain clear the air; still winter nights hold it.
  const clearing = (wet ? 0.5 : 1) * (winS > 8 ? 0.6 : 1) * (season < -0.3 ? 1.3 : 1);
  const aqi = Math.round(Math.max(8, aqiBase * (0.4 + unit(seed, 'aqi', id, Math.floor(hour / 3)) * 1.6) * clearing * (station.lat < 38.5 ? 1.4 : 0.9)));
  // Radiation fog on some calm, humid nights of the cold half of the year, lifting by mid-morning.
  const day = Math.floor(hour / 24);
  const foggy = season < 0.3 && !wet && winS < 3 && unit(seed, 'fog-night', day) < 0.18 && (hourOfDay <= 9 || hourOfDay >= 23);
  const fog = foggy ? 0.05 + unit(seed, 'fog', id, day) * 1.2 : Infinity;
  const vis = one(Math.max(0.1, Math.min(30, fog, 30 - aqi * 0.08 - wet * 10 - (rhu > 90 ? 8 : 0) + (n('v') - 0.5) * 4)));
  return { tem, pre1h, pre3h, pre6h, pre12h, rhu: foggy ? Math.max(rhu, 95) : rhu, prs, winS, winD, aqi, vis };
}

// ---- words -----------------------------------------------------------------------------------------

const DIRECTIONS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];

/** Eight-point direction word of a direction in degrees. */
export function windDirectionWord(deg: number): string {
  return DIRECTIONS[Math.round((((deg % 360) + 360) % 360) / 45) % 8];
}

const BEAUFORT = [0.3, 1.6, 3.4, 5.5, 8.0, 10.8, 13.9, 17.2, 20.8, 24.5, 28.5, 32.7];

export function windLevel(speed: number): number {
  const i = BEAUFORT.findIndex((b) => speed < b);
  return i === -1 ? 12 : i;
}

export function windForceText(speed: number): string {
  return `${windLevel(speed)}级`;
}

export function aqiClass(aqi: number): string {
  if (aqi <= 50) return '优';
  if (aqi <= 100) return '良';
  if (aqi <= 150) return '轻度污染';
  if (aqi <= 200) return '中度污染';
  if (aqi <= 300) return '重度污染';
  return '严重污染';
}

// ---- neighbours ------------------------------------------------------------------------------------

/** The two province-level cities next to the province whose stations the live maps also show. */
export const NEIGHBOUR_PROVINCES = [
  { name: 'Ambrel市', lon: [112.55, 113.45], lat: [37.8, 40.2] },
  { name: 'Tessford市', lon: [119.85, 120.9], lat: [38.4, 40.4] },
] as const;

export const NEIGHBOUR_COUNT = 300;

/**
 * Stations of the neighbouring cities, outside STATION_BOX (so the nearest-station lookup never picks
 * them). The live maps draw them but never count them; rankings drop them. Province and city carry
 * the same name, as the service writes it for such cities.
 */
export function neighbourStations(seed = 1): Station[] {
  const rnd = mulberry32(hash32('neighbours', seed));
  const out: Station[] = [];
  for (let i = 0; i < NEIGHBOUR_COUNT; i++) {
    const area = NEIGHBOUR_PROVINCES[i % NEIGHBOUR_PROVINCES.length];
    const lon = area.lon[0] + rnd() * (area.lon[1] - area.lon[0]);
    const lat = area.lat[0] + rnd() * (area.lat[1] - area.lat[0]);
    const national = i < 10;
    out.push({
      id: STATION_COUNT + i + 1,
      stationIdC: national ? String(59001 + i * 3) : `N${String(i).padStart(4, '0')}`,
      stationName: `${NAME_A[Math.floor(rnd() * NAME_A.length)]}${NAME_B[Math.floor(rnd() * NAME_B.length)]}${i}`,
      type: national ? '1' : '2',
      lon: round(lon),
      lat: round(lat),
      alt: Math.round(30 + rnd() * 200),
      province: area.name,
      city: area.name,
      cnty: `${area.name.replace(/市$/, '')}${['东', '西', '南', '北'][i % 4]}区`,
    });
  }
  return out;
}
