// Warning-signal markers. Each new list replaces every marker: keeping markers because the total
// number of warnings happens to be unchanged would leave an ended warning on the map when another one
// began in the same reload. Only the active groups get markers, so showing or hiding a group is a new
// list like any other. A warning without a usable position is skipped; the others still draw.
import type { FullMarker, MapContext } from './context';
import { ensurePopupStyle, warningPopupElement, type WarningTexts } from './popups';
import { readNumber } from '@/utils/common/value';
import type { LonLat } from './types';

export const MARKER_WIDTH = 30;
export const MARKER_HEIGHT = 24;
/** The pop-up stands this far above the marker's anchor. */
export const POPUP_LIFT = 25;

export interface WarningSignalInfo extends WarningTexts {
  longitude?: unknown;
  latitude?: unknown;
}

export interface WarningSignalGroup {
  imgUrl?: unknown;
  num?: unknown;
  signalType?: unknown;
  signalLevel?: unknown;
  active?: unknown;
  infos?: unknown;
}

/** Offset in pixels (x right, y down) of warning `i` of `n` that share one position. */
export function calculateMarkerOffset(i: number, n: number): [number, number] {
  if (n <= 1) return [0, 0];
  if (n <= 3) return [MARKER_WIDTH * i - MARKER_WIDTH, 0];
  return [MARKER_WIDTH * (i % 3), MARKER_HEIGHT * Math.floor(i / 3)];
}

/** The position key of a warning: longitude and latitude to five decimals; undefined when not usable. */
export function positionKey(w: WarningSignalInfo): string | undefined {
  const lon = readNumber(w?.longitude);
  const lat = readNumber(w?.latitude);
  if (lon === undefined || lat === undefined || Math.abs(lon) > 180 || Math.abs(lat) > 90) return undefined;
  return `${lon.toFixed(5)},${lat.toFixed(5)}`;
}

export interface PlannedMarker {
  /** The group's `signalType` followed by its `signalLevel`. */
  id: string;
  coordKey: string;
  lngLat: LonLat;
  offset: [number, number];
  imgUrl: string;
  info: WarningSignalInfo;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The markers of a list: active groups in order, warnings fanned out per shared position. */
export function planMarkers(groups: unknown): PlannedMarker[] {
  const byKey = new Map<string, Array<{ group: WarningSignalGroup; info: WarningSignalInfo }>>();
  for (const group of Array.isArray(groups) ? (groups as WarningSignalGroup[]) : []) {
    if (!group || group.active !== true || !Array.isArray(group.infos)) continue;
    for (const info of group.infos as WarningSignalInfo[]) {
      const key = positionKey(info);
      if (!key) continue;
      const list = byKey.get(key) ?? [];
      list.push({ group, info });
      byKey.set(key, list);
    }
  }
  const out: PlannedMarker[] = [];
  for (const [key, list] of byKey) {
    const [lon, lat] = key.split(',').map(Number);
    list.forEach(({ group, info }, i) => {
      out.push({
        id: `${text(group.signalType)}${text(group.signalLevel)}`,
        coordKey: key,
        lngLat: [lon, lat],
        offset: calculateMarkerOffset(i, list.length),
        imgUrl: text(group.imgUrl),
        info,
      });
    });
  }
  return out;
}

export interface HeldMarker {
  id: string;
  marker: FullMarker;
  coordKey: string;
}

export interface MarkerHandlers {
  iconOnMap(groups: unknown): void;
  /** The markers now on the map (`markersArray`). */
  markers(): HeldMarker[];
  removeAll(): void;
}

export function createMarkerElement(doc: Document, imgUrl: string): HTMLElement {
  const el = doc.createElement('div');
  el.className = 'weather-marker';
  // A picture element rather than a CSS url(): the address is the server's text and never becomes style.
  const img = doc.createElement('img');
  img.setAttribute('src', imgUrl);
  img.setAttribute('alt', '');
  img.setAttribute('draggable', 'false');
  el.appendChild(img);
  return el;
}

export function createMarkerHandlers(ctx: MapContext): MarkerHandlers {
  let markersArray: HeldMarker[] = [];

  function removeAll(): void {
    for (const m of markersArray) m.marker.remove();
    markersArray = [];
  }

  return {
    markers: () => markersArray,
    removeAll,
    iconOnMap(groups) {
      const map = ctx.live();
      const lib = ctx.lib();
      if (!map || !lib) return;
      ctx.closePopup();
      removeAll();
      const doc = ctx.doc();
      ensurePopupStyle(doc);
      for (const plan of planMarkers(groups)) {
        const [dx, dy] = plan.offset;
        const popup = new lib.Popup({ closeButton: false, className: 'cmap-warning-popup', offset: [dx, dy - POPUP_LIFT], maxWidth: '280px' } as never).setDOMContent(
          warningPopupElement(doc, plan.info),
        );
        const marker = new lib.Marker({ element: createMarkerElement(doc, plan.imgUrl), anchor: 'bottom', offset: [dx, dy] } as never) as FullMarker;
        marker.setLngLat(plan.lngLat);
        marker.setPopup(popup);
        marker.addTo(map as never);
        markersArray.push({ id: plan.id, marker, coordKey: plan.coordKey });
      }
    },
  };
}
