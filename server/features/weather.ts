import { PNG } from 'pngjs';
import type { FastifyReply } from 'fastify';
import type { Feature, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { userIdOf } from '../auth';
import {
  STATION_BOX, aqiClass, liveValues, localHourIndex, nearestStation, stationCatalogue, unit,
  windDirectionWord, windForceText, gaugeFactor, type Scenario, type Station,
} from '../data/stations';
import { rainRate, slotOf, windowAmounts } from '../data/rain';
import { localTimeText, observedAt, stationRecord } from './home';
import { areaWarnings, warningText } from '../data/alerts';
import { SIGNAL_LEVELS, SIGNAL_TYPES, warningSignalData } from './overlays';
import type { RadarPieceRow } from '../../src/types/observation';
import type { DayEntry, HourlyRow, MinuteRainAnswer, MyCity, StationInfo, StationWeather, WarningDetail } from '../../src/types/station';

// The weather screen's endpoints: one station's live record with its warnings, the minute rain, hourly
// and ten-day forecasts, the newest radar pieces, the place search and the saved places. Forecasts are
// the catalogue's own live values read at future times, so the hourly strip continues what the live
// block shows and the home screen, the weather screen and the series screens agree.

const seedOf = (ctx: ServerContext): number => Number(ctx.settings.DEMO_SEED) || 1;
const scenarioOf = (ctx: ServerContext): Scenario => (ctx.scenario === 'faults' ? 'normal' : ctx.scenario);

const HOUR_MS = 3600_000;
const LOCAL_OFFSET_MS = 8 * HOUR_MS;

const pad = (n: number): string => String(n).padStart(2, '0');

/** Local (Beijing) calendar parts of a time. */
function local(t: Date): { y: number; m: number; d: number; h: number; min: number } {
  const d = new Date(t.getTime() + LOCAL_OFFSET_MS);
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate(), h: d.getUTCHours(), min: d.getUTCMinutes() };
}

/** Start of the local hour containing `t`. */
function hourStart(t: Date): Date {
  return new Date(Math.floor(t.getTime() / HOUR_MS) * HOUR_MS);
}

/** Start of the local day containing `t`. */
function dayStart(t: Date): Date {
  const shifted = t.getTime() + LOCAL_OFFSET_MS;
  return new Date(shifted - (shifted % (24 * HOUR_MS)) - LOCAL_OFFSET_MS);
}

function dateText(t: Date): string {
  const p = local(t);
  return `${p.y}-${pad(p.m)}-${pad(p.d)}`;
}

