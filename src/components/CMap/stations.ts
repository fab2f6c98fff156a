// Station layers: every station list goes into the one point source `mySource`, and each handler adds
// its layers once. The label colour rules are renderer expressions, so the renderer decides per
// feature and a new list costs one data replacement.
//
// The renderer gets lean features: only what the layers read (value, colour, kind, statistic name,
// direction and speed) plus the feature's place in the list as its id. Names, times, titles and basin
// names stay on this side in the list itself and are looked up by that id when a station is tapped;
// the worker then never copies or indexes texts no layer draws.
import { FONT_TEXT, FONT_WIND } from './builders';
import type { FullMap, LayerTap, MapContext } from './context';
import { chartTargetOf, ensurePopupStyle, popupContent, popupElement, type PopupForm } from './popups';
import type { StationFeature } from './types';

export const STATION_SOURCE = 'mySource';
export const DISASTER_SOURCE = 'disSource';

type Expr = unknown[];

const num = (field: string): Expr => ['to-number', ['get', field], 0];
const value = num('value');
const isType = (t: string): Expr => ['==', ['get', 'type'], t];

const WHITE = '#fff';
const BLACK = '#000';

/** Rule A (rain screen labels): hot or cold temperatures, heavy rain, and every humidity label are white. */
export const RULE_A: Expr = [
  'case',
  ['any', ['all', isType('temperature'), ['any', ['>=', value, 35], ['<=', value, -8]]], ['all', isType('rain'), ['>=', value, 50]], isType('humidity')],
  WHITE,
  BLACK,
];

/** Rule B (temperature screen labels): rule A without the rain condition. */
export const RULE_B: Expr = [
  'case',
  ['any', ['all', isType('temperature'), ['any', ['>=', value, 35], ['<=', value, -8]]], isType('humidity')],
  WHITE,
  BLACK,
];

/** Rule C (history statistics labels), by the statistic's name. */
export const RULE_C: Expr = [
  'case',
  [
    'match',
    ['get', 'typeName'],
    '平均气温距平',
    ['<=', value, -4],
    ['历史同期平均气温', '去年同期平均气温', '平均气温实况'],
    ['<=', value, -20],
    '平均气温距平百分比',
    ['<=', value, -10],
    ['累计降水量距平', '历史同期累计降水量', '去年同期累计降水量', '累计降水量实况'],
    ['>=', value, 50],
    '累计降水量距平百分比',
    ['>=', value, 200],
    false,
  ],
  WHITE,
  BLACK,
];

/** Lower keys are placed first, so the negated number lets larger values win label collisions. */
export const largerFirst = (field: string): Expr => ['-', 0, num(field)];

const label = (size: number) => ({
  'text-field': ['to-string', ['get', 'value']],
  'text-font': [FONT_TEXT],
  'text-size': size,
});

export interface LayerSpec {
  id: string;
  type: 'circle' | 'symbol';
  source: string;
  layout: Record<string, unknown>;
  paint: Record<string, unknown>;
}

const layer = (id: string, type: LayerSpec['type'], layout: Record<string, unknown>, paint: Record<string, unknown>, source = STATION_SOURCE): LayerSpec => ({
  id,
  type,
  source,
  layout: { visibility: 'visible', ...layout },
  paint,
});

const WIND_GLYPH = {
  'text-field': ['to-string', ['get', 'value']],
  'text-font': [FONT_WIND],
  'text-size': 24,
  'text-rotate': num('direction'),
  'symbol-sort-key': largerFirst('currentEle'),
  'text-allow-overlap': false,
};

/** The wind-symbol layer: each feature's glyph turned by its direction, haloed in its colour. */
export function windGlyphLayer(size: number, haloWidth: number): LayerSpec {
  return layer('windLayer', 'symbol', { ...WIND_GLYPH, 'text-size': size }, { 'text-halo-width': haloWidth, 'text-halo-color': ['get', 'color'] });
}

