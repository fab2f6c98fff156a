// Station gusts of the live wind screen: the largest instantaneous speed of the last 1, 6, 12 or 24
// hours and the direction it came from, in the upper-case row form the wind answers use. Gusts follow
// the hourly mean wind of `liveValues`, so the wind screen and the station series agree.
import type { Scenario } from './stations';
import { unit } from './stations';
import { MISSING, newestHour, obsStations, parseDigits, type ObsStation } from './observations';
import { hourValues, stationFilter, text, type StationQuery } from './temperature';
import type { WindDirectionField, WindRow, WindSpeedField } from '../../src/types/observation';

/** Speed field of each window length; the direction field replaces "_S_" by "_D_". */
export const WIND_ELEMENTS = { WIN_S_Inst_Max: 1, WIN_S_Inst_Max_6h: 6, WIN_S_Inst_Max_12h: 12, WIN_S_Inst_Max_24h: 24 } as const satisfies Record<WindSpeedField, number>;
export type WindElement = keyof typeof WIND_ELEMENTS;

const HOUR_MS = 3600_000;

/** Whether a requested element is one of the gust windows. */
export const isWindElement = (v: string): v is WindElement => Object.prototype.hasOwnProperty.call(WIND_ELEMENTS, v);

/** A wind row as this server builds it: the shared shape with the position it reads back known. */
export type ServedWindRow = WindRow & { Lon: number; Lat: number };

export const directionField = (ele: WindElement): WindDirectionField => ele.replace('_S_', '_D_') as WindDirectionField;


/** The hour's largest gust at station i: the mean wind with a seeded gust factor. */
function hourGust(s: ObsStation, i: number, wall: number, seed: number, scenario: Scenario): { speed: number; dir: number } {
  const v = hourValues(seed, scenario, wall);
  const factor = 1.4 + unit(seed, 'gust', s.stationIdC, Math.floor(wall / HOUR_MS)) * 0.9;
  const spell = scenario === 'widespread' ? 6 : 0;
  return { speed: Math.round((v.winS[i] * factor + spell) * 10) / 10, dir: Math.round(v.winD[i]) };
}

/**
 * The hours a window's gust is looked for in: every hour of a short window, every third hour of a
 * long one (directions hold for three hours, windy spells for six), always with its last hour, so
 * a longer window never reports less than a shorter one ending at the same time.
 */
function gustHours(hours: number): number[] {
  if (hours <= 6) return Array.from({ length: hours }, (_, h) => h);
  return [0, 1, 2, 3, 4, 5, ...Array.from({ length: Math.floor((hours - 6) / 3) }, (_, k) => 6 + k * 3)];
}

const cache = new Map<string, { speed: number | string; dir: number }[]>();

/**
 * Gust rows of the window of `ele` ending at `date` ("YYYYMMDDHH"), as `realWinWithStatistics`
 * answers them, by descending speed. About one station in a hundred reports the text "999999"; in the
 * faults scenario one station reports an impossible 120 m/s. A time after the newest hour has no rows.
 */
export function windRows(q: StationQuery, now: Date, seed: number, scenario: Scenario): ServedWindRow[] | undefined {
  const ele = text(q.ele);
  const end = parseDigits(text(q.date), [10]);
  if (!isWindElement(ele) || end === undefined) return undefined;
  if (end > newestHour(now)) return [];
  const hours = WIND_ELEMENTS[ele];
  const all = obsStations(seed);
  const key = `${seed}|${scenario}|${ele}|${end}`;
  let values = cache.get(key);
  if (!values) {
    const share = scenario === 'faults' ? 0.05 : 0.01;
    values = all.map((s, i) => {
      if (unit(seed, 'win-missing', s.stationIdC, Math.floor(end / HOUR_MS)) < share) return { speed: String(MISSING), dir: 0 };
      if (scenario === 'faults' && i === 7) return { speed: 120, dir: 45 };
      let best = hourGust(s, i, end, seed, scenario);
      for (const h of gustHours(hours)) {
        const g = hourGust(s, i, end - h * HOUR_MS, seed, scenario);
        if (g.speed > best.speed) best = g;
      }
      return best;
    });
    if (cache.size >= 48) cache.delete(cache.keys().next().value as string);
    cache.set(key, values);
  }
  const keep = stationFilter(q);
  const dirField = directionField(ele);
  const rows: ServedWindRow[] = [];
  all.forEach((s, i) => {
    if (!keep(s)) return;
    const v = values[i];
    rows.push({ Station_Id_C: s.stationIdC, Station_Name: s.stationName, Lon: s.lon, Lat: s.lat, [ele]: v.speed, [dirField]: v.dir, type: s.type, Province: s.province, City: s.city, Catchment: s.catchment, River: s.river });
  });
  const num = (r: WindRow) => Number(r[ele]);
  return rows.sort((a, b) => num(b) - num(a));
}

/** The ranking list's summary line of a wind answer. */
export function windSummary(rows: readonly WindRow[], ele: string): string {
  if (!isWindElement(ele)) return '当前时次暂无数据';
  const speeds = rows.map((r) => Number(r[ele])).filter((v) => Number.isFinite(v) && v !== MISSING && v <= 100);
  if (!speeds.length) return '当前时次暂无数据';
  return `共<b>${speeds.length}</b>站，最大<b>${Math.max(...speeds)}m/s</b>`;
}
