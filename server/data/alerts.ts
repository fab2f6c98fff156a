// Warnings issued by rule: each office looks at its own stations' readings of the newest hour and the
// hours before it and issues a signal when a threshold is reached, at the level the readings reach. A
// warning's issue time is the first hour of the spell in which it held (a few minutes after that
// hour's data came in), so it never lies after now. The home chips, the warning map, list and counts,
// the station pages and the warning messages all read this one list.
import type { Scenario } from './stations';
import { PROVINCE, unit } from './stations';
import { HOUR_MS } from './rain';
import { newestHour, obsStations, type ObsStation } from './observations';
import { hourValues, type HourValues } from './temperature';
import { SIGNAL_LEVELS, SIGNAL_TYPES, type SignalLevel, type SignalType } from '../features/overlays';

/** How many hours back an office looks for the start of a spell. */
const LOOKBACK_HOURS = 6;

/** The reading of an area at one hour: what its rules compare. */
export interface AreaReading {
  /** The value reached at a few of the area's stations (not one gauge alone), for each element. */
  pre1h: number;
  pre3h: number;
  pre6h: number;
  pre12h: number;
  temMax: number;
  temMin: number;
  /** The fall of the lowest temperature against the same hour a day before (positive: colder). */
  fall24h: number;
  winS: number;
  visMin: number;
  aqi: number;
  month: number;
  hourOfDay: number;
}

type Rule = (r: AreaReading) => SignalLevel | undefined;

// Where some of the area's stations are below freezing it snows there; where some are above 2 ℃ it rains.
const snow = (r: AreaReading) => r.temMin <= 0;
const rainy = (r: AreaReading) => r.temMax > 2;

/** The rules, by signal kind; a kind whose rule gives a level is in force at that level. */
export const RULES: Partial<Record<SignalType, Rule>> = {
  rainstorm: (r) => (!rainy(r) ? undefined : r.pre3h >= 100 ? 'red' : r.pre3h >= 50 ? 'orange' : r.pre6h >= 50 ? 'yellow' : r.pre12h >= 50 ? 'blue' : undefined),
  blizzard: (r) => (!snow(r) ? undefined : r.pre6h >= 15 ? 'red' : r.pre6h >= 10 ? 'orange' : r.pre6h >= 6 ? 'yellow' : r.pre12h >= 4 ? 'blue' : undefined),
  gale: (r) => (r.winS >= 32.7 ? 'red' : r.winS >= 24.5 ? 'orange' : r.winS >= 17.2 ? 'yellow' : r.winS >= 10.8 ? 'blue' : undefined),
  heat: (r) => (r.temMax >= 40 ? 'red' : r.temMax >= 37 ? 'orange' : r.temMax >= 35 ? 'yellow' : undefined),
  cold: (r) => (r.temMin > 4 ? undefined : r.fall24h >= 16 ? 'red' : r.fall24h >= 12 && r.temMin <= 0 ? 'orange' : r.fall24h >= 10 ? 'yellow' : r.fall24h >= 8 ? 'blue' : undefined),
  thunder: (r) => (r.temMax < 12 ? undefined : r.pre1h >= 30 ? 'red' : r.pre1h >= 15 ? 'orange' : r.pre1h >= 5 ? 'yellow' : undefined),
  hail: (r) => (r.temMax >= 20 && r.pre1h >= 30 && r.month >= 4 && r.month <= 9 ? 'orange' : undefined),
  fog: (r) => (r.visMin < 0.05 ? 'red' : r.visMin < 0.2 ? 'orange' : r.visMin < 0.5 ? 'yellow' : undefined),
  haze: (r) => (r.visMin >= 5 ? undefined : r.aqi > 300 ? 'orange' : r.aqi > 200 ? 'yellow' : undefined),
  icy: (r) => (r.temMin <= 0 && r.pre1h > 0 ? (r.pre1h >= 2 ? 'orange' : 'yellow') : undefined),
  frost: (r) => (r.temMin <= 0 && r.temMin > -3 && [3, 4, 5, 9, 10, 11].includes(r.month) && r.hourOfDay <= 8 ? 'blue' : undefined),
};

const LEVEL_RANK: Record<SignalLevel, number> = { blue: 1, yellow: 2, orange: 3, red: 4 };

/** The value reached at the k-th station from the top (k a twentieth of the area, at least two). */
function reached(values: number[], highest: boolean): number {
  if (!values.length) return highest ? -Infinity : Infinity;
  const sorted = [...values].sort((a, b) => (highest ? b - a : a - b));
  return sorted[Math.min(sorted.length - 1, Math.max(1, Math.ceil(sorted.length / 20)) - 1)];
}

const valid = (v: number) => Number.isFinite(v) && v > -9999 && v < 9999;

