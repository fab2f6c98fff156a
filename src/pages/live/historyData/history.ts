// Period statistics of the history screens: the period choices, the dimensions and their legends, the
// titles and picture names, and the map points and table rows built from the server's rows. All dates
// are local calendar dates; `now` is passed in so the screens and their tests share one clock.
import type { StationFeature } from '@/components/CMap/types';
import type { HistoryRow } from '@/types/observation';

/**
 * Both values index DIMENSIONS and also go out as they are, as the `ele` request parameter and as
 * a part of the picture name.
 */
export type HistoryEle = 'tem' | 'pre';

export interface DurationItem {
  label: string;
  /**
   * Days counted back from today, with today itself left out: 10 on 11 May covers 1 May to 10 May.
   */
  value: number;
  active: boolean;
  show: boolean;
}

export interface DimensionItem {
  label: string;
  value: string;
  active: boolean;
}

export interface HistoryLegendEntry {
  value: number;
  color: string;
  name: string;
}


const DAY_MS = 86400000;
/** The server's mark for a percentage it could not compute (a zero climate). */
export const NO_PERCENT = 9999;
export const WHOLE_PROVINCE = '全省';

const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Rounding down drops the part of today already gone, so 3 January at 15:00 gives 2. For a date
 * still ahead in the year the result is negative.
 */
const wholeDaysSince = (now: Date, month: number, day: number): number => Math.floor((now.getTime() - new Date(now.getFullYear(), month, day).getTime()) / DAY_MS);

/** After 00:00 on 5 June and before 00:00 on 2 October of the current year. */
export function isBetweenRange(now: Date): boolean {
  // Month numbers start at 0, so 5 is June and 9 is October. Both comparisons are strict, which
  // makes 1 October the last whole day inside the range.
  const t = now.getTime();
  return t > new Date(now.getFullYear(), 5, 5).getTime() && t < new Date(now.getFullYear(), 9, 2).getTime();
}

/**
 * The last two day counts are worked out from `now`, so a list kept past midnight goes out of
 * date. Before 1 June the last count is negative, and its `show` flag is false then. On 5 June at
 * noon it is 4, covering 1 to 4 June.
 */
