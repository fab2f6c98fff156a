// Station temperature and humidity of the live temperature screen: the hourly reading, the 24-hour
// maximum and minimum of a 20时-to-20时 day, the change against the same hour a day earlier, and the
// relative humidity. All are functions of (station, time) over `liveValues`, so the map, the ranking
// list and the series screens agree.
import type { Scenario } from './stations';
import { PROVINCE, RAIN_WINDOWS, liveValues, unit } from './stations';
import { SLOTS_PER_HOUR, slotOf, windowAmounts } from './rain';
import { MISSING, matchesSearch, newestHour, obsStations, parseDigits, type ObsStation, type RainRow } from './observations';

export const TEMPERATURE_ELEMENTS = ['TEM', 'TEM_Max_24h', 'TEM_Min_24h', 'TEM_ChANGE_24h', 'RHU'] as const;
export type TemperatureElement = (typeof TEMPERATURE_ELEMENTS)[number];

const HOUR_MS = 3600_000;
const LOCAL_OFFSET_MS = 8 * HOUR_MS;

/** A wall time (local time read as UTC milliseconds) as the instant `liveValues` takes. */
export const instantOfWall = (wall: number): Date => new Date(wall - LOCAL_OFFSET_MS);

export type TemperatureRow = RainRow;

export interface StationQuery {
  text?: unknown;
  date?: unknown;
  ele?: unknown;
  type?: unknown;
  area?: unknown;
  city?: unknown;
  cnty?: unknown;
}

export const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** The station filter every live request shares: station types, the basin area, city and county. */
export function stationFilter(q: { type?: unknown; area?: unknown; city?: unknown; cnty?: unknown; text?: unknown }): (s: ObsStation) => boolean {
  const types = new Set(text(q.type || '1,2').split(','));
  const basin = text(q.area) === 'corvel';
  const city = text(q.city);
  const cnty = text(q.cnty);
  return (s) => types.has(s.type) && (!basin || s.catchment !== '') && (!city || s.city === city) && (!cnty || s.cnty === cnty) && matchesSearch(s, q.text);
}

const one = (v: number) => Math.round(v * 10) / 10;

/** About one station in a hundred has no reading for an hour: mostly 999999, now and then -9999. */
function marker(s: ObsStation, key: string, wall: number, seed: number, scenario: Scenario): number | undefined {
  const u = unit(seed, 'tem-missing', key, s.stationIdC, Math.floor(wall / HOUR_MS));
  const share = scenario === 'faults' ? 0.05 : 0.01;
  if (u >= share) return undefined;
  return u < share * 0.7 ? MISSING : -9999;
}

/** The hourly readings every live answer draws on, for all stations of the catalogue at one hour. */
export interface HourValues {
  tem: Float32Array;
  pre1h: Float32Array;
  pre3h: Float32Array;
  pre6h: Float32Array;
  pre12h: Float32Array;
  rhu: Float32Array;
  winS: Float32Array;
  winD: Float32Array;
  aqi: Float32Array;
  vis: Float32Array;
}

// `liveValues` costs about 40 µs a station (it walks the rain field of twelve hours), so each hour is
// worked out once for the whole catalogue and kept; a day of windows then costs one new hour a step.
const hourCache = new Map<string, HourValues>();
const HOUR_CACHE_SIZE = 240;

export function hourValues(seed: number, scenario: Scenario, wall: number): HourValues {
  const key = `${seed}|${scenario}|${Math.floor(wall / HOUR_MS)}`;
  let hit = hourCache.get(key);
  if (!hit) {
    const all = obsStations(seed);
    const n = all.length;
    const f = () => new Float32Array(n);
    hit = { tem: f(), pre1h: f(), pre3h: f(), pre6h: f(), pre12h: f(), rhu: new Float32Array(n), winS: new Float32Array(n), winD: new Float32Array(n), aqi: new Float32Array(n), vis: new Float32Array(n) };
    const at = instantOfWall(wall);
    // The rain sums of the whole list come from the rain map's own kept hours.
    const end = slotOf(Math.floor(wall / HOUR_MS) * HOUR_MS);
    const [r1, r3, r6, r12] = RAIN_WINDOWS.map((h) => windowAmounts(all, `obs-${seed}`, end - h * SLOTS_PER_HOUR, end, seed, scenario));
    for (let i = 0; i < n; i++) {
      const v = liveValues(all[i], at, seed, scenario, { r1: r1[i], r3: r3[i], r6: r6[i], r12: r12[i] });
      hit.tem[i] = v.tem;
      hit.pre1h[i] = v.pre1h;
      hit.pre3h[i] = v.pre3h;
      hit.pre6h[i] = v.pre6h;
      hit.pre12h[i] = v.pre12h;
      hit.rhu[i] = v.rhu;
      hit.winS[i] = v.winS;
      hit.winD[i] = v.winD;
      hit.aqi[i] = v.aqi;
      hit.vis[i] = v.vis;
    }
    if (hourCache.size >= HOUR_CACHE_SIZE) hourCache.delete(hourCache.keys().next().value as string);
    hourCache.set(key, hit);
  }
  return hit;
}