export const STATION_LAYERS = {
  circleOnMap: [
    layer('circleLayer', 'circle', {}, { 'circle-color': ['get', 'color'], 'circle-radius': 3, 'circle-stroke-width': 1, 'circle-stroke-color': '#999' }),
    layer(
      'textLayer',
      'symbol',
      { ...label(12), visibility: 'none', 'text-allow-overlap': false, 'symbol-sort-key': largerFirst('value') },
      { 'text-color': RULE_A, 'text-halo-width': 4, 'text-halo-color': ['get', 'color'] },
    ),
  ],
  temOnMap: [
    layer('temTextLayer', 'symbol', { ...label(12), 'text-allow-overlap': false, 'symbol-sort-key': largerFirst('value') }, { 'text-color': RULE_B, 'text-halo-width': 4, 'text-halo-color': ['get', 'color'] }),
  ],
  historyOnMap: [
    layer('hisTextLayer', 'symbol', { ...label(14), 'text-allow-overlap': false }, { 'text-color': RULE_C, 'text-halo-width': 4, 'text-halo-color': ['get', 'color'] }),
  ],
  textOnMap: [
    layer('envTextLayer', 'symbol', { ...label(12), 'text-allow-overlap': true }, { 'text-color': ['get', 'color'], 'text-halo-width': 1, 'text-halo-color': '#000' }),
  ],
  mylTextOnMap: [
    layer('mylTextLayer', 'symbol', { ...label(14), 'text-allow-overlap': true }, { 'text-color': ['get', 'color'], 'text-halo-width': 1, 'text-halo-color': '#fff' }),
  ],
  windOnMap: [windGlyphLayer(24, 1)],
} satisfies Record<string, LayerSpec[]>;

export type StationHandler = keyof typeof STATION_LAYERS;

/** The symbol layer of `geoOnMap`, styled by the kind of its first feature. */
export function geoLayerStyle(kind: unknown): { layout: Record<string, unknown>; paint: Record<string, unknown> } {
  if (kind === 'wind') {
    return { layout: { ...WIND_GLYPH }, paint: { 'text-color': ['get', 'color'], 'text-halo-width': 4, 'text-halo-color': ['get', 'color'] } };
  }
  return {
    layout: { ...label(12), 'text-rotate': num('direction'), 'text-allow-overlap': false },
    paint: { 'text-color': BLACK, 'text-halo-width': 4, 'text-halo-color': ['get', 'color'] },
  };
}

export const DISASTER_LAYER = layer('disasterLayer', 'circle', {}, { 'circle-color': ['get', 'color'], 'circle-radius': 4 }, DISASTER_SOURCE);

/** The pop-up form each tapped layer opens. */
export const TAP_FORMS: Record<string, PopupForm> = {
  circleLayer: 'station',
  textLayer: 'station',
  temTextLayer: 'station',
  windLayer: 'station',
  envTextLayer: 'stationNoBasin',
  symbolLayer: 'symbol',
  hisTextLayer: 'statistic',
  mylTextLayer: 'basinRain',
  disasterLayer: 'disaster',
};

/** Properties the layers read; everything else stays on this side. */
const DRAWN = ['value', 'color', 'type', 'typeName', 'direction', 'currentEle'] as const;

interface LeanFeature {
  type: 'Feature';
  id: number;
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: Record<string, unknown>;
}

function pointOf(f: unknown): [number, number] | undefined {
  const c = (f as StationFeature | undefined)?.geometry?.coordinates;
  if (!Array.isArray(c) || c.length < 2) return undefined;
  const [lon, lat] = c;
  return typeof lon === 'number' && typeof lat === 'number' && Number.isFinite(lon) && Number.isFinite(lat) ? [lon, lat] : undefined;
}

/**
 * The lean collection the renderer draws: one feature per entry with a usable point (an entry without
 * one is left out rather than handed to the renderer), its id the entry's index in `list`.
 */
export function leanCollection(list: unknown): { type: 'FeatureCollection'; features: LeanFeature[] } {
  const features: LeanFeature[] = [];
  const entries = Array.isArray(list) ? (list as StationFeature[]) : [];
  for (let i = 0; i < entries.length; i++) {
    const point = pointOf(entries[i]);
    if (!point) continue;
    const p = entries[i].properties ?? {};
    const properties: Record<string, unknown> = {};
    for (const k of DRAWN) if (p[k] !== undefined) properties[k] = p[k];
    features.push({ type: 'Feature', id: i, geometry: { type: 'Point', coordinates: point }, properties });
  }
  return { type: 'FeatureCollection', features };
}

interface GeoJSONSource {
  setData(data: unknown): unknown;
}

export interface StationHandlers {
  circleOnMap(list: unknown): void;
  temOnMap(list: unknown): void;
  historyOnMap(list: unknown): void;
  textOnMap(list: unknown): void;
  mylTextOnMap(list: unknown): void;
  windOnMap(list: unknown): void;
  geoOnMap(list: unknown): void;
  disasterOnMap(list: unknown): void;
  /** Registers the tap handlers of every station layer; the view calls it once per map. */
  registerTaps(): void;
  /** The list the source holds now (what a tap looks up). */
  shown(): StationFeature[];
}

