import type { RadarSource } from '@/components/CMap/types';
import type { NavTarget } from '@/kit/types';
import type { StationInfo, StationWeather } from '@/types/station';
import { SINGLE_PICTURES } from '@/static/names';
import { formatTime, timeInForms } from '@/utils/common/timeText';

// The live block, warning strip, radar record and time-series target of one station page, as pure
// functions of the answers.

const isBlank = (v: unknown): boolean => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
const orDash = (v: unknown): string => (isBlank(v) ? '--' : String(v));

function decimal(v: unknown): string {
  if (isBlank(v)) return '--';
  const n = Number(v);
  return Number.isFinite(n) ? n.toFixed(1) : '--';
}

function updateText(v: unknown): string {
  if (isBlank(v)) return '--';
  const t = timeInForms(String(v), ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYYMMDDHHmmss', 'YYYY/MM/DD HH:mm:ss']);
  return t === undefined ? String(v) : formatTime(t, 'MM/DD HH:mm');
}

const AQI_BANDS: [upTo: number, color: string][] = [
  [50, '#42ce1b'],
  [100, '#ebdd31'],
  [150, '#ff7e00'],
  [200, '#ff0000'],
  [300, '#99004c'],
];

/** Badge colour of the weather page (its own scale; the home live box and the series charts differ). */
export function aqiBadgeColor(aqival: unknown): string {
  const n = Number(aqival);
  for (const [upTo, color] of AQI_BANDS) if (n <= upTo) return color;
  return '#7e0023';
}

export interface LiveView {
  tem: string;
  /** The feels-like line, or empty when `FELL` is empty. */
  feels: string;
  update: string;
  values: { value: string; label: string; icon?: string }[];
  /** The badge, or null when `aqival` is absent or empty (0 still shows one). */
  aqi: { text: string; color: string } | null;
}

export function liveView(w: StationWeather, icons: { humidity: string; pressure: string; wind: string }): LiveView {
  const fell = isBlank(w.FELL) ? '' : `体感${decimal(w.FELL_TEM)}℃，${String(w.FELL)}`;
  const aqiPresent = !isBlank(w.aqival) && Number.isFinite(Number(w.aqival));
  return {
    tem: orDash(w.TEM),
    feels: fell,
    update: `${updateText(w.UPDATE_TIME)}更新`,
    values: [
      { value: `${decimal(w.PRE_1h)}mm`, label: '近1H降水' },
      { value: `${decimal(w.PRE_6h)}mm`, label: '近6H降水' },
      { value: `${decimal(w.PRE_12h)}mm`, label: '近12H降水' },
      { value: `${orDash(w.RHU)}%`, label: '湿度', icon: icons.humidity },
      { value: `${orDash(w.PRS)}hPa`, label: '气压', icon: icons.pressure },
      { value: `${orDash(w.WIN_D)}风`, label: orDash(w.WIN_NAME), icon: icons.wind },
    ],
    aqi: aqiPresent ? { text: `AQI${String(w.aqiclass ?? '').trim()}`, color: aqiBadgeColor(w.aqival) } : null,
  };
}

/** What the strip shows: the nowcast without a warning list, one label, or the two marquees. A list that
 * is present but empty shows the nowcast too, so the strip is never a blank box. */
export function stripMode(w: StationWeather): 'nowcast' | 'single' | 'marquee' {
  const list = Array.isArray(w.WARNING_LIST) ? w.WARNING_LIST : [];
  if (list.length === 0) return 'nowcast';
  return list.length === 1 ? 'single' : 'marquee';
}

const LEVEL_PICTURES: Record<string, string> = {
  蓝色: SINGLE_PICTURES.warningBlue,
  黄色: SINGLE_PICTURES.warningYellow,
  橙色: SINGLE_PICTURES.warningOrange,
  红色: SINGLE_PICTURES.warningRed,
};

export function levelPicture(level: string): string | undefined {
  return LEVEL_PICTURES[level];
}

/** The warning picture as an image address; only base64 characters pass, so a value cannot leave the
 * data address it is put in. */
export function warningIconSrc(icon: unknown): string {
  if (typeof icon !== 'string') return '';
  const data = icon.replace(/^data:image\/png;base64,/, '').replace(/\s+/g, '');
  return /^[A-Za-z0-9+/]+={0,2}$/.test(data) ? `data:image/png;base64,${data}` : '';
}

// ---- radar ------------------------------------------------------------------------------------------

// The record's builder (`radarRecord.ts`) loads with the card's radar answer, below the fold.
export const RADAR_REMOVE: Readonly<RadarSource> = Object.freeze({ img: 'remove', time: '', type: '' });

// ---- time series ------------------------------------------------------------------------------------

export const SEQUENCE_NARROW = 'pages/live/sequence/index';
export const SEQUENCE_WIDE = 'pages/live/sequenceRow/index';

/** The station series screen for a window width: the wide one from 720 up. */
export function temSequenceTarget(station: StationInfo, windowWidth: number): NavTarget {
  return {
    path: windowWidth >= 720 ? SEQUENCE_WIDE : SEQUENCE_NARROW,
    query: {
      stationIdC: station.stationIdC,
      type: station.type,
      lat: String(station.lat),
      lon: String(station.lon),
      title: `${station.province}-${station.city}-${station.stationName}`,
    },
  };
}

/** A station can be loaded only with its number and position; an empty one would send keyless calls. */
export function isLoadableStation(s: Partial<StationInfo> | null | undefined): s is StationInfo {
  return !!s && !isBlank(s.stationIdC) && !isBlank(s.lon) && !isBlank(s.lat);
}