export function durationList(now: Date): DurationItem[] {
  return [
    { label: '近10天', value: 10, active: true, show: true },
    { label: '近1个月', value: 30, active: false, show: true },
    { label: '近3个月', value: 90, active: false, show: true },
    { label: '今年以来', value: wholeDaysSince(now, 0, 1), active: false, show: true },
    { label: '入汛以来', value: wholeDaysSince(now, 5, 1), active: false, show: isBetweenRange(now) },
  ];
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The eight-digit form used for the request's end date and the picture name: 3 May 2024 gives
 * "20240503".
 */
export function ymd(d: Date): string {
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

function cnDate(d: Date): string {
  return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`;
}

/** Calendar days back from today's date (not 24-hour steps, which a clock change would skew). */
function daysBefore(now: Date, days: number): Date {
  // The Date constructor carries a zero or negative day into earlier months, so no month lengths
  // are needed here: 3 March 2024 less 10 days asks for day -7 and gives 22 February.
  const d = startOfDay(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days);
}

export function yesterday(now: Date): string {
  return ymd(daysBefore(now, 1));
}

/** "YYYY年MM月DD日~YYYY年MM月DD日" from today minus the period to yesterday. */
export function periodText(now: Date, days: number): string {
  return `${cnDate(daysBefore(now, days))}~${cnDate(daysBefore(now, 1))}`;
}

/**
 * The period sent ends yesterday, the same end that periodText prints. `field` and `seq` go out
 * empty on each request.
 */
export function historyParams(ele: HistoryEle, now: Date, days: number, city?: string): Record<string, string | number> {
  const p: Record<string, string | number> = { ele, endDate: yesterday(now), days, field: '', seq: '' };
  // Only undefined leaves the key out; an empty string is still sent as `city`.
  if (city !== undefined) p.city = city;
  return p;
}

// ---- dimensions ------------------------------------------------------------------------------------

export interface DimensionSpec {
  /**
   * The key dimensionSpec searches by, so it has to be unique within one element's list.
   */
  value: string;
  label: string;
  /**
   * The property historyPoints reads from each row. It also decides the special cases there: the
   * 9999 check for 'jpPercent' and the whole-province skip for 'qntqData'.
   */
  field: 'jpData' | 'tqData' | 'realData' | 'jpPercent' | 'qntqData';
  text: string;
  /**
   * Must be a key of historyLegendTables, because historyPoints looks the table up without a
   * fallback. legendUnit reads the unit from the same name.
   */
  legend: string;
  code: string;
}

/**
 * List order is the order dimensionList hands out. Temperature has no percentage dimension, so a
 * value valid for 'pre' may be unknown for 'tem'.
 */
const DIMENSIONS: Record<HistoryEle, DimensionSpec[]> = {
  tem: [
    { value: '距平', label: '平均气温/距平', field: 'jpData', text: '平均气温距平', legend: 'jptem', code: 'jp' },
    { value: '同期', label: '历史同期/平均气温', field: 'tqData', text: '历史同期平均气温', legend: 'tqtem', code: 'tq' },
    { value: '实况', label: '平均气温/实况', field: 'realData', text: '平均气温实况', legend: 'sktem', code: 'real' },
    { value: '去年同期', label: '去年同期/平均气温', field: 'qntqData', text: '去年同期平均气温', legend: 'qntqtem', code: 'qntq' },
  ],
  pre: [
    { value: '距平', label: '累计降水量距平', field: 'jpData', text: '累计降水量距平', legend: 'jprain', code: 'jp' },
    { value: '同期', label: '历史同期/累计降水量', field: 'tqData', text: '历史同期累计降水量', legend: 'tqrain', code: 'tq' },
    { value: '实况', label: '累计降水量实况', field: 'realData', text: '累计降水量实况', legend: 'skrain', code: 'real' },
    { value: '距平百分比', label: '累计降水量距平百分比', field: 'jpPercent', text: '累计降水量距平百分比', legend: 'jprainpercent', code: 'jpPercent' },
    { value: '去年同期', label: '去年同期/累计降水量', field: 'qntqData', text: '去年同期累计降水量', legend: 'qntqrain', code: 'qntq' },
  ],
};

/**
 * Both lists in DIMENSIONS must keep an entry with this value, since dimensionSpec falls back to
 * it and casts away the undefined case.
 */
export const DEFAULT_DIMENSION = '实况';

export function dimensionSpec(ele: HistoryEle, value: string): DimensionSpec {
  // A value the element does not have gives the default entry: '距平百分比' kept while switching to
  // 'tem' resolves to '实况'.
  return DIMENSIONS[ele].find((d) => d.value === value) ?? (DIMENSIONS[ele].find((d) => d.value === DEFAULT_DIMENSION) as DimensionSpec);
}

/** The element's dimensions, "实况" marked. */
export function dimensionList(ele: HistoryEle): DimensionItem[] {
  return DIMENSIONS[ele].map((d) => ({ label: d.label, value: d.value, active: d.value === DEFAULT_DIMENSION }));
}

/**
 * On 11 May 2024 with 10 days, 'tem' and '实况', this gives "2024年05月01日~2024年05月10日平均气温实况".
 */
export function mapTitle(now: Date, days: number, ele: HistoryEle, dimension: string): string {
  return periodText(now, days) + dimensionSpec(ele, dimension).text;
}

export function pictureFileName(now: Date, ele: HistoryEle, duration: { label: string; value: number }, dimension: string): string {
  // The two open-ended periods are recognised by label because their day counts change daily.
  // Renaming either label in durationList without changing it here would put the day count in the
  // name instead.
  const span = duration.label === '今年以来' ? 'year' : duration.label === '入汛以来' ? 'xun' : String(duration.value);
  return `${ymd(now)}_${ele}_${span}_${dimensionSpec(ele, dimension).code}`;
}

export function legendUnit(legend: string): string {
  // Has to come before the suffix test, which would give this legend 'mm'.
  if (legend === 'jprainpercent') return '%';
  return legend.endsWith('tem') ? '℃' : 'mm';
}

// ---- legends ---------------------------------------------------------------------------------------

const table = (rows: [number, string, string][]): HistoryLegendEntry[] => rows.map(([value, color, name]) => ({ value, color, name }));

/**
 * Each number is an exclusive upper bound, and rows must stay ascending because getColor takes the
 * first bound above the value. For example, 21 passes over 20 and takes the colour of the 24 row.
 */
const TEM = table([
  [-40, '#800080', '<-40'], [-36, '#4e0080', '-36'], [-32, '#180080', '-32'], [-28, '#000099', '-28'],
  [-24, '#0000cf', '-24'], [-20, '#000cff', '-20'], [-16, '#006fff', '-16'], [-12, '#00dbff', '-12'],
  [-8, '#48ffff', '-8'], [-4, '#abffff', '-4'], [0, '#e7f3e7', '0'], [4, '#7bbd7b', '4'],
  [8, '#188c18', '8'], [12, '#54aa00', '12'], [16, '#b7db00', '16'], [20, '#fff200', '20'],
  [24, '#ffcc00', '24'], [28, '#ffa900', '28'], [32, '#ff6700', '32'], [36, '#ff0400', '36'],
  [40, '#e70000', '40'], [100, '#b10000', '>40'],
]);
/**
 * A total of exactly 10 is not below the bound 10, so it takes the next row, "10~25".
 */
const RAIN = table([
  [0, '#ffffff', '无降水'], [10, '#a6f28e', '0.1~10'], [25, '#3db93d', '10~25'], [50, '#60b8fe', '25~50'],
  [100, '#0000fe', '50~100'], [250, '#fa00fa', '100~250'], [400, '#82003f', '250~400'], [600, '#feaa01', '400~600'],
  [1000, '#ff6600', '600~1000'], [1500, '#ea0102', '1000~1500'], [2000, '#990001', '≥1500'],
]);

/**
 * Keyed by the `legend` of a dimension. The three plain temperature entries are one shared array,
 * as are the three rain entries, so a change made to one in place shows in the others.
 */
export const historyLegendTables: Record<string, HistoryLegendEntry[]> = {
  tqtem: TEM,
  sktem: TEM,
  qntqtem: TEM,
  jptem: table([
    [-8, '#00006e', '<-8'], [-6, '#00009e', '-8~-6'], [-4, '#0000fe', '-6~-4'], [-2, '#0294fc', '-4~-2'],
    [-1, '#9afefe', '-2~-1'], [0, '#cffece', '-1~0'], [1, '#feff94', '0~1'], [2, '#fd9b5e', '1~2'],
    [4, '#ff6560', '2~4'], [6, '#fb0103', '4~6'], [10, '#ff00fe', '>6'],
  ]),
  tqrain: RAIN,
  skrain: RAIN,
  qntqrain: RAIN,
  jprain: table([
    [-250, '#ff00fe', '<-250'], [-100, '#fe0000', '-250~-100'], [-50, '#ff6563', '-100~-50'], [-25, '#fd9c60', '-50~-25'],
    [-10, '#feff94', '-25~-10'], [10, '#cffece', '-10~10'], [25, '#9bfefd', '10~25'], [50, '#0294fc', '25~50'],
    [100, '#0000fe', '50~100'], [250, '#00009e', '100~250'], [1000, '#00006e', '>250'],
  ]),
  jprainpercent: table([
    [-80, '#fc6464', '-100~-80'], [-50, '#ff9a66', '-80~-50'], [-25, '#ffd27f', '-50~-25'], [0, '#eeff61', '-25~0'],
    [25, '#a1f28c', '0~25'], [50, '#00ffff', '25~50'], [80, '#00d1ca', '50~80'], [100, '#009999', '80~100'],
    [200, '#0096ff', '100~200'], [400, '#0071fd', '200~400'], [1000, '#0101fc', '>400'],
  ]),
};

/** A finite number from a number or numeric text; missing marks (999999, -9999 and below) are none. */
export function numberOf(v: unknown): number | undefined {
  // Number() turns a blank string and null into 0, so both are refused before the conversion;
  // otherwise a missing reading would count as a real zero.
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return undefined;
  const n = Number(v);
  // Non-numeric text becomes NaN and ends here. NO_PERCENT lies inside the limits and passes as
  // 9999, which lets callers test for it.
  if (!Number.isFinite(n) || n >= 999999 || n <= -9999) return undefined;
  return n;
}

/** The colour of the first entry whose exclusive upper bound is above the value; none otherwise. */
export function getColor(value: unknown, entries: readonly HistoryLegendEntry[]): string {
  const n = numberOf(value);
  if (n === undefined) return '';
  // A value at or above the last bound matches no entry and gets the empty string, the same as a
  // missing value.
  return entries.find((e) => n < e.value)?.color ?? '';
}

// ---- map points ------------------------------------------------------------------------------------

const shown = (v: unknown): number | string => {
  // Text from the server is shown as received, so "12.0" keeps its decimal where the parsed number
  // would print as 12.
  const n = numberOf(v);
  return n === undefined ? '--' : typeof v === 'string' ? v : n;
};

/**
 * The points of one dimension. Area rows drop the whole-province row; a missing or 9999 percentage and
 * any missing value show "--" uncoloured. Rows without a usable position cannot be drawn and are left out.
 */
export function historyPoints(data: unknown, ele: HistoryEle, dimension: string, areaType: 0 | 1): StationFeature[] {
  if (!Array.isArray(data)) return [];
  // Field, legend and text all come from this one spec, so an unknown dimension falls back to '实况'
  // for all of them together.
  const spec = dimensionSpec(ele, dimension);
  const entries = historyLegendTables[spec.legend];
  const type = spec.field === 'jpPercent' ? 'percent' : ele === 'tem' ? 'tem' : 'rain';
  const out: StationFeature[] = [];
  for (const raw of data as unknown[]) {
    if (!raw || typeof raw !== 'object') continue;
    const row = raw as HistoryRow;
    // areaType 0 means area rows, named by city; 1 means station rows, named by station.
    if (areaType === 0 && row.city === WHOLE_PROVINCE) continue;
    // The station mode's last-year list also leaves out a whole-province row, should one appear.
    if (areaType === 1 && spec.field === 'qntqData' && row.city === WHOLE_PROVINCE) continue;
    const lon = numberOf(row.lon);
    const lat = numberOf(row.lat);
    if (lon === undefined || lat === undefined) continue;
    let v: unknown = row[spec.field];
    // Clearing the value here makes both getColor and `shown` treat it as missing; without this
    // the point would carry 9999 as its value.
    if (spec.field === 'jpPercent' && numberOf(v) === NO_PERCENT) v = undefined;
    const name = String((areaType === 0 ? row.city : row.stationName) ?? '');
    // Coordinates are longitude first, as GeoJSON requires.
    out.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [lon, lat] },
      properties: { type, name, color: getColor(v, entries), value: shown(v), typeName: spec.text },
    });
  }
  return out;
}

// ---- comparison table ------------------------------------------------------------------------------

export interface ComparisonColumn {
  title: string;
  key: string;
  width: string;
  align: 'center';
  sortable: boolean;
  /**
   * Set only on the two grouped precipitation columns. Their own keys, such as 'tqContrast', are
   * not filled by comparisonRows; the children's keys hold the data.
   */
  children?: { title: string; key: string }[];
}

/**
 * Takes an unchecked query value: anything other than exactly 'tem', a missing one included, means
 * precipitation.
 */
export function comparisonEle(query: unknown): HistoryEle {
  return query === 'tem' ? 'tem' : 'pre';
}

export function comparisonTitle(ele: HistoryEle): string {
  return ele === 'tem' ? '气温实况与历史同期对比' : '降水量实况与历史同期对比';
}

/**
 * The widths of each set add up to 100%, so widening one column means narrowing another.
 */
export function comparisonColumns(ele: HistoryEle, area: string): ComparisonColumn[] {
  const col = (title: string, key: string, width: string, sortable = false, children?: { title: string; key: string }[]): ComparisonColumn =>
    children ? { title, key, width, align: 'center', sortable, children } : { title, key, width, align: 'center', sortable };
  // '1' is the value of the first choice in areaOptions, the averages; any other area is a city
  // name and lists stations.
  const first = area === '1' ? '地区' : '站点';
  if (ele === 'tem') {
    return [
      col(first, 'name', '18%'),
      col('实况(℃)', 'realData', '14%', true),
      col('历史同期(℃)', 'tqData', '14%'),
      col('与历史同期对比距平(℃)', 'jpData', '20%'),
      col('去年同期(℃)', 'qntqData', '14%'),
      col('与去年同期对比距平(℃)', 'qnjpData', '20%'),
    ];
  }
  return [
    col(first, 'name', '17%'),
    col('实况(mm)', 'realData', '13%', true),
    col('历史同期(mm)', 'tqData', '13%'),
    col('与历史同期对比', 'tqContrast', '22%', false, [{ title: '距平(mm)', key: 'jpData' }, { title: '距平百分率(%)', key: 'jpPercent' }]),
    col('去年同期(mm)', 'qntqData', '13%'),
    col('与去年同期对比', 'qntqContrast', '22%', false, [{ title: '距平(mm)', key: 'qnjpData' }, { title: '距平百分率(%)', key: 'qnjpPercent' }]),
  ];
}

// A mapped copy of the answer's row, so the sortable table (which keys rows by column) takes it as it is.
export type ComparisonRow = Pick<HistoryRow, keyof HistoryRow> & { name: string };

/** The answer's rows in answer order, the whole-province row kept, 9999 percentages as "--". */
export function comparisonRows(data: unknown, area: string): ComparisonRow[] {
  if (!Array.isArray(data)) return [];
  // Null and non-object entries are dropped first, since the mapping reads their fields. Spreading
  // into a new object leaves the answer's own rows unchanged.
  return (data as unknown[])
    .filter((r): r is HistoryRow => !!r && typeof r === 'object')
    .map((r) => ({
      ...r,
      jpPercent: numberOf(r.jpPercent) === NO_PERCENT ? '--' : r.jpPercent,
      qnjpPercent: numberOf(r.qnjpPercent) === NO_PERCENT ? '--' : r.qnjpPercent,
      name: String((area === '1' ? r.city : r.stationName) ?? ''),
    }));
}

/** The area choices: the province average, then the cities in the region data's order. */
export function areaOptions(cities: readonly string[]): { text: string; value: string }[] {
  // A city's name serves as both text and value, while '1' is kept for the averages;
  // comparisonColumns and comparisonRows test for that same string.
  return [{ text: '全省及各地市平均', value: '1' }, ...cities.map((c) => ({ text: c, value: c }))];
}
