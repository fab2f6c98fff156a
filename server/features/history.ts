import type { FastifyRequest } from 'fastify';
import { PNG } from 'pngjs';
import type { Feature, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { PROVINCE, stationCatalogue, unit, type Station } from '../data/stations';
import { FALL_AREA_BOX } from '../data/observations';
import { dimensionSpec, getColor, historyLegendTables } from '../../src/pages/live/historyData/history';
import type { HistoryRow } from '../../src/types/observation';

// Period statistics against the climate: the mean temperature or accumulated rain of a period ending
// on `endDate`, per national station and per city area (the mean of its national stations), with the
// climate of the same days, last year's same days and the anomalies. The climate follows the seasonal
// and height model of the live values without their noise; each day's observation adds seeded weather
// (a spell shared by the province and a local part), so answers are the same for the same question.

const DAY_MS = 86400000;
const MAX_DAYS = 400;
/** The server's mark for a percentage of a zero climate, and for a mean of no days. */
const NO_PERCENT = 9999;
const MISSING = 999999;

const seedOf = (ctx: ServerContext): number => Number(ctx.settings.DEMO_SEED) || 1;
const one = (v: number): number => Math.round(v * 10) / 10;

/** Days since 1970-01-01 of a "YYYYMMDD" calendar date, or undefined when it is no real date. */
export function dayNumber(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^\d{8}$/.test(text)) return undefined;
  const y = Number(text.slice(0, 4));
  const m = Number(text.slice(4, 6));
  const d = Number(text.slice(6, 8));
  const t = Date.UTC(y, m - 1, d);
  const back = new Date(t);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== m - 1 || back.getUTCDate() !== d) return undefined;
  return t / DAY_MS;
}

const season = (day: number): number => {
  const start = Date.UTC(new Date(day * DAY_MS).getUTCFullYear(), 0, 1) / DAY_MS;
  return -Math.cos(((day - start - 15) / 365.2425) * 2 * Math.PI);
};

function climateTem(s: Station, day: number): number {
  return 11 + season(day) * 15 - (s.lat - 38) * 1.2 - s.alt * 0.0065;
}

function observedTem(s: Station, day: number, seed: number): number {
  const spell = (unit(seed, 'his-spell', Math.floor(day / 6)) - 0.5) * 5;
  return climateTem(s, day) + spell + (unit(seed, 'his-tem', s.stationIdC, day) - 0.5) * 3;
}

/** Daily climate rain, mm: wet summers, dry winters, a little more in the south. */
function climateRain(s: Station, day: number): number {
  return Math.max(0.05, 1.5 + season(day) * 1.4 + (39 - s.lat) * 0.15);
}

function observedRain(s: Station, day: number, seed: number): number {
  // Rain falls on about a quarter of the days; a wet day brings four climate days' worth on average.
  const wet = unit(seed, 'his-wet', s.stationIdC, day) < 0.25 * (0.6 + unit(seed, 'his-wetspell', Math.floor(day / 10)) * 0.8);
  return wet ? climateRain(s, day) * 4 * (0.3 + unit(seed, 'his-amount', s.stationIdC, day) * 1.4) : 0;
}

interface Period {
  ele: 'tem' | 'pre';
  end: number;
  days: number;
}

interface Values {
  real: number;
  tq: number;
  qntq: number;
}

/** The three period values of one station: observed, climate and last year's observation. */
function stationValues(s: Station, p: Period, seed: number): Values | undefined {
  if (p.days === 0) return undefined;
  let real = 0;
  let tq = 0;
  let qntq = 0;
  for (let day = p.end - p.days + 1; day <= p.end; day++) {
    if (p.ele === 'tem') {
      real += observedTem(s, day, seed);
      tq += climateTem(s, day);
      qntq += observedTem(s, day - 365, seed);
    } else {
      real += observedRain(s, day, seed);
      tq += climateRain(s, day);
      qntq += observedRain(s, day - 365, seed);
    }
  }
  return p.ele === 'tem' ? { real: real / p.days, tq: tq / p.days, qntq: qntq / p.days } : { real, tq, qntq };
}

const mean = (list: Values[]): Values | undefined =>
  list.length === 0
    ? undefined
    : { real: list.reduce((a, v) => a + v.real, 0) / list.length, tq: list.reduce((a, v) => a + v.tq, 0) / list.length, qntq: list.reduce((a, v) => a + v.qntq, 0) / list.length };

