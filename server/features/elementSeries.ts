import type { FastifyRequest } from 'fastify';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { Feature, ServerContext } from '../context';
import { fail, ok, rows } from '../envelope';
import { PROVINCE, gaugeFactor, liveValues, unit, type Scenario, type Station } from '../data/stations';
import { HOUR_MS, slotOf, windowAmounts, type RainScenario } from '../data/rain';
import { newestHour, obsStations, wallDigits, wallText, type ObsStation } from '../data/observations';
import { envRows } from '../data/environment';
import { hourlySeries, stationOf } from './series';
import type { EnvSeriesData, EnvSeriesLists, SeriesData, StationSeriesData, ThreeRow, ValueRow, WeatherEventRow } from '../../src/types/observation';

// The single-element series of one station (wind, rain, temperature, air quality, visibility), the
// three-element series beside them, and the list of recorded severe-weather events. Values come from
// the same catalogue functions the maps and the station series use, so a station reads the same
// everywhere; values travel as decimal texts, a missing one as the empty text (daily rain: 999999).

const DAY_MS = 24 * HOUR_MS;
const LOCAL_OFFSET_MS = 8 * HOUR_MS;
/** Hourly lists: the newest hour and the 48 before it observed, then 24 forecast hours after the
 * newest, headed by the newest hour itself (the screens drop that repeat). */
export const OBSERVED_HOURS = 49;
export const FORECAST_HOURS = 24;
/** The wind list covers three days. */
export const WIND_HOURS = 72;
export const OBSERVED_DAYS = 7;
export const FORECAST_DAYS = 7;
/** Air quality and visibility: the last 24 hours. */
export const ENV_HOURS = 24;

const seedOf = (ctx: ServerContext): number => Number(ctx.settings.DEMO_SEED) || 1;
const valuesScenario = (ctx: ServerContext): Scenario => (ctx.scenario === 'faults' ? 'normal' : ctx.scenario);
const instantOf = (wall: number): Date => new Date(wall - LOCAL_OFFSET_MS);
const one = (v: number): string => (Math.round(v * 10) / 10).toFixed(1);
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** "province-city-county-station", the address form of every series answer. */
export function addressOf(s: Station): string {
  return [s.province, s.city, s.cnty, s.stationName].filter((p) => p !== '').join('-');
}

/** A seeded share of samples goes missing, more of them in the faults scenario. */
function missing(seed: number, scenario: RainScenario, ...keys: (string | number)[]): boolean {
  return unit(seed, 'element-missing', ...keys) < (scenario === 'faults' ? 0.05 : 0.01);
}

/** Observed rain over [fromWall, toWall): the rain field the rain map shows, with the station's gauge. */
function observedRain(s: Station, fromWall: number, toWall: number, seed: number, scenario: RainScenario): number {
  if (scenario === 'dry') return 0;
  const amount = windowAmounts([s], `element-${s.stationIdC}`, slotOf(fromWall), slotOf(toWall), seed, scenario)[0];
  return amount * gaugeFactor(seed, s.stationIdC);
}

const hoursBack = (end: number, count: number): number[] => Array.from({ length: count }, (_, i) => end - (count - 1 - i) * HOUR_MS);

export type ValueSample = ValueRow & { datetime: string; val: string };

export function windSeries(s: Station, now: Date, seed: number, scenario: RainScenario): StationSeriesData {
  const values = scenario === 'faults' ? 'normal' : scenario;
  const R_WIND = hoursBack(newestHour(now), WIND_HOURS).map((wall) => {
    const v = liveValues(s, instantOf(wall), seed, values);
    const gone = missing(seed, scenario, 'wind', s.stationIdC, wall);
    return { datetime: wallText(wall), val_s: gone ? '' : one(v.winS), val_d: gone ? '' : String(v.winD) };
  });
  return { address: addressOf(s), element: { R_WIND } };
}

export function rainSeries(s: Station, now: Date, seed: number, scenario: RainScenario): StationSeriesData {
  const values = scenario === 'faults' ? 'normal' : scenario;
  const end = newestHour(now);
  const R_PRE: ValueSample[] = hoursBack(end, OBSERVED_HOURS).map((wall) => ({
    datetime: wallText(wall),
    val: missing(seed, scenario, 'pre', s.stationIdC, wall) ? '' : one(observedRain(s, wall - HOUR_MS, wall, seed, scenario)),
  }));
  const F_PRE: ValueSample[] = Array.from({ length: FORECAST_HOURS + 1 }, (_, i) => {
    const wall = end + i * HOUR_MS;
    return { datetime: wallText(wall), val: one(liveValues(s, instantOf(wall), seed, values).pre1h) };
  });
  const today = Math.floor(end / DAY_MS) * DAY_MS;
  const R_PRE_DAY = Array.from({ length: OBSERVED_DAYS }, (_, i) => {
    const day = today - (OBSERVED_DAYS - 1 - i) * DAY_MS;
    const until = Math.min(day + DAY_MS, end);
    return { datetime: wallText(day), val: missing(seed, scenario, 'pre-day', s.stationIdC, day) ? 999999 : one(observedRain(s, day, until, seed, scenario)) };
  });
  return { address: addressOf(s), element: { R_PRE, F_PRE, R_PRE_DAY } };
}

