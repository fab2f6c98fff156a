import type { NavTarget } from '@/kit/types';

// The framed pages of the maker's web servers: the address each screen builds, which addresses may be
// framed at all, and which messages from a framed page are believed.

export interface FrameBases {
  nowcast: string;
  grid: string;
  /** Emergency-service and geological-risk pages. */
  warnPages: string;
  webMap: string;
}

export type LonLat = [number | string, number | string];

/** The web origin of a configured address (relative ones count as the app's own); null for others. */
export function originOf(address: string, appOrigin: string): string | null {
  try {
    const u = new URL(address, appOrigin);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The part of a configured address before its fragment: what an accepted `url` query must start with. */
function baseOf(address: string): string {
  const i = address.indexOf('#');
  return i < 0 ? address : address.slice(0, i);
}

/** Origins whose pages may be framed, get the position and may post messages. */
export function frameOrigins(bases: FrameBases, appOrigin: string): Set<string> {
  const out = new Set<string>();
  for (const b of Object.values(bases)) {
    const o = originOf(b, appOrigin);
    if (o) out.add(o);
  }
  return out;
}

/**
 * A `url` query of the general frame, accepted only as a web address under one of the configured
 * framed pages; anything else (another site, "javascript:", an edited address) frames nothing.
 */
export function acceptedFrameUrl(url: unknown, bases: FrameBases, appOrigin: string): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return null;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  if (u.username || u.password) return null;
  const href = u.href;
  const ok = [bases.nowcast, bases.grid].some((b) => {
    try {
      const base = new URL(baseOf(b), appOrigin);
      return u.origin === base.origin && href.startsWith(base.href);
    } catch {
      return false;
    }
  });
  return ok ? url.trim() : null;
}

function part(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * The general frame: the accepted `url`, then the stored position. The opener's address ends in a
 * fragment route ("/#/rain"), so the position lands in the framed page's own router query.
 */
export function iframeAddress(url: string, lonlat: unknown): string {
  const [lon, lat] = Array.isArray(lonlat) ? (lonlat as unknown[]) : [];
  return `${url}?lon=${encodeURIComponent(part(lon))}&lat=${encodeURIComponent(part(lat))}`;
}

export function metSupportAddress(base: string, lon: unknown, lat: unknown): string {
  return `${base}/?lonlat=${encodeURIComponent(part(lon))},${encodeURIComponent(part(lat))}`;
}

/**
 * The geological-risk page takes the sign-in token in its address. The token goes only to the
 * configured page, and only over https unless that page is served by the app's own origin; otherwise
 * the page opens without it.
 */
export function geoSupportAddress(base: string, lon: unknown, lat: unknown, token: string, appOrigin: string): string {
  const head = `${base}/#/pages/warn/geoSupport/index?lonlat=${encodeURIComponent(part(lon))},${encodeURIComponent(part(lat))}`;
  const o = originOf(base, appOrigin);
  const safe = !!o && (o.startsWith('https:') || o === appOrigin);
  return safe && token ? `${head}&token=${encodeURIComponent(token)}` : head;
}

export function aiGridAddress(base: string): string {
  return `${base}/#/app/index`;
}

export function aiGridPositionAddress(base: string, lon: number, lat: number): string {
  return `${base}/#/app/index?lng=${lon}&lat=${lat}`;
}

// ---- messages of the emergency-service page --------------------------------------------------------

export interface FrameMessageEvent {
  source: unknown;
  origin: string;
  data: unknown;
}

export interface DocMessage {
  title: string;
  url: string;
}

/** A document path under the media base: one leading "/", no second one, no scheme, no "..". */
function isDocPath(url: string): boolean {
  return url.startsWith('/') && !url.startsWith('//') && !url.includes('\\') && !/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.split(/[/?#]/).includes('..');
}

/**
 * The first record of a message from the framed page, believed only when it comes from that frame's
 * own window and from the frame's configured origin, and when it names a document path.
 */
export function docMessage(event: FrameMessageEvent, frameWindow: unknown, allowedOrigin: string | null): DocMessage | null {
  if (!frameWindow || event.source !== frameWindow) return null;
  if (!allowedOrigin || event.origin !== allowedOrigin) return null;
  const d = event.data as unknown;
  const list = Array.isArray(d) ? d : d && typeof d === 'object' && Array.isArray((d as { data?: unknown }).data) ? (d as { data: unknown[] }).data : null;
  const first = list?.[0];
  if (!first || typeof first !== 'object') return null;
  const { title, url } = first as { title?: unknown; url?: unknown };
  if (typeof url !== 'string' || !isDocPath(url)) return null;
  return { title: typeof title === 'string' ? title : '', url };
}

export const MET_SUPPORT_PATH = 'pages/warn/metSupport/index';

export function metSupportDocTarget(m: DocMessage): NavTarget {
  return { path: 'pages/showPdf/index', query: { src: m.url, title: m.title, source: MET_SUPPORT_PATH } };
}

// ---- guides ------------------------------------------------------------------------------------------

export const NOWCAST_TITLE = '临近预报';

export const GUIDES = Object.freeze({
  iframe: { height: 60, lines: ['临近降水：提供未来2小时逐6分钟间隔降水预报，', '支持叠加雷达图查看。'] },
  metSupport: {
    height: 100,
    lines: ['应急服务：针对火情求援、马拉松赛等场景，提', '供定制化气象服务保障，包含区域天气实况与预', '报、服务点位精准气象数据及专项决策服务材料', '等。'],
  },
  geoSupport: {
    height: 100,
    lines: ['地质风险：提供Kestrin省未来三天逐日地质灾害气', '象风险预报，叠加崩塌、泥石流、滑坡等地质隐', '患点位置，同步可展示过去1小时降水/气温/大风', '实况及最新雷达观测数据。'],
  },
});

/** The general frame's guide answers only for the nowcast page. */
export function iframeGuide(title: string): (typeof GUIDES)['iframe'] | null {
  return title === NOWCAST_TITLE ? GUIDES.iframe : null;
}
