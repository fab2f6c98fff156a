// The view side of CMap: owns the renderer's map and answers the page's bound properties. It takes
// the renderer (the maplibre-gl namespace, or a fake in node tests) as an argument and never imports
// page code, so everything here runs without a browser.
import type { ViewOwner, ViewSideModule } from '@/kit/bridge';
import {
  BASE_TILES,
  BASIN_VIEW,
  BOUND_LAYER,
  BOUND_LAYER_SPEC,
  BOUND_SOURCE,
  CORVEL_NAME_LIST,
  HOME_VIEW,
  MAP_OPTIONS,
  WMS_LAYER,
  WMS_LAYER_SPEC,
  WMS_SOURCE,
  ZOOM_REPORT_DELAY_MS,
  buildBaseStyle,
  isBoundChoice,
  mapTypeVisibility,
  toLonLat,
  wmsSource,
  zoomRule,
  type MapAddresses,
} from './builders';
import type { BoundChoice, LonLat } from './types';
import { createLatest } from '@/utils/latest';
import type { FullMap, FullRenderer, MapContext, PictureLoader, RendererPopup } from './context';
import { createStationHandlers, type StationHandlers } from './stations';
import { createOverlayHandlers, type OverlayHandlers } from './overlays';
import { createMarkerHandlers, type MarkerHandlers } from './markers';

/* The slice of the renderer this module uses. Written as methods so the real namespace fits it. */
export interface RendererMap {
  on(type: string, listener: () => void): unknown;
  addSource(id: string, source: object): unknown;
  getSource(id: string): unknown;
  addLayer(layer: object, beforeId?: string): unknown;
  getLayer(id: string): unknown;
  setLayoutProperty(layerId: string, name: string, value: unknown): unknown;
  getZoom(): number;
  getCenter(): { lng: number; lat: number };
  flyTo(options: { center: LonLat; zoom: number; speed: number; animate?: boolean }): unknown;
  zoomTo(zoom: number): unknown;
  remove(): void;
  touchZoomRotate: { disableRotation(): void };
}

export interface RendererMarker {
  setLngLat(lngLat: LonLat): RendererMarker;
  addTo(map: never): RendererMarker;
  remove(): RendererMarker;
}

export interface MapRenderer {
  Map: new (options: never) => RendererMap;
  Marker: new (options?: never) => RendererMarker;
}

interface GeoJSONSourceLike {
  setData(data: unknown): unknown;
}

/**
 * The outline data sets, parsed once per page and handed to the one outline source; a set may come as
 * its load, which the map starts the first time it shows that set.
 */
export interface OutlineSets {
  regionOutline: unknown;
  countyOutlines: unknown;
  subBasinOutlines: unknown;
  smallBasinOutlines: unknown;
}

export type OutlineName = keyof OutlineSets;

/** A set may come as its load (anything with `then`), which the map starts the first time it shows it. */
const isLoad = (v: unknown): v is PromiseLike<unknown> => typeof (v as { then?: unknown } | null | undefined)?.then === 'function';

export interface MapViewOptions {
  /** The component's own map element (never looked up by a document-wide id). */
  container: HTMLElement;
  addresses: MapAddresses;
  outlines: OutlineSets | PromiseLike<OutlineSets>;
  /** Further map options (test builds turn fades off and keep the drawing buffer). */
  mapOptions?: Record<string, unknown>;
  /** Told of the map once it exists and again (with undefined) when it is gone; test builds use it. */
  onMap?: (map: RendererMap | undefined) => void;
  /**
   * Told when the browser took the map's drawing context away (true) and when a rebuilt map is back
   * (false). A page holds only so many contexts and the browser drops the oldest, so a covered
   * screen's map may lose its own; the map is then a blank area until `rebuild` runs.
   */
  onContextLost?: (lost: boolean) => void;
  /** Prepares overlay pictures (resampling to Mercator rows); without one, addresses are laid as given. */
  pictures?: PictureLoader;
  /**
   * The small radar map's reduced view: no zoom-end rule and no station taps, and the map is created
   * only once an element id (`mapIdChange`) has arrived, anew for a different id.
   */
  reduced?: boolean;
}