export function temperatureSeries(s: Station, now: Date, seed: number, scenario: RainScenario): StationSeriesData {
  const values = scenario === 'faults' ? 'normal' : scenario;
  const end = newestHour(now);
  const at = (wall: number) => liveValues(s, instantOf(wall), seed, values);
  const observed = hoursBack(end, OBSERVED_HOURS);
  const forecast = Array.from({ length: FORECAST_HOURS }, (_, i) => end + (i + 1) * HOUR_MS);
  const sample = (wall: number, key: 'tem' | 'rhu', gone: boolean): ValueSample => ({
    datetime: wallText(wall),
    val: gone ? '' : key === 'tem' ? one(at(wall).tem) : String(at(wall).rhu),
  });
  const gone = (wall: number, k: string) => missing(seed, scenario, k, s.stationIdC, wall);
  const today = Math.floor(end / DAY_MS) * DAY_MS;
  const dayOf = (day: number) => {
    const tems = Array.from({ length: 24 }, (_, h) => at(day + h * HOUR_MS).tem);
    return { datetime: wallText(day), tmax: one(Math.max(...tems)), tmin: one(Math.min(...tems)) };
  };
  return {
    address: addressOf(s),
    element: {
      R_TEM: observed.map((w) => sample(w, 'tem', gone(w, 'tem'))),
      F_TEM: forecast.map((w) => sample(w, 'tem', false)),
      R_RHU: observed.map((w) => sample(w, 'rhu', gone(w, 'rhu'))),
      F_RHU: forecast.map((w) => sample(w, 'rhu', false)),
      R_TEM_DAY: Array.from({ length: OBSERVED_DAYS }, (_, i) => dayOf(today - (OBSERVED_DAYS - i) * DAY_MS)),
      F_TEM_DAY: Array.from({ length: FORECAST_DAYS }, (_, i) => dayOf(today + i * DAY_MS)),
    },
  };
}

/** The three-element series: the station series' hourly rows cut to temperature, rain and wind speed. */
export function threeElementSeries(s: Station, now: Date, seed: number, values: Scenario, scenario: RainScenario): SeriesData<ThreeRow> {
  const { REALTIME, FORECAST } = hourlySeries(s, now, seed, values, scenario);
  const cut = (r: (typeof REALTIME)[number]) => ({ datetime: r.datetime, TEM: r.TEM ?? '', PRE: r.PRE ?? '', WIN_S: r.WIN_S ?? '' });
  return { REALTIME: REALTIME.map(cut), FORECAST: FORECAST.map(cut) };
}

const ENV_KEYS = [
  ['R_AQI', 'aqival', 1],
  // PM2.5 travels in mg/m³ (the screen multiplies it); the other µg/m³ pollutants are sent as such.
  ['R_PM25', 'pm251hVal', 1],
  ['R_PM10', 'pm101hVal', 1000],
  ['R_CO', 'co1hVal', 1],
  ['R_NO2', 'no21hVal', 1000],
  ['R_SO2', 'so21hVal', 1000],
] as const;

const envValue = (v: unknown, factor: number): string => {
  const n = typeof v === 'number' ? v : Number.NaN;
  if (!Number.isFinite(n)) return '';
  return factor === 1 ? String(n) : String(Math.round(n * factor * 10) / 10);
};

/** The last 24 hours of one station as the environment map shows them; undefined for a station the map lacks. */
export function envSeries(stationNum: string, now: Date, seed: number, scenario: Scenario, vis: boolean): EnvSeriesData | undefined {
  const hours = hoursBack(newestHour(now), ENV_HOURS);
  const station = obsStations(seed).find((s) => s.stationIdC === stationNum);
  if (!station) return undefined;
  const found = hours.map((wall) => ({ wall, row: envRows({ time: wallDigits(wall, 10), isVis: vis ? '1' : '0' }, now, seed, scenario)?.find((r) => r.stationNum === stationNum) }));
  if (found.every((f) => !f.row)) return undefined;
  if (vis) {
    const R_VIS = found.map(({ wall, row }) => ({ datetime: wallText(wall), val: row && typeof row.vis === 'number' ? String(Math.round(row.vis * 1000)) : '' }));
    return { address: addressOf(station), element: { R_VIS } };
  }
  const element: EnvSeriesLists = {};
  for (const [key, field, factor] of ENV_KEYS) element[key] = found.map(({ wall, row }) => ({ Datetime: wallText(wall), val: row ? envValue(row[field], factor) : '' }));
  // The air-quality screen puts the province in front itself.
  return { address: [station.city, station.cnty, station.stationName].filter((p) => p !== '').join('-'), element };
}

