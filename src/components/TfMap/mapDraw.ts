// The view side of the typhoon map: owns the renderer's map and draws what the typhoon screen hands
// it. The base map, the sea line and the radar pieces are those of the large map (imported from it);
// tracks, latest-position icons, labels, landfalls and pop-ups are this map's own. Every server text
// reaches the page through textContent only.
import type { ViewOwner, ViewSideModule } from '@/kit/bridge';
import { MAP_OPTIONS, WMS_LAYER_SPEC, WMS_SOURCE, buildBaseStyle, toLonLat, wmsSource, type MapAddresses } from '@/components/CMap/builders';
import type { FullMap, FullMarker, FullRenderer, MapContext, PictureLoader, RendererPopup } from '@/components/CMap/context';
import type { MapRenderer, MapViewState, RendererMap } from '@/components/CMap/mapDraw';
import { createMarkerHandlers } from '@/components/CMap/markers';
import { createOverlayHandlers, type Corners } from '@/components/CMap/overlays';
import { createStationHandlers, windGlyphLayer } from '@/components/CMap/stations';
import { classOf, gradeIndex, hourText, landTimeText } from './grades';
import { fitOffset, type FitRule } from './labelFit';
import type { LonLat, TfImgSource, TyphoonLandfall, TyphoonPathEntry, TyphoonPoint } from './types';

export const START_VIEW = { center: [120.4, 23] as LonLat, zoom: 3 };
export const FLY_ZOOM = 5;
/** Below this zoom the name, time and warning-line labels are off the map. */
export const LABEL_ZOOM = 4;
/** Below this zoom the landfall call-outs are off the map. */
export const LAND_LABEL_ZOOM = 4.5;

export const TRACK_SOURCE = 'mySource';
export const LINE_LAYER = 'lineLayer';
export const CIRCLE_LAYER = 'circleLayer';
export const RADAR_CORNERS: Corners = [[73, 54.2], [135, 54.2], [135, 12.2], [73, 12.2]];
export const WIDE_CORNERS: Corners = [[70, 60], [140, 60], [140, 10], [70, 10]];

/** Bound properties of TfMap and the handler each one runs. */
export const PROP_HANDLERS = {
  circleSource: 'circleOnMap',
  currentZoom: 'zoomChange',
  currentPath: 'addLastTfMarker',
  currentpathList: 'addCurrentTfMarkers',
  imgSource: 'imgOnMap',
  radarSource: 'radarOnMap',
  lonlat: 'lonlatOnMap',
} as const;
export type BoundProp = keyof typeof PROP_HANDLERS;
export const BOUND_PROPS = Object.keys(PROP_HANDLERS) as BoundProp[];

export interface TfMapOptions {
  container: HTMLElement;
  addresses: MapAddresses;
  /** Latest-position and landfall pictures. */
  icons: { grade(index: number): string | undefined; landfall: string };
  pictures?: PictureLoader;
  mapOptions?: Record<string, unknown>;
  onMap?: (map: RendererMap | undefined) => void;
}

interface Kept {
  id: string;
  marker: FullMarker;
}

/** A label's place beside its point: the wanted offset, and the one it has now. */
interface LabelFit {
  rule: FitRule;
  at: LonLat;
  offset: [number, number];
  shown: number;
  width: number;
  /** Redraws what depends on the side the label is on (the name tag's arrow). */
  onSide?: (flipped: boolean) => void;
}

/** What the label placing needs of the renderer beyond the core's slice. */
interface PlacingMap {
  project(at: LonLat): { x: number; y: number };
}
type PlacingMarker = FullMarker & { setOffset(offset: [number, number]): unknown };

export interface TfMapState {
  map: RendererMap | undefined;
  curPopup: { remove(): unknown } | undefined;
  allLastMarkers: Kept[];
  allNameMarkers: Kept[];
  allTimeMarkers: Kept[];
  warnMarkers: FullMarker[];
  allLandMarkers: Map<string, FullMarker>;
  allLandPosition: Map<string, { show: boolean; marker: FullMarker }>;
  positionMarkers: FullMarker[];
}