/** Bound properties of CMap, by property name, and the view-side handler each one runs. */
export const PROP_HANDLERS = {
  bound: 'boundOnMap',
  bound2: 'boundOnMap2',
  mapType: 'mapTypeChange',
  circleSource: 'circleOnMap',
  temSource: 'temOnMap',
  historySource: 'historyOnMap',
  textSource: 'textOnMap',
  mylTextSource: 'mylTextOnMap',
  windSource: 'windOnMap',
  geoSource: 'geoOnMap',
  disasterSource: 'disasterOnMap',
  imgSource: 'imgOnMap',
  shBound: 'shBoundOnMap',
  radarSource: 'wxOnMap',
  radarSource2: 'radarOnMap',
  iconSource: 'iconOnMap',
  currentZoom: 'zoomChange',
  lonlat: 'lonlatOnMap',
} as const;

export type BoundProp = keyof typeof PROP_HANDLERS;
export const BOUND_PROPS = Object.keys(PROP_HANDLERS) as BoundProp[];

export interface MapViewState {
  map: RendererMap | undefined;
  /** The basin-label markers now on the map. */
  corvelNameArr: RendererMarker[];
  /** The open pop-up; every outline change closes it. */
  curPopup: { remove(): unknown } | undefined;
  /** The last value `boundOnMap` received. */
  boundChoice: string;
  /** Which data set the outline source holds, so a zoom end does not hand it the same set again. */
  outlineShown: OutlineName | undefined;
  /** The position marker: one, moved to each new position. */
  positionMarker: RendererMarker | undefined;
  /**
   * The projection the screens think they have. The renderer draws Web Mercator only, so pictures
   * on a latitude-longitude grid are resampled while this says "equirectangular"; a severe-weather
   * picture turns it to "mercator" for good.
   */
  nominalProjection: 'equirectangular' | 'mercator';
}

export interface MapView extends ViewSideModule<Record<BoundProp, unknown>>, Omit<StationHandlers, 'registerTaps' | 'shown'>, Omit<OverlayHandlers, 'dispose' | 'warmUp'> {
  state: MapViewState;
  iconOnMap(groups: unknown): void;
  /** The small radar map's element id: the map is created once it and the renderer are there. */
  mapIdChange(id: unknown): void;
  /** The warning markers now on the map. */
  markers: MarkerHandlers['markers'];
  /** The station list the point source holds now. */
  shownStations: StationHandlers['shown'];
  boundOnMap(choice: unknown): void;
  mapTypeChange(mapType: unknown): void;
  zoomChange(zoom: unknown): void;
  lonlatOnMap(lonlat: unknown): void;
  closePopup(): void;
  /** The zoom-end rule for the present zoom: layers created later call it so they start right. */
  applyZoomRule(): void;
  /** Whether the map's drawing context is gone (it then draws nothing). */
  readonly contextLost: boolean;
  /** After a lost context: a new map in place of the dead one, with every value the page had set. */
  rebuild(): void;
}

const LABEL_STYLE =
  'color:#106CD9;font-size:14px;white-space:nowrap;pointer-events:none;' +
  'text-shadow:1px 0 0 #fff,-1px 0 0 #fff,0 1px 0 #fff,0 -1px 0 #fff';