/** `layers` replaces the layers of some handlers, for a map that draws the same data its own way. */
export function createStationHandlers(ctx: MapContext, layers: Partial<Record<StationHandler, readonly LayerSpec[]>> = {}): StationHandlers {
  // The lists as the page handed them, by source: a tapped feature's id is its index here.
  const tables: Record<string, StationFeature[]> = { [STATION_SOURCE]: [], [DISASTER_SOURCE]: [] };

  function fill(sourceId: string, list: unknown): boolean {
    const map = ctx.live();
    if (!map) return false;
    ctx.closePopup();
    tables[sourceId] = Array.isArray(list) ? (list as StationFeature[]) : [];
    const data = leanCollection(tables[sourceId]);
    const source = map.getSource(sourceId) as GeoJSONSource | undefined;
    if (source) source.setData(data);
    else map.addSource(sourceId, { type: 'geojson', data });
    return true;
  }

  function addLayers(specs: readonly LayerSpec[]): void {
    const map = ctx.live();
    if (!map) return;
    let added = false;
    for (const spec of specs) {
      if (map.getLayer(spec.id)) continue;
      map.addLayer({ ...spec, layout: { ...spec.layout }, paint: { ...spec.paint } });
      added = true;
    }
    // Dots or labels by the present zoom: a first list that arrives above 6.5 shows labels at once,
    // rather than waiting for the next zoom gesture.
    if (added) ctx.applyZoomRule();
  }

  const station = (name: StationHandler) => (list: unknown) => {
    if (fill(STATION_SOURCE, list)) addLayers(layers[name] ?? STATION_LAYERS[name]);
  };

  function onTap(layerId: string, e: LayerTap): void {
    const map = ctx.live();
    const lib = ctx.lib();
    const form = TAP_FORMS[layerId];
    const hit = e.features?.[0];
    if (!map || !lib || !form || !hit) return;
    const sourceId = layerId === 'disasterLayer' ? DISASTER_SOURCE : STATION_SOURCE;
    const feature = tables[sourceId][Number(hit.id)];
    if (!feature) return;
    const doc = ctx.doc();
    ensurePopupStyle(doc);
    const content = popupContent(form, feature.properties ?? {});
    const el = popupElement(doc, content, content.chart ? () => ctx.post('goChart', chartTargetOf(feature)) : undefined);
    const popup = new lib.Popup({ closeButton: false, className: 'cmap-popup', maxWidth: '260px' } as never)
      .setLngLat(e.lngLat)
      .setDOMContent(el);
    ctx.openPopup(popup);
  }

  return {
    circleOnMap: station('circleOnMap'),
    temOnMap: station('temOnMap'),
    historyOnMap: station('historyOnMap'),
    textOnMap: station('textOnMap'),
    mylTextOnMap: station('mylTextOnMap'),
    windOnMap: station('windOnMap'),
    geoOnMap(list) {
      if (!fill(STATION_SOURCE, list)) return;
      const map = ctx.live();
      if (!map) return;
      const kind = tables[STATION_SOURCE][0]?.properties?.type;
      const style = geoLayerStyle(kind);
      if (!map.getLayer('symbolLayer')) {
        map.addLayer({ id: 'symbolLayer', type: 'symbol', source: STATION_SOURCE, layout: { visibility: 'visible', ...style.layout }, paint: style.paint });
        return;
      }
      // Restyling is the renderer's own per-property change; keys the other kind set are cleared.
      const restyle = geoLayerStyle(kind === 'wind' ? 'text' : 'wind');
      for (const k of Object.keys(restyle.layout)) if (!(k in style.layout)) map.setLayoutProperty('symbolLayer', k, undefined);
      for (const [k, v] of Object.entries(style.layout)) map.setLayoutProperty('symbolLayer', k, v);
      for (const [k, v] of Object.entries(style.paint)) map.setPaintProperty('symbolLayer', k, v);
    },
    disasterOnMap(list) {
      if (!fill(DISASTER_SOURCE, list)) return;
      const map = ctx.live();
      if (map && !map.getLayer(DISASTER_LAYER.id)) map.addLayer({ ...DISASTER_LAYER, layout: { ...DISASTER_LAYER.layout }, paint: { ...DISASTER_LAYER.paint } });
    },
    registerTaps() {
      // Registered while the style loads, before the layers exist: the renderer matches taps to layers
      // by name when they happen.
      const map = ctx.state.map as FullMap | undefined;
      if (!map) return;
      for (const layerId of Object.keys(TAP_FORMS)) map.on('click', layerId, (e: LayerTap) => onTap(layerId, e));
    },
    shown: () => tables[STATION_SOURCE],
  };
}
