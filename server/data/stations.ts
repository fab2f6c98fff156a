// The demo station catalogue of "Kestrin省" and the live values of a station at a time. Both are pure
// functions of the seed (and the time), so every screen, tab and test that asks agrees. Later features
// (live maps, rankings, series) build on `stationCatalogue` and `liveValues`; keep this module free of
// routes and of the database.
import type { StationInfo } from '../../src/types/station';
import { CITIES, PROVINCE as REGION_PROVINCE } from './regions';

export const PROVINCE: string = REGION_PROVINCE.name;

/** The box in which the server knows stations; outside it the nearest-station lookup finds none. */
export const STATION_BOX = { minLon: 113.5, maxLon: 119.8, minLat: 36.1, maxLat: 42.6 } as const;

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

// ---- seeded numbers --------------------------------------------------------------------------------

/** FNV-1a over the joined keys: a stable 32-bit number for any list of keys. */
export function hash32(...keys: (string | number)[]): number {
  let h = 0x811c9dc5;
  const s = keys.join('\u0001');
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  // A final avalanche so neighbouring keys give unrelated numbers.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** A number in [0, 1) fixed by the keys. */
export function unit(...keys: (string | number)[]): number {
  return hash32(...keys) / 4294967296;
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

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
  /** Rain of the last 1, 6 and 12 hours, mm, one decimal. */
  pre1h: number;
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

/** Rain rate (mm/h) of a moving rain field at a place and hour; three cells cross the province. */
function rainRate(lon: number, lat: number, hour: number, seed: number, scenario: Scenario): number {
  if (scenario === 'dry') return 0;
  const day = Math.floor(hour / 24);
  let rate = 0;
  const cells = scenario === 'widespread' ? 6 : 3;
  for (let c = 0; c < cells; c++) {
    // Each cell lives for a day: it enters in the west and drifts east-north-east.
    const t = (hour % 24) / 24;
    const startLat = STATION_BOX.minLat + unit(seed, 'cell-lat', day, c) * (STATION_BOX.maxLat - STATION_BOX.minLat);
    const cLon = STATION_BOX.minLon - 0.5 + t * (STATION_BOX.maxLon - STATION_BOX.minLon + 1) + unit(seed, 'cell-lon', day, c) * 1.5 - 0.75;
    const cLat = startLat + t * 0.8;
    const radius = (scenario === 'widespread' ? 1.6 : 0.7) + unit(seed, 'cell-r', day, c) * 0.6;
    const peak = (scenario === 'widespread' ? 30 : 12) * (0.3 + unit(seed, 'cell-p', day, c));
    const d2 = ((lon - cLon) ** 2 + (lat - cLat) ** 2) / (radius * radius);
    if (d2 < 4) rate += peak * Math.exp(-d2 * 1.5);
  }
  return rate < 0.05 ? 0 : rate;
}

/**
 * Live values of a station at a time (the observation of the hour containing `time`). Temperature
 * follows the season, the hour of the day, latitude and height; the rest follow the rain field and
 * seeded noise per (station, hour).
 */
export function liveValues(station: Pick<Station, 'stationIdC' | 'lon' | 'lat'> & { alt?: number }, time: Date, seed = 1, scenario: Scenario = 'normal'): LiveValues {
  const hour = localHourIndex(time);
  const hourOfDay = ((hour % 24) + 24) % 24;
  const dayOfYear = Math.floor((hour / 24) % 365.2425);
  const id = station.stationIdC;
  const n = (k: string) => unit(seed, id, hour, k);
  const alt = station.alt ?? 100;
  const season = -Math.cos(((dayOfYear - 15) / 365.2425) * 2 * Math.PI); // −1 mid-January … 1 mid-July
  const diurnal = Math.cos(((hourOfDay - 15) / 24) * 2 * Math.PI); // warmest at 15:00
  const rain = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((h) => rainRate(station.lon, station.lat, hour - h, seed, scenario));
  const pre1h = one(rain[0] * (0.7 + n('r') * 0.6));
  const pre6h = one(pre1h + rain.slice(1, 6).reduce((a, b) => a + b, 0));
  const pre12h = one(pre6h + rain.slice(6, 12).reduce((a, b) => a + b, 0));
  const wet = pre1h > 0 ? 1 : 0;
  const tem = one(11 + season * 15 + diurnal * (wet ? 2 : 5) - (station.lat - 38) * 1.2 - alt * 0.0065 + (n('t') - 0.5) * 2);
  const rhu = Math.round(Math.min(100, Math.max(8, 55 - diurnal * 15 + wet * 35 + (n('h') - 0.5) * 20)));
  const prs = one(1013 - alt * 0.12 - season * 8 + (n('p') - 0.5) * 6);
  // A windy spell now and then (one 6-hour block in ten), stronger in the north and in rain.
  const gust = unit(seed, 'wind', Math.floor(hour / 6)) > 0.9 ? 5 : 0;
  const winS = one(Math.max(0, 0.8 + n('w') * 4 + gust * (0.5 + n('g')) + wet * 2 + Math.max(0, station.lat - 40) * 0.8));
  const winD = Math.round((unit(seed, 'wdir', Math.floor(hour / 3)) * 360 + (n('d') - 0.5) * 60 + 360) % 360);
  const aqiBase = scenario === 'widespread' ? 180 : 60;
  const aqi = Math.round(Math.max(8, aqiBase * (0.4 + unit(seed, 'aqi', id, Math.floor(hour / 3)) * 1.6) * (wet ? 0.5 : 1) * (station.lat < 38.5 ? 1.4 : 0.9)));
  const vis = one(Math.max(0.1, Math.min(30, 30 - aqi * 0.08 - wet * 10 - (rhu > 90 ? 8 : 0) + (n('v') - 0.5) * 4)));
  return { tem, pre1h, pre6h, pre12h, rhu, prs, winS, winD, aqi, vis };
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
