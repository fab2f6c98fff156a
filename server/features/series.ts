import type { FastifyRequest } from 'fastify';
import type { Feature, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { gaugeFactor, liveValues, nearestStation, unit, type Scenario, type Station } from '../data/stations';
import { HOUR_MS, slotOf, windowAmounts, type RainScenario } from '../data/rain';
import { newestHour, newestMinutes, obsStations, wallText } from '../data/observations';
import { tenDayForecast } from './weather';
import type { DailyRow, ElementRow, SeriesData } from '../../src/types/observation';

// The station chart screens' series: the last 24 hours observed (and the rain since the newest hour,
// when five-minute data exist), then the forecast to the end of the tenth day; and the daily form, ten
// observed days and ten forecast days. Observed rain is the rain field the rain map shows, with the
// same gauge factor and missing hours; temperature, humidity and wind are the catalogue's live values,
// and forecasts read those values at future times, as the weather screen's forecasts do.

const DAY_MS = 24 * HOUR_MS;
const LOCAL_OFFSET_MS = 8 * HOUR_MS;
const FORECAST_DAYS = 10;
const OBSERVED_HOURS = 24;
const OBSERVED_DAYS = 10;

const seedOf = (ctx: ServerContext): number => Number(ctx.settings.DEMO_SEED) || 1;
/** Faults are injected per path; the values themselves stay those of the normal scenario. */
const valuesScenario = (ctx: ServerContext): Scenario => (ctx.scenario === 'faults' ? 'normal' : ctx.scenario);

/** A wall time (local time read as UTC milliseconds) as an instant. */
const instantOf = (wall: number): Date => new Date(wall - LOCAL_OFFSET_MS);
const one = (v: number): string => (Math.round(v * 10) / 10).toFixed(1);

/** The rain map leaves about one station-hour in a hundred without a value; the series agrees. */
function rainMissing(seed: number, s: Station, endWall: number, scenario: RainScenario): boolean {
  const share = scenario === 'faults' ? 0.05 : 0.01;
  return unit(seed, 'rain-missing', s.stationIdC, Math.floor(endWall / HOUR_MS)) < share;
}

/** Observed rain at a station over [fromWall, toWall), one decimal, as the rain map has it. */
function observedRain(s: Station, fromWall: number, toWall: number, seed: number, scenario: RainScenario): string {
  if (scenario === 'dry') return '0.0';
  const amount = windowAmounts([s], `series-${s.stationIdC}`, slotOf(fromWall), slotOf(toWall), seed, scenario)[0];
  return one(amount * gaugeFactor(seed, s.stationIdC));
}

function observedRow(s: Station, fromWall: number, wall: number, seed: number, values: Scenario, rain: RainScenario): ElementRow {
  const v = liveValues(s, instantOf(wall), seed, values);
  const wholeHour = wall - fromWall === HOUR_MS;
  return {
    datetime: wallText(wall),
    PRE: wholeHour && rainMissing(seed, s, wall, rain) ? '' : observedRain(s, fromWall, wall, seed, rain),
    TEM: one(v.tem),
    RHU: String(v.rhu),
    WIN_S: one(v.winS),
    WIN_D: String(v.winD),
  };
}

/** The hourly series of a station at `now`. */
export function hourlySeries(s: Station, now: Date, seed: number, values: Scenario, rain: RainScenario): SeriesData<ElementRow> {
  const end = newestHour(now);
  const REALTIME: ElementRow[] = [];
  for (let k = OBSERVED_HOURS - 1; k >= 0; k--) {
    const wall = end - k * HOUR_MS;
    REALTIME.push(observedRow(s, wall - HOUR_MS, wall, seed, values, rain));
  }
  // The newest five-minute time, when there is one, adds the rain since the newest hour.
  const minute = newestMinutes(now)[0];
  let last = end;
  if (minute !== undefined && minute > end) {
    REALTIME.push(observedRow(s, end, minute, seed, values, rain));
    last = minute;
  }
  // Forecast steps at 02, 05, …, 23 local, each with the rain of its three hours.
  const dayEnd = Math.floor(last / DAY_MS) * DAY_MS + FORECAST_DAYS * DAY_MS;
  const FORECAST: ElementRow[] = [];
  let t = Math.floor(last / HOUR_MS) * HOUR_MS + HOUR_MS;
  while (((t / HOUR_MS) % 24) % 3 !== 2) t += HOUR_MS;
  for (; t < dayEnd; t += 3 * HOUR_MS) {
    const v = liveValues(s, instantOf(t), seed, values);
    const pre = [2, 1].reduce((sum, back) => sum + liveValues(s, instantOf(t - back * HOUR_MS), seed, values).pre1h, v.pre1h);
    FORECAST.push({ datetime: wallText(t), PRE: one(pre), TEM: one(v.tem), RHU: String(v.rhu), WIN_S: one(v.winS), WIN_D: String(v.winD) });
  }
  return { REALTIME, FORECAST };
}

/** Extremes, rain and mean humidity of one local day from the catalogue's hourly values. */
function dayValues(s: Station, dayWall: number, seed: number, values: Scenario): { max: number; min: number; pre: number; rhu: number } {
  let max = -Infinity;
  let min = Infinity;
  let pre = 0;
  let rhu = 0;
  for (let h = 0; h < 24; h++) {
    const v = liveValues(s, instantOf(dayWall + h * HOUR_MS), seed, values);
    max = Math.max(max, v.tem);
    min = Math.min(min, v.tem);
    pre += v.pre1h;
    rhu += v.rhu / 24;
  }
  return { max, min, pre, rhu };
}

/** Ten observed days before today, then today and the nine days after it. */
export function dailySeries(s: Station, now: Date, seed: number, values: Scenario, rain: RainScenario): SeriesData<DailyRow> {
  const today = Math.floor((now.getTime() + LOCAL_OFFSET_MS) / DAY_MS) * DAY_MS;
  const REALTIME: DailyRow[] = [];
  for (let d = OBSERVED_DAYS; d >= 1; d--) {
    const day = today - d * DAY_MS;
    const v = dayValues(s, day, seed, values);
    REALTIME.push({ datetime: wallText(day), TMAX: one(v.max), TMIN: one(v.min), PRE: observedRain(s, day, day + DAY_MS, seed, rain), RHU: v.rhu.toFixed(2) });
  }
  // The extremes are the weather screen's ten-day forecast, so both screens give the same numbers.
  const FORECAST: DailyRow[] = tenDayForecast(s, now, seed, values).map((f, d) => {
    const day = today + d * DAY_MS;
    const v = dayValues(s, day, seed, values);
    return { datetime: wallText(day), TMAX: f.temMax, TMIN: f.temMin, PRE: one(v.pre), RHU: v.rhu.toFixed(2) };
  });
  return { REALTIME, FORECAST };
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The station a request names, else the one nearest to its position; undefined when neither reads. */
export function stationOf(q: Record<string, unknown>, seed: number): Station | undefined {
  const id = text(q.stationNum);
  const named = id ? obsStations(seed).find((s) => s.stationIdC === id) : undefined;
  if (named) return named;
  const lon = Number(text(q.lon) || NaN);
  const lat = Number(text(q.lat) || NaN);
  if (!Number.isFinite(lon) || !Number.isFinite(lat)) return undefined;
  return nearestStation(lon, lat, seed) ?? undefined;
}

const series: Feature = (app, ctx) => {
  const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, unknown>;

  app.get('/api/app/conformity/TimeSequence/getPreWinTemRhuWithMpre', async (request) => {
    const s = stationOf(query(request), seedOf(ctx));
    if (!s) return fail(500, '站点不存在');
    return ok(hourlySeries(s, ctx.clock.now(), seedOf(ctx), valuesScenario(ctx), ctx.scenario));
  });

  app.get('/api/app/conformity/TimeSequence/getPreTminTmaxRhu', async (request) => {
    const s = stationOf(query(request), seedOf(ctx));
    if (!s) return fail(500, '站点不存在');
    return ok(dailySeries(s, ctx.clock.now(), seedOf(ctx), valuesScenario(ctx), ctx.scenario));
  });
};

export default series;
