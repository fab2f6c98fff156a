import type { Feature, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import {
  aqiClass, liveValues, localHourIndex, nearestStation, stationCatalogue, unit, windDirectionWord, windForceText,
  type Scenario, type Station,
} from '../data/stations';
import type { StationInfo } from '../../src/types/station';

// The home screen's endpoints: nearest station, its live record with the warnings in force, the
// product list, the badge counts and the emergency-service list. Everything is derived from the station
// catalogue and the demo clock, so the home and the later screens show the same numbers.

export const NO_STATION_MSG = '获取站点信息失败，当前位置附近没有站点';

const seedOf = (ctx: ServerContext): number => Number(ctx.settings.DEMO_SEED) || 1;
const scenarioOf = (ctx: ServerContext): Scenario => (ctx.scenario === 'faults' ? 'normal' : ctx.scenario);

export function stationRecord(s: Station): StationInfo {
  return { stationIdC: s.stationIdC, stationName: s.stationName, type: s.type, lon: s.lon, lat: s.lat, province: s.province, city: s.city, cnty: s.cnty, id: s.id };
}

export const EMERGENCY_TITLE = '应急气象保障服务';

const WARNING_TYPES = ['暴雨', '大风', '雷电', '高温', '大雾', '霾', '冰雹', '寒潮', '道路结冰'];
const LEVELS = ['蓝色', '黄色', '橙色', '红色'];

export interface WarningInForce {
  WARNING_TYPE: string;
  WARNING_LEVEL: string;
}

/**
 * Warnings in force in a city on the local day of `time`: none in the dry scenario, up to two normally,
 * three or four in the widespread one (which is what the home marquee needs to move).
 */
export function warningsOf(city: string, time: Date, seed: number, scenario: Scenario): WarningInForce[] {
  if (scenario === 'dry') return [];
  const day = Math.floor(localHourIndex(time) / 24);
  const count = scenario === 'widespread' ? 3 + Math.floor(unit(seed, 'warn-n', city, day) * 2) : Math.floor(unit(seed, 'warn-n', city, day) * 3);
  const out: WarningInForce[] = [];
  const used = new Set<number>();
  for (let i = 0; out.length < count && i < 40; i++) {
    const t = Math.floor(unit(seed, 'warn-t', city, day, i) * WARNING_TYPES.length);
    if (used.has(t)) continue;
    used.add(t);
    out.push({ WARNING_TYPE: `${WARNING_TYPES[t]}预警`, WARNING_LEVEL: LEVELS[Math.floor(unit(seed, 'warn-l', city, day, i) * LEVELS.length)] });
  }
  return out;
}

/** The home live record of a station: texts, as the application server sends them. */
export function homeLiveRecord(s: Station, time: Date, seed: number, scenario: Scenario): Record<string, unknown> {
  const v = liveValues(s, time, seed, scenario);
  const warnings = warningsOf(s.city, time, seed, scenario);
  return {
    stationIdC: s.stationIdC,
    TEM: v.tem.toFixed(1),
    WIN_D: windDirectionWord(v.winD),
    WIN_NAME: windForceText(v.winS),
    RHU: String(v.rhu),
    PRS: v.prs.toFixed(1),
    aqival: String(v.aqi),
    aqiclass: aqiClass(v.aqi),
    ...(warnings.length > 0 ? { WARNING_LIST: warnings } : {}),
  };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:mm:ss" in Beijing local time. */
export function localTimeText(t: Date): string {
  const d = new Date(t.getTime() + 8 * 3600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

interface ProductSeed {
  id: number;
  title: string;
  description: string;
  level?: string;
  top?: string;
  remark?: string;
  productType: string;
  /** Age in minutes at the time of asking. */
  age: number;
}

const PRODUCTS: ProductSeed[] = [
  { id: 1001, title: '预警信号', description: 'Pellory市气象台发布暴雨蓝色预警信号', level: '蓝色', productType: 'PDF', age: 25, top: '1', remark: '省气象台' },
  { id: 1002, title: '重要专报', description: '近期强降水天气过程的分析与影响评估', productType: 'PDF', age: 140 },
  { id: 1003, title: '台风公报', description: '今年第5号台风的最新动态与趋势', productType: 'XML', age: 320, remark: '中央台' },
  { id: 1004, title: '台风预警', description: '台风蓝色预警：沿海地区注意防范', productType: 'xml', age: 600 },
  { id: 1005, title: '天气公报', description: '全省上周天气回顾与本周天气展望', productType: 'PDF', age: 1560 },
  { id: 1006, title: '信息快报', description: '全省农业气象旬报', productType: 'PDF', age: 4400 },
];

/** The information list's category of a product: forecasts and warnings "1", decision material "3", other services "2". */
export function productCategory(p: { title?: unknown }): string {
  const title = String(p.title ?? '');
  if (/预警|预报|台风/.test(title)) return '1';
  if (/专报|决策|两办/.test(title)) return '3';
  return '2';
}

export function productList(now: Date): Record<string, unknown>[] {
  return PRODUCTS.map((p) => ({
    id: p.id,
    url: `/product/${p.id}.pdf`,
    title: p.title,
    description: p.description,
    level: p.level ?? '',
    top: p.top ?? '',
    remark: p.remark ?? '',
    productTime: localTimeText(new Date(now.getTime() - p.age * 60_000)),
    productType: p.productType,
  }));
}

export interface IndexCounts {
  preNum: number;
  temNum: number;
  windNum: number;
  envNum: number;
}

/** How many stations are over the alert bounds in the current hour. */
export function indexCounts(time: Date, seed: number, scenario: Scenario): IndexCounts {
  const out: IndexCounts = { preNum: 0, temNum: 0, windNum: 0, envNum: 0 };
  for (const s of stationCatalogue(seed).stations) {
    const v = liveValues(s, time, seed, scenario);
    if (v.pre1h >= 5) out.preNum++;
    if (v.tem >= 35 || v.tem <= -15) out.temNum++;
    if (v.winS >= 10.8) out.windNum++;
    if (v.aqi > 150) out.envNum++;
  }
  return out;
}

const home: Feature = (app, ctx) => {
  // The counts go over every station; they change by the hour, so one evaluation per hour is kept.
  let countsKey = '';
  let counts: IndexCounts | null = null;

  app.get('/api/app/hvn/nationalstation/getStationNearAll/:lon/:lat/:province', async (request) => {
    const p = request.params as { lon: string; lat: string; province: string };
    const lon = Number(p.lon);
    const lat = Number(p.lat);
    const s = p.lon.trim() === '' || p.lat.trim() === '' ? null : nearestStation(lon, lat, seedOf(ctx));
    return s ? ok(stationRecord(s)) : fail(500, NO_STATION_MSG);
  });

  app.get('/api/app/hvn/realTime/getByStationHomeV2', async (request) => {
    const q = request.query as Record<string, unknown>;
    const id = typeof q.stationIdC === 'string' ? q.stationIdC : '';
    const s = stationCatalogue(seedOf(ctx)).byId.get(id);
    if (!s) return fail(500, '站点编号无效');
    return ok(homeLiveRecord(s, ctx.clock.now(), seedOf(ctx), scenarioOf(ctx)));
  });

  app.get('/api/app/hvn/product/getList2', async (request) => {
    const q = request.query as Record<string, unknown>;
    const type = typeof q.type === 'string' ? q.type : '0';
    const keyWord = typeof q.keyWord === 'string' ? q.keyWord.trim() : '';
    // Type "0" (or none) is every product; 1, 2 and 3 are the categories of the information list. A
    // keyword keeps the products whose title or description holds it.
    const list = productList(ctx.clock.now()).filter((p) =>
      (type === '0' || type === '' || productCategory(p) === type)
      && (keyWord === '' || `${p.title}${p.description}`.includes(keyWord)));
    return ok(list);
  });

  app.get('/api/app/hvn/realTime/getIndexWarn', async () => {
    const now = ctx.clock.now();
    const key = `${seedOf(ctx)}|${scenarioOf(ctx)}|${localHourIndex(now)}`;
    if (!counts || key !== countsKey) {
      counts = indexCounts(now, seedOf(ctx), scenarioOf(ctx));
      countsKey = key;
    }
    return ok(counts);
  });

  app.get('/api/app/hvn/dangeroursPosition/getDangerous', async () => {
    const now = ctx.clock.now();
    // The emergency-service screen takes `title` for its title bar.
    if (scenarioOf(ctx) === 'dry') return ok({ title: EMERGENCY_TITLE, list: [] });
    const seed = seedOf(ctx);
    const cities = stationCatalogue(seed).cities;
    const list = cities
      .filter((c) => warningsOf(c.name, now, seed, scenarioOf(ctx)).some((w) => w.WARNING_LEVEL === '橙色' || w.WARNING_LEVEL === '红色'))
      .map((c, i) => ({ id: i + 1, name: `${c.name}应急保障点`, city: c.name, lon: c.center[0], lat: c.center[1], time: localTimeText(now) }));
    return ok({ title: EMERGENCY_TITLE, list });
  });
};

export default home;