/** The catalogue station a position falls to; forecasts of a point are those of its station. */
function stationAt(lon: unknown, lat: unknown, seed: number): Station | null {
  const x = Number(lon);
  const y = Number(lat);
  if (typeof lon !== 'string' && typeof lon !== 'number') return null;
  if (typeof lat !== 'string' && typeof lat !== 'number') return null;
  if (String(lon).trim() === '' || String(lat).trim() === '') return null;
  return nearestStation(x, y, seed);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

// ---- weather words ----------------------------------------------------------------------------------

interface Sky {
  text: string;
  icon: string;
}

/** Weather of an hour from its rain and temperature; dry hours are sunny, cloudy or overcast by seed. */
export function skyOf(pre1h: number, tem: number, cloud: number): Sky {
  if (pre1h > 0) {
    if (tem <= 0) {
      if (pre1h < 1) return { text: '小雪', icon: 'light-snow' };
      if (pre1h < 3) return { text: '中雪', icon: 'moderate-snow' };
      return { text: '大雪', icon: 'heavy-snow' };
    }
    if (tem <= 2) return { text: '雨夹雪', icon: 'sleet' };
    if (pre1h < 2.5) return { text: '小雨', icon: 'light-rain' };
    if (pre1h < 8) return { text: '中雨', icon: 'moderate-rain' };
    if (pre1h < 16) return { text: '大雨', icon: 'heavy-rain' };
    return { text: '暴雨', icon: 'rainstorm' };
  }
  if (cloud < 0.45) return { text: '晴', icon: 'sunny' };
  if (cloud < 0.8) return { text: '多云', icon: 'cloudy' };
  return { text: '阴', icon: 'Yin' };
}

function cloudOf(seed: number, station: Station, hour: number): number {
  return unit(seed, 'cloud', station.stationIdC, Math.floor(hour / 6));
}

// ---- live record --------------------------------------------------------------------------------------

/** Feels-like temperature: wind chill below 10 °C, a humidity term above 26 °C, else the air. */
export function feelsLike(tem: number, rhu: number, winS: number): { value: number; word: string } {
  let v = tem;
  if (tem <= 10 && winS > 1.3) {
    const k = (winS * 3.6) ** 0.16;
    v = 13.12 + 0.6215 * tem - 11.37 * k + 0.3965 * tem * k;
  } else if (tem >= 26) {
    v = tem + (rhu - 40) * 0.1;
  }
  v = Math.round(v * 10) / 10;
  const word = v < 0 ? '寒冷' : v < 10 ? '较冷' : v < 18 ? '凉爽' : v < 26 ? '舒适' : v < 32 ? '较热' : '炎热';
  return { value: v, word };
}

/** The weather component's live record: the home record's values plus feels-like, rain sums and the
 * warnings with their texts and pictures. Warnings are those of the home screen for the same city. */
export function stationWeatherRecord(s: Station, time: Date, seed: number, scenario: Scenario): StationWeather {
  const at = observedAt(time);
  const v = liveValues(s, at, seed, scenario);
  const fell = feelsLike(v.tem, v.rhu, v.winS);
  const warnings = areaWarnings(s.city, time, seed, scenario).map((w) => {
    const text = warningText(`${s.city}气象台`, s.city, w);
    return {
      TYPE: SIGNAL_TYPES[w.type].name,
      LEVEL: SIGNAL_LEVELS[w.level].name,
      WARNING: `${text.head}信号`,
      WARNING_ICON: warningSignalData(w.type, w.level),
      TIME: text.time.slice(0, 16),
      INFO: text.content,
    };
  });
  return {
    stationIdC: s.stationIdC,
    TEM: v.tem.toFixed(1),
    FELL: fell.word,
    FELL_TEM: fell.value.toFixed(1),
    UPDATE_TIME: localTimeText(at),
    PRE_1h: v.pre1h.toFixed(1),
    PRE_6h: v.pre6h.toFixed(1),
    PRE_12h: v.pre12h.toFixed(1),
    RHU: String(v.rhu),
    PRS: v.prs.toFixed(1),
    WIN_D: windDirectionWord(v.winD),
    WIN_NAME: windForceText(v.winS),
    aqival: String(v.aqi),
    aqiclass: aqiClass(v.aqi),
    ...(warnings.length > 0 ? { WARNING_LIST: warnings } : {}),
  };
}

// ---- forecasts ------------------------------------------------------------------------------------------

const MINUTE_STEP_MS = 5 * 60_000;
const MINUTE_STEPS = 24;

/** What falls at a temperature: snow below about 0 ℃, sleet just above, rain otherwise. */
export function fallKind(tem: number): '雪' | '雨夹雪' | '雨' {
  return tem <= 0 ? '雪' : tem <= 2 ? '雨夹雪' : '雨';
}

/**
 * Two hours of precipitation in 5-minute steps from now, read from the rain field itself, and the
 * nowcast sentence that goes with it, naming snow or sleet when the temperature makes it so.
 */
export function minuteRain(s: Station, time: Date, seed: number, scenario: Scenario): Required<MinuteRainAnswer> {
  const first = Math.ceil(time.getTime() / MINUTE_STEP_MS) * MINUTE_STEP_MS;
  const dataList = [];
  let firstWet = -1;
  const gauge = gaugeFactor(seed, s.stationIdC);
  for (let i = 0; i < MINUTE_STEPS; i++) {
    const t = new Date(first + i * MINUTE_STEP_MS);
    const slot = slotOf(t.getTime() + LOCAL_OFFSET_MS);
    const value = Math.round(windowAmounts([s], undefined, slot, slot + 1, seed, scenario)[0] * gauge * 100) / 100;
    if (value > 0 && firstWet < 0) firstWet = i;
    dataList.push({ forecastDateTime: localTimeText(t), value: value.toFixed(2) });
  }
  let forecast = '未来两小时不会下雨，放心出门吧';
  if (firstWet >= 0) {
    const at = new Date(first + firstWet * MINUTE_STEP_MS);
    const kind = fallKind(liveValues(s, at, seed, scenario).tem);
    const verb = `下${kind}`;
    const advice = kind === '雨' ? '出门记得带伞' : '路面湿滑，出门注意保暖防滑';
    forecast = firstWet === 0 ? `正在${verb}，${advice}` : `${firstWet * 5}分钟后开始${verb}，${advice}`;
  }
  return { dataList, forecast };
}

/** Hourly rows from the current hour to the end of the third day, then every third hour at 02, 05, …,
 * 23 up to the tenth day. */
export function hourlyForecast(s: Station, time: Date, seed: number, scenario: Scenario): HourlyRow[] {
  const start = hourStart(time).getTime();
  const day0 = dayStart(time).getTime();
  const hourlyEnd = day0 + 3 * 24 * HOUR_MS;
  const end = day0 + 10 * 24 * HOUR_MS;
  const rows: HourlyRow[] = [];
  for (let t = start; t < end; t += HOUR_MS) {
    const h = local(new Date(t)).h;
    if (t >= hourlyEnd && h % 3 !== 2) continue;
    const at = new Date(t);
    const v = liveValues(s, at, seed, scenario);
    const sky = skyOf(v.pre1h, v.tem, cloudOf(seed, s, localHourIndex(at)));
    rows.push({
      datetime: localTimeText(at),
      wep_Now_Text: sky.text,
      wep_Now_Eng_Text: sky.icon,
      tem: v.tem.toFixed(1),
      win_D: windDirectionWord(v.winD),
      win_level: windForceText(v.winS),
      pre_1h: v.pre1h.toFixed(1),
    });
  }
  return rows;
}

/** Ten days from today: extremes over each day's hours, day weather from 08–20, night from 20–08. */
export function tenDayForecast(s: Station, time: Date, seed: number, scenario: Scenario): DayEntry[] {
  const day0 = dayStart(time).getTime();
  const out: DayEntry[] = [];
  for (let d = 0; d < 10; d++) {
    const base = day0 + d * 24 * HOUR_MS;
    let max = -Infinity;
    let min = Infinity;
    let dayRain = 0;
    let nightRain = 0;
    let dayTem = 0;
    let nightTem = 0;
    for (let h = 0; h < 24; h++) {
      const v = liveValues(s, new Date(base + h * HOUR_MS), seed, scenario);
      max = Math.max(max, v.tem);
      min = Math.min(min, v.tem);
      if (h >= 8 && h < 20) {
        dayRain += v.pre1h;
        dayTem += v.tem / 12;
      } else {
        nightRain += v.pre1h;
        nightTem += v.tem / 12;
      }
    }
    const hour = localHourIndex(new Date(base));
    const dSky = skyOf(dayRain / 4, dayTem, cloudOf(seed, s, hour + 12));
    const nSky = skyOf(nightRain / 4, nightTem, cloudOf(seed, s, hour + 22));
    out.push({
      date: dateText(new Date(base)),
      temMax: max.toFixed(1),
      temMin: min.toFixed(1),
      weatherD: dSky.text,
      weatherN: nSky.text,
      weatherEngD: dSky.icon,
      weatherEngN: nSky.icon,
    });
  }
  return out;
}

// ---- radar pieces -----------------------------------------------------------------------------------------

const RADAR_STEP_MS = 6 * 60_000;
/** The mosaic covers the station box and a margin, cut into 4 × 4 pieces. */
const RADAR_BOX = { minLon: STATION_BOX.minLon - 0.5, maxLon: STATION_BOX.maxLon + 0.5, minLat: STATION_BOX.minLat - 0.5, maxLat: STATION_BOX.maxLat + 0.5 };
const RADAR_SPLIT = 4;
const RADAR_PX = 64;
export const RADAR_PREFIX = '/api/profile/radar/pieces/';

function radarTimeText(t: Date): string {
  const p = local(t);
  return `${p.y}${pad(p.m)}${pad(p.d)}${pad(p.h)}${pad(p.min)}00`;
}

/** The newest mosaic's pieces: corners and the media path of each picture. */
export function radarPieces(time: Date): RadarPieceRow[] {
  const t = new Date(Math.floor(time.getTime() / RADAR_STEP_MS) * RADAR_STEP_MS);
  const stamp = radarTimeText(t);
  const w = (RADAR_BOX.maxLon - RADAR_BOX.minLon) / RADAR_SPLIT;
  const h = (RADAR_BOX.maxLat - RADAR_BOX.minLat) / RADAR_SPLIT;
  const out = [];
  for (let row = 0; row < RADAR_SPLIT; row++) {
    for (let col = 0; col < RADAR_SPLIT; col++) {
      const minLon = RADAR_BOX.minLon + col * w;
      const maxLat = RADAR_BOX.maxLat - row * h;
      out.push({
        url: `/radar/pieces/${stamp}/${row * RADAR_SPLIT + col}.png`,
        minLon: minLon.toFixed(4),
        maxLon: (minLon + w).toFixed(4),
        minLat: (maxLat - h).toFixed(4),
        maxLat: maxLat.toFixed(4),
        time: stamp,
      });
    }
  }
  return out;
}

const REFLECTIVITY: [number, [number, number, number, number]][] = [
  [0.3, [0, 160, 246, 150]],
  [2, [0, 236, 236, 170]],
  [5, [0, 216, 0, 190]],
  [10, [255, 255, 0, 200]],
  [20, [255, 144, 0, 210]],
  [1e9, [255, 0, 0, 220]],
];

/** One radar piece, coloured by the rain field of the catalogue at that time. */
function radarPicture(stamp: string, index: number, seed: number, scenario: Scenario): Buffer | null {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})00$/.exec(stamp);
  if (!m || !Number.isInteger(index) || index < 0 || index >= RADAR_SPLIT * RADAR_SPLIT) return null;
  const time = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]) - LOCAL_OFFSET_MS);
  if (Number.isNaN(time.getTime())) return null;
  const row = Math.floor(index / RADAR_SPLIT);
  const col = index % RADAR_SPLIT;
  const w = (RADAR_BOX.maxLon - RADAR_BOX.minLon) / RADAR_SPLIT;
  const h = (RADAR_BOX.maxLat - RADAR_BOX.minLat) / RADAR_SPLIT;
  const png = new PNG({ width: RADAR_PX, height: RADAR_PX, colorType: 6 });
  for (let y = 0; y < RADAR_PX; y++) {
    for (let x = 0; x < RADAR_PX; x++) {
      const lon = RADAR_BOX.minLon + (col + (x + 0.5) / RADAR_PX) * w;
      const lat = RADAR_BOX.maxLat - (row + (y + 0.5) / RADAR_PX) * h;
      const rate = rainRate(lon, lat, slotOf(time.getTime() + LOCAL_OFFSET_MS), seed, scenario);
      const i = (y * RADAR_PX + x) * 4;
      if (rate <= 0) continue;
      const c = REFLECTIVITY.find(([upTo]) => rate < upTo)?.[1] ?? REFLECTIVITY[REFLECTIVITY.length - 1][1];
      png.data.set(c, i);
    }
  }
  return PNG.sync.write(png);
}

