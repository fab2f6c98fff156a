// The rain field of the demo: Gaussian rain cells that are born, drift east-north-east and die away,
// with a strength fixed per hour of their life. Every amount the server gives (a station's 1 to 72
// hours, a minute window, the fall-area picture) is the exact time integral of this field, so windows,
// tabs and minutes agree: a 3-hour total is the sum of its three hourly totals and of its 36
// five-minute amounts.
//
// Times here are "wall" milliseconds: the service's naive local time read as if it were UTC, so no
// time zone of the host or of the browser moves an hour.
import { STATION_BOX, unit } from './seeded';

export type RainScenario = 'normal' | 'dry' | 'widespread' | 'faults';

export const SLOT_MS = 5 * 60_000;
export const SLOTS_PER_HOUR = 12;
export const HOUR_MS = 3_600_000;
/** The service's local time is UTC+8. */
export const LOCAL_OFFSET_MS = 8 * HOUR_MS;
const EPOCH_SLOTS = 6 * SLOTS_PER_HOUR;
/** Cells live at most this many epochs, so a slot looks back this far for cells still alive. */
const EPOCH_LOOKBACK = 2;

interface Cell {
  born: number;
  life: number;
  lon0: number;
  lat0: number;
  /** Drift, degrees per slot. */
  vLon: number;
  vLat: number;
  radius: number;
  /** Peak rate, mm/h. */
  peak: number;
}

interface ScenarioShape {
  cells: number;
  radius: [number, number];
  peak: [number, number];
  lifeHours: [number, number];
  /** Light rain everywhere, mm/h (0 for none). */
  background: number;
}

const SHAPES: Record<Exclude<RainScenario, 'dry'>, ScenarioShape> = {
  normal: { cells: 3, radius: [0.3, 0.6], peak: [18, 55], lifeHours: [2, 6], background: 0 },
  faults: { cells: 3, radius: [0.3, 0.6], peak: [18, 55], lifeHours: [2, 6], background: 0 },
  // A widespread event: large cells over a steady sheet heavy enough that every station gets a
  // warning-grade total within half a day.
  widespread: { cells: 5, radius: [0.7, 1.3], peak: [6, 20], lifeHours: [4, 9], background: 4.5 },
};

const lerp = (r: [number, number], u: number) => r[0] + (r[1] - r[0]) * u;

const epochCache = new Map<string, Cell[]>();

function cellsOfEpoch(epoch: number, seed: number, shape: ScenarioShape, key: string): Cell[] {
  const cacheKey = `${key}|${epoch}`;
  let cells = epochCache.get(cacheKey);
  if (cells) return cells;
  cells = [];
  for (let c = 0; c < shape.cells; c++) {
    const u = (k: string) => unit(seed, 'rain-cell', key, epoch, c, k);
    const life = Math.round(lerp(shape.lifeHours, u('life')) * SLOTS_PER_HOUR);
    // Born west or inside the province, so most cells cross it during their life.
    cells.push({
      born: epoch * EPOCH_SLOTS + Math.floor(u('born') * EPOCH_SLOTS),
      life,
      lon0: STATION_BOX.minLon - 1.5 + u('lon') * (STATION_BOX.maxLon - STATION_BOX.minLon),
      lat0: STATION_BOX.minLat - 0.8 + u('lat') * (STATION_BOX.maxLat - STATION_BOX.minLat + 0.8),
      vLon: (0.25 + u('vlon') * 0.35) / SLOTS_PER_HOUR,
      vLat: (0.05 + u('vlat') * 0.12) / SLOTS_PER_HOUR,
      radius: lerp(shape.radius, u('r')),
      // Summer storms are strong, winter cells (mostly snow) weak.
      peak: lerp(shape.peak, u('p')) * (0.1 + 0.9 * wetSeason(epoch * EPOCH_SLOTS)),
    });
  }
  if (epochCache.size > 2000) epochCache.clear();
  epochCache.set(cacheKey, cells);
  return cells;
}

/**
 * How wet the season of a slot is: 0 in mid-January, 1 in mid-July (the monsoon), a cosine between.
 * Slots count local five-minute steps from 1970, so the year fraction comes from the slot itself.
 */
export function wetSeason(slot: number): number {
  const day = slot / (SLOTS_PER_HOUR * 24);
  return 0.5 - 0.5 * Math.cos(((day - 15) / 365.2425) * 2 * Math.PI);
}

/** Abramowitz and Stegun 7.1.26; its error (1.5e-7) is far below a tenth of a millimetre. */
function erf(x: number): number {
  const sign = x < 0 ? -1 : 1;
  const a = Math.abs(x);
  const t = 1 / (1 + 0.3275911 * a);
  const y = 1 - ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t * Math.exp(-a * a);
  return sign * y;
}

