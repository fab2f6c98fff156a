// Pure logic of the warning-signal screens: request parameters, the city chips of the map and of the
// statistics screen, the level colours, the chart options and the list's filters and age texts.
import type { ChartOption } from '@/components/charts';
import type { WarningSignalGroup } from '@/components/CMap/markers';
import { readNumber } from '@/utils/common/value';
import { pageAddress } from '@/utils/address';
import { HOME_AREA_LIST } from '@/utils/common/homeAreas';
import type { WarningStatRow } from '@/types/warning';

export const HOME_PROVINCE = 'Kestrin省';
/** The provincial-level members of the region, the home province first. */
export const REGION_PROVINCES = [HOME_PROVINCE, 'Ambrel市', 'Tessford市'];
export const ALL = '全部';
export const GUIDE_TEXT = '预警信号：提供全省正在生效的气象预警信号，支持分区域筛选，附带预警详情及相关统计数据。';
export const RELOAD_MS = 300_000;

// ---- level colours ----------------------------------------------------------------------------------

const LEVEL_COLOURS: Record<string, [string, string]> = {
  红色: ['#FC2626', '#FFF1F1'],
  橙色: ['#FCA32B', '#FFF9F1'],
  黄色: ['#ECDF05', '#FFFDF0'],
  蓝色: ['#2D83DA', '#F2F7FD'],
};
export const getLevelColor = (level: unknown): string => LEVEL_COLOURS[String(level)]?.[0] ?? '#989A99';
export const getNumberColor = (level: unknown): string => LEVEL_COLOURS[String(level)]?.[1] ?? '#FFFFFF';

/** The rows of a statistics answer; anything but a list of records gives undefined (keep the old rows). */
export function tableOf(data: unknown): WarningStatRow[] | undefined {
  const table = data && typeof data === 'object' ? (data as { table?: unknown }).table : undefined;
  if (!Array.isArray(table)) return undefined;
  return table.filter((r): r is WarningStatRow => !!r && typeof r === 'object');
}

/** A table cell as text: server values are shown as they arrive, never as markup. */
export const cellText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

// ---- the map screen ---------------------------------------------------------------------------------

export type AreaKey = 'kestrin' | 'corvelzi' | 'corvelxiao';

export function signalParams(area: AreaKey, city: string): { province: string; area: string; city: string } {
  return { province: REGION_PROVINCES.join(','), area: area === 'corvelzi' || area === 'corvelxiao' ? 'corvel' : 'ks', city };
}

/**
 * The groups of a map answer, all switched on; undefined when the answer holds no group list, so that
 * the screen keeps what it shows.
 */
export function groupsOf(data: unknown): WarningSignalGroup[] | undefined {
  const list = data && typeof data === 'object' ? (data as { data?: unknown }).data : undefined;
  if (!Array.isArray(list)) return undefined;
  return list.filter((g) => !!g && typeof g === 'object').map((g) => ({ ...(g as WarningSignalGroup), imgUrl: pageAddress((g as WarningSignalGroup).imgUrl), active: true }));
}

/** The badge text of a group: the count, "99+" above 99, nothing when the count is not a number. */
export function badgeText(num: unknown): string {
  const n = readNumber(num);
  if (n === undefined) return '';
  return n > 99 ? '99+' : String(n);
}

/** A new list with group `i` switched; the others are the same records. */
export function toggleGroup(groups: WarningSignalGroup[], i: number): WarningSignalGroup[] {
  return groups.map((g, k) => (k === i ? { ...g, active: !g.active } : g));
}

export interface CityChip {
  label: string;
  value: string;
  active: boolean;
}

export const initialChips = (): CityChip[] => [
  { label: ALL, value: '', active: true },
  ...HOME_AREA_LIST.map((n) => ({ label: n, value: n, active: false })),
];

/** A tap on chip `i`: "全部" clears the cities; a city flips, and "全部" is on exactly when no city is. */
export function tapChip(chips: CityChip[], i: number): CityChip[] {
  if (i === 0) return chips.map((c, k) => ({ ...c, active: k === 0 }));
  const next = chips.map((c, k) => (k === i ? { ...c, active: !c.active } : c));
  const anyCity = next.some((c, k) => k > 0 && c.active);
  return next.map((c, k) => (k === 0 ? { ...c, active: !anyCity } : c));
}

export const resetChips = (chips: CityChip[]): CityChip[] => chips.map((c) => ({ ...c, active: false }));

/** The city filter of the active chips in chip order ("全部" adds nothing). */
export function cityFilter(chips: CityChip[]): string {
  return chips.filter((c) => c.active && c.value !== '').map((c) => c.value).join(',');
}

// ---- the statistics screen --------------------------------------------------------------------------

export interface ChipChoice {
  checkeds: string[];
  currentIndexs: number[];
}

export const STAT_CHIPS = [ALL, ...HOME_AREA_LIST];
export const initialChoice = (): ChipChoice => ({ checkeds: [ALL], currentIndexs: [0] });