export interface TfMapView extends ViewSideModule<Record<BoundProp, unknown>> {
  state: TfMapState;
  circleOnMap(v: unknown): void;
  imgOnMap(v: unknown): void;
  radarOnMap(v: unknown): void;
  addLastTfMarker(v: unknown, mode?: 'current'): void;
  addCurrentTfMarkers(v: unknown): void;
  lonlatOnMap(v: unknown): void;
  zoomChange(v: unknown): void;
  /** Value labels, wind symbols and warning-signal markers: handlers this map has, though the typhoon
   * screen binds none of them. */
  textOnMap(v: unknown): void;
  windOnMap(v: unknown): void;
  iconOnMap(v: unknown): void;
  handleMarkerClick(key: string): void;
  closePopup(): void;
}

type Props = Record<string, unknown>;

const dash = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v));

const SPIN_STYLE_ID = 'tf-map-spin';
const SPIN_CSS =
  '@keyframes tf-map-spin{from{transform:rotate(0deg)}to{transform:rotate(-360deg)}}' +
  '.tf-rotating{width:32px;height:32px;background-size:100% 100%;animation:tf-map-spin 2s linear infinite}' +
  // The map makes no stacking context of its own: its pop-up rises above the screen's button column.
  '.tf-map-popup{z-index:20}';
// The renderer places a marker by a transform on its root element, so the spin runs on an inner
// element: an animated transform on the root would override the placing.
const SPIN_ROOT_CLASS = 'tf-last-icon';
// The name tag's arrow points at the track's first point from the side of the tag that faces it. The
// tag needs no positioning of its own: the renderer's marker root is absolutely placed already, and
// a relative root would widen to the whole map.
const ARROW_BASE = 'position:absolute;top:50%;margin-top:-5px;border:5px solid transparent;';
const ARROW_ON_LEFT = `${ARROW_BASE}left:-6px;border-right-color:#000;border-left:0`;
const ARROW_ON_RIGHT = `${ARROW_BASE}right:-6px;border-left-color:#000;border-right:0`;

/** A dash pattern as a key: "4,2"; a pattern without gaps (or none) is the solid key "". */
export function dashKey(v: unknown): string {
  if (!Array.isArray(v) || v.length < 2) return '';
  const nums = v.map(Number);
  if (!nums.every((n) => Number.isFinite(n) && n >= 0) || nums.every((n, i) => i % 2 === 0 || n === 0)) return '';
  return nums.join(',');
}

function withDashKeys(list: unknown[]): { features: unknown[]; dashes: string[] } {
  const dashes = new Set<string>();
  const features = list
    .filter((f): f is { geometry: unknown; properties?: Record<string, unknown> } => !!f && typeof f === 'object' && 'geometry' in f)
    .map((f) => {
      const key = dashKey(f.properties?.dasharray);
      if (key) dashes.add(key);
      return { ...f, properties: { ...f.properties, dasharray: undefined, dash: key } };
    });
  return { features, dashes: [...dashes].sort() };
}

export function dashExpression(dashes: readonly string[]): unknown {
  const solid = ['literal', [1, 0]];
  if (!dashes.length) return solid;
  return ['match', ['get', 'dash'], ...dashes.flatMap((k) => [k, ['literal', k.split(',').map(Number)]]), solid];
}

