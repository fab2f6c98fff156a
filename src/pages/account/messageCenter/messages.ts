import dayjs from 'dayjs';
import { isSuccess } from '@/utils/request/success';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';
import { SINGLE_PICTURES } from '@/static/names';
import type { ApiResponse } from '@/types/api';
import type { InfoCenterEntry, InfoMessage } from '@/types/push';

dayjs.extend(customParseFormat);

// Shared by the message centre and its three lists: the badge text, the relative time of a message,
// the kinds' decorations and the paging rules.

/** The red badge's text: nothing at 0 or below, the count up to 99, then "99+". */
export function badgeText(count: unknown): string {
  const n = Number(count);
  if (!Number.isFinite(n) || n <= 0) return '';
  return n > 99 ? '99+' : String(Math.floor(n));
}

// The server writes "YYYY-MM-DD HH:mm:ss"; some browsers' own parser refuses that form, so it is read
// by format first and by the general parser only as a fallback.
const TIME_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY/MM/DD HH:mm:ss', 'YYYY-MM-DDTHH:mm:ss'];

function readTime(time: unknown): Date | null {
  if (time instanceof Date) return Number.isNaN(time.getTime()) ? null : time;
  if (typeof time === 'number') return Number.isFinite(time) ? new Date(time) : null;
  if (typeof time !== 'string' || time.trim() === '') return null;
  const text = time.trim();
  const byFormat = dayjs(text, TIME_FORMATS, true);
  if (byFormat.isValid()) return byFormat.toDate();
  const loose = new Date(text);
  return Number.isNaN(loose.getTime()) ? null : loose;
}

const DAY_MS = 24 * 3600 * 1000;
const two = (n: number) => String(n).padStart(2, '0');

/** The relative time of a message against the device's local time `now`. */
export function formatViewTime(time: unknown, now: Date = new Date()): string {
  const t = readTime(time);
  if (!t) return '';
  const startToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const startYesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const startTomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const clock = `${two(t.getHours())}:${two(t.getMinutes())}`;
  if (t >= startToday && t < startTomorrow) return clock;
  // A time on a later day (a device clock behind the server's) says which day, not a bare clock time.
  if (t >= startTomorrow) return `${two(t.getMonth() + 1)}-${two(t.getDate())} ${clock}`;
  if (t >= startYesterday) return '昨天';
  const days = Math.floor((now.getTime() - t.getTime()) / DAY_MS);
  if (days < 7) return `${days}天前`;
  if (days < 30) return '七天前';
  return '30天前';
}

export interface CenterRow extends InfoCenterEntry {
  url?: string;
  icon?: string;
  bgcolor?: string;
}

export const MESSAGE_KINDS: Record<string, { url: string; icon: string; bgcolor: string }> = {
  天气实况: { url: '/pages/account/messageCenter/childPage/weatherLive', icon: SINGLE_PICTURES.iconWeatherLive, bgcolor: '#e9f0fc' },
  天气预警: { url: '/pages/account/messageCenter/childPage/weatherWarn', icon: SINGLE_PICTURES.iconWeatherWarn, bgcolor: '#feebeb' },
  决策产品: { url: '/pages/account/messageCenter/childPage/decisionServices', icon: SINGLE_PICTURES.iconDecision, bgcolor: '#fff4eb' },
};

/** The centre's rows in the answer's order; kinds it does not know are listed bare. */
export function centerRows(data: unknown): CenterRow[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => {
      const title = typeof e.title === 'string' ? e.title : String(e.title ?? '');
      const row: CenterRow = { title, unRead: Number(e.unRead) || 0, lastTime: typeof e.lastTime === 'string' ? e.lastTime : '' };
      const kind = Object.prototype.hasOwnProperty.call(MESSAGE_KINDS, title) ? MESSAGE_KINDS[title] : undefined;
      return kind ? { ...row, ...kind } : row;
    });
}

// ---- lists --------------------------------------------------------------------------------------------

export const PAGE_SIZE = 15;
export const REFRESH_MS = 30000;

export interface MessageRow extends InfoMessage {
  formatTime: string;
}

/** Number of pages for a total: the smallest whole number not below total / 15. */
export function pageCount(total: unknown, pageSize = PAGE_SIZE): number {
  const n = Number(total);
  return Number.isFinite(n) && n > 0 ? Math.ceil(n / pageSize) : 0;
}

/** The rows of a page answer with their time text; nothing unless the answer is code 200. */
export function pageRows(res: ApiResponse<unknown, InfoMessage> | undefined, now: Date = new Date()): MessageRow[] | null {
  if (!isSuccess(res)) return null;
  const rows = Array.isArray(res.rows) ? res.rows : [];
  return rows
    .filter((r): r is InfoMessage => typeof r === 'object' && r !== null)
    .map((r) => ({ ...r, status: r.status === true, formatTime: formatViewTime(r.time, now) }));
}

/** Rows without the message of that id; answers that arrive late can then never take another row. */
export function withoutMessage(rows: MessageRow[], id: InfoMessage['id']): MessageRow[] {
  return rows.filter((r) => String(r.id) !== String(id));
}

export function markRead(rows: MessageRow[], id: InfoMessage['id']): void {
  for (const r of rows) if (String(r.id) === String(id)) r.status = true;
}

export type ListKind = 'warning' | 'decision' | 'live';

/** The live observation screen a live-weather notice's link opens, by the notice's type. */
export function liveTarget(type: string): { path: string; query?: Record<string, string> } | null {
  switch (type) {
    case '高温':
    case '低温':
      return { path: '/pages/live/temp/index', query: { isRhu: '0' } };
    case '雨量':
      return { path: '/pages/live/rain/index' };
    case '风速':
      return { path: '/pages/live/wind/index' };
    case '能见度':
      return { path: '/pages/live/environment/index', query: { isVis: '1' } };
    default:
      return null;
  }
}

/** What a tap on a message opens, for the lists that mark it read on the server first. */
export function messageTarget(kind: ListKind, m: InfoMessage): { path: string; query: Record<string, string> } {
  const s = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  if (kind === 'warning') return { path: '/pages/live/turangshangqing/productInfo/index', query: { id: s(m.productId) } };
  if (kind === 'decision') {
    return {
      path: '/pages/showPdf/index',
      query: { src: s(m.url), title: s(m.title), id: s(m.productId), source: 'pages/account/messageCenter/childPage/decisionServices' },
    };
  }
  return { path: '/pages/account/messageCenter/childPage/weatherLiveDetail', query: { id: s(m.id), type: s(m.title) } };
}