/** A tap on chip `i` of `names`: the choice keeps the order in which cities were chosen. */
export function chooseStatChip(choice: ChipChoice, i: number, names: string[] = STAT_CHIPS): ChipChoice {
  if (i === 0) return initialChoice();
  let checkeds = choice.checkeds.filter((n) => n !== ALL);
  let currentIndexs = choice.currentIndexs.filter((k) => k !== 0);
  const at = currentIndexs.indexOf(i);
  if (at >= 0) {
    checkeds = checkeds.filter((_, k) => k !== at);
    currentIndexs = currentIndexs.filter((_, k) => k !== at);
  } else {
    checkeds = [...checkeds, names[i]];
    currentIndexs = [...currentIndexs, i];
  }
  return checkeds.length ? { checkeds, currentIndexs } : initialChoice();
}

export function statParams(checkeds: string[]): { province: string; city?: string } {
  return checkeds[0] === ALL || checkeds.length === 0 ? { province: HOME_PROVINCE } : { province: HOME_PROVINCE, city: checkeds.join(',') };
}

export interface LevelSeries {
  x: unknown[];
  y: unknown[];
}

/** A level's series when it has at least one count that is a number other than zero; otherwise "". */
export function seriesOf(v: unknown): LevelSeries | '' {
  if (!v || typeof v !== 'object') return '';
  const { x, y } = v as { x?: unknown; y?: unknown };
  if (!Array.isArray(y) || !y.some((n) => { const k = readNumber(n); return k !== undefined && k !== 0; })) return '';
  return { x: Array.isArray(x) ? x : [], y };
}

export const STAT_LEVELS = [
  { key: 'redH', level: '红色', title: '红色预警信号统计', chart: 'redHChart', option: 'redHOption' },
  { key: 'orangeH', level: '橙色', title: '橙色预警信号统计', chart: 'orangeHChart', option: 'orangeHOption' },
  { key: 'yellowH', level: '黄色', title: '黄色预警信号统计', chart: 'yellowHChart', option: 'yellowHOption' },
  { key: 'blueH', level: '蓝色', title: '蓝色预警信号统计', chart: 'blueHChart', option: 'blueHOption' },
] as const;

/** The bar chart of one level; null for "" so the chart keeps its last drawing. */
export function levelOption(series: LevelSeries | '' | Record<string, never>, level: string): ChartOption | null {
  if (!series || !('y' in series)) return null;
  // Missing counts are drawn as gaps, not as bars of a made-up height.
  const y = series.y.map((v) => readNumber(v) ?? '-');
  return {
    tooltip: { trigger: 'axis' },
    grid: { top: '10%', left: '1%', right: '3%', bottom: '0%', containLabel: true },
    xAxis: { type: 'category', data: series.x.map((v) => String(v ?? '')), axisLabel: { interval: 0, rotate: 40, fontSize: 10 } },
    yAxis: { type: 'value' },
    series: [{ type: 'bar', data: y, itemStyle: { color: getLevelColor(level) } }],
  };
}

// ---- the list screen --------------------------------------------------------------------------------

export const PLACEHOLDERS = { level: '等级', type: '类别', area: '区域' } as const;
export type FilterKey = keyof typeof PLACEHOLDERS;

export interface FilterOption {
  value: string;
  text: string;
}

export function listParams(text: string, f: Record<FilterKey, string>): { text: string; level: string; type: string; area: string } {
  const v = (k: FilterKey) => (f[k] === PLACEHOLDERS[k] ? '' : f[k]);
  return { text, level: v('level'), type: v('type'), area: v('area') };
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s) => s !== undefined && s !== null && String(s) !== '').map(String) : []);

/** The option lists of an answer, each headed by (placeholder, "全部"); empty entries never become options. */
export function filterOptions(data: { levels?: unknown; types?: unknown; areas?: unknown }): Record<FilterKey, FilterOption[]> {
  const list = (k: FilterKey, v: unknown) => [{ value: PLACEHOLDERS[k], text: ALL }, ...texts(v).map((s) => ({ value: s, text: s }))];
  return { level: list('level', data.levels), type: list('type', data.types), area: list('area', data.areas) };
}

/** Parses "YYYY-MM-DD HH:mm[:ss]" (or with "T" / "/") as a local time; NaN when not a date. */
export function localTime(text: unknown): number {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(String(text ?? '').trim());
  if (!m) return NaN;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime();
}

/**
 * The age of a warning: whole minutes under an hour, whole hours under a day, else whole days. A time
 * in the future (a clock ahead of ours) reads as 0 minutes; an unreadable time gives no text.
 */
export function timeAgo(time: unknown, now: number): string {
  const t = localTime(time);
  if (Number.isNaN(t)) return '';
  const minutes = Math.max(0, Math.floor((now - t) / 60_000));
  if (minutes < 60) return `${minutes}分钟前`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`;
  return `${Math.floor(minutes / (24 * 60))}天前`;
}

export interface ListItem {
  imgUrl: string;
  head: string;
  time: string;
  issuecontent: string;
  title: string;
  age: string;
}

export function listItems(infos: unknown, now: number): ListItem[] {
  if (!Array.isArray(infos)) return [];
  return infos.filter((i) => !!i && typeof i === 'object').map((raw) => {
    const i = raw as Record<string, unknown>;
    const head = cellText(i.head);
    return { imgUrl: pageAddress(i.imgUrl), head, time: cellText(i.time), issuecontent: cellText(i.issuecontent), title: `${head}信号`, age: timeAgo(i.time, now) };
  });
}