export function createMapView(renderer: MapRenderer | PromiseLike<MapRenderer>, options: MapViewOptions): MapView {
  const state: MapViewState = {
    map: undefined,
    corvelNameArr: [],
    curPopup: undefined,
    boundChoice: '',
    outlineShown: undefined,
    positionMarker: undefined,
    nominalProjection: 'equirectangular',
  };
  let owner: ViewOwner | undefined;
  let lib: MapRenderer | undefined;
  let outlines: OutlineSets | undefined;
  let zoomTimer: ReturnType<typeof setTimeout> | undefined;
  let destroyed = false;
  // Handlers act only once the map has read its style (see initMap). What the page sets before then
  // is kept (below) and drawn then.
  let loaded = false;
  const live = () => (loaded && !destroyed ? state.map : undefined);

  // Call-backs reach the page after the handler that sent them has finished, as messages between the
  // two sides would; so what the page adds in answer lies above what this handler added.
  const post = (name: string, arg?: unknown) => {
    queueMicrotask(() => {
      if (!destroyed) owner?.callMethod(name, arg);
    });
  };

  const doc = () => options.container.ownerDocument;
  let contextLost = false;
  // The rebuilt map gets back what the page had set; it is the same map to the page, so no new ready.
  let rebuilding = false;
  // The newest value of each bound property, in the order the page first set them. The screens ask
  // for their data while the renderer starts, so what arrives before the map can take it is drawn then,
  // and a map rebuilt after a lost context gets the same values back.
  const lastValues = new Map<BoundProp, unknown>();
  // True while the load draws those values: nothing has been shown yet, so a move jumps.
  let drawingKept = false;
  // The element id of the small radar map; the large map needs none.
  let mapId2 = '';

  // Per outline source, only the newest asked set is drawn when sets arrive out of order.
  const outlineAsks = { bound: createLatest(), bound2: createLatest() };

  /** Hands `use` a data set: at once when it is there, else once its load is in, unless a newer one was asked. */
  function withOutline(slot: keyof typeof outlineAsks, name: OutlineName, use: (data: unknown) => void): void {
    const sets = outlines;
    if (!sets) return;
    const ticket = outlineAsks[slot].take();
    const set = sets[name];
    if (!isLoad(set)) {
      use(set);
      return;
    }
    const map = state.map;
    set.then(
      (data) => {
        // Kept in the shared record, so every later map has it at once.
        sets[name] = data;
        if (outlineAsks[slot].isLatest(ticket) && live() && state.map === map) use(data);
      },
      (e: unknown) => console.error(`[CMap] outline data set ${name} did not load`, e),
    );
  }

  function setOutline(name: OutlineName): void {
    if (!state.map) return;
    state.outlineShown = name;
    withOutline('bound', name, (data) => {
      const map = state.map;
      if (!map) return;
      const source = map.getSource(BOUND_SOURCE) as GeoJSONSourceLike | undefined;
      if (source) source.setData(data);
      else map.addSource(BOUND_SOURCE, { type: 'geojson', data });
      if (!map.getLayer(BOUND_LAYER)) map.addLayer({ ...BOUND_LAYER_SPEC, paint: { ...BOUND_LAYER_SPEC.paint } });
    });
  }

  function removeBasinLabels(): void {
    for (const m of state.corvelNameArr) m.remove();
    state.corvelNameArr = [];
  }

  function placeBasinLabels(): void {
    const map = state.map;
    if (!map || !lib) return;
    removeBasinLabels();
    for (const label of CORVEL_NAME_LIST) {
      const el = doc().createElement('div');
      el.className = 'cmap-basin-label';
      el.textContent = label.name;
      el.setAttribute('style', LABEL_STYLE);
      const marker = new lib.Marker({ element: el, anchor: 'center' } as never).setLngLat(label.lonlat).addTo(map as never);
      state.corvelNameArr.push(marker);
    }
  }

  function setVisibility(layerId: string, visibility: 'visible' | 'none'): void {
    const map = state.map;
    if (map?.getLayer(layerId)) map.setLayoutProperty(layerId, 'visibility', visibility);
  }

  function applyZoomRule(): void {
    const map = live();
    if (!map) return;
    const rule = zoomRule(map.getZoom());
    setVisibility('circleLayer', rule.dots);
    setVisibility('textLayer', rule.labels);
    if (state.boundChoice === 'kestrin' && state.outlineShown !== rule.outline) setOutline(rule.outline);
  }

  /** Moves to a view, unless the map shows it already (a move to it would still start and end one). */
  function moveTo(target: { center: LonLat; zoom: number }): void {
    const map = live();
    if (!map) return;
    const at = map.getCenter();
    const near = (a: number, b: number) => Math.abs(a - b) < 1e-6;
    if (near(at.lng, target.center[0]) && near(at.lat, target.center[1]) && near(map.getZoom(), target.zoom)) return;
    map.flyTo({ center: target.center, zoom: target.zoom, speed: 1, ...(drawingKept ? { animate: false } : {}) });
  }

  function onZoomEnd(): void {
    if (!live()) return;
    applyZoomRule();
    if (zoomTimer !== undefined) clearTimeout(zoomTimer);
    zoomTimer = setTimeout(() => {
      zoomTimer = undefined;
      const map = live();
      if (map) post('getZoom', { zoom: map.getZoom() });
    }, ZOOM_REPORT_DELAY_MS);
  }

  function initMap(): void {
    if (!lib || destroyed || state.map) return;
    if (options.reduced && !mapId2) return;
    let map: RendererMap;
    try {
      map = new lib.Map({
        container: options.container,
        style: buildBaseStyle(options.addresses),
        center: HOME_VIEW.center,
        zoom: HOME_VIEW.zoom,
        ...MAP_OPTIONS,
        ...options.mapOptions,
      } as never);
    } catch (e) {
      // A browser without WebGL (or out of map contexts) gets no map; the screen keeps its other parts.
      console.error('[CMap] the map could not be created', e);
      return;
    }
    map.touchZoomRotate.disableRotation();
    state.map = map;
    options.onMap?.(map);
    if (!options.reduced) stations.registerTaps();
    map.on('webglcontextlost', () => {
      if (destroyed || state.map !== map || contextLost) return;
      contextLost = true;
      options.onContextLost?.(true);
    });
    // The style is given inline, so the map takes the sea line and what the page has handed over as
    // soon as it has read it: their pictures, data and tiles are then on their way beside the first
    // view's base tiles, and the view is complete when those are in. Laid only once the base tiles had
    // loaded, they made a second round after it (the sea line's pictures, the station tiles from the
    // worker). The load (the renderer's own, or a stand-in's that has no style event) still brings the
    // ready and zoom reports.
    const start = () => {
      if (destroyed || state.map !== map || loaded) return;
      loaded = true;
      map.addSource(WMS_SOURCE, wmsSource(options.addresses));
      map.addLayer({ ...WMS_LAYER_SPEC });
      drawingKept = true;
      try {
        for (const [prop, value] of lastValues) view.handlers[prop]?.(value as never, undefined, owner as ViewOwner);
      } finally {
        drawingKept = false;
      }
    };
    map.on('style.load', start);
    map.on('load', () => {
      if (destroyed || state.map !== map) return;
      start();
      if (!rebuilding) post('mapReady');
      // Reported after the kept values are drawn, so a kept move's zoom is what the page gets back
      // (handing back the start zoom would pull the map away again).
      post('getZoom', { zoom: map.getZoom() });
      if (rebuilding) {
        rebuilding = false;
        options.onContextLost?.(false);
      }
    });
    if (!options.reduced) map.on('zoomend', onZoomEnd);
  }

  /** Takes the map and everything laid on it away; a later initMap starts afresh. */
  function teardownMap(): void {
    view.closePopup();
    removeBasinLabels();
    markers.removeAll();
    overlays.dispose();
    state.positionMarker?.remove();
    state.positionMarker = undefined;
    // remove() also gives the WebGL context back; a page may hold only a few of them.
    state.map?.remove();
    state.map = undefined;
    loaded = false;
    state.boundChoice = '';
    state.outlineShown = undefined;
    options.onMap?.(undefined);
  }

  const ctx: MapContext = {
    state,
    live: () => live() as FullMap | undefined,
    lib: () => lib as FullRenderer | undefined,
    doc,
    post,
    closePopup: () => view.closePopup(),
    openPopup(popup: RendererPopup) {
      const map = live();
      view.closePopup();
      if (!map) return;
      state.curPopup = popup;
      popup.addTo(map as never);
    },
    applyZoomRule: () => applyZoomRule(),
    moveTo: (target) => moveTo(target),
    withOutline: (slot, name, use) => withOutline(slot, name, use),
    placeBasinLabels: () => placeBasinLabels(),
    removeBasinLabels: () => removeBasinLabels(),
    pictures: options.pictures,
  };
  const stations = createStationHandlers(ctx);
  const overlays = createOverlayHandlers(ctx);
  const markers = createMarkerHandlers(ctx);
  const { registerTaps: _registerTaps, shown: _shown, ...stationHandlers } = stations;
  const { dispose: _dispose, warmUp: _warmUp, ...overlayHandlers } = overlays;

  const view: MapView = {
    state,
    handlers: {},
    ...stationHandlers,
    ...overlayHandlers,
    iconOnMap: markers.iconOnMap,
    markers: markers.markers,
    shownStations: stations.shown,
    mapIdChange(id) {
      if (typeof id !== 'string' || id === '' || id === mapId2) return;
      mapId2 = id;
      // A different element id means a different map: the old one goes first.
      if (state.map) teardownMap();
      initMap();
    },
    init(props, pageOwner) {
      owner = pageOwner;
      const firstId = (props as Record<string, unknown> | undefined)?.mapId;
      if (typeof firstId === 'string') mapId2 = firstId;
      Promise.all([renderer, options.outlines]).then(
        ([r, o]) => {
          lib = r;
          outlines = o;
          initMap();
        },
        (e: unknown) => console.error('[CMap] the map renderer or its outlines did not load', e),
      );
    },
    destroy() {
      destroyed = true;
      if (zoomTimer !== undefined) clearTimeout(zoomTimer);
      zoomTimer = undefined;
      teardownMap();
    },
    closePopup() {
      state.curPopup?.remove();
      state.curPopup = undefined;
    },
    applyZoomRule,
    get contextLost() {
      return contextLost;
    },
    rebuild() {
      if (!contextLost || destroyed || !lib) return;
      teardownMap();
      contextLost = false;
      rebuilding = true;
      initMap();
      if (!state.map) {
        // Still no context to be had: the screen keeps saying so.
        rebuilding = false;
        contextLost = true;
      }
    },
    boundOnMap(choice) {
      const map = live();
      if (!map || !isBoundChoice(choice)) return;
      view.closePopup();
      state.boundChoice = choice;
      const basins: Record<Exclude<BoundChoice, 'kestrin'>, OutlineName> = {
        corvelzi: 'subBasinOutlines',
        corvelxiao: 'smallBasinOutlines',
      };
      removeBasinLabels();
      if (choice === 'kestrin') {
        setOutline('regionOutline');
        moveTo(HOME_VIEW);
        return;
      }
      setOutline(basins[choice]);
      placeBasinLabels();
      moveTo(BASIN_VIEW);
    },
    mapTypeChange(mapType) {
      if (!live()) return;
      const visibility = mapTypeVisibility(mapType);
      if (!visibility) return;
      for (const t of BASE_TILES) setVisibility(t.layer, visibility[t.layer]);
    },
    zoomChange(zoom) {
      const map = live();
      if (!map || typeof zoom !== 'number' || !Number.isFinite(zoom)) return;
      // Moving to the zoom the map already has would end no zoom; skipping it keeps the exchange of
      // zoom report, page field and this handler at rest.
      if (zoom === map.getZoom()) return;
      map.zoomTo(zoom);
    },
    lonlatOnMap(lonlat) {
      const map = live();
      const position = toLonLat(lonlat);
      if (!map || !lib || !position) return;
      if (state.positionMarker) state.positionMarker.setLngLat(position);
      else state.positionMarker = new lib.Marker({ scale: 0.6 } as never).setLngLat(position).addTo(map as never);
    },
  };

  const named = view as unknown as Record<string, unknown>;
  for (const prop of BOUND_PROPS) {
    const fn = named[PROP_HANDLERS[prop]];
    if (typeof fn !== 'function') continue;
    const early = prop === 'radarSource' ? 'wx' : prop === 'radarSource2' ? 'radar' : undefined;
    view.handlers[prop] = (value: unknown) => {
      lastValues.set(prop, value);
      if (live()) (fn as (v: unknown) => void).call(view, value);
      else if (early && !destroyed) overlays.warmUp(early, value);
    };
  }
  return view;
}

/** Names of the layers present at start, bottom to top: the six tile layers, then the sea line. */
export const START_LAYER_ORDER = [...BASE_TILES.map((t) => t.layer), WMS_LAYER];
