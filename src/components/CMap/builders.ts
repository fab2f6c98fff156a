// Pure pieces of the map start: the style of the six base-tile layers, the sea-line source, the
// zoom-end rule, the map-type switch and the basin labels. The view-side module applies them; tests
// read them without a renderer.
import type { BoundChoice, LonLat } from './types';

export interface BaseTile {
  source: string;
  layer: string;
  /** Layer code of the tile proxy. */
  code: string;
  /** The proxy takes the tile coordinates of these codes in upper-case keys (X, Y, L). */
  upperKeys: boolean;
  /** Map type (1 vector, 2 imagery, 3 terrain) that shows the layer. */
  mapType: 1 | 2 | 3;
  /** Place-name layer of its type, drawn above every base layer. */
  names: boolean;
}

/** In layer order from bottom to top: every base below every place-name layer. */
export const BASE_TILES: readonly BaseTile[] = [
  { source: 'osm-tiles1', layer: 'simple-tiles1', code: 'vec_w', upperKeys: false, mapType: 1, names: false },
  { source: 'osm-tiles2', layer: 'simple-tiles2', code: 'img_w', upperKeys: true, mapType: 2, names: false },
  { source: 'osm-tiles3', layer: 'simple-tiles3', code: 'ter_w', upperKeys: true, mapType: 3, names: false },
  { source: 'osm-tiles11', layer: 'simple-tiles11', code: 'cva_w', upperKeys: false, mapType: 1, names: true },
  { source: 'osm-tiles22', layer: 'simple-tiles22', code: 'cia_w', upperKeys: true, mapType: 2, names: true },
  { source: 'osm-tiles33', layer: 'simple-tiles33', code: 'cta_w', upperKeys: true, mapType: 3, names: true },
];

/** Overlays that belong between the bases and the place names go below this layer. */
export const FIRST_NAME_LAYER = 'simple-tiles11';

export const WMS_SOURCE = 'wms-source';
export const WMS_LAYER = 'wms-layer';
export const BOUND_SOURCE = 'boundSource';
export const BOUND_LAYER = 'boundLayer';

/**
 * What every map is made with besides its element, style and view: no rotation, no attribution strip,
 * and no check of the style against the renderer's schema. The styles and layers are this program's
 * own, fixed and tested; the check would compile every layer's expressions a second time on the main
 * thread, in the middle of the screen's start, when the stations are handed over.
 */
export const MAP_OPTIONS = { dragRotate: false, pitchWithRotate: false, attributionControl: false, validateStyle: false } as const;

/** Start view, and the view the "kestrin" outline flies back to. */
export const HOME_VIEW = { center: [116.65, 39] as LonLat, zoom: 5.4 };
/** View of the two basin outlines. */
export const BASIN_VIEW = { center: [115.9, 39] as LonLat, zoom: 5.2 };

/** Above this zoom the rain screen shows value labels and the county outlines; at it or below, dots. */
export const ZOOM_SWITCH = 6.5;
/** The page hears of a zoom once the gestures have rested this long. */
export const ZOOM_REPORT_DELAY_MS = 1000;

export const FONT_TEXT = 'open-sans';
export const FONT_WIND = 'windvane';

export interface BasinLabel {
  name: string;
  lonlat: LonLat;
}

export const CORVEL_NAME_LIST: readonly BasinLabel[] = [
  { name: 'Aldenn河', lonlat: [116.93894883, 40.35] },
  { name: 'Corvel干流', lonlat: [117.41, 39.025] },
  { name: 'Duskmere运东', lonlat: [116.265, 37.49] },
  { name: 'Evenrill河', lonlat: [113.165, 40.065] },
  { name: 'Fenlow河', lonlat: [117.695, 40.867] },
  { name: 'Greywater河', lonlat: [115.615, 39.071] },
  { name: 'Hollin河', lonlat: [114.9, 37.88] },
  { name: 'Irwen河', lonlat: [113.1485, 36.633] },
  { name: 'Jessamy河', lonlat: [116.761, 36.9435] },
];

export interface MapAddresses {
  /** Tile proxy address, up to but without the "?". */
  tileBase: string;
  tdtKey: string;
  /** Glyph template with {fontstack} and {range}. */
  glyphsUrl: string;
  /** WMS address of the feature server, without a query. */
  wmsUrl: string;
}

