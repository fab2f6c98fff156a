// The pop-ups of tapped stations and warnings. Their rows are built as plain texts first (what the
// node tests read) and only then put into elements through textContent: a station name or a warning
// text from the server never becomes markup, whatever characters it holds.
import type { ChartTarget, StationFeature } from './types';

export type PopupForm = 'station' | 'stationNoBasin' | 'symbol' | 'statistic' | 'basinRain' | 'disaster';

export interface PopupContent {
  rows: string[];
  /** Whether the form carries the "查看时序图" button. */
  chart: boolean;
}

export const CHART_BUTTON_TEXT = '查看时序图';
const EMPTY = '--';

type Props = Record<string, unknown>;

/** A feature text, or "--" when the field is empty. */
function shown(v: unknown): string {
  if (v === undefined || v === null) return EMPTY;
  const s = String(v);
  return s.trim() === '' ? EMPTY : s;
}

const UNITS: Record<string, { label: string; unit: string }> = {
  temperature: { label: '温度', unit: '°C' },
  rain: { label: '降水', unit: 'mm' },
  wind: { label: '风速', unit: 'm/s' },
  humidity: { label: '湿度', unit: '%' },
  'PM2.5': { label: 'PM2.5', unit: 'ug/m³' },
  PM10: { label: 'PM10', unit: 'ug/m³' },
  NO2: { label: 'NO2', unit: 'ug/m³' },
  SO2: { label: 'SO2', unit: 'ug/m³' },
  CO: { label: 'CO', unit: 'mg/m³' },
  能见度: { label: '能见度', unit: 'km' },
};

/** Element label and unit of a pop-up by the feature's kind; other kinds show their own name and no unit. */
export function elementLabel(type: unknown): { label: string; unit: string } {
  const t = type === undefined || type === null ? '' : String(type);
  return Object.prototype.hasOwnProperty.call(UNITS, t) ? UNITS[t] : { label: t, unit: '' };
}

/** The value row's text: the speed for wind, else the value, then one blank and the unit. */
export function popupValue(p: Props): string {
  const raw = p.type === 'wind' ? p.currentEle : p.value;
  const v = shown(raw);
  // An empty field shows as "--" alone: a unit after it would read as a value.
  return v === EMPTY ? EMPTY : `${v} ${elementLabel(p.type).unit}`;
}

function basinRows(p: Props): string[] {
  return [`子流域：${shown(p.zly)}`, `小流域：${shown(p.xly)}`];
}

