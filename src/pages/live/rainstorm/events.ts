// The weather events screen: the three kinds, their table headers and the PDF screen's target of a row.
import type { WeatherEventRow } from '@/types/observation';

export interface EventKind {
  label: string;
  type: string;
  headers: readonly string[];
}

export const EVENT_KINDS: readonly EventKind[] = [
  { label: '历史暴雨', type: '1', headers: ['降水过程', '起止时间', '超100毫米站数', '最大过程降水量(毫米)', '最大过程降水站点'] },
  { label: '历史暴雪', type: '2', headers: ['降雪过程', '起止时间', '降雪区域', '最大过程降雪量(毫米)', '最大过程降雪地区'] },
  { label: '历史大风', type: '3', headers: ['大风过程', '起止时间', '大风区域', '最大过程风速(米/秒)', '最大过程大风地区'] },
];

export const GUIDE_TEXT = '天气事件：提供Kestrin省历史暴雨、大风、暴雪等重大天气事件记录和分析。';
export const HOME_PATH = 'pages/home/index/index';
export const SELF_PATH = 'pages/live/rainstorm/index';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The answer's `rows` as table rows, every field text; no list gives no rows. */
export function eventRows(answer: unknown): WeatherEventRow[] {
  const list = answer && typeof answer === 'object' ? (answer as { rows?: unknown }).rows : undefined;
  if (!Array.isArray(list)) return [];
  return list.map((r) => {
    const o = (r && typeof r === 'object' ? r : {}) as Record<string, unknown>;
    return {
      processName: text(o.processName),
      processYear: text(o.processYear),
      processDate: text(o.processDate),
      processStationNum: text(o.processStationNum),
      processMax: text(o.processMax),
      mmStation: text(o.mmStation),
      processUrl: text(o.processUrl),
    };
  });
}

/**
 * The PDF screen's target of a row. Handed over as a query record, so the kit encodes each value: a
 * name with "&", "#" or "%" stays one title and cannot add keys to the PDF screen's query.
 */
export function pdfTarget(row: WeatherEventRow): { path: string; query: Record<string, string> } {
  return { path: 'pages/showPdf/index', query: { src: row.processUrl, title: `"${row.processName}"${row.mmStation}`, source: SELF_PATH } };
}
