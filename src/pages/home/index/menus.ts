import type { NavTarget } from '@/kit/types';
import type { MenuAuthItem } from '@/types/user';
import { functionIconMap, HOME_PICTURES } from '@/static/homePictures';
import type { ProductItem } from '@/types/product';

// The home grids: a fixed catalogue of functions, filtered, renamed and ordered by the user's profile
// lists; the badge counts; the product list and where a product opens.

export type GridKey = 'live' | 'warn' | 'profe';

export const GRID_TITLES: Record<GridKey, string> = { live: '实况监测', warn: '预报预警', profe: '专项服务' };

export interface MenuItem {
  key: number;
  code: string;
  label: string;
  icon: string;
  /** Targets are records so the kit encodes each query value: a web address with "#" stays whole. */
  url: NavTarget;
  badge?: BadgeName;
  isShow?: boolean;
  sort?: number;
}

export type BadgeName = 'preNum' | 'temNum' | 'windNum' | 'envNum';
export type LiveBadge = Record<BadgeName, number | string>;

export const EMPTY_BADGES: LiveBadge = Object.freeze({ preNum: 0, temNum: 0, windNum: 0, envNum: 0 }) as LiveBadge;

/** Addresses of the two framed web pages; deployments set them, the defaults are the demo server's. */
export interface WebPages {
  nowcast: string;
  grid: string;
}

export interface Catalogue {
  live: MenuItem[];
  warn: MenuItem[];
  profe: MenuItem[];
}

type Row = [code: string, label: string, url: NavTarget, badge?: BadgeName];

function build(rows: Row[], special = false): MenuItem[] {
  return rows.map(([code, label, url, badge], i) => ({
    key: i + 1,
    code,
    label,
    icon: `${code}.png`,
    url,
    ...(badge ? { badge } : {}),
    ...(special ? { isShow: true } : {}),
  }));
}

/**
 * The catalogue, built anew at each refresh: three targets carry the position of that moment (the
 * default place's "114.51"/"38.04" before the first fix).
 */
export function initList(lon: number | string, lat: number | string, web: WebPages): Catalogue {
  const at = { lon: String(lon), lat: String(lat) };
  return {
    live: build([
      ['real_pre', '降水', 'pages/live/rain/index', 'preNum'],
      ['real_tem', '气温', { path: 'pages/live/temp/index', query: { isRhu: '0' } }, 'temNum'],
      ['real_eda', '大风', 'pages/live/wind/index', 'windNum'],
      ['real_radar', '雷达', 'pages/live/radar/index'],
      ['real_FY4', '风四云图', 'pages/live/nephogram/index'],
      ['real_analysis', '天气分析', 'pages/live/weatherAnalysis/index'],
      ['real_history', '数据统计', 'pages/live/historyData/index'],
    ]),
    warn: build([
      ['fore_near_pre', '临近降水', { path: 'pages/iframe/index', query: { title: '临近预报', url: web.nowcast } }],
      ['fore_pre', '降水预报', 'pages/warn/rainForecast/index'],
      ['fore_tem', '气温预报', 'pages/warn/temForecast/index'],
      ['fore_weather', '强天气', 'pages/warn/badWeather/index'],
      ['fore_warning', '预警信号', 'pages/warn/warningSignal/index'],
      ['fore_typhoon', '台风', 'pages/warn/typhoon/index'],
      ['fore_szyb', '数值预报', 'pages/warn/dataForecast/index'],
      ['fore_grid', '智能网格', { path: 'pages/iframe/index', query: { title: '智能网格', url: web.grid } }],
    ]),
    profe: build([
      ['fore_area_pre', '水文气象', { path: 'pages/warn/areaRainfall/index', query: at }],
      ['fore_disaster', '地质风险', { path: 'pages/warn/geoSupport/index', query: at }],
      ['fore_fire', '森林火险', 'pages/warn/forestFire/index'],
      ['real_hj', '环境', { path: 'pages/live/environment/index', query: { isVis: '0' } }, 'envNum'],
      ['real_sq', '农业墒情', 'pages/live/turangshangqing/index'],
      ['real_extreme', '天气事件', 'pages/live/rainstorm/index'],
      ['real_yjbz', '应急服务', { path: 'pages/warn/metSupport/index', query: at }],
      ['profe_risk', '风险区划', 'pages/profe/riskZone/index'],
    ], true),
  };
}

/**
 * The same items with their position-carrying targets moved to a new place: the grids are built
 * before the refresh's fix arrives, and a tile must open where the screen stands, not where it stood.
 */
export function withPosition(items: MenuItem[], lon: number | string, lat: number | string): MenuItem[] {
  return items.map((m) => {
    const u = m.url;
    if (typeof u !== 'object' || !u.query || !('lon' in u.query) || !('lat' in u.query)) return m;
    return { ...m, url: { ...u, query: { ...u.query, lon: String(lon), lat: String(lat) } } };
  });
}