/** Cells that may rain during an hour (hour index), each with its strength in that hour. */
interface HourCell {
  cell: Cell;
  /** mm/h at the centre during the hour. */
  rate: number;
  /** The part of the hour the cell lives, in slots. */
  from: number;
  to: number;
}

const hourCellCache = new Map<string, HourCell[]>();

function cellsOfHour(hour: number, seed: number, asked: RainScenario): HourCell[] {
  if (asked === 'dry') return [];
  // Faults touch answers, not the weather: the field is the normal one.
  const scenario = asked === 'faults' ? 'normal' : asked;
  const key = `${seed}|${scenario}|${hour}`;
  const hit = hourCellCache.get(key);
  if (hit) return hit;
  const shape = SHAPES[scenario];
  const h0 = hour * SLOTS_PER_HOUR;
  const h1 = h0 + SLOTS_PER_HOUR;
  const epoch = Math.floor(h0 / EPOCH_SLOTS);
  const out: HourCell[] = [];
  for (let e = epoch - EPOCH_LOOKBACK; e <= epoch; e++) {
    for (const cell of cellsOfEpoch(e, seed, shape, scenario)) {
      const from = Math.max(h0, cell.born);
      const to = Math.min(h1, cell.born + cell.life);
      if (to <= from) continue;
      const mid = (from + to) / 2 - cell.born;
      out.push({ cell, rate: cell.peak * Math.sin((Math.PI * mid) / cell.life), from, to });
    }
  }
  if (hourCellCache.size > 5000) hourCellCache.clear();
  hourCellCache.set(key, out);
  return out;
}

// A cell is cut off five radii out, where even the strongest leaves 4e-6 of its peak: far below the
// lightest radar echo, so echoes fade out instead of ending in a wall (three radii left 1 % of a
// 55 mm/h peak, a visible 20 dBZ edge).
const CELL_REACH2 = 25;

// Longitude degrees are shorter than latitude degrees here; 0.8 is about cos 38°.
const LON_SCALE = 0.8;

/**
 * Rain (mm) from one cell at a point over the slots [t1, t2] within one hour: the integral of
 * rate·exp(-d(t)²/2r²) while the cell moves on a straight line, which is a Gaussian in t.
 */
function cellAmount(hc: HourCell, lon: number, lat: number, t1: number, t2: number): number {
  const c = hc.cell;
  const a1 = Math.max(t1, hc.from) - c.born;
  const a2 = Math.min(t2, hc.to) - c.born;
  if (a2 <= a1) return 0;
  const k = 1 / (2 * c.radius * c.radius);
  const ux = LON_SCALE * (c.lon0 - lon);
  const uy = c.lat0 - lat;
  const wx = LON_SCALE * c.vLon;
  const wy = c.vLat;
  const A = (wx * wx + wy * wy) * k;
  const B = 2 * (ux * wx + uy * wy) * k;
  const C = (ux * ux + uy * uy) * k;
  // The nearest the track comes, and where; beyond CELL_REACH radii the cell leaves nothing here.
  const closest = C - (B * B) / (4 * A);
  if (closest > CELL_REACH2 / 2) return 0;
  const at = -B / (2 * A);
  const s = Math.sqrt(A);
  const slots = (Math.exp(-closest) * Math.sqrt(Math.PI / A) * (erf(s * (a2 - at)) - erf(s * (a1 - at)))) / 2;
  return (hc.rate * slots * SLOT_MS) / HOUR_MS;
}

/** The light-rain sheet of a day: a phase, or undefined when the scenario has none. */
function sheetPhase(slot: number, seed: number, scenario: RainScenario): number | undefined {
  if (scenario === 'dry' || SHAPES[scenario].background === 0) return undefined;
  return unit(seed, 'rain-sheet', Math.floor(slot / (SLOTS_PER_HOUR * 24))) * Math.PI * 2;
}

const SHEET_PERIOD = 40;

// A slowly waving sheet of light rain that never stops, so every station has some: its rate is
// b·(1 + 0.6·sin(θ + t/40)), whose integral is written out. [t1, t2] never crosses a day.
function sheetAmount(scenario: RainScenario, phase: number | undefined, lon: number, lat: number, t1: number, t2: number): number {
  if (phase === undefined || scenario === 'dry') return 0;
  const b = SHAPES[scenario].background;
  const th = lon * 1.3 + lat * 0.7 + phase;
  const slots = t2 - t1 - 0.6 * SHEET_PERIOD * (Math.cos(th + t2 / SHEET_PERIOD) - Math.cos(th + t1 / SHEET_PERIOD));
  return (b * slots * SLOT_MS) / HOUR_MS;
}