export function tileUrl(base: string, tile: Pick<BaseTile, 'code' | 'upperKeys'>, key: string): string {
  const coords = tile.upperKeys ? '&X={x}&Y={y}&L={z}' : '&x={x}&y={y}&l={z}';
  return `${base}?T=${tile.code}${coords}&tk=${encodeURIComponent(key)}`;
}

/**
 * The sea-line WMS asks each 256-px tile as a 768 × 597 picture, as the feature server's published
 * layer expects; the renderer scales it into the tile.
 */
export function wmsTileUrl(wmsUrl: string): string {
  return (
    `${wmsUrl}?service=WMS&version=1.1.0&request=GetMap&layers=znwg%3Asea_line3857&bbox={bbox-epsg-3857}` +
    '&width=768&height=597&srs=EPSG%3A3857&styles=&format=image%2Fpng&TRANSPARENT=TRUE'
  );
}

type Visibility = 'visible' | 'none';

export interface RasterSourceSpec {
  type: 'raster';
  tiles: string[];
  tileSize: number;
}

export interface RasterLayerSpec {
  id: string;
  type: 'raster';
  source: string;
  layout: { visibility: Visibility };
}

export interface BaseStyle {
  version: 8;
  glyphs: string;
  sources: Record<string, RasterSourceSpec>;
  layers: RasterLayerSpec[];
}

export function buildBaseStyle(addr: MapAddresses): BaseStyle {
  const sources: Record<string, RasterSourceSpec> = {};
  for (const t of BASE_TILES) sources[t.source] = { type: 'raster', tiles: [tileUrl(addr.tileBase, t, addr.tdtKey)], tileSize: 256 };
  return {
    version: 8,
    glyphs: addr.glyphsUrl,
    sources,
    layers: BASE_TILES.map((t) => ({
      id: t.layer,
      type: 'raster',
      source: t.source,
      layout: { visibility: t.mapType === 1 ? 'visible' : 'none' },
    })),
  };
}

export function wmsSource(addr: Pick<MapAddresses, 'wmsUrl'>): RasterSourceSpec {
  return { type: 'raster', tiles: [wmsTileUrl(addr.wmsUrl)], tileSize: 256 };
}

export const WMS_LAYER_SPEC = { id: WMS_LAYER, type: 'raster' as const, source: WMS_SOURCE };

export const BOUND_LAYER_SPEC = {
  id: BOUND_LAYER,
  type: 'line' as const,
  source: BOUND_SOURCE,
  paint: { 'line-color': '#7f7f7f', 'line-width': 2 },
};

/** Visibility of each base layer for a map type; undefined for a value that is not a map type. */
export function mapTypeVisibility(mapType: unknown): Record<string, Visibility> | undefined {
  const type = typeof mapType === 'number' || typeof mapType === 'string' ? Number(mapType) : NaN;
  if (type !== 1 && type !== 2 && type !== 3) return undefined;
  return Object.fromEntries(BASE_TILES.map((t) => [t.layer, t.mapType === type ? 'visible' : 'none']));
}

export interface ZoomRule {
  /** The rain screen's dots (`circleLayer`). */
  dots: Visibility;
  /** The rain screen's value labels (`textLayer`). */
  labels: Visibility;
  /** Outline data set shown while the choice is "kestrin". */
  outline: 'countyOutlines' | 'regionOutline';
}

export function zoomRule(zoom: number): ZoomRule {
  const near = zoom > ZOOM_SWITCH;
  return near
    ? { dots: 'none', labels: 'visible', outline: 'countyOutlines' }
    : { dots: 'visible', labels: 'none', outline: 'regionOutline' };
}

export const BOUND_CHOICES: readonly BoundChoice[] = ['kestrin', 'corvelzi', 'corvelxiao'];

export function isBoundChoice(v: unknown): v is BoundChoice {
  return typeof v === 'string' && (BOUND_CHOICES as readonly string[]).includes(v);
}

/**
 * A position as [longitude, latitude] numbers, from numbers or numeric texts (stored positions come
 * back as either); undefined for anything that is not a position on the earth.
 */
export function toLonLat(v: unknown): LonLat | undefined {
  if (!Array.isArray(v) || v.length !== 2) return undefined;
  const [lon, lat] = v.map((c) => (typeof c === 'number' ? c : typeof c === 'string' && c.trim() !== '' ? Number(c) : NaN));
  if (!Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lon) > 180 || Math.abs(lat) > 90) return undefined;
  return [lon, lat];
}