const percent = (v: number, base: number): number => (base === 0 ? NO_PERCENT : one(((v - base) / base) * 100));

function statistics(v: Values | undefined, ele: 'tem' | 'pre'): Record<string, number> {
  if (!v) {
    // A period of no days: nothing was observed, and a mean of nothing is missing.
    const none = ele === 'tem' ? MISSING : 0;
    return { realData: none, tqData: none, jpData: none, jpPercent: NO_PERCENT, qntqData: none, qnjpData: none, qnjpPercent: NO_PERCENT };
  }
  const real = one(v.real);
  const tq = one(v.tq);
  const qntq = one(v.qntq);
  return { realData: real, tqData: tq, jpData: one(real - tq), jpPercent: percent(real, tq), qntqData: qntq, qnjpData: one(real - qntq), qnjpPercent: percent(real, qntq) };
}

function periodOf(request: FastifyRequest): Period | string {
  const q = request.query as Record<string, unknown>;
  if (q.ele !== 'tem' && q.ele !== 'pre') return 'ele 只能是 tem 或 pre';
  const end = dayNumber(q.endDate);
  if (end === undefined) return 'endDate 应为 YYYYMMDD 格式的日期';
  const days = typeof q.days === 'string' && /^\d{1,4}$/.test(q.days) ? Number(q.days) : NaN;
  if (!(days >= 0 && days <= MAX_DAYS)) return `days 应为 0 到 ${MAX_DAYS} 的整数`;
  return { ele: q.ele, end, days };
}

const nationals = (seed: number): Station[] => stationCatalogue(seed).stations.filter((s) => s.type === '1');

export function stationRows(p: Period, seed: number, city?: string): HistoryRow[] {
  return nationals(seed)
    .filter((s) => city === undefined || city === '' || s.city === city)
    .map((s) => ({ stationName: s.stationName, stationIdC: s.stationIdC, city: s.city, lon: s.lon, lat: s.lat, ...statistics(stationValues(s, p, seed), p.ele) }));
}

export function areaRows(p: Period, seed: number): HistoryRow[] {
  const { cities } = stationCatalogue(seed);
  const all = nationals(seed);
  const perStation = new Map(all.map((s) => [s.stationIdC, stationValues(s, p, seed)]));
  const valuesOf = (list: Station[]) => mean(list.map((s) => perStation.get(s.stationIdC)).filter((v): v is Values => v !== undefined));
  const centre = [cities.reduce((a, c) => a + c.center[0], 0) / cities.length, cities.reduce((a, c) => a + c.center[1], 0) / cities.length];
  return [
    { city: '全省', province: PROVINCE, lon: one(centre[0]), lat: one(centre[1]), ...statistics(valuesOf(all), p.ele) },
    ...cities.map((c) => ({ city: c.name, lon: c.center[0], lat: c.center[1], ...statistics(valuesOf(all.filter((s) => s.city === c.name)), p.ele) })),
  ];
}

// ---- statistics pictures ---------------------------------------------------------------------------

const PICTURE_STEP = 0.05;
const PICTURE_DIR = '/hispng/';
const FIELDS: Record<string, keyof HistoryRow> = { real: 'realData', tq: 'tqData', jp: 'jpData', jpPercent: 'jpPercent', qntq: 'qntqData' };

interface PictureName {
  ele: 'tem' | 'pre';
  period: Period;
  field: keyof HistoryRow;
  legend: string;
}

/** What a picture file name asks for; undefined for a name this server never gives. */
export function parsePictureName(file: string): PictureName | undefined {
  const m = /^(\d{8})_(tem|pre)_(\d{1,3}|year|xun)_(real|tq|jp|jpPercent|qntq)$/.exec(file);
  const today = m ? dayNumber(m[1]) : undefined;
  if (!m || today === undefined) return undefined;
  const ele = m[2] as 'tem' | 'pre';
  if (ele === 'tem' && m[4] === 'jpPercent') return undefined;
  const year = new Date(today * DAY_MS).getUTCFullYear();
  const days = m[3] === 'year' ? today - Date.UTC(year, 0, 1) / DAY_MS : m[3] === 'xun' ? today - Date.UTC(year, 5, 1) / DAY_MS : Number(m[3]);
  if (days < 0 || days > MAX_DAYS) return undefined;
  const dimension = { real: '实况', tq: '同期', jp: '距平', jpPercent: '距平百分比', qntq: '去年同期' }[m[4]] as string;
  return { ele, period: { ele, end: today - 1, days }, field: FIELDS[m[4]], legend: dimensionSpec(ele, dimension).legend };
}

