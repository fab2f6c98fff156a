// What the station, overlay and marker modules need from the map view that owns them. The view builds
// one of these and hands it to each module, so the modules stay small and testable on their own
// against the fake renderer.
import type { MapRenderer, MapViewState, OutlineName, RendererMap, RendererMarker } from './mapDraw';
import type { LonLat } from './types';

/** A tap on a layer, as the renderer reports it. */
export interface LayerTap {
  lngLat: { lng: number; lat: number };
  features?: Array<{ id?: number | string; properties?: Record<string, unknown> }>;
}

/** The part of the renderer's map the overlay modules use beyond the core's slice. */
export interface FullMap extends RendererMap {
  on(type: string, layerOrListener: unknown, listener?: (e: LayerTap) => void): unknown;
  removeLayer(id: string): unknown;
  removeSource(id: string): unknown;
  setPaintProperty(layerId: string, name: string, value: unknown): unknown;
  setProjection(projection: { type: string }): unknown;
}

export interface RendererPopup {
  setLngLat(lngLat: LonLat | { lng: number; lat: number }): RendererPopup;
  setDOMContent(el: Node): RendererPopup;
  addTo(map: never): RendererPopup;
  remove(): RendererPopup;
}

export interface FullMarker extends RendererMarker {
  setPopup(popup: RendererPopup): FullMarker;
  getElement(): HTMLElement;
}

export interface FullRenderer extends MapRenderer {
  Popup: new (options?: never) => RendererPopup;
}

/** A picture the loader has prepared (decoded and resampled): the renderer is handed its bitmap. */
export interface PreparedPicture {
  readonly image: ImageBitmap;
}

/**
 * Prepares overlay pictures while the map plays a latitude-longitude projection: the browser's loader
 * decodes each picture once, resamples it to Mercator rows and keeps it for a loop's next round.
 * Without a loader (node tests) addresses are laid as they stand.
 */
export interface PictureLoader {
  /** The prepared picture: at once when it is kept, else once it is ready. */
  prepare(url: string, north: number, south: number): PreparedPicture | Promise<PreparedPicture>;
  /** Gives back a picture from `prepare` once no source shows it. */
  release(picture: PreparedPicture): void;
}

export interface MapContext {
  state: MapViewState;
  /** The map, once its style has loaded and while the view lives. */
  live(): FullMap | undefined;
  lib(): FullRenderer | undefined;
  doc(): Document;
  /** Sends a call-back to the page after the running handler has finished. */
  post(name: string, arg?: unknown): void;
  closePopup(): void;
  /** Opens a pop-up as the one open pop-up of the map. */
  openPopup(popup: RendererPopup): void;
  applyZoomRule(): void;
  /** Moves to a view (a jump while the load draws the kept values), unless the map shows it already. */
  moveTo(target: { center: LonLat; zoom: number }): void;
  /** Hands `use` an outline data set for one of the two outline sources, once it is there. */
  withOutline(slot: 'bound' | 'bound2', name: OutlineName, use: (data: unknown) => void): void;
  placeBasinLabels(): void;
  removeBasinLabels(): void;
  pictures: PictureLoader | undefined;
}