// Float32 storage blurs the one decimal; the answers carry it exactly again.
const at1 = (a: Float32Array, i: number) => one(a[i]);

// The day's extremes are read from the hours around the diurnal peak (15时) and trough (03时) and the
// day's ends, a little beyond the readings as the true extreme falls between them.
const MAX_HOURS = [0, 3, 4, 5, 6, 7, 20];
const MIN_HOURS = [0, 15, 16, 17, 18, 19, 23];

function valuesOf(ele: TemperatureElement, end: number, seed: number, scenario: Scenario, n: number): number[] {
  const out = new Array<number>(n);
  if (ele === 'TEM' || ele === 'RHU') {
    const h = hourValues(seed, scenario, end);
    const a = ele === 'TEM' ? h.tem : h.rhu;
    for (let i = 0; i < n; i++) out[i] = at1(a, i);
    return out;
  }
  if (ele === 'TEM_ChANGE_24h') {
    const now = hourValues(seed, scenario, end).tem;
    const before = hourValues(seed, scenario, end - 24 * HOUR_MS).tem;
    for (let i = 0; i < n; i++) out[i] = one(at1(now, i) - at1(before, i));
    return out;
  }
  const hours = (ele === 'TEM_Max_24h' ? MAX_HOURS : MIN_HOURS).map((back) => hourValues(seed, scenario, end - back * HOUR_MS).tem);
  for (let i = 0; i < n; i++) {
    let best = at1(hours[0], i);
    for (const a of hours) best = ele === 'TEM_Max_24h' ? Math.max(best, at1(a, i)) : Math.min(best, at1(a, i));
    out[i] = one(ele === 'TEM_Max_24h' ? best + 0.4 : best - 0.4);
  }
  return out;
}

const cache = new Map<string, number[]>();

/**
 * Temperature or humidity rows of one hour (or, for the extremes, the day ending at that 20时), as
 * `realTemWithStatistics` answers them, by descending value. A time after the newest hour has no rows
 * yet; an element or date that cannot be read gives undefined.
 */
export function temperatureRows(q: StationQuery, now: Date, seed: number, scenario: Scenario): TemperatureRow[] | undefined {
  const ele = text(q.ele) as TemperatureElement;
  const end = parseDigits(text(q.date), [10]);
  if (!TEMPERATURE_ELEMENTS.includes(ele) || end === undefined) return undefined;
  if (end > newestHour(now)) return [];
  const all = obsStations(seed);
  const key = `${seed}|${scenario}|${ele}|${end}`;
  let values = cache.get(key);
  if (!values) {
    const raw = valuesOf(ele, end, seed, scenario, all.length);
    values = all.map((s, i) => marker(s, ele, end, seed, scenario) ?? raw[i]);
    if (cache.size >= 48) cache.delete(cache.keys().next().value as string);
    cache.set(key, values);
  }
  const keep = stationFilter(q);
  const rows: TemperatureRow[] = [];
  all.forEach((s, i) => {
    if (!keep(s)) return;
    rows.push({ stationId: s.stationIdC, stationName: s.stationName, lon: s.lon, lat: s.lat, value: values[i], type: s.type, province: s.province, city: s.city, catchment: s.catchment, river: s.river });
  });
  return rows.sort((a, b) => b.value - a.value);
}

/** The ranking list's summary line of a temperature answer (home-province readings only). */
export function temperatureSummary(rows: readonly TemperatureRow[], ele: string): string {
  const valid = rows.filter((r) => r.value !== MISSING && r.value > -9999 && r.province === PROVINCE);
  if (!valid.length) return '当前时次暂无数据';
  const unitText = ele === 'RHU' ? '%' : '℃';
  const top = valid.reduce((a, b) => (b.value > a.value ? b : a));
  const low = valid.reduce((a, b) => (b.value < a.value ? b : a));
  return `共<b>${valid.length}</b>站，最高<b>${top.value}${unitText}</b>，最低<b>${low.value}${unitText}</b>`;
}