/**
 * The picture path `getRealPng2` answers for the history screen's `ele` "his_tem"/"his_pre", or the
 * empty text when there is no picture for that question (only today's pictures exist).
 */
export function historyPicturePath(q: { ele?: unknown; area?: unknown; time?: unknown; fileName?: unknown }, now: Date): string {
  if ((q.ele !== 'his_tem' && q.ele !== 'his_pre') || q.area !== 'ks' || typeof q.fileName !== 'string') return '';
  const name = parsePictureName(q.fileName);
  const wallDay = Math.floor((now.getTime() + 8 * 3600000) / DAY_MS);
  if (!name || `his_${name.ele}` !== q.ele || dayNumber(q.time) !== wallDay || name.period.end !== wallDay - 1) return '';
  return `${PICTURE_DIR}${q.ele}/${q.fileName}.png`;
}

const pictures = new Map<string, Buffer>();

/** The national stations' values spread over the province box by inverse-distance weighting. */
export function historyPicture(file: string, seed: number): Buffer | undefined {
  const m = /^(.+)\.png$/.exec(file);
  const name = m ? parsePictureName(m[1]) : undefined;
  if (!name) return undefined;
  const key = `${seed}|${file}`;
  const kept = pictures.get(key);
  if (kept) return kept;
  const points = stationRows(name.period, seed)
    .map((r) => ({ lon: Number(r.lon), lat: Number(r.lat), v: Number(r[name.field]) }))
    .filter((p) => Number.isFinite(p.v) && p.v !== NO_PERCENT && p.v !== MISSING);
  const box = FALL_AREA_BOX;
  const width = Math.round((box.maxLon - box.minLon) / PICTURE_STEP);
  const height = Math.round((box.maxLat - box.minLat) / PICTURE_STEP);
  const png = new PNG({ width, height });
  const entries = historyLegendTables[name.legend];
  for (let y = 0; y < height && points.length; y++) {
    const lat = box.maxLat - ((y + 0.5) / height) * (box.maxLat - box.minLat);
    for (let x = 0; x < width; x++) {
      const lon = box.minLon + ((x + 0.5) / width) * (box.maxLon - box.minLon);
      let sum = 0;
      let weights = 0;
      let nearest = Infinity;
      for (const p of points) {
        const d2 = (p.lon - lon) ** 2 + (p.lat - lat) ** 2;
        nearest = Math.min(nearest, d2);
        const w = 1 / (d2 + 1e-6) ** 2;
        sum += w * p.v;
        weights += w;
      }
      // Only near the stations: the picture covers the province, not the whole box.
      if (nearest > 0.36) continue;
      const colour = getColor(Math.round((sum / weights) * 10) / 10, entries);
      const hex = /^#([0-9a-f]{6})$/i.exec(colour);
      if (!hex) continue;
      const n = parseInt(hex[1], 16);
      png.data.set([(n >> 16) & 255, (n >> 8) & 255, n & 255, 190], (y * width + x) * 4);
    }
  }
  const body = PNG.sync.write(png);
  if (pictures.size > 64) pictures.clear();
  pictures.set(key, body);
  return body;
}

const history: Feature = (app, ctx) => {
  app.get('/uploadfile/hispng/:ele/:file', async (request, reply) => {
    const p = request.params as { ele: string; file: string };
    const body = p.ele === 'his_tem' || p.ele === 'his_pre' ? historyPicture(p.file, seedOf(ctx)) : undefined;
    if (!body || !p.file.includes(`_${p.ele.slice(4)}_`)) return reply.code(404).send(fail(404, '图片不存在'));
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(body);
  });
  app.get('/api/app/hvn/hisContrast/city', async (request) => {
    const p = periodOf(request);
    return typeof p === 'string' ? fail(500, p, { message: p }) : ok(areaRows(p, seedOf(ctx)));
  });
  app.get('/api/app/hvn/hisContrast/station', async (request) => {
    const p = periodOf(request);
    if (typeof p === 'string') return fail(500, p, { message: p });
    const city = (request.query as Record<string, unknown>).city;
    return ok(stationRows(p, seedOf(ctx), typeof city === 'string' ? city : undefined));
  });
};

export default history;