/** The rows of a pop-up form for a feature's properties. */
export function popupContent(form: PopupForm, p: Props): PopupContent {
  switch (form) {
    case 'station':
    case 'stationNoBasin': {
      const rows = [`站名：${shown(p.name)}`, `时间：${shown(p.time)}`, `${elementLabel(p.type).label}：${popupValue(p)}`];
      return { rows: form === 'station' ? [...rows, ...basinRows(p)] : rows, chart: true };
    }
    case 'symbol':
      return { rows: [shown(p.name), `${shown(p.typeName)}：${popupValue(p)}`, ...basinRows(p)], chart: false };
    case 'statistic':
      return { rows: [shown(p.name), `${shown(p.typeName)}：${popupValue(p)}`], chart: false };
    case 'basinRain': {
      const v = shown(p.value);
      const rain = `降水：${v === EMPTY ? v : `${v}mm`}`;
      return { rows: p.area === '子流域' ? [`子流域：${shown(p.zly)}`, rain] : [...basinRows(p), rain], chart: false };
    }
    case 'disaster':
      return {
        rows: [
          shown(p.disasterName),
          `灾害规模：${shown(p.disasterScale)}`,
          `规模等级：${shown(p.disasterScaleLevel)}`,
          `灾情等级：${shown(p.disasterLevel)}`,
          `险情等级：${shown(p.dangerousLevel)}`,
        ],
        chart: false,
      };
  }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** What the chart button reports for a tapped station. */
export function chartTargetOf(f: Pick<StationFeature, 'geometry' | 'properties'>): ChartTarget {
  const p = f.properties ?? {};
  const [lon, lat] = f.geometry.coordinates;
  return { stationId: text(p.id), type: text(p.type), lat, lon, jumpType: text(p.stationType), title: text(p.title) };
}

// The map element sets no z-index, so its pop-ups share the screen's stacking order: they rise above
// the screen's own controls over the map (time bar, button columns, legends), which sit at 2 to 5.
const POPUP_CSS = `
.cmap-popup, .cmap-warning-popup { z-index: 20; }
.cmap-popup .maplibregl-popup-content { border: 1px solid #1296db; border-radius: 4px; padding: 8px 10px; font-size: 13px; line-height: 1.5; color: #333; }
.cmap-popup.maplibregl-popup-anchor-top .maplibregl-popup-tip,
.cmap-popup.maplibregl-popup-anchor-top-left .maplibregl-popup-tip,
.cmap-popup.maplibregl-popup-anchor-top-right .maplibregl-popup-tip { border-bottom-color: #1296db; }
.cmap-popup.maplibregl-popup-anchor-bottom .maplibregl-popup-tip,
.cmap-popup.maplibregl-popup-anchor-bottom-left .maplibregl-popup-tip,
.cmap-popup.maplibregl-popup-anchor-bottom-right .maplibregl-popup-tip { border-top-color: #1296db; }
.cmap-popup.maplibregl-popup-anchor-left .maplibregl-popup-tip { border-right-color: #1296db; }
.cmap-popup.maplibregl-popup-anchor-right .maplibregl-popup-tip { border-left-color: #1296db; }
.cmap-popup .maplibregl-popup-close-button { display: none; }
.cmap-popup__chart { margin-top: 4px; padding: 2px 8px; border: 1px solid #1296db; border-radius: 2px; background: #fff; color: #1296db; font-size: 13px; cursor: pointer; }
.cmap-warning-popup .maplibregl-popup-close-button { display: none; }
.cmap-warning-popup__head { font-size: 16px; font-weight: bold; padding-bottom: 4px; margin-bottom: 4px; border-bottom: 1px solid #e5e5e5; }
.cmap-warning-popup__content { font-size: 14px; }
.cmap-warning-popup__time { color: #999; font-size: 12px; margin-top: 4px; }
.weather-marker { width: 30px; height: 24px; cursor: pointer; }
.weather-marker img { width: 100%; height: 100%; object-fit: contain; display: block; }
`;

/** Puts the pop-up and marker rules into the document once; they style elements the renderer makes. */
export function ensurePopupStyle(doc: Document): void {
  if (typeof doc.getElementById !== 'function' || doc.getElementById('cmap-popup-style')) return;
  const style = doc.createElement('style');
  style.id = 'cmap-popup-style';
  style.textContent = POPUP_CSS;
  doc.head?.appendChild(style);
}

/** The pop-up's element: one line per row, as text, and the chart button when the form has one. */
export function popupElement(doc: Document, content: PopupContent, onChart?: () => void): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'cmap-popup__body';
  for (const row of content.rows) {
    const line = doc.createElement('div');
    line.className = 'cmap-popup__row';
    line.textContent = row;
    box.appendChild(line);
  }
  if (content.chart) {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'cmap-popup__chart';
    button.textContent = CHART_BUTTON_TEXT;
    if (onChart) button.addEventListener('click', onChart);
    box.appendChild(button);
  }
  return box;
}

export interface WarningTexts {
  head?: unknown;
  issuecontent?: unknown;
  time?: unknown;
}

/** A warning's pop-up element: head (bold, over a thin rule), content, and the issue time in grey. */
export function warningPopupElement(doc: Document, w: WarningTexts): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'cmap-warning-popup__body';
  const parts: Array<[string, string]> = [
    ['cmap-warning-popup__head', text(w.head)],
    ['cmap-warning-popup__content', text(w.issuecontent)],
    ['cmap-warning-popup__time', `${text(w.time)}发布`],
  ];
  for (const [cls, value] of parts) {
    const el = doc.createElement('div');
    el.className = cls;
    el.textContent = value;
    box.appendChild(el);
  }
  return box;
}
