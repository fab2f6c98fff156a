// The observation answers of the live screens: newest data times, station rainfall of a window, and the
// pictures laid over the map (fall area, radar pieces, satellite frame). Pure functions of (seed,
// scenario, clock) over the station catalogue and the rain field; no routes here.
import { inShape, readShapes, type Ring } from './outlines';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { gaugeFactor, neighbourStations, stationCatalogue, unit, PROVINCE, type Station } from './stations';
import { HOUR_MS, LOCAL_OFFSET_MS, SLOT_MS, SLOTS_PER_HOUR, gridAmounts, rainRate, slotOf, windowAmounts, type RainScenario } from './rain';
import { rainLegendTables, overlayLegendTables } from '../../src/utils/legend/tables';
import { getColor } from '../../src/utils/legend';
import type { NewestTimeAnswer, RadarPieceRow, StationValueRow } from '../../src/types/observation';

const GEOJSON_DIR = fileURLToPath(new URL('../../src/static/geojson/', import.meta.url));

// ---- wall times ------------------------------------------------------------------------------------
// The service writes naive local times (UTC+8). Here a "wall" time is that local time read as UTC
// milliseconds, so formatting and parsing never consult the host's time zone.

export function wallOf(now: Date): number {
  return now.getTime() + LOCAL_OFFSET_MS;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

function parts(wall: number): { Y: string; M: string; D: string; h: string; m: string; s: string } {
  const d = new Date(wall);
  return { Y: pad(d.getUTCFullYear(), 4), M: pad(d.getUTCMonth() + 1), D: pad(d.getUTCDate()), h: pad(d.getUTCHours()), m: pad(d.getUTCMinutes()), s: pad(d.getUTCSeconds()) };
}

/** "YYYY-MM-DD HH:mm:ss" */
export function wallText(wall: number): string {
  const p = parts(wall);
  return `${p.Y}-${p.M}-${p.D} ${p.h}:${p.m}:${p.s}`;
}

/** Digits "YYYYMMDDHHmmss" cut to `length` (10, 12 or 14). */
export function wallDigits(wall: number, length = 14): string {
  const p = parts(wall);
  return `${p.Y}${p.M}${p.D}${p.h}${p.m}${p.s}`.slice(0, length);
}

/**
 * Reads "YYYYMMDDHH", "YYYYMMDDHHmm" or "YYYYMMDDHHmmss" (a request's date) as a wall time; anything
 * else, including impossible dates such as 20230229, gives undefined.
 */
export function parseDigits(text: unknown, lengths: readonly number[] = [10, 12, 14]): number | undefined {
  if (typeof text !== 'string' || !/^\d+$/.test(text) || !lengths.includes(text.length)) return undefined;
  const n = (a: number, b: number) => (text.length >= b ? Number(text.slice(a, b)) : 0);
  const [Y, M, D, h, m, s] = [n(0, 4), n(4, 6), n(6, 8), n(8, 10), n(10, 12), n(12, 14)];
  const wall = Date.UTC(Y, M - 1, D, h, m, s);
  return wallDigits(wall, text.length) === text ? wall : undefined;
}

/** The newest whole hour with data: data arrive about 20 minutes after their hour. */
export function newestHour(now: Date): number {
  return Math.floor((wallOf(now) - 20 * 60_000) / HOUR_MS) * HOUR_MS;
}

/** Five-minute times after the newest hour, up to five minutes ago, newest first (at most 12). */
export function newestMinutes(now: Date): number[] {
  const hour = newestHour(now);
  const last = Math.floor((wallOf(now) - 5 * 60_000) / SLOT_MS) * SLOT_MS;
  const out: number[] = [];
  for (let t = last; t > hour && out.length < SLOTS_PER_HOUR; t -= SLOT_MS) out.push(t);
  return out;
}

export const RAIN_ELEMENTS = ['PRE_1h', 'PRE_3h', 'PRE_6h', 'PRE_12h', 'PRE_24h', 'PRE_48h', 'PRE_72h'] as const;
export type RainElement = (typeof RAIN_ELEMENTS)[number];

export function rainHours(ele: unknown): number | undefined {
  return (RAIN_ELEMENTS as readonly unknown[]).includes(ele) ? Number(String(ele).slice(4, -1)) : undefined;
}

/** The `data` of the newest-time answer: rain elements carry minute times, "ENV" is a bare text. */
export function lastDateTime(element: unknown, now: Date): NewestTimeAnswer | string {
  const hour = newestHour(now);
  if (element === 'ENV') return wallText(hour);
  if (rainHours(element) !== undefined) return { dateTime: wallText(hour), minute_dateTime: newestMinutes(now).map(wallText) };
  return { dateTime: wallText(hour) };
}

// ---- stations with basins --------------------------------------------------------------------------

interface Outline {
  name: string;
  rings: Ring[];
  box: [number, number, number, number];
}

function readOutlines(file: string, nameOf: (p: Record<string, unknown>) => string): Outline[] {
  return readShapes(GEOJSON_DIR + file).map((sh) => ({ name: nameOf(sh.props), rings: sh.rings, box: sh.box }));
}

const inOutline = inShape;

let basinSets: { sub: Outline[]; small: Outline[] } | undefined;
function basins(): { sub: Outline[]; small: Outline[] } {
  basinSets ??= {
    sub: readOutlines('subBasinOutlines.json', (p) => String(p.name ?? '')),
    small: readOutlines('smallBasinOutlines.json', (p) => String(p['河流名称'] ?? '')),
  };
  return basinSets;
}

export interface ObsStation extends Station {
  /** Sub-basin and small-basin names; empty outside the basins. */
  catchment: string;
  river: string;
}

const obsCatalogues = new Map<number, ObsStation[]>();

/** The province's stations and its neighbours', each with the basins it lies in. */
export function obsStations(seed = 1): ObsStation[] {
  let list = obsCatalogues.get(seed);
  if (!list) {
    const { sub, small } = basins();
    list = [...stationCatalogue(seed).stations, ...neighbourStations(seed)].map((s) => ({
      ...s,
      catchment: sub.find((o) => inOutline(o, s.lon, s.lat))?.name ?? '',
      river: small.find((o) => inOutline(o, s.lon, s.lat))?.name ?? '',
    }));
    obsCatalogues.set(seed, list);
  }
  return list;
}

/** Whether a point lies in the basin area (any sub-basin). */
export function inBasin(lon: number, lat: number): boolean {
  return basins().sub.some((o) => inOutline(o, lon, lat));
}

// ---- station rainfall ------------------------------------------------------------------------------

/** The service's marker of a missing value. */
export const MISSING = 999999;

/** A station row of the rain and temperature answers, with the fields this server sorts and sums by known. */
export type RainRow = StationValueRow & { stationName: string; lon: number; lat: number; value: number; province: string; city: string };

/** The ranking search: a station whose name, number, city or county holds the text (empty: all). */
export function matchesSearch(s: Station, search: unknown): boolean {
  const t = typeof search === 'string' ? search.trim() : '';
  return !t || s.stationName.includes(t) || s.stationIdC.includes(t) || s.city.includes(t) || s.cnty.includes(t);
}

export interface RainQuery {
  text?: unknown;
  date?: unknown;
  ele?: unknown;
  type?: unknown;
  area?: unknown;
  city?: unknown;
  cnty?: unknown;
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/**
 * About one station in a hundred reports no value for an hour: mostly 999999, now and then -9999.
 * Every window ending in that hour carries the marker.
 */
function missingMarker(s: Station, endWall: number, seed: number, scenario: RainScenario): number | undefined {
  const u = unit(seed, 'rain-missing', s.stationIdC, Math.floor(endWall / HOUR_MS));
  const share = scenario === 'faults' ? 0.05 : 0.01;
  if (u >= share) return undefined;
  return u < share * 0.8 ? MISSING : -9999;
}

/** The newest time a request may ask for: the newest minute time, else the newest hour. */
export function newestDataTime(now: Date): number {
  return newestMinutes(now)[0] ?? newestHour(now);
}

/**
 * Station rainfall of one window, as `realPreWithStatistics` answers it: rows with at least 0.1 mm or
 * a missing marker, by descending value (markers sort as the numbers they are). A window ending after
 * the newest data time has no rows yet. Undefined for an element or date that cannot be read.
 */
export function rainRows(q: RainQuery, now: Date, seed: number, scenario: RainScenario): RainRow[] | undefined {
  const hours = rainHours(q.ele);
  const end = parseDigits(text(q.date));
  if (hours === undefined || end === undefined) return undefined;
  if (end > newestDataTime(now) || scenario === 'dry') return [];
  const types = new Set(text(q.type || '1,2').split(','));
  const area = text(q.area);
  const city = text(q.city);
  const cnty = text(q.cnty);
  const all = obsStations(seed);
  const endSlot = slotOf(end);
  const amounts = windowAmounts(all, `obs-${seed}`, endSlot - hours * SLOTS_PER_HOUR, endSlot, seed, scenario);
  // Rain at a station is not exactly the field at its point: gauges differ a little, fixed per station.
  const rows: RainRow[] = [];
  all.forEach((s, i) => {
    if (!types.has(s.type)) return;
    if (area === 'corvel' && !s.catchment) return;
    if (city && s.city !== city) return;
    if (cnty && s.cnty !== cnty) return;
    if (!matchesSearch(s, q.text)) return;
    const marker = missingMarker(s, end, seed, scenario);
    const value = marker ?? Math.round(amounts[i] * gaugeFactor(seed, s.stationIdC) * 10) / 10;
    if (marker === undefined && value < 0.1) return;
    rows.push({ stationId: s.stationIdC, stationName: s.stationName, lon: s.lon, lat: s.lat, value, type: s.type, province: s.province, city: s.city, catchment: s.catchment, river: s.river });
  });
  return rows.sort((a, b) => b.value - a.value);
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The ranking list's summary line (server markup; the app sanitises it). */
export function rainSummary(rows: RainRow[]): string {
  const valid = rows.filter((r) => r.value !== MISSING && r.value > -9999 && r.province === PROVINCE);
  if (valid.length === 0) return '当前时段无站点发生降水';
  const top = valid.reduce((a, b) => (b.value > a.value ? b : a));
  return `共<b>${valid.length}</b>站发生降水，最大<b>${top.value}mm</b>，出现在${escapeHtml(top.city)}${escapeHtml(top.stationName)}`;
}

// ---- fall-area picture -----------------------------------------------------------------------------

/** The fixed corners of the fall-area picture on the map. */
export const FALL_AREA_BOX = { minLon: 110.94, maxLon: 122.37, minLat: 35, maxLat: 43.63 } as const;
export const FALL_AREA_STEP = 0.05;

/** Path of the fall-area picture below the upload base, or "" when there is none (48 and 72 hours, dry). */
export function fallAreaPath(q: { ele?: unknown; area?: unknown; time?: unknown }, now: Date, scenario: RainScenario): string {
  const hours = rainHours(q.ele);
  const area = text(q.area) === 'corvel' ? 'corvel' : 'ks';
  const time = text(q.time);
  const end = parseDigits(time, [14]);
  if (hours === undefined || hours > 24 || end === undefined || scenario === 'dry' || end > newestDataTime(now)) return '';
  return `/realpng/${String(q.ele)}/${area}/${time}.png`;
}

export function hexRgb(color: string): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return [0, 0, 0];
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function encodePng(width: number, height: number, data: Uint8Array): Buffer {
  const png = new PNG({ width, height });
  png.data = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  return PNG.sync.write(png);
}

const pictureCache = new Map<string, Buffer>();
export function cached(key: string, make: () => Buffer | undefined): Buffer | undefined {
  const hit = pictureCache.get(key);
  if (hit) return hit;
  const made = make();
  if (!made) return undefined;
  if (pictureCache.size >= 96) pictureCache.delete(pictureCache.keys().next().value as string);
  pictureCache.set(key, made);
  return made;
}

/**
 * The fall-area picture named by its path parts, coloured by the rain legend of the element, on a
 * latitude-longitude grid over FALL_AREA_BOX; undefined for a name the server never gives.
 */
export function fallAreaPicture(ele: string, area: string, file: string, seed: number, scenario: RainScenario): Buffer | undefined {
  const hours = rainHours(ele);
  const m = /^(\d{14})\.png$/.exec(file);
  const end = m ? parseDigits(m[1], [14]) : undefined;
  if (hours === undefined || hours > 24 || (area !== 'ks' && area !== 'corvel') || end === undefined) return undefined;
  return cached(`fall|${seed}|${scenario}|${ele}|${area}|${end}`, () => {
    const box = FALL_AREA_BOX;
    const width = Math.round((box.maxLon - box.minLon) / FALL_AREA_STEP);
    const height = Math.round((box.maxLat - box.minLat) / FALL_AREA_STEP);
    const endSlot = slotOf(end);
    const field = gridAmounts(box, width, height, endSlot - hours * SLOTS_PER_HOUR, endSlot, seed, scenario);
    const legend = hours >= 24 ? 'rain24' : 'rain';
    const data = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      const lat = box.maxLat - ((y + 0.5) / height) * (box.maxLat - box.minLat);
      for (let x = 0; x < width; x++) {
        const i = y * width + x;
        const v = field[i];
        if (v < 0.1) continue;
        if (area === 'corvel' && !inBasin(box.minLon + ((x + 0.5) / width) * (box.maxLon - box.minLon), lat)) continue;
        const color = getColor(rainLegendTables, legend, Math.round(v * 10) / 10);
        if (!color) continue;
        const [r, g, b] = hexRgb(color);
        data.set([r, g, b, 200], i * 4);
      }
    }
    return encodePng(width, height, data);
  });
}

// ---- radar pieces ----------------------------------------------------------------------------------

export const RADAR_BOX = { minLon: 73, maxLon: 135, minLat: 12, maxLat: 54 } as const;
const RADAR_SPLIT = 4;
const RADAR_STEP_MS = 6 * 60_000;
/** Media path of the pieces below the media base. */
export const RADAR_MEDIA_DIR = '/radar/obs/';

export type RadarPiece = RadarPieceRow;

/** The newest radar frame: every six minutes, ready six minutes later. */
export function newestRadarFrame(now: Date): number {
  return Math.floor((wallOf(now) - RADAR_STEP_MS) / RADAR_STEP_MS) * RADAR_STEP_MS;
}

/**
 * The pieces of the frame at or before `time` ("YYYYMMDDHHmm"; empty for the newest). No pieces for a
 * time that cannot be read, lies after the newest frame, or falls in a dry spell.
 */
export function radarPieces(time: unknown, now: Date, scenario: RainScenario): RadarPiece[] {
  const newest = newestRadarFrame(now);
  const t = text(time);
  const asked = t === '' ? newest : parseDigits(t, [12]);
  if (asked === undefined || asked > newest || scenario === 'dry') return [];
  const frame = Math.floor(asked / RADAR_STEP_MS) * RADAR_STEP_MS;
  const stamp = wallDigits(frame, 12);
  const w = (RADAR_BOX.maxLon - RADAR_BOX.minLon) / RADAR_SPLIT;
  const h = (RADAR_BOX.maxLat - RADAR_BOX.minLat) / RADAR_SPLIT;
  const out: RadarPiece[] = [];
  for (let row = 0; row < RADAR_SPLIT; row++) {
    for (let col = 0; col < RADAR_SPLIT; col++) {
      out.push({
        url: `${RADAR_MEDIA_DIR}${stamp}/${row * RADAR_SPLIT + col}.png`,
        minLon: RADAR_BOX.minLon + col * w,
        maxLon: RADAR_BOX.minLon + (col + 1) * w,
        maxLat: RADAR_BOX.maxLat - row * h,
        minLat: RADAR_BOX.maxLat - (row + 1) * h,
        time: `${stamp}00`,
      });
    }
  }
  return out;
}

/** Reflectivity (dBZ) of a rain rate, by the usual Z = 200 R^1.6. */
export function reflectivity(rate: number): number {
  return rate <= 0 ? -Infinity : 10 * Math.log10(200 * rate ** 1.6);
}

function radarColor(dbz: number): string {
  for (const step of overlayLegendTables.radar) if (dbz >= step.value) return step.color;
  return '';
}

/** One radar piece picture ("YYYYMMDDHHmm", index 0–15); undefined for a name the server never gives. */
export function radarPicture(stamp: string, file: string, seed: number, scenario: RainScenario): Buffer | undefined {
  const wall = parseDigits(stamp, [12]);
  const m = /^(\d{1,2})\.png$/.exec(file);
  const index = m ? Number(m[1]) : NaN;
  if (wall === undefined || !(index >= 0 && index < RADAR_SPLIT * RADAR_SPLIT)) return undefined;
  return cached(`radar|${seed}|${scenario}|${stamp}|${index}`, () => {
    const size = 128;
    const w = (RADAR_BOX.maxLon - RADAR_BOX.minLon) / RADAR_SPLIT;
    const h = (RADAR_BOX.maxLat - RADAR_BOX.minLat) / RADAR_SPLIT;
    const minLon = RADAR_BOX.minLon + (index % RADAR_SPLIT) * w;
    const maxLat = RADAR_BOX.maxLat - Math.floor(index / RADAR_SPLIT) * h;
    const data = new Uint8Array(size * size * 4);
    const slot = slotOf(wall);
    // Rain exists only around the province; the far pieces are left empty without sampling.
    const near = minLon < 125 && minLon + w > 108 && maxLat > 31 && maxLat - h < 48;
    if (near) {
      for (let y = 0; y < size; y++) {
        const lat = maxLat - ((y + 0.5) / size) * h;
        for (let x = 0; x < size; x++) {
          const color = radarColor(reflectivity(rainRate(minLon + ((x + 0.5) / size) * w, lat, slot, seed, scenario)));
          if (!color) continue;
          const [r, g, b] = hexRgb(color);
          data.set([r, g, b, 190], (y * size + x) * 4);
        }
      }
    }
    return encodePng(size, size, data);
  });
}

// ---- satellite frame -------------------------------------------------------------------------------

export const SATELLITE_BOX = { minLon: 70, maxLon: 140, minLat: 10, maxLat: 60 } as const;
export const SATELLITE_MEDIA_DIR = '/satellite/obs/';

/** The newest satellite frame: every hour on the hour, ready 30 minutes later. */
export function newestSatelliteHour(now: Date): number {
  return Math.floor((wallOf(now) - 30 * 60_000) / HOUR_MS) * HOUR_MS;
}

/**
 * Media path of the satellite frame of a local hour ("YYYYMMDDHH"; empty for the newest), or "" when
 * there is none. The file name carries the frame's time in UTC, as the satellite centre writes it.
 */
export function satellitePath(hourTime: unknown, now: Date): string {
  const t = text(hourTime);
  const newest = newestSatelliteHour(now);
  const wall = t === '' ? newest : parseDigits(t, [10]);
  if (wall === undefined || wall > newest) return '';
  return `${SATELLITE_MEDIA_DIR}sat_${wallDigits(wall - LOCAL_OFFSET_MS, 14)}.png`;
}

/** The satellite picture of a file name "sat_<UTC14>.png": cloud brightness over the rain field. */
export function satellitePicture(file: string, seed: number, scenario: RainScenario): Buffer | undefined {
  const m = /^sat_(\d{14})\.png$/.exec(file);
  const utc = m ? parseDigits(m[1], [14]) : undefined;
  if (utc === undefined) return undefined;
  return cached(`sat|${seed}|${scenario}|${utc}`, () => {
    const width = 280;
    const height = 200;
    const box = SATELLITE_BOX;
    const slot = slotOf(utc + LOCAL_OFFSET_MS);
    const hour = Math.floor((utc + LOCAL_OFFSET_MS) / HOUR_MS);
    const data = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      const lat = box.maxLat - ((y + 0.5) / height) * (box.maxLat - box.minLat);
      for (let x = 0; x < width; x++) {
        const lon = box.minLon + ((x + 0.5) / width) * (box.maxLon - box.minLon);
        // Broad drifting cloud bands plus the rain cells' anvils.
        const band = 0.5 + 0.5 * Math.sin(lon * 0.21 + lat * 0.33 + hour * 0.05 + unit(seed, 'sat-phase') * 6) * Math.cos(lat * 0.17 - hour * 0.03);
        const cloud = Math.min(1, Math.max(0, band - 0.35) * 1.6 + Math.min(1, rainRate(lon, lat, slot, seed, scenario) / 8));
        if (cloud < 0.08) continue;
        const grey = Math.round(150 + cloud * 105);
        data.set([grey, grey, grey, Math.round(cloud * 220)], (y * width + x) * 4);
      }
    }
    return encodePng(width, height, data);
  });
}
