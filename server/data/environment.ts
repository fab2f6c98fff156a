// Hourly air quality and visibility of the live environment screen. Two station sets: about 200
// air-quality stations and about 500 visibility stations, picked from the catalogue by a seeded
// draw. Pollutant concentrations travel in mg/m³ (the app converts four of them to µg/m³);
// visibility in km. A missing value is the text "999999".
import type { Scenario } from './stations';
import { unit } from './stations';
import { MISSING, matchesSearch, newestHour, obsStations, parseDigits, wallText, type ObsStation } from './observations';
import { hourValues, text } from './temperature';
import type { EnvRow } from '../../src/types/observation';

const HOUR_MS = 3600_000;
const MISSING_TEXT = String(MISSING);


export interface EnvQuery {
  text?: unknown;
  time?: unknown;
  city?: unknown;
  cnty?: unknown;
  isVis?: unknown;
  area?: unknown;
}

const isAirStation = (s: ObsStation, seed: number) => unit(seed, 'aq-station', s.stationIdC) < 0.052;
const isVisStation = (s: ObsStation, seed: number) => s.type === '1' || unit(seed, 'vis-station', s.stationIdC) < 0.1;

const mg = (ug: number) => Math.round(ug * 10) / 10000;

function airValues(s: ObsStation, i: number, wall: number, seed: number, scenario: Scenario): Pick<EnvRow, 'aqival' | 'pm251hVal' | 'pm101hVal' | 'co1hVal' | 'no21hVal' | 'so21hVal' | 'vis'> {
  const v = hourValues(seed, scenario, wall);
  const n = (k: string) => unit(seed, 'aq', k, s.stationIdC, Math.floor(wall / HOUR_MS));
  const gone = (k: string) => n(`${k}-missing`) < (scenario === 'faults' ? 0.05 : 0.01);
  const aqi = Math.round(v.aqi[i]);
  const out = {
    aqival: aqi,
    pm251hVal: mg(aqi * (0.55 + n('pm25') * 0.2)),
    pm101hVal: mg(aqi * (1.0 + n('pm10') * 0.4)),
    co1hVal: Math.round((0.3 + aqi / 150 + n('co') * 0.3) * 100) / 100,
    no21hVal: mg(15 + aqi * (0.25 + n('no2') * 0.2)),
    so21hVal: mg(4 + aqi * (0.05 + n('so2') * 0.1)),
    vis: Math.round(v.vis[i] * 10) / 10,
  };
  for (const k of Object.keys(out) as (keyof typeof out)[]) if (gone(k)) (out as Record<string, number | string>)[k] = MISSING_TEXT;
  return out;
}

/**
 * Rows of one hour ("YYYYMMDDHH") as `getEnv` answers them: the air-quality stations, or with `isVis`
 * 1 the visibility stations (in the basin only, with `area` "corvel"). An hour after the newest has
 * no rows yet; an unreadable hour gives undefined.
 */
export function envRows(q: EnvQuery, now: Date, seed: number, scenario: Scenario): EnvRow[] | undefined {
  const hour = parseDigits(text(q.time), [10]);
  if (hour === undefined) return undefined;
  if (hour > newestHour(now)) return [];
  const vis = text(q.isVis) === '1';
  const basin = vis && text(q.area) === 'corvel';
  const city = text(q.city);
  const cnty = text(q.cnty);
  const time = wallText(hour);
  const rows: EnvRow[] = [];
  obsStations(seed).forEach((s, i) => {
    if (vis ? !isVisStation(s, seed) : !isAirStation(s, seed)) return;
    if (basin && !s.catchment) return;
    if ((city && s.city !== city) || (cnty && s.cnty !== cnty) || !matchesSearch(s, q.text)) return;
    const v = airValues(s, i, hour, seed, scenario);
    rows.push({ stationNum: s.stationIdC, stationName: s.stationName, lon: s.lon, lat: s.lat, time, ...v, city: s.city, countyName: s.cnty, type: s.type });
  });
  return rows;
}