/**
 * The grid a profile list asks for: only catalogue entries the list names, under the list's names, by
 * the list's ranks (numeric; equal ranks keep catalogue order). Codes the catalogue lacks are ignored;
 * a code listed twice takes its later item.
 */
export function applyAuthList(entries: MenuItem[], auth: unknown): MenuItem[] {
  const byCode = new Map<string, MenuAuthItem>();
  if (Array.isArray(auth)) {
    for (const item of auth) {
      if (item && typeof item === 'object' && typeof (item as MenuAuthItem).code === 'string') byCode.set((item as MenuAuthItem).code, item as MenuAuthItem);
    }
  }
  const kept = entries.flatMap((e) => {
    const a = byCode.get(e.code);
    if (!a) return [];
    const label = typeof a.name === 'string' && a.name !== '' ? a.name : e.label;
    return [{ ...e, label, sort: Number(a.sort) }];
  });
  // Array sort is stable, so equal ranks stay in catalogue order; a rank that is no number goes last.
  const rank = (m: MenuItem) => (Number.isFinite(m.sort) ? (m.sort as number) : Number.POSITIVE_INFINITY);
  return kept.sort((a, b) => rank(a) - rank(b));
}

export const GUARANTEE_LABEL = '应急服务';

/** The emergency tile shows its picture and label only while emergency items exist. */
export function applyGuarantee(profe: MenuItem[], list: unknown): MenuItem[] {
  const show = Array.isArray(list) && list.length > 0;
  return profe.map((m) => (m.label === GUARANTEE_LABEL ? { ...m, isShow: show } : m));
}

/** Counts as the badges show them: above 99 becomes "99+". */
export function badgeCounts(data: unknown, previous: LiveBadge): LiveBadge {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return previous;
  const out: Record<string, number | string> = { ...previous };
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (typeof v === 'number' || typeof v === 'string') out[k] = Number(v) > 99 ? '99+' : v;
  }
  return out as LiveBadge;
}

/** The badge text of a tile, or null when it shows none (no count named, or a count of 0 or "0"). */
export function badgeOf(item: MenuItem, counts: LiveBadge): string | null {
  if (!item.badge) return null;
  const v = counts[item.badge];
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return null;
  return String(v);
}

/** Picture of a tile; an icon the lookup lacks gives no picture rather than a broken one. */
export function iconSrc(icon: string): string {
  return functionIconMap[icon] ?? '';
}

export function usageName(grid: GridKey, item: MenuItem): string {
  return `${GRID_TITLES[grid]}-${item.label}`;
}

// ---- products ------------------------------------------------------------------------------------

export const HOME_PAGE_PATH = 'pages/home/index/index';

/** Where a product opens: HTML documents by title, everything else in the PDF screen. */
export function productTarget(item: ProductItem): NavTarget {
  const title = item.title ?? '';
  const id = String(item.id ?? '');
  if (String(item.productType ?? '').toUpperCase() === 'XML') {
    if (title === '台风公报') return { path: 'pages/weatherInfo/tf/tfgb', query: { id, title } };
    if (title === '台风预警') return { path: 'pages/weatherInfo/tf/warn', query: { id, title } };
    return { path: 'pages/live/turangshangqing/productInfo/index', query: { id } };
  }
  return { path: 'pages/showPdf/index', query: { src: item.url ?? '', title, id, source: HOME_PAGE_PATH } };
}

export interface ProductRow extends ProductItem {
  /** The relative time text. */
  timeText: string;
  isWarning: boolean;
  isTop: boolean;
}

/** The first three products, each with its relative time. */
export function productRows(data: unknown, relative: (t: string) => string): ProductRow[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((d): d is ProductItem => !!d && typeof d === 'object')
    .slice(0, 3)
    .map((d) => ({
      ...d,
      timeText: typeof d.productTime === 'string' ? relative(d.productTime) : '',
      isWarning: d.title === '预警信号',
      isTop: d.top !== undefined && d.top !== null && d.top !== '',
    }));
}

// ---- warning chips -------------------------------------------------------------------------------

const LEVEL_PICTURES: Record<string, string> = {
  蓝色: HOME_PICTURES.warningBlue,
  黄色: HOME_PICTURES.warningYellow,
  橙色: HOME_PICTURES.warningOrange,
  红色: HOME_PICTURES.warningRed,
};

/** Background picture of a level word; other words get none. */
export function getWarnBgColor(level: unknown): string {
  return typeof level === 'string' ? LEVEL_PICTURES[level] ?? '' : '';
}

/** More than two chips run in the marquee; one or two stand still. */
export function chipsScroll(list: unknown): boolean {
  return Array.isArray(list) && list.length > 2;
}
