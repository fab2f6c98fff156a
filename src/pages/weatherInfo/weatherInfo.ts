import type { NavTarget } from '@/kit/types';
import { isSuccess } from '@/utils/request/success';
import type { ProductItem } from '@/types/product';

// The information list: category tabs, list rows with their badges, the remembered search history and
// the rule that decides which screen opens a product.

export const INFO_LIST_PATH = 'pages/weatherInfo/index';
export const HISTORY_KEY = 'hvnQXXXKeyWord';

export interface InfoTab {
  key: number;
  label: string;
}

export const BASE_TABS: readonly InfoTab[] = Object.freeze([
  { key: 0, label: '全部' },
  { key: 1, label: '预报预警' },
  { key: 2, label: '服务' },
]);
export const DECISION_TAB: InfoTab = Object.freeze({ key: 3, label: '决策' });

/** The search result tabs and their categories. */
export const SEARCH_TABS: readonly { type: string; label: string }[] = Object.freeze([
  { type: '0', label: '全部' },
  { type: '1', label: '预报预警' },
  { type: '2', label: '服务' },
]);

export const COMMON_KEYWORDS: readonly string[] = Object.freeze(['预警', '两办刊物', '每日天气提示', '天气公报', '台风', '暴雨', '高温', '地震', '交通']);

export function tabsOf(hasDecision: boolean): InfoTab[] {
  return hasDecision ? [...BASE_TABS, DECISION_TAB] : [...BASE_TABS];
}

const LEVEL_COLOURS: Record<string, string> = { 蓝色: '#3361FF', 黄色: '#E5D40A', 橙色: '#F49904', 红色: '#DD5150' };
export const DEFAULT_BADGE_COLOUR = '#165593';

export function levelColour(level: unknown): string {
  return typeof level === 'string' && level in LEVEL_COLOURS ? LEVEL_COLOURS[level] : DEFAULT_BADGE_COLOUR;
}

export interface InfoRow extends ProductItem {
  key: string;
  /** The relative time text in place of the issue time. */
  productTime: string;
  isWarning: boolean;
  isTop: boolean;
  badgeColour: string;
}

/** The rows of an answer's `data`; anything but a list gives no rows. Entries that are no records are skipped. */
export function infoRows(data: unknown, relative: (t: string) => string): InfoRow[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((d): d is ProductItem => !!d && typeof d === 'object' && !Array.isArray(d))
    .map((d, i) => ({
      ...d,
      key: `${String(d.id ?? '')}#${i}`,
      productTime: typeof d.productTime === 'string' ? relative(d.productTime) : '',
      isWarning: d.title === '预警信号',
      isTop: d.top !== undefined && d.top !== null && String(d.top) !== '',
      badgeColour: levelColour(d.level),
    }));
}

/** The "决策" tab is added only when its request answered with at least one product. */
export function hasDecisionItems(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object') return false;
  const a = answer as { code?: unknown; data?: unknown };
  return isSuccess(a) && Array.isArray(a.data) && a.data.length > 0;
}

// ---- search history -------------------------------------------------------------------------------

/** The stored history text as entries; keywords are stored unescaped, so one holding "," splits. */
export function readHistory(stored: unknown): string[] {
  return typeof stored === 'string' && stored !== '' ? stored.split(',') : [];
}

/**
 * The history after a search for `keyword`: the trimmed keyword first and only once; a blank keyword
 * changes nothing (null: nothing to store).
 */
export function recordKeyword(stored: unknown, keyword: string): string[] | null {
  const k = keyword.trim();
  if (k === '') return null;
  return [k, ...readHistory(stored).filter((e) => e !== k)];
}

export function historyText(list: readonly string[]): string {
  return list.join(',');
}

// ---- opening a product ----------------------------------------------------------------------------

export const TFGB_PATH = 'pages/weatherInfo/tf/tfgb';
export const TF_WARN_PATH = 'pages/weatherInfo/tf/warn';
export const PRODUCT_INFO_PATH = 'pages/live/turangshangqing/productInfo/index';
export const PDF_PATH = 'pages/showPdf/index';

export interface OpenSource {
  /** The opener's route. */
  source: string;
  /** Whether the HTML targets get `source` too (the information list) or return home by default. */
  onHtml: boolean;
}

/**
 * The document-opening rule: products published as HTML ("XML" in any case) open the typhoon bulletin,
 * the typhoon warning or the product detail by their title; every other product opens the PDF screen.
 * Values go into the query as they are; the kit encodes them when it builds the address.
 */
export function showPdf(url: unknown, title: unknown, item: ProductItem, from: OpenSource): NavTarget {
  const id = item.id === undefined || item.id === null ? '' : String(item.id);
  const t = typeof title === 'string' ? title : '';
  const htmlSource = from.onHtml ? { source: from.source } : {};
  if (String(item.productType ?? '').toUpperCase() === 'XML') {
    if (item.title === '台风公报') return { path: TFGB_PATH, query: { id, title: t, ...htmlSource } };
    if (item.title === '台风预警') return { path: TF_WARN_PATH, query: { id, title: t, ...htmlSource } };
    return { path: PRODUCT_INFO_PATH, query: { id, ...htmlSource } };
  }
  return { path: PDF_PATH, query: { src: typeof url === 'string' ? url : '', title: t, id, source: from.source } };
}

export const FROM_INFO_LIST: OpenSource = Object.freeze({ source: INFO_LIST_PATH, onHtml: true });