// ---- weather events --------------------------------------------------------------------------------

export const EVENT_MEDIA_DIR = '/extremeRains/';

/** A fixed record of past events per kind ("1" rainstorms, "2" snowstorms, "3" gales), newest first. */
export function weatherEvents(type: string, seed: number): WeatherEventRow[] {
  const stations = obsStations(seed).filter((s: ObsStation) => s.province === PROVINCE);
  const kinds: Record<string, { count: number; area: (i: number) => string; max: (i: number) => string }> = {
    '1': { count: 8, area: (i) => String(20 + Math.floor(unit(seed, 'event-n', i) * 180)), max: (i) => one(150 + unit(seed, 'event-max', 1, i) * 350) },
    '2': { count: 5, area: (i) => `${stations[(i * 37) % stations.length].city}北部`, max: (i) => one(15 + unit(seed, 'event-max', 2, i) * 40) },
    '3': { count: 4, area: (i) => `${stations[(i * 53) % stations.length].city}全境`, max: (i) => one(20 + unit(seed, 'event-max', 3, i) * 15) },
  };
  const kind = kinds[type];
  if (!kind) return [];
  return Array.from({ length: kind.count }, (_, i) => {
    const year = 2025 - i * 2;
    const month = type === '2' ? [1, 2, 3, 11, 12][i % 5] : [6, 7, 8][i % 3];
    const day = 3 + Math.floor(unit(seed, 'event-day', type, i) * 20);
    const mm = String(month).padStart(2, '0');
    const place = stations[Math.floor(unit(seed, 'event-station', type, i) * stations.length)];
    const name = `${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`;
    return {
      processName: name,
      processYear: `${year}年`,
      processDate: `${mm}月${day}日-${mm}月${day + 2}日`,
      processStationNum: kind.area(i),
      processMax: kind.max(i),
      mmStation: type === '1' ? place.stationName : `${place.city}${place.cnty}`,
      processUrl: `${EVENT_MEDIA_DIR}${type}-${year}${name}.pdf`,
    };
  });
}

/** A one-page analysis document; Latin text only, as the standard PDF fonts carry no Chinese. */
async function eventPdf(file: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([595, 842]);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  page.drawText('Weather event analysis', { x: 60, y: 760, size: 22, font });
  page.drawText(file, { x: 60, y: 720, size: 14, font });
  return doc.save();
}

const elementSeries: Feature = (app, ctx) => {
  const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, unknown>;
  const stationOrFail = <T>(request: FastifyRequest, build: (s: Station) => T) => {
    const q = query(request);
    // These calls name their station; a position alone does not pick one.
    if (!text(q.stationNum)) return fail(500, '站点不存在');
    const s = stationOf({ stationNum: q.stationNum }, seedOf(ctx));
    return s ? ok(build(s)) : fail(500, '站点不存在');
  };

  app.get('/api/app/conformity/TimeSequence/getWind', async (request) =>
    stationOrFail(request, (s) => windSeries(s, ctx.clock.now(), seedOf(ctx), ctx.scenario)));

  app.get('/api/app/conformity/TimeSequence/getPre', async (request) =>
    stationOrFail(request, (s) => rainSeries(s, ctx.clock.now(), seedOf(ctx), ctx.scenario)));

  app.get('/api/app/conformity/TimeSequence/get', async (request) =>
    stationOrFail(request, (s) => temperatureSeries(s, ctx.clock.now(), seedOf(ctx), ctx.scenario)));

  app.get('/api/app/conformity/TimeSequence/getPreWinTem', async (request) => {
    const s = stationOf(query(request), seedOf(ctx));
    if (!s) return fail(500, '站点不存在');
    return ok(threeElementSeries(s, ctx.clock.now(), seedOf(ctx), valuesScenario(ctx), ctx.scenario));
  });

  for (const [path, vis] of [['getEnv', false], ['getVis', true]] as const) {
    app.get(`/api/app/conformity/TimeSequence/${path}`, async (request) => {
      const id = text(query(request).stationNum);
      const data = id ? envSeries(id, ctx.clock.now(), seedOf(ctx), valuesScenario(ctx), vis) : undefined;
      return data ? ok(data) : fail(500, '站点不存在');
    });
  }

  app.get('/api/app/extremeRains/list', async (request) => rows(weatherEvents(text(query(request).type), seedOf(ctx))));

  app.get(`/api/profile${EVENT_MEDIA_DIR}:file`, async (request, reply) => {
    const file = (request.params as { file?: string }).file ?? '';
    // Only names this list hands out; anything else is not a path into the file system anyway.
    if (!/^[123]-\d{8}\.pdf$/.test(file)) return reply.code(404).send('not found');
    return reply.type('application/pdf').send(Buffer.from(await eventPdf(file)));
  });
};

export default elementSeries;
