import { PAGES, ENTRY_PAGE, LOGIN_PAGE, HOME_PAGE } from '../../../src/pages.table';
import { initList, productTarget, type MenuItem } from '../../../src/pages/home/index/menus';
import type { ProductItem } from '../../../src/types/product';
import { ITEMLIST } from '../../../src/pages/account/mine/mine';
import { MESSAGE_KINDS, liveTarget, messageTarget } from '../../../src/pages/account/messageCenter/messages';
import { TABS } from '../../../src/components/TabBar/tabs';
import { elementList } from '../../../src/pages/live/components/mapTab';
import { rankingRoute, seriesRoute } from '../../../src/pages/live/common/links';
import { detailRoute } from '../../../src/pages/live/components/rankList';
import { envRankingRoute, envSeriesRoute } from '../../../src/pages/live/environment/environment';
import { weatherTarget } from '../../../src/pages/live/elementSeries/series';
import { pdfTarget } from '../../../src/pages/live/rainstorm/events';
import { metSupportDocTarget } from '../../../src/pages/iframe/frames';
import { LINK_PAGE } from '../../../src/pages/chatBot/chatBot';
import { temSequenceTarget } from '../../../src/pages/weatherDetail/components/weatherDetail';
import type { NavTarget } from '../../../src/kit/types';
import type { StationInfo } from '../../../src/types/station';

// The crawl's one table: every route of the page table with the query the app itself passes to it,
// taken from the app's own navigation code (the same builders its screens call), filled with records of
// the demo world. A route no code leads to opens with an empty query, as when named by path.

export interface CrawlTarget {
  path: string;
  query: Record<string, string>;
  /** Which navigation code gave the query. */
  from: string;
}

export interface CrawlWorld {
  /** A station of the demo catalogue. */
  station: StationInfo;
  /** The products of the home product list. */
  products: ProductItem[];
  lonlat: [number, number];
  /** The newest one-hour rain time and minute times, as the rain screen holds them. */
  rainTimes: { hour: string; minutes: string[] };
  web: { nowcast: string; grid: string };
}

/** Screens opened by code that lives in a template (no builder to import): the literal it passes. */
const IN_TEMPLATES: [path: string, query: Record<string, string>, from: string][] = [
  ['pages/weatherInfo/index', {}, 'home products "查看更多"'],
  ['pages/account/messageCenter/index', {}, 'user centre message row'],
  ['pages/live/historyData/comparison', { ele: 'tem' }, 'history statistics "历史对比"'],
  ['pages/warn/warningSignal/statistic', {}, 'warning map "统计"'],
  ['pages/warn/warningSignal/list', {}, 'warning map "列表"'],
  ['pages/chatBot/chatBot', {}, 'mascot widget'],
  [`${ENTRY_PAGE}`, {}, 'app launch'],
  [`${LOGIN_PAGE}`, {}, 'sign-out'],
];

// The rain screen's first tab and its "全部" station choice (its module names component types, which
// this side cannot load).
const RAIN_FIRST_TAB = '1h';
const RAIN_ALL_STATIONS = '1,2';