function readingOf(idx: number[], h: HourValues, before: HourValues, wall: number): AreaReading {
  const pick = (a: Float32Array) => idx.map((i) => a[i]).filter(valid);
  const tem = pick(h.tem);
  const fall = idx.map((i) => before.tem[i] - h.tem[i]).filter(valid);
  const d = new Date(wall);
  return {
    pre1h: reached(pick(h.pre1h), true),
    pre3h: reached(pick(h.pre3h), true),
    pre6h: reached(pick(h.pre6h), true),
    pre12h: reached(pick(h.pre12h), true),
    temMax: reached(tem, true),
    temMin: reached(tem, false),
    fall24h: reached(fall, true),
    winS: reached(pick(h.winS), true),
    visMin: reached(pick(h.vis), false),
    aqi: reached(pick(h.aqi), true),
    month: d.getUTCMonth() + 1,
    hourOfDay: d.getUTCHours(),
  };
}

export interface IssuedWarning {
  type: SignalType;
  level: SignalLevel;
  /** Issue time, wall ms (local time read as UTC). */
  issued: number;
}

/** An area an office speaks for: its name and the indexes of its stations in `obsStations`. */
export interface Area {
  key: string;
  stations: number[];
}

const areaCache = new Map<string, Area[]>();

/** The areas of a seed: every city and county of the province and each neighbouring city. */
export function areasOf(seed: number): Map<string, Area> {
  let list = areaCache.get(String(seed));
  if (!list) {
    const groups = new Map<string, number[]>();
    const add = (key: string, i: number) => groups.set(key, [...(groups.get(key) ?? []), i]);
    obsStations(seed).forEach((s: ObsStation, i) => {
      add(s.city, i);
      if (s.province === PROVINCE) add(`${s.city}|${s.cnty}`, i);
    });
    list = [...groups].map(([key, stations]) => ({ key, stations }));
    areaCache.set(String(seed), list);
  }
  return new Map(list.map((a) => [a.key, a]));
}

const issuedCache = new Map<string, IssuedWarning[]>();

/**
 * The warnings an area's office has in force at `now`, most severe first. None in the dry scenario,
 * where nothing happens. Area keys: a city name, or "city|county".
 */
export function areaWarnings(areaKey: string, now: Date, seed: number, scenario: Scenario): IssuedWarning[] {
  if (scenario === 'dry') return [];
  const hour = newestHour(now);
  const cacheKey = `${seed}|${scenario}|${hour}|${areaKey}`;
  const hit = issuedCache.get(cacheKey);
  if (hit) return hit;
  const area = areasOf(seed).get(areaKey);
  const out: IssuedWarning[] = [];
  if (area) {
    const readings = Array.from({ length: LOOKBACK_HOURS }, (_, k) => {
      const wall = hour - k * HOUR_MS;
      return readingOf(area.stations, hourValues(seed, scenario, wall), hourValues(seed, scenario, wall - 24 * HOUR_MS), wall);
    });
    for (const [type, rule] of Object.entries(RULES) as [SignalType, Rule][]) {
      const level = rule(readings[0]);
      if (!level) continue;
      let start = 0;
      while (start + 1 < readings.length && rule(readings[start + 1])) start++;
      // Data come in about twenty minutes after their hour; the office issues within a few minutes.
      const issued = hour - start * HOUR_MS + (20 + Math.floor(unit(seed, 'issue-min', areaKey, type, hour - start * HOUR_MS) * 10)) * 60_000;
      out.push({ type, level, issued: Math.min(issued, now.getTime() + 8 * HOUR_MS) });
    }
    out.sort((a, b) => LEVEL_RANK[b.level] - LEVEL_RANK[a.level]);
  }
  if (issuedCache.size > 4000) issuedCache.clear();
  issuedCache.set(cacheKey, out);
  return out;
}

/** What a warning of each kind says will happen, as its text puts it. */
const OUTLOOK: Record<SignalType, string> = {
  rainstorm: '将出现50毫米以上的强降水，局地伴有短时强降水',
  blizzard: '将出现4毫米以上的降雪，道路湿滑',
  gale: '将出现6级以上大风，阵风更大',
  heat: '最高气温将达35℃以上',
  cold: '气温将下降8℃以上，最低气温降至4℃以下，并伴有偏北大风',
  thunder: '将出现雷电活动，并伴有短时强降水',
  hail: '将出现冰雹天气，并伴有雷电和大风',
  fog: '将出现能见度小于500米的雾',
  haze: '将出现霾，能见度和空气质量较差',
  icy: '将出现道路结冰，交通出行注意安全',
  frost: '最低气温将降至0℃以下，将出现霜冻',
  drought: '旱情将持续',
};

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The texts of an issued warning: the head ("…气象台发布暴雨蓝色预警"), the issue time
 * ("YYYY-MM-DD HH:mm:ss") and the content, for an office speaking for an area.
 */
export function warningText(office: string, areaName: string, w: IssuedWarning): { head: string; time: string; content: string } {
  const names = { type: SIGNAL_TYPES[w.type].name, level: SIGNAL_LEVELS[w.level].name };
  const d = new Date(w.issued);
  const time = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:00`;
  const when = `${d.getUTCMonth() + 1}月${d.getUTCDate()}日${d.getUTCHours()}时${two(d.getUTCMinutes())}分`;
  return {
    head: `${office}发布${names.type}${names.level}预警`,
    time,
    content: `${office}${when}发布${names.type}${names.level}预警信号：预计未来12小时${areaName}${OUTLOOK[w.type]}，请注意防范。`,
  };
}