/** Rain rate in mm/h at a place at a moment (slot units, fractions allowed). */
export function rainRate(lon: number, lat: number, t: number, seed: number, scenario: RainScenario): number {
  if (scenario === 'dry') return 0;
  let rate = 0;
  for (const hc of cellsOfHour(Math.floor(t / SLOTS_PER_HOUR), seed, scenario)) {
    if (t < hc.from || t >= hc.to) continue;
    const c = hc.cell;
    const a = t - c.born;
    const dx = LON_SCALE * (lon - c.lon0 - c.vLon * a);
    const dy = lat - c.lat0 - c.vLat * a;
    const d2 = (dx * dx + dy * dy) / (c.radius * c.radius);
    if (d2 < CELL_REACH2) rate += hc.rate * Math.exp(-d2 / 2);
  }
  const phase = sheetPhase(t, seed, scenario);
  if (phase !== undefined) rate += SHAPES[scenario as Exclude<RainScenario, 'dry'>].background * (1 + 0.6 * Math.sin(lon * 1.3 + lat * 0.7 + phase + t / SHEET_PERIOD));
  return rate;
}

export interface RainPoint {
  lon: number;
  lat: number;
}

/** Adds the rain of [t1, t2] (slots, inside one hour) at each point to `out`. */
function addAmounts(points: readonly RainPoint[], hour: number, t1: number, t2: number, seed: number, scenario: RainScenario, out: Float64Array): void {
  const cells = cellsOfHour(hour, seed, scenario);
  const phase = sheetPhase(t1, seed, scenario);
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    let v = sheetAmount(scenario, phase, p.lon, p.lat, t1, t2);
    for (const hc of cells) v += cellAmount(hc, p.lon, p.lat, t1, t2);
    out[i] += v;
  }
}

// Hourly totals per point list, kept because a 72-hour window sums 72 of them and every tab asks.
const hourCache = new Map<string, Float64Array>();
const HOUR_CACHE_MAX = 600;

function hourAmounts(points: readonly RainPoint[], listKey: string, hour: number, seed: number, scenario: RainScenario): Float64Array {
  const key = `${listKey}|${seed}|${scenario}|${hour}`;
  const hit = hourCache.get(key);
  if (hit) return hit;
  const out = new Float64Array(points.length);
  addAmounts(points, hour, hour * SLOTS_PER_HOUR, (hour + 1) * SLOTS_PER_HOUR, seed, scenario, out);
  if (hourCache.size >= HOUR_CACHE_MAX) hourCache.delete(hourCache.keys().next().value as string);
  hourCache.set(key, out);
  return out;
}

/**
 * Rain (mm) at each point over the slots [fromSlot, toSlot): whole hours come from the hourly totals,
 * the parts of hours at either end are integrated on their own. `listKey` names the point list for
 * the cache (undefined: no caching).
 */
export function windowAmounts(points: readonly RainPoint[], listKey: string | undefined, fromSlot: number, toSlot: number, seed: number, scenario: RainScenario): Float64Array {
  const out = new Float64Array(points.length);
  let s = fromSlot;
  while (s < toSlot) {
    const hour = Math.floor(s / SLOTS_PER_HOUR);
    const hourEnd = (hour + 1) * SLOTS_PER_HOUR;
    const stop = Math.min(toSlot, hourEnd);
    // Without a list key nothing is kept (one station asked once); the sums are the same either way,
    // as a kept hour is that hour's amount added to zero.
    if (listKey !== undefined && s === hour * SLOTS_PER_HOUR && stop === hourEnd) {
      const h = hourAmounts(points, listKey, hour, seed, scenario);
      for (let i = 0; i < out.length; i++) out[i] += h[i];
    } else {
      addAmounts(points, hour, s, stop, seed, scenario, out);
    }
    s = stop;
  }
  return out;
}

/** The slot that starts at a wall time (wall ms, see above). */
export function slotOf(wallMs: number): number {
  return Math.floor(wallMs / SLOT_MS);
}

/** The window's amounts on a latitude-longitude grid (row 0 the north edge), for the fall-area picture. */
export function gridAmounts(box: { minLon: number; maxLon: number; minLat: number; maxLat: number }, width: number, height: number, fromSlot: number, toSlot: number, seed: number, scenario: RainScenario): Float64Array {
  const points: RainPoint[] = [];
  for (let y = 0; y < height; y++) {
    const lat = box.maxLat - ((y + 0.5) / height) * (box.maxLat - box.minLat);
    for (let x = 0; x < width; x++) points.push({ lon: box.minLon + ((x + 0.5) / width) * (box.maxLon - box.minLon), lat });
  }
  const out = new Float64Array(points.length);
  let s = fromSlot;
  while (s < toSlot) {
    const hour = Math.floor(s / SLOTS_PER_HOUR);
    const stop = Math.min(toSlot, (hour + 1) * SLOTS_PER_HOUR);
    addAmounts(points, hour, s, stop, seed, scenario, out);
    s = stop;
  }
  return out;
}