function sendPng(reply: FastifyReply, body: Buffer) {
  return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(body);
}

// ---- place search -----------------------------------------------------------------------------------------

const SEARCH_LIMIT = 30;

/** The fixed city choice: the national station at each city's seat. */
export function selectableCities(seed: number): StationInfo[] {
  const { cities, stations } = stationCatalogue(seed);
  return cities.flatMap((c) => {
    const s = stations.find((x) => x.type === '1' && x.city === c.name && x.cnty === c.counties[0].name) ?? stations.find((x) => x.city === c.name);
    return s ? [stationRecord(s)] : [];
  });
}

/** Stations whose city, county or name holds the keyword; an empty keyword finds nothing. */
export function searchStations(keyword: string, seed: number): StationInfo[] {
  const k = keyword.trim();
  if (!k) return [];
  const out: StationInfo[] = [];
  for (const s of stationCatalogue(seed).stations) {
    if (s.stationName.includes(k) || s.city.includes(k) || s.cnty.includes(k) || s.stationIdC === k) {
      out.push(stationRecord(s));
      if (out.length >= SEARCH_LIMIT) break;
    }
  }
  return out;
}

// ---- saved places -----------------------------------------------------------------------------------------

interface PlaceRow {
  id: number;
  area_name: string;
  station_num: string;
  station_type: string;
  lon: string;
  lat: string;
  province: string;
  city: string;
  cnty: string;
}

