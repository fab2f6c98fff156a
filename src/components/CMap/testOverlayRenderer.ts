// The in-memory renderer of testRenderer.ts, widened to what stations, overlays and markers use:
// removing layers and sources, paint properties, the projection, image swaps, taps on a layer,
// pop-ups and markers with pop-ups. Tests still read outcomes: what the map holds and what is open.
import type { MapRenderer } from './mapDraw';
import type { LayerTap } from './context';
import type { LonLat } from './types';
import { FakeMap, FakeMarker } from './testRenderer';

type TapListener = (e: LayerTap) => void;

export class FakePopup {
  readonly options: Record<string, unknown>;
  lngLat: unknown;
  content: Node | undefined;
  map: FullFakeMap | undefined;
  open = false;

  constructor(options: Record<string, unknown> = {}) {
    this.options = options;
  }

  setLngLat(lngLat: unknown): this {
    this.lngLat = lngLat;
    return this;
  }

  setDOMContent(el: Node): this {
    this.content = el;
    return this;
  }

  addTo(map: never): this {
    this.map = map as FullFakeMap;
    this.open = true;
    this.map.popups.push(this);
    return this;
  }

  remove(): this {
    this.open = false;
    return this;
  }
}

export class FullFakeMarker extends FakeMarker {
  popup: FakePopup | undefined;

  setPopup(popup: FakePopup): this {
    this.popup = popup;
    return this;
  }

  getElement(): unknown {
    return this.options.element;
  }

  /** A tap on the marker: toggles its pop-up, as the renderer's markers do. */
  tap(): void {
    if (!this.popup || !this.map) return;
    if (this.popup.open) this.popup.remove();
    else this.popup.addTo(this.map as never);
  }

  remove(): this {
    this.popup?.remove();
    return super.remove();
  }
}

export class FullFakeMap extends FakeMap {
  projection = 'mercator';
  readonly popups: FakePopup[] = [];
  private taps = new Map<string, TapListener[]>();

  on(type: string, layerOrListener: unknown, listener?: TapListener): this {
    if (typeof layerOrListener === 'string' && listener) {
      const key = `${type}:${layerOrListener}`;
      this.taps.set(key, [...(this.taps.get(key) ?? []), listener]);
      return this;
    }
    return super.on(type, layerOrListener as () => void);
  }

  /** A tap on `layerId` where the renderer found `ids` (feature ids) under the finger. */
  tap(layerId: string, ids: number[], lngLat = { lng: 116, lat: 39 }): void {
    if (!this.getLayer(layerId)) return;
    const e: LayerTap = { lngLat, features: ids.map((id) => ({ id })) };
    for (const l of this.taps.get(`click:${layerId}`) ?? []) l(e);
  }

  addSource(id: string, spec: object): void {
    super.addSource(id, spec);
    const source = this.getSource(id) as unknown as Record<string, unknown> & { spec: Record<string, unknown>; swaps: number };
    source.swaps = 0;
    // The renderer takes an address to load or a decoded picture; the source record keeps which it shows.
    source.updateImage = (o: { url?: string; image?: unknown; coordinates?: unknown }) => {
      const { url: _url, image: _image, ...rest } = source.spec;
      source.spec = { ...rest, ...('image' in o ? { image: o.image } : { url: o.url }), ...(o.coordinates ? { coordinates: o.coordinates } : {}) };
      source.swaps++;
    };
  }

  removeLayer(id: string): void {
    if (!this.getLayer(id)) throw new Error(`Cannot remove non-existing layer "${id}".`);
    this.layers = this.layers.filter((l) => l.id !== id);
  }

  removeSource(id: string): void {
    if (!this.sources.has(id)) throw new Error(`There is no source with ID "${id}".`);
    if (this.layers.some((l) => l.source === id)) throw new Error(`Source "${id}" cannot be removed while layer uses it.`);
    this.sources.delete(id);
  }

  setPaintProperty(layerId: string, name: string, value: unknown): void {
    const layer = this.getLayer(layerId);
    if (!layer) throw new Error(`The layer '${layerId}' does not exist in the map's style.`);
    layer.paint = { ...(layer.paint ?? {}), [name]: value };
  }

  setProjection(p: { type: string }): void {
    this.projection = p.type;
  }

  layerIds(): string[] {
    return this.layers.map((l) => l.id);
  }

  openPopups(): FakePopup[] {
    return this.popups.filter((p) => p.open);
  }

  liveFullMarkers(): FullFakeMarker[] {
    return this.liveMarkers().filter((m): m is FullFakeMarker => m instanceof FullFakeMarker && !!m.popup);
  }
}

/** A renderer with the widened map, marker and pop-up; `maps` lists every map it made. */
export function fullFakeRenderer(): MapRenderer & { maps: FullFakeMap[]; Popup: typeof FakePopup } {
  const maps: FullFakeMap[] = [];
  class TrackedMap extends FullFakeMap {
    constructor(options: Record<string, unknown>) {
      super(options);
      maps.push(this);
    }
  }
  return {
    Map: TrackedMap as unknown as MapRenderer['Map'],
    Marker: FullFakeMarker as unknown as MapRenderer['Marker'],
    Popup: FakePopup,
    maps,
  };
}

export type { LonLat };
