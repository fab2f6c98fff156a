// What the typhoon screen makes of the server's typhoons: map features, the agency filter, top
// labels, the year column and the overlay times. Kept free of the component so the rules are tested
// as tables.
import dayjs from 'dayjs';
import { classOf, parseTime } from '@/components/TfMap/grades';
import type { LonLat, TyphoonFeature, TyphoonPathEntry, TyphoonPoint, TyphoonPointProps, TyphoonTrack } from '@/components/TfMap/types';
import type { RadarSource } from '@/components/CMap/types';
import { radarTiles } from '@/components/CMap/radarPieces';

export const RELOAD_MS = 300_000;
export const MAX_HISTORY = 4;
export const YEAR_COUNT = 80;
export const TOO_MANY = '最多选择4个历史台风';
export const NO_TYPHOON = '当前无台风';
export const GUIDE = '台风：展示台风最新实况和未来路径预报，支持查询1946年至今的历史台风相关信息查询展示。';

const CLASS_COLORS: Record<string, string> = {
  热带低压: '#00FF03',
  热带风暴: '#0062FE',
  强热带风暴: '#FDFA00',
  台风: '#FDAC03',
  强台风: '#F072F6',
  超强台风: '#FD0002',
};

export function circleGetColor(strong: unknown): string {
  return CLASS_COLORS[classOf(strong)] ?? '#fff';
}

export interface Agency {
  name: string;
  /** Legend picture key. */
  key: string;
  color: string;
  checked: boolean;
}

export const AGENCIES: readonly Omit<Agency, 'checked'>[] = [
  { name: '中国', key: 'china', color: '#FF4050' },
  { name: '日本', key: 'japan', color: '#43FF4B' },
  { name: '美国', key: 'america', color: '#40DDFF' },
  { name: '韩国', key: 'korea', color: '#669999' },
  { name: '中国香港', key: 'hongkong', color: '#FF66FF' },
  { name: '中国台湾', key: 'taiwan', color: '#FFA040' },
];

export const countryList = (): Agency[] => AGENCIES.map((a) => ({ ...a, checked: true }));

/** Forecast-line colour of an agency; another agency gets none (the renderer draws its default). */
export function lineColor(name: string): string {
  return AGENCIES.find((a) => a.name === name)?.color ?? '';
}

export const TRACK_COLOR = '#21A1FF';

export function addWarnLine(): TyphoonFeature[] {
  const line = (coords: LonLat[], color: string, dasharray: [number, number]): TyphoonFeature => ({
    type: 'Feature',
    geometry: { type: 'LineString', coordinates: coords },
    properties: { color, linewidth: 1, dasharray },
  });
  return [
    line([[127, 34], [127, 22], [119, 18], [119, 11], [113, 4.5], [105, 0]], '#ff0000', [4, 0]),
    line([[132, 34], [132, 15], [120, 0], [105, 0]], '#00ff00', [4, 2]),
  ];
}

/** A property as the pop-ups show it: "-" for a value that is absent, empty, zero or a missing mark. */
export function prop(v: unknown): string {
  if (v === undefined || v === null) return '-';
  if (typeof v === 'number') return !Number.isFinite(v) || v === 0 || v === 999999 || v <= -9999 ? '-' : String(v);
  if (typeof v !== 'string') return '-';
  const t = v.trim();
  if (t === '' || t === '999999') return '-';
  const n = Number(t);
  if (Number.isFinite(n) && (n === 0 || n <= -9999)) return '-';
  return t;
}

const position = (p: TyphoonPoint | undefined): LonLat | undefined => {
  if (!p) return undefined;
  const lng = Number(p.lng);
  const lat = Number(p.lat);
  return p.lng !== null && p.lat !== null && `${p.lng}` !== '' && `${p.lat}` !== '' && Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lat) <= 90 ? [lng, lat] : undefined;
};

function pointFeature(p: TyphoonPoint, at: LonLat, tf: TyphoonTrack, extra: Partial<TyphoonPointProps>): TyphoonFeature {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: at },
    properties: {
      name: prop(tf.name),
      tfbh: String(tf.tfbh),
      color: circleGetColor(p.strong),
      time: prop(p.time),
      lat: prop(p.lat),
      lng: prop(p.lng),
      speed: prop(p.speed),
      power: prop(p.power),
      strong: prop(p.strong),
      pressure: prop(p.pressure),
      ...extra,
    },
  };
}

/**
 * The features of one typhoon: each point, then its forecasts' points and lines, and the observed
 * track last. Positions that are not positions are left out rather than drawn at 0, 0.
 */
