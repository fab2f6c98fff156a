import type { Feature, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import {
  aqiClass, liveValues, localHourIndex, nearestStation, stationCatalogue, windDirectionWord, windForceText,
  type Scenario, type Station,
} from '../data/stations';
import type { GuaranteeAnswer, IndexCounts, ProductItem } from '../../src/types/product';
import type { HomeLiveInfo, HomeWarning, StationInfo } from '../../src/types/station';
import { areaWarnings, warningText, type IssuedWarning } from '../data/alerts';
import { bulletinStorm } from './typhoon';
import { newestHour } from '../data/observations';
import { hourValues, instantOfWall } from '../data/temperature';
import { SIGNAL_LEVELS, SIGNAL_TYPES } from './overlays';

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

export type WarningInForce = HomeWarning;

/** The warnings a city's office has in force (issued by rule from the readings), most severe first. */
export function warningsOf(city: string, time: Date, seed: number, scenario: Scenario): WarningInForce[] {
  return areaWarnings(city, time, seed, scenario).map((w) => ({ WARNING_TYPE: `${SIGNAL_TYPES[w.type].name}预警`, WARNING_LEVEL: SIGNAL_LEVELS[w.level].name }));
}

/** The reading every live record shows: the newest hour with data, as the maps and rankings have it. */
export function observedAt(now: Date): Date {
  return instantOfWall(newestHour(now));
}

/** The home live record of a station: texts, as the application server sends them. */
export function homeLiveRecord(s: Station, time: Date, seed: number, scenario: Scenario): HomeLiveInfo {
  const v = liveValues(s, observedAt(time), seed, scenario);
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

/** The product id of the pinned warning: the most severe warning in force in the province. */
export const HEADLINE_PRODUCT_ID = 1001;

const PRODUCTS: ProductSeed[] = [
  { id: 1002, title: '重要专报', description: '近期天气过程的分析与影响评估', productType: 'PDF', age: 140 },
  { id: 1003, title: '台风公报', description: '', productType: 'XML', age: 320, remark: '中央台' },
  { id: 1004, title: '台风预警', description: '', productType: 'xml', age: 600 },
  { id: 1005, title: '天气公报', description: '全省上周天气回顾与本周天气展望', productType: 'PDF', age: 1560 },
  { id: 1006, title: '信息快报', description: '全省农业气象旬报', productType: 'PDF', age: 4400 },
];

/** The publish time of a listed product (its age before now); undefined for other ids. */
export function productTimeOf(id: number, now: Date): Date | undefined {
  const p = PRODUCTS.find((x) => x.id === id);
  return p ? new Date(now.getTime() - p.age * 60_000) : undefined;
}

export interface Headline {
  city: string;
  warning: IssuedWarning;
}

const LEVEL_RANK = { red: 4, orange: 3, yellow: 2, blue: 1 } as const;

/** The warning the home screen pins: the most severe city warning in force, the newest among equals. */
export function headlineWarning(now: Date, seed: number, scenario: Scenario): Headline | undefined {
  let best: Headline | undefined;
  for (const c of stationCatalogue(seed).cities) {
    for (const w of areaWarnings(c.name, now, seed, scenario)) {
      if (!best || LEVEL_RANK[w.level] > LEVEL_RANK[best.warning.level] || (LEVEL_RANK[w.level] === LEVEL_RANK[best.warning.level] && w.issued > best.warning.issued)) best = { city: c.name, warning: w };
    }
  }
  return best;
}

/** The information list's category of a product: forecasts and warnings "1", decision material "3", other services "2". */
export function productCategory(p: { title?: unknown }): string {
  const title = String(p.title ?? '');
  if (/预警|预报|台风/.test(title)) return '1';
  if (/专报|决策|两办/.test(title)) return '3';
  return '2';
}

/**
 * The product list: the pinned warning in force first (none when no warning is in force), then the
 * service's products newest first. The typhoon products speak of the typhoon the typhoon map draws.
 */
export function productList(now: Date, seed: number, scenario: Scenario): ProductItem[] {
  const storm = bulletinStorm(now);
  const out: ProductItem[] = [];
  const head = headlineWarning(now, seed, scenario);
  if (head) {
    const office = `${head.city}气象台`;
    const text = warningText(office, head.city, head.warning);
    out.push({ id: HEADLINE_PRODUCT_ID, url: `/product/${HEADLINE_PRODUCT_ID}.pdf`, title: '预警信号', description: `${text.head}信号`, level: SIGNAL_LEVELS[head.warning.level].name, top: '1', remark: '省气象台', productTime: text.time, productType: 'PDF' });
  }
  for (const p of PRODUCTS) {
    const description = p.id === 1003 ? `台风“${storm.name}”的最新动态与趋势` : p.id === 1004 ? `台风“${storm.name}”蓝色预警：沿海地区注意防范` : p.description;
    out.push({ id: p.id, url: `/product/${p.id}.pdf`, title: p.title, description, level: p.level ?? '', top: p.top ?? '', remark: p.remark ?? '', productTime: localTimeText(productTimeOf(p.id, now)!), productType: p.productType });
  }
  return out;
}

/** How many of the province's stations are over the alert bounds in the newest hour. */
export function indexCounts(time: Date, seed: number, scenario: Scenario): IndexCounts {
  const out = { preNum: 0, temNum: 0, windNum: 0, envNum: 0 } satisfies IndexCounts;
  const h = hourValues(seed, scenario, newestHour(time));
  // The catalogue's stations come first in the observation list, the neighbours after them.
  const n = stationCatalogue(seed).stations.length;
  for (let i = 0; i < n; i++) {
    if (h.pre1h[i] >= 5) out.preNum++;
    if (h.tem[i] >= 35 || h.tem[i] <= -15) out.temNum++;
    if (h.winS[i] >= 10.8) out.windNum++;
    if (h.aqi[i] > 150) out.envNum++;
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
    const list = productList(ctx.clock.now(), seedOf(ctx), scenarioOf(ctx)).filter((p) =>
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
    if (scenarioOf(ctx) === 'dry') return ok<GuaranteeAnswer>({ title: EMERGENCY_TITLE, list: [] });
    const seed = seedOf(ctx);
    const cities = stationCatalogue(seed).cities;
    const list = cities
      .filter((c) => warningsOf(c.name, now, seed, scenarioOf(ctx)).some((w) => w.WARNING_LEVEL === '橙色' || w.WARNING_LEVEL === '红色'))
      .map((c, i) => ({ id: i + 1, name: `${c.name}应急保障点`, city: c.name, lon: c.center[0], lat: c.center[1], time: localTimeText(now) }));
    return ok<GuaranteeAnswer>({ title: EMERGENCY_TITLE, list });
  });
};

export default home;