export function createTfMapView(renderer: MapRenderer | PromiseLike<MapRenderer>, options: TfMapOptions): TfMapView {
  const state: TfMapState = {
    map: undefined,
    curPopup: undefined,
    allLastMarkers: [],
    allNameMarkers: [],
    allTimeMarkers: [],
    warnMarkers: [],
    allLandMarkers: new Map(),
    allLandPosition: new Map(),
    positionMarkers: [],
  };
  let owner: ViewOwner | undefined;
  let lib: FullRenderer | undefined;
  let loaded = false;
  // The screen asks for its data while the renderer loads, so a value can come before the map can
  // draw it: the newest value of each property is kept and drawn at load.
  const early = new Map<BoundProp, unknown>();
  const drawers = new Map<BoundProp, (value: unknown) => void>();
  let destroyed = false;
  const live = () => (loaded && !destroyed ? (state.map as FullMap | undefined) : undefined);
  const doc = () => options.container.ownerDocument;
  const post = (name: string, arg?: unknown) =>
    queueMicrotask(() => {
      if (!destroyed) owner?.callMethod(name, arg);
    });

  const el = (tag: string, className: string, text?: string, style?: string): HTMLElement => {
    const e = doc().createElement(tag);
    e.className = className;
    if (text !== undefined) e.textContent = text;
    if (style) e.setAttribute('style', style);
    return e;
  };

  function marker(element: HTMLElement, at: LonLat, offset?: [number, number], anchor = 'center'): FullMarker {
    const m = new lib!.Marker({ element, anchor, ...(offset ? { offset } : {}) } as never) as FullMarker;
    return m.setLngLat(at) as FullMarker;
  }

  const fits = new WeakMap<FullMarker, LabelFit>();
  /** A label marker that keeps inside the map's side edges by `rule`. */
  function label(element: HTMLElement, at: LonLat, rule: FitRule, offset: [number, number] = [0, 0], anchor = 'center', onSide?: LabelFit['onSide']): FullMarker {
    const m = marker(element, at, offset, anchor);
    fits.set(m, { rule, at, offset, shown: offset[0], width: 0, onSide });
    return m;
  }

  // Laying several markers at once (the kept values at the map's start, a list of typhoons) fits the
  // labels once, after the last of them: each fit reads the labels' widths, which lays the page out.
  let fitsHeld = 0;
  let heldFit: boolean | undefined;
  function withFitsHeld(fn: () => void): void {
    fitsHeld++;
    try {
      fn();
    } finally {
      fitsHeld--;
      if (!fitsHeld && heldFit !== undefined) {
        const measure = heldFit;
        heldFit = undefined;
        fitLabels(measure);
      }
    }
  }

  /**
   * Places every shown label beside its point so that none passes the map's left or right edge. While
   * the map moves the widths measured last are used: the texts never change, and measuring in every
   * frame would lay the page out again each time.
   */
  function fitLabels(measure: boolean): void {
    if (fitsHeld) {
      heldFit = heldFit || measure;
      return;
    }
    const map = live() as (FullMap & Partial<PlacingMap>) | undefined;
    // A renderer without screen positions (the node stand-in) leaves the labels where they were made.
    if (!map || typeof map.project !== 'function') return;
    const mapWidth = options.container.clientWidth;
    const shown = [...state.allNameMarkers, ...state.allTimeMarkers].map((k) => k.marker).concat(state.warnMarkers);
    state.allLandPosition.forEach((p) => {
      if (p.show) shown.push(p.marker);
    });
    // Every width is read before any label moves: a read after a move would lay the page out again.
    const placed: [FullMarker, LabelFit][] = [];
    for (const m of shown) {
      const fit = fits.get(m);
      if (!fit || !m.getElement().isConnected) continue;
      if (measure || !fit.width) fit.width = m.getElement().offsetWidth;
      placed.push([m, fit]);
    }
    for (const [m, fit] of placed) {
      const x = map.project(fit.at).x;
      const ox = fitOffset(fit.rule, x, fit.width, mapWidth, fit.offset[0]);
      if (ox === fit.shown) continue;
      fit.shown = ox;
      (m as PlacingMarker).setOffset([ox, fit.offset[1]]);
      fit.onSide?.(Math.sign(ox) !== Math.sign(fit.offset[0]));
    }
  }

  const zoom = () => live()?.getZoom() ?? START_VIEW.zoom;
  const put = (m: FullMarker) => {
    const map = live();
    if (map) m.addTo(map as never);
  };

  function addSpinStyle(): void {
    const d = doc() as Document & { getElementById?: Document['getElementById'] };
    if (!d.head || !d.getElementById || d.getElementById(SPIN_STYLE_ID)) return;
    const s = d.createElement('style');
    s.id = SPIN_STYLE_ID;
    s.textContent = SPIN_CSS;
    d.head.appendChild(s);
  }

  // The radar pieces are the large map's handler, given a context of this map.
  const mapState = { map: undefined, corvelNameArr: [], curPopup: undefined, boundChoice: '', outlineShown: undefined, positionMarker: undefined, nominalProjection: 'equirectangular' } as MapViewState;
  const ctx: MapContext = {
    state: mapState,
    live,
    lib: () => lib,
    doc,
    post,
    closePopup: () => view.closePopup(),
    openPopup: (p) => openPopup(p),
    applyZoomRule: () => undefined,
    moveTo: () => undefined,
    withOutline: () => undefined,
    placeBasinLabels: () => undefined,
    removeBasinLabels: () => undefined,
    pictures: options.pictures,
  };
  const overlays = createOverlayHandlers(ctx);
  // The large map's operations, on this map: labels and wind symbols replace the track set's data in
  // the one point source, as there; the wind symbols are larger here.
  const stations = createStationHandlers(ctx, { windOnMap: [windGlyphLayer(28, 2)] });
  const signals = createMarkerHandlers(ctx);

  function openPopup(popup: RendererPopup): void {
    const map = live();
    view.closePopup();
    if (!map) return;
    state.curPopup = popup;
    popup.addTo(map as never);
  }

  /** The pop-up of a point: title bar, then a bold caption and a value per row. */
  function showPopup(p: Props, at: LonLat): void {
    if (!lib || !live()) return;
    const box = el('div', 'tf-popup');
    const country = typeof p.country === 'string' && p.country !== '' && p.country !== '-' ? p.country : '';
    const title = country ? `${country}预报` : dash(p.name);
    box.appendChild(el('div', 'tf-popup__title', `【${title}】${hourText(p.time)}`, 'background:#1989fa;color:#fff;padding:4px 8px;font-weight:bold'));
    const rows: [string, string][] = [
      ['中心位置：', `东经${dash(p.lng)}°   北纬${dash(p.lat)}°`],
      ['风速风力：', `${dash(p.speed)}米/秒,${dash(p.power)}级（${classOf(p.strong) || '-'}）`],
      ['中心气压：', `${dash(p.pressure)}百帕`],
    ];
    if (p.location && p.completion) rows.push(['参考位置：', String(p.location)], ['未来趋势：', String(p.completion)]);
    for (const [caption, value] of rows) {
      const row = el('div', 'tf-popup__row', undefined, 'padding:2px 8px');
      row.appendChild(el('b', 'tf-popup__caption', caption));
      row.appendChild(el('span', 'tf-popup__value', value));
      box.appendChild(row);
    }
    const popup = new lib.Popup({ closeButton: false, closeOnClick: true, maxWidth: '300px', className: 'tf-map-popup' } as never).setLngLat(at).setDOMContent(box);
    openPopup(popup);
  }

  function setLabelsShown(list: FullMarker[], on: boolean): void {
    for (const m of list) {
      if (on) put(m);
      else m.remove();
    }
  }

  /** The zoom rules of the labels; the icons show at every zoom. */
  function labelRules(): void {
    const map = live();
    if (!map) return;
    const z = map.getZoom();
    const labels = [...state.allNameMarkers, ...state.allTimeMarkers].map((k) => k.marker).concat(state.warnMarkers);
    setLabelsShown(labels, z >= LABEL_ZOOM);
    if (z < LAND_LABEL_ZOOM) {
      state.allLandPosition.forEach((p) => p.marker.remove());
      return;
    }
    // Icons go above the call-outs: each is laid again, then the wanted call-outs.
    state.allLandMarkers.forEach((m) => {
      m.remove();
      put(m);
    });
    state.allLandPosition.forEach((p) => {
      if (p.show) {
        p.marker.remove();
        put(p.marker);
      }
    });
    fitLabels(true);
  }

  function drawWarnLine(): void {
    if (!lib) return;
    const warnLabel = (num: string, color: string, at: LonLat) => {
      const box = el('div', 'tf-warn-label', undefined, `color:${color};font-size:12px;line-height:12px;text-align:center;width:14px;pointer-events:none`);
      box.appendChild(el('div', 'tf-warn-label__num', num));
      box.appendChild(el('div', 'tf-warn-label__text', '小时警戒线', 'writing-mode:vertical-rl'));
      return label(box, at, 'slide');
    };
    state.warnMarkers = [warnLabel('24', '#ff0000', [127, 28]), warnLabel('48', '#00ff00', [132, 28])];
    setLabelsShown(state.warnMarkers, zoom() >= LABEL_ZOOM);
    fitLabels(true);
  }

  function removeMarkers(id: string): void {
    for (const key of ['allLastMarkers', 'allNameMarkers', 'allTimeMarkers'] as const) {
      state[key] = state[key].filter((k) => {
        if (k.id !== id) return true;
        k.marker.remove();
        return false;
      });
    }
    const prefix = `${id}-`;
    for (const [key, m] of [...state.allLandMarkers]) {
      if (!key.startsWith(prefix)) continue;
      m.remove();
      state.allLandMarkers.delete(key);
    }
    for (const [key, p] of [...state.allLandPosition]) {
      if (!key.startsWith(prefix)) continue;
      p.marker.remove();
      state.allLandPosition.delete(key);
    }
  }

  function addLandMarker(list: TyphoonLandfall[], id: string, name: string): void {
    list.forEach((land, i) => {
      const at = toLonLat([land?.lng, land?.lat]);
      if (!at) return;
      const key = `${id}-${i}`;
      const box = el('div', 'tf-land-label', undefined, 'background:#fff;border:1px solid #333;border-radius:4px;padding:2px 6px;font-size:12px;white-space:nowrap');
      box.textContent = `台风“${name}”${landTimeText(land.land_time)}前后在${dash(land.position)}登陆`;
      const callout = label(box, at, 'slide', [0, -14], 'bottom');
      const icon = el('div', 'tf-land-icon', undefined, `width:20px;height:20px;background:url("${options.icons.landfall}") center/100% 100% no-repeat;cursor:pointer`);
      icon.id = key;
      icon.addEventListener('click', (e?: Event) => {
        e?.stopPropagation?.();
        view.handleMarkerClick(key);
      });
      const m = marker(icon, at);
      put(m);
      state.allLandMarkers.set(key, m);
      state.allLandPosition.set(key, { show: false, marker: callout });
    });
  }

  function latestOf(entry: TyphoonPathEntry): { point: TyphoonPoint; at: LonLat; first: LonLat } | undefined {
    const points = Array.isArray(entry.tf.points) ? entry.tf.points : [];
    const withPos = points.map((p) => ({ p, at: toLonLat([p?.lng, p?.lat]) })).filter((x): x is { p: TyphoonPoint; at: LonLat } => !!x.at);
    const last = withPos.at(-1);
    if (!last) return undefined;
    return { point: last.p, at: last.at, first: withPos[0].at };
  }

  const isEntry = (v: unknown): v is TyphoonPathEntry => {
    const tf = (v as TyphoonPathEntry | null)?.tf;
    return !!tf && typeof tf === 'object' && tf.tfbh !== undefined && tf.tfbh !== null;
  };

  function pointProps(entry: TyphoonPathEntry, point: TyphoonPoint): Props {
    return { ...point, name: entry.tf.name || '-', tfbh: entry.tf.tfbh, forecast: undefined };
  }

  // The first move goes straight to the typhoon: the map has only just opened on its start view, and a
  // flight from there would fetch every level of tiles on the way for a view nobody looks at.
  let moved = false;
  let reportedZoom: number | undefined;
  function flyToLatest(map: RendererMap, at: LonLat): void {
    map.flyTo({ center: at, zoom: FLY_ZOOM, speed: 1, ...(moved ? {} : { animate: false }) });
    moved = true;
  }

  function toMarker(entry: TyphoonPathEntry): void {
    const map = live();
    const latest = latestOf(entry);
    if (!map || !latest) return;
    flyToLatest(map, latest.at);
    showPopup(pointProps(entry, latest.point), latest.at);
  }

  /**
   * Where the map opens: on the first active typhoon of a list handed over before the load, else the
   * start view. The first move to a typhoon is a jump anyway, so opening there draws the same view
   * without first asking and drawing the tiles of the start view.
   */
  function openingView(): { center: LonLat; zoom: number } {
    const list = early.get('currentpathList');
    const first = Array.isArray(list) ? list.filter(isEntry).find((e) => e.active) : undefined;
    const at = first ? latestOf(first)?.at : undefined;
    return at ? { center: at, zoom: FLY_ZOOM } : START_VIEW;
  }

  const view: TfMapView = {
    state,
    handlers: {},
    init(_props, pageOwner) {
      owner = pageOwner;
      Promise.resolve(renderer).then(
        (r) => {
          lib = r as FullRenderer;
          initMap();
        },
        (e: unknown) => console.error('[TfMap] the map renderer did not load', e),
      );
    },
    destroy() {
      destroyed = true;
      view.closePopup();
      overlays.dispose();
      signals.removeAll();
      state.map?.remove();
      state.map = undefined;
      mapState.map = undefined;
      options.onMap?.(undefined);
    },
    closePopup() {
      state.curPopup?.remove();
      state.curPopup = undefined;
    },
    circleOnMap(v) {
      const map = live();
      if (!map || !Array.isArray(v)) return;
      const { features, dashes } = withDashKeys(v);
      const data = { type: 'FeatureCollection', features };
      const source = map.getSource(TRACK_SOURCE) as { setData(d: unknown): unknown } | undefined;
      if (source) source.setData(data);
      else map.addSource(TRACK_SOURCE, { type: 'geojson', data });
      // Feature properties reach the renderer flattened, so the dash pattern travels as a key and
      // the layer maps each key back to its pattern; the layer is updated when new patterns appear.
      const dashExpr = dashExpression(dashes);
      if (map.getLayer(LINE_LAYER)) map.setPaintProperty(LINE_LAYER, 'line-dasharray', dashExpr);
      else {
        map.addLayer({
          id: LINE_LAYER,
          type: 'line',
          source: TRACK_SOURCE,
          filter: ['==', ['geometry-type'], 'LineString'],
          layout: { 'line-join': 'round', 'line-cap': 'round' },
          paint: {
            'line-color': ['coalesce', ['get', 'color'], '#000'],
            'line-width': ['coalesce', ['get', 'linewidth'], 1],
            'line-dasharray': dashExpr,
          },
        });
      }
      if (!map.getLayer(CIRCLE_LAYER)) {
        map.addLayer({
          id: CIRCLE_LAYER,
          type: 'circle',
          source: TRACK_SOURCE,
          filter: ['==', ['geometry-type'], 'Point'],
          paint: { 'circle-radius': 4, 'circle-color': ['coalesce', ['get', 'color'], '#fff'], 'circle-stroke-color': '#000', 'circle-stroke-width': 1 },
        });
      }
    },
    imgOnMap(v) {
      const r = v as TfImgSource | null | undefined;
      const map = live();
      if (!map || !r || typeof r !== 'object' || typeof r.url !== 'string' || r.url === '') return;
      view.closePopup();
      const corners = r.type === 'radar' ? RADAR_CORNERS : WIDE_CORNERS;
      // Pictures come on latitude-longitude grids and are resampled to Mercator rows first.
      overlays.layImgPicture(r.url === 'remove' ? undefined : { img: r.url, corners, placement: 'belowNames' });
    },
    radarOnMap(v) {
      const img = (v as { img?: unknown } | null | undefined)?.img;
      if (img === undefined || img === null || img === '') return;
      overlays.radarOnMap(v);
    },
    addLastTfMarker(v, mode) {
      if (!isEntry(v) || !lib || !live()) return;
      const entry = v;
      const id = String(entry.tf.tfbh);
      view.closePopup();
      removeMarkers(id);
      if (!entry.active) return;
      const latest = latestOf(entry);
      if (!latest) return;
      const n = gradeIndex(latest.point.strong);
      const iconUrl = n ? options.icons.grade(n) : undefined;
      const icon = el('div', SPIN_ROOT_CLASS);
      icon.appendChild(el('div', n ? `tf-rotating rotating-marker${n}` : 'tf-rotating tf-rotating--none', undefined, iconUrl ? `background-image:url("${iconUrl}")` : ''));
      const last = marker(icon, latest.at);
      put(last);
      const name = entry.tf.name ? String(entry.tf.name) : '-';
      if (mode !== 'current') {
        flyToLatest(live()!, latest.at);
        showPopup(pointProps(entry, latest.point), latest.at);
      }
      if (Array.isArray(entry.tf.land) && entry.tf.land.length) addLandMarker(entry.tf.land, id, name);
      const nameBox = el('div', 'tf-name-label', undefined, 'background:#fff;border:1px solid #000;padding:1px 4px;font-size:12px;white-space:nowrap');
      nameBox.textContent = `${name}${id}`;
      const arrow = el('span', 'tf-name-label__arrow', '', ARROW_ON_LEFT);
      nameBox.appendChild(arrow);
      const nameMarker = label(nameBox, latest.first, 'flip', [50, 0], 'center', (flipped) => arrow.setAttribute('style', flipped ? ARROW_ON_RIGHT : ARROW_ON_LEFT));
      const timeMarker = label(el('div', 'tf-time-label', hourText(latest.point.time), 'color:#fff;font-size:12px;white-space:nowrap;text-shadow:1px 0 #000,-1px 0 #000,0 1px #000,0 -1px #000'), latest.at, 'flip', [50, 0]);
      state.allLastMarkers.push({ id, marker: last });
      state.allNameMarkers.push({ id, marker: nameMarker });
      state.allTimeMarkers.push({ id, marker: timeMarker });
      if (zoom() >= LABEL_ZOOM) {
        put(nameMarker);
        put(timeMarker);
        fitLabels(true);
      }
    },
    addCurrentTfMarkers(v) {
      if (!Array.isArray(v) || v.length === 0 || !live()) return;
      const entries = v.filter(isEntry);
      withFitsHeld(() => {
        for (const entry of entries) {
          removeMarkers(String(entry.tf.tfbh));
          view.addLastTfMarker(entry, 'current');
        }
        const first = entries.find((e) => e.active);
        if (first) toMarker(first);
      });
    },
    textOnMap: (v) => stations.textOnMap(v),
    windOnMap: (v) => stations.windOnMap(v),
    iconOnMap: (v) => signals.iconOnMap(v),
    handleMarkerClick(key) {
      const p = state.allLandPosition.get(key);
      const icon = state.allLandMarkers.get(key);
      if (!p) return;
      p.show = !p.show;
      if (p.show) {
        put(p.marker);
        if (icon) {
          icon.remove();
          put(icon);
        }
        fitLabels(true);
      } else p.marker.remove();
    },
    lonlatOnMap(v) {
      const at = toLonLat(v);
      if (!at || !lib || !live()) return;
      const m = new lib.Marker({ scale: 0.6 } as never).setLngLat(at) as FullMarker;
      put(m);
      state.positionMarkers.push(m);
    },
    zoomChange(v) {
      const map = live();
      if (!map || typeof v !== 'number' || !Number.isFinite(v)) return;
      // The screen keeps the zoom the map reported at load and hands it back: that is no request, and
      // the map may have gone to a typhoon since.
      const echo = v === reportedZoom;
      reportedZoom = undefined;
      if (echo || v === map.getZoom()) return;
      map.zoomTo(v);
    },
  };

  function initMap(): void {
    if (!lib || destroyed || state.map) return;
    let map: RendererMap;
    const opening = openingView();
    try {
      map = new lib.Map({
        container: options.container,
        style: buildBaseStyle(options.addresses),
        center: opening.center,
        zoom: opening.zoom,
        ...MAP_OPTIONS,
        ...options.mapOptions,
      } as never);
    } catch (e) {
      console.error('[TfMap] the map could not be created', e);
      return;
    }
    map.touchZoomRotate.disableRotation();
    state.map = map;
    mapState.map = map;
    options.onMap?.(map);
    addSpinStyle();
    const full = map as FullMap;
    full.on('click', CIRCLE_LAYER, (e) => {
      const f = e.features?.[0];
      if (f?.properties) showPopup(f.properties, [e.lngLat.lng, e.lngLat.lat]);
    });
    // Labels and wind symbols reach the renderer lean; their pop-ups read the list as it was handed over.
    for (const layerId of ['envTextLayer', 'windLayer']) {
      full.on('click', layerId, (e) => {
        const f = e.features?.[0];
        const shown = f ? stations.shown()[Number(f.id)] : undefined;
        if (shown) showPopup(shown.properties ?? {}, [e.lngLat.lng, e.lngLat.lat]);
      });
    }
    // The style is given inline, so the map takes sources, layers and markers as soon as it has read
    // it: the sea line and what the screen handed over are drawn then, while the base tiles load,
    // rather than after their first full drawing, which made the sea line's pictures a second round
    // after it. The load (the renderer's own, or a stand-in's that has no style event) still brings
    // the ready and zoom reports.
    const start = () => {
      if (destroyed || loaded) return;
      loaded = true;
      withFitsHeld(() => {
        drawWarnLine();
        // What the screen handed over while the map was starting is drawn now, in the bound order.
        for (const prop of BOUND_PROPS) {
          if (!early.has(prop)) continue;
          const value = early.get(prop);
          early.delete(prop);
          drawers.get(prop)?.(value);
        }
      });
      // Above what was handed over while the map started, below what comes later.
      map.addSource(WMS_SOURCE, wmsSource(options.addresses));
      map.addLayer({ ...WMS_LAYER_SPEC });
    };
    map.on('style.load', start);
    map.on('load', () => {
      if (destroyed) return;
      start();
      post('mapReady');
      reportedZoom = map.getZoom();
      post('getZoom', { zoom: reportedZoom });
    });
    map.on('zoom', labelRules);
    map.on('zoomend', labelRules);
    map.on('move', () => fitLabels(false));
    map.on('resize', () => fitLabels(true));
  }

  const named = view as unknown as Record<string, unknown>;
  for (const prop of BOUND_PROPS) {
    const fn = named[PROP_HANDLERS[prop]];
    if (typeof fn !== 'function') continue;
    const draw = (value: unknown) => (fn as (v: unknown) => void).call(view, value);
    drawers.set(prop, draw);
    view.handlers[prop] = (value: unknown) => {
      if (loaded) draw(value);
      else if (!destroyed) {
        early.set(prop, value);
        // A map still starting turns to where it will open.
        if (prop === 'currentpathList' && state.map) state.map.flyTo({ ...openingView(), speed: 1, animate: false });
      }
    };
  }
  return view;
}