const FIELD_MAX = 100;

/** A body field as text: strings and finite numbers only, cut to a sane length. */
function field(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' ? v.slice(0, FIELD_MAX) : '';
}

const weather: Feature = (app, ctx) => {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS weather_saved_places (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL,
    area_name TEXT NOT NULL,
    station_num TEXT NOT NULL,
    station_type TEXT NOT NULL,
    lon TEXT NOT NULL, lat TEXT NOT NULL,
    province TEXT NOT NULL, city TEXT NOT NULL, cnty TEXT NOT NULL
  )`);
  const listPlaces = ctx.db.prepare<[string], PlaceRow>('SELECT * FROM weather_saved_places WHERE user_id = ? ORDER BY id');
  const findPlace = ctx.db.prepare<[string, string], { id: number }>('SELECT id FROM weather_saved_places WHERE user_id = ? AND station_num = ?');
  const insertPlace = ctx.db.prepare(
    'INSERT INTO weather_saved_places (user_id, area_name, station_num, station_type, lon, lat, province, city, cnty) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const deletePlace = ctx.db.prepare('DELETE FROM weather_saved_places WHERE user_id = ? AND id = ?');
  const deleteAll = ctx.db.prepare('DELETE FROM weather_saved_places WHERE user_id = ?');

  const station = (id: unknown): Station | undefined => (typeof id === 'string' ? stationCatalogue(seedOf(ctx)).byId.get(id) : undefined);

  app.get('/api/app/hvn/nationalstation/getStationByStationNum/:num/:type', async (request) => {
    const p = request.params as { num: string; type: string };
    const s = station(p.num);
    return s ? ok(stationRecord(s)) : fail(500, '站点不存在');
  });

  app.get('/api/app/hvn/realTime/getByStationV2', async (request) => {
    const q = request.query as Record<string, unknown>;
    const s = station(q.stationIdC);
    // A station the catalogue does not hold has no observation: an empty record, as the service sends.
    if (!s) return ok({});
    return ok(stationWeatherRecord(s, ctx.clock.now(), seedOf(ctx), scenarioOf(ctx)));
  });

  app.get('/api/app/hvn/forecast/nearForecast', async (request) => {
    const q = request.query as Record<string, unknown>;
    const s = stationAt(q.lon, q.lat, seedOf(ctx));
    if (!s) return ok({ dataList: [], forecast: '' });
    return ok(minuteRain(s, ctx.clock.now(), seedOf(ctx), scenarioOf(ctx)));
  });

  app.get('/api/app/hvn/forecast/tenDaysOfHourPj', async (request) => {
    const q = request.query as Record<string, unknown>;
    const s = stationAt(q.lon, q.lat, seedOf(ctx));
    return ok(s ? hourlyForecast(s, ctx.clock.now(), seedOf(ctx), scenarioOf(ctx)) : []);
  });

  app.get('/api/app/hvn/forecast/tenDaysPj', async (request) => {
    const q = request.query as Record<string, unknown>;
    const s = stationAt(q.lon, q.lat, seedOf(ctx));
    return ok(s ? tenDayForecast(s, ctx.clock.now(), seedOf(ctx), scenarioOf(ctx)) : []);
  });

  app.get('/api/app/hvn/warning/getDetailByProductId', async (request) => {
    const q = request.query as Record<string, unknown>;
    const id = text(q.productId);
    if (!id) return fail(500, '预警编号无效');
    // A product id names one of the warnings in force (there is no archive of past ones here).
    const now = ctx.clock.now();
    const all = stationCatalogue(seedOf(ctx)).cities.flatMap((c) => areaWarnings(c.name, now, seedOf(ctx), scenarioOf(ctx)).map((w) => ({ city: c.name, w })));
    if (!all.length) return fail(500, '该预警已解除');
    const { city, w } = all[Math.floor(unit(seedOf(ctx), 'product', id) * all.length)];
    const t = warningText(`${city}气象台`, city, w);
    return ok<WarningDetail>({ IMG: warningSignalData(w.type, w.level), TIME: t.time, INFO: t.content });
  });

  // The observation screens may serve the radar mosaic too; whichever feature registers it first
  // answers, so both can be listed without a duplicate-route failure at start.
  if (!app.hasRoute({ method: 'GET', url: '/api/app/hvn/radar/nationalRadarPieces/get' })) {
    app.get('/api/app/hvn/radar/nationalRadarPieces/get', async () => ok(radarPieces(ctx.clock.now())));
  }
  if (!app.hasRoute({ method: 'GET', url: `${RADAR_PREFIX}:stamp/:file` })) {
    app.get(`${RADAR_PREFIX}:stamp/:file`, async (request, reply) => {
      const p = request.params as { stamp: string; file: string };
      const m = /^(\d{1,2})\.png$/.exec(p.file);
      const body = m ? radarPicture(p.stamp, Number(m[1]), seedOf(ctx), scenarioOf(ctx)) : null;
      if (!body) return reply.code(404).send(fail(404, '图片不存在'));
      return sendPng(reply, body);
    });
  }

  app.get('/api/app/hvn/nationalstation/getTotalBaseCity', async () => ok(selectableCities(seedOf(ctx))));

  app.get('/api/app/hvn/regionalStation/getStationBykeyword', async (request) => {
    const q = request.query as Record<string, unknown>;
    return ok(searchStations(text(q.keyword), seedOf(ctx)));
  });

  app.get('/api/app/hvn/userManage/getMyCity', async (request) => {
    const rowsOf = listPlaces.all(userIdOf(request));
    return ok(rowsOf.map((r): MyCity => ({
      id: r.id, areaName: r.area_name, stationNum: r.station_num, stationType: r.station_type,
      lon: r.lon, lat: r.lat, province: r.province, city: r.city, cnty: r.cnty,
    })));
  });

  app.post('/api/app/hvn/userManage/add', async (request) => {
    const body = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
    const num = field(body, 'stationNum');
    const s = station(num);
    if (!s) return fail(500, '站点不存在');
    const user = userIdOf(request);
    // Saving a station twice would give two pages of the same place.
    if (findPlace.get(user, num)) return fail(500, '该城市已添加');
    insertPlace.run(user, field(body, 'areaName') || `${s.city}-${s.cnty}${s.stationName}`, num, field(body, 'stationType') || s.type,
      field(body, 'lon') || String(s.lon), field(body, 'lat') || String(s.lat), field(body, 'province') || s.province, field(body, 'city') || s.city, field(body, 'cnty') || s.cnty);
    return ok();
  });

  app.post('/api/app/hvn/userManage/deleteAll', async (request) => {
    deleteAll.run(userIdOf(request));
    return ok();
  });

  app.delete('/api/app/hvn/userManage/:id', async (request) => {
    const id = Number((request.params as { id: string }).id);
    if (!Number.isInteger(id)) return fail(500, '参数错误');
    const r = deletePlace.run(userIdOf(request), id);
    return r.changes > 0 ? ok() : fail(500, '城市不存在');
  });
};

export default weather;