const norm = (p: string) => p.replace(/^\//, '');

function asTarget(t: NavTarget | { path: string; query?: Record<string, string> } | null, from: string): CrawlTarget | null {
  if (!t) return null;
  if (typeof t === 'string') {
    const [path, q = ''] = t.split('?');
    return { path: norm(path), query: Object.fromEntries(new URLSearchParams(q)), from };
  }
  const query: Record<string, string> = {};
  for (const [k, v] of Object.entries(t.query ?? {})) query[k] = String(v);
  return { path: norm(t.path), query, from };
}

/** Every target the app's navigation code builds for this world, in the order a user meets them. */
function builtTargets(w: CrawlWorld): CrawlTarget[] {
  const s = w.station;
  const chart = { stationId: s.stationIdC, jumpType: s.type, lat: Number(s.lat), lon: Number(s.lon), title: s.stationName, type: s.type };
  const rankRow = { stationId: s.stationIdC, type: s.type, lat: String(s.lat), lon: String(s.lon), name: s.stationName } as Parameters<typeof detailRoute>[2];
  const grids = initList(w.lonlat[0], w.lonlat[1], w.web);
  const menu = (m: MenuItem, grid: string) => asTarget(m.url, `home grid ${grid} "${m.label}"`);
  const out: (CrawlTarget | null)[] = [
    ...TABS.map((t) => asTarget(t.path, `tab bar "${t.text}"`)),
    ...grids.live.map((m) => menu(m, '实况监测')),
    ...grids.warn.map((m) => menu(m, '预报预警')),
    ...grids.profe.map((m) => menu(m, '专项服务')),
    ...elementList.map((e) => asTarget({ path: e.path, query: e.query }, `element tab "${e.name}"`)),
    ...w.products.map((p) => asTarget(productTarget(p), `home product "${p.title}"`)),
    ...ITEMLIST.map((r) => asTarget(r.path, `user centre "${r.name}"`)),
    ...Object.entries(MESSAGE_KINDS).map(([name, k]) => asTarget(k.url, `message centre "${name}"`)),
    asTarget(messageTarget('live', { id: 1, title: '雨量' } as Parameters<typeof messageTarget>[1]), 'live-weather message'),
    asTarget(liveTarget('雨量'), 'live-weather notice link'),
    asTarget(temSequenceTarget(s, 390), 'weather screen temperature tap'),
    asTarget(seriesRoute(chart, 390), 'map pop-up "查看时序图"'),
    asTarget(seriesRoute(chart, 390, 'max-min-chart'), 'map pop-up, maximum/minimum temperature'),
    asTarget(seriesRoute(chart, 800), 'map pop-up, wide window'),
    asTarget(seriesRoute(chart, 800, 'max-min-chart'), 'map pop-up, wide window, maximum/minimum'),
    asTarget(rankingRoute({ type: 'rain', tabName: RAIN_FIRST_TAB, baseHourTime: w.rainTimes.hour, baseMinuteTime: w.rainTimes.minutes, currentCity: '', currentCounty: 0, currentTimeIndex: 0, stationType: RAIN_ALL_STATIONS }), 'rain screen "排行"'),
    asTarget(detailRoute('rain', '1小时', rankRow, 390), 'ranking row'),
    asTarget(envSeriesRoute(chart, 'AQI'), 'air-quality map pop-up'),
    asTarget(envRankingRoute({ tabName: 'AQI', city: '', county: 0, currentTimeIndex: 0 }), 'air-quality ranking'),
    asTarget(weatherTarget({ ...s } as Parameters<typeof weatherTarget>[0]), 'element series "天气详情"'),
    asTarget(pdfTarget({ processName: '暴雨', processYear: '2024', processDate: '', processStationNum: '', processMax: '', mmStation: '', processUrl: '/events/2024.pdf' }), 'weather event row'),
    asTarget(metSupportDocTarget({ title: '应急服务材料', url: '/docs/support.pdf' }), 'emergency page document'),
    // The assistant opens a link of an answer as { url } (its template does the open).
    asTarget({ path: LINK_PAGE, query: { url: w.web.nowcast } }, 'assistant answer link'),
    ...IN_TEMPLATES.map(([path, query, from]) => ({ path, query, from })),
  ];
  return out.filter((t): t is CrawlTarget => !!t);
}

/** One target per route of the page table: the first the app builds, else the bare path. */
export function crawlTable(w: CrawlWorld): Map<string, CrawlTarget> {
  const built = builtTargets(w);
  const table = new Map<string, CrawlTarget>();
  for (const p of PAGES) {
    const hit = built.find((t) => t.path === p.path);
    table.set(p.path, hit ?? { path: p.path, query: {}, from: 'named by path only' });
  }
  return table;
}

/** The routes, in page-table order (known before any world is read, so tests can be named by them). */
export const CRAWL_PATHS: readonly string[] = PAGES.map((p) => p.path);
export { HOME_PAGE, LOGIN_PAGE };