export function typhoonFeatures(tf: TyphoonTrack, active: boolean): TyphoonFeature[] {
  const out: TyphoonFeature[] = [];
  const points = Array.isArray(tf.points) ? tf.points : [];
  const track: LonLat[] = [];
  const lastIndex = points.length - 1;
  points.forEach((p, i) => {
    const at = position(p);
    if (!at) return;
    const extra: Partial<TyphoonPointProps> = active
      ? { completion: i === lastIndex ? (p.completion ?? '') : '', location: i === lastIndex ? (p.location ?? '') : '' }
      : {};
    out.push(pointFeature(p, at, tf, extra));
    track.push(at);
    for (const f of Array.isArray(p.forecast) ? p.forecast : []) {
      const country = String(f?.sets ?? '');
      const line: LonLat[] = [at];
      for (const fp of Array.isArray(f?.points) ? f.points : []) {
        const fat = position(fp);
        if (!fat) continue;
        out.push(pointFeature(fp, fat, tf, { country }));
        line.push(fat);
      }
      out.push({ type: 'Feature', geometry: { type: 'LineString', coordinates: line }, properties: { tfbh: String(tf.tfbh), linewidth: 2, color: lineColor(country), dasharray: [4, 2], country } });
    }
  });
  out.push({ type: 'Feature', geometry: { type: 'LineString', coordinates: track }, properties: { tfbh: String(tf.tfbh), linewidth: 2, color: TRACK_COLOR, dasharray: [4, 0] } });
  return out;
}

/** No agency, or an agency switched on. */
export function passesFilter(f: TyphoonFeature, showCountrys: readonly string[]): boolean {
  const c = f.properties.country;
  return c === undefined || showCountrys.includes(c);
}

export const shownSet = (all: readonly TyphoonFeature[], showCountrys: readonly string[]) => all.filter((f) => passesFilter(f, showCountrys));

/** The set without the features of one typhoon. */
export const withoutTyphoon = (set: readonly TyphoonFeature[], tfbh: string) => set.filter((f) => f.properties.tfbh !== tfbh);

const timeOf = (text: unknown) => parseTime(text)?.valueOf() ?? -Infinity;

/** Newest `beginTime` first; the sort is stable, so equal times keep their order. */
export function sortByTime(list: readonly TyphoonPathEntry[]): TyphoonPathEntry[] {
  return [...list].sort((a, b) => timeOf(b.tf.beginTime) - timeOf(a.tf.beginTime));
}

export interface TopLabel extends Omit<TyphoonTrack, 'points'> {
  points?: TyphoonPoint[];
  pointData: TyphoonPoint | undefined;
}

/**
 * The top labels after a load: a label stays (in its place) when its typhoon is active now or a
 * selected history typhoon; each active typhoon then holds its latest point, in its old place or
 * appended.
 */
export function rebuildLabels(old: readonly TopLabel[], active: readonly TyphoonTrack[], selected: readonly string[]): TopLabel[] {
  const activeIds = new Set(active.map((t) => t.tfbh));
  const kept = old.filter((l) => activeIds.has(l.tfbh) || selected.includes(l.tfbh));
  for (const tf of active) {
    const label: TopLabel = { ...tf, pointData: tf.points.at(-1) };
    const at = kept.findIndex((l) => l.tfbh === tf.tfbh);
    if (at >= 0) kept[at] = label;
    else kept.push(label);
  }
  return kept;
}

/** The top label text: number and name, then the wind force of the latest point. */
export function labelText(l: TopLabel): string {
  return `${l.tfbh}${l.name}(风力${prop(l.pointData?.power)}级)`;
}

/** The year column: this year and the 79 before it, newest first. */
export function yearsArr(now: Date): number[] {
  const y = now.getFullYear();
  return Array.from({ length: YEAR_COUNT }, (_, i) => y - i);
}

/**
 * The cloud picture's time: the 14 characters before the last four of its address are its UTC stamp;
 * read to the minute and shown in local (UTC+8) time. Undefined when the address holds no stamp.
 */
export function cloudTime(url: unknown): string | undefined {
  if (typeof url !== 'string' || url.length < 18) return undefined;
  const stamp = url.slice(-18, -4).slice(0, 12);
  if (!/^\d{12}$/.test(stamp)) return undefined;
  const d = dayjs(stamp, 'YYYYMMDDHHmm', true);
  if (!d.isValid()) return undefined;
  return d.add(8, 'hour').format('DD日HH时mm分');
}

/** The radar overlay of an answer's pieces, or undefined when there are no usable pieces. */
export function radarSourceOf(pieces: unknown, mediaUrl: string): { source: RadarSource; time: string } | undefined {
  const { tiles, time } = radarTiles(pieces, mediaUrl);
  return tiles.length ? { source: { img: tiles, time, type: 'radar' }, time } : undefined;
}
