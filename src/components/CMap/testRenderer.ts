// An in-memory stand-in for the map renderer, for node tests of the view-side map modules. It keeps a
// style (sources, layers in order, layout properties), a zoom and the markers, and fires events only
// when a test or a camera move asks, so tests assert what the map holds rather than which calls ran.
import type { MapRenderer, RendererMap, RendererMarker } from './mapDraw';
import type { LonLat } from './types';

interface FakeLayer {
  id: string;
  type: string;
  source?: string;
  layout: Record<string, unknown>;
  paint?: Record<string, unknown>;
}

interface FakeSource {
  spec: Record<string, unknown>;
  data: unknown;
  setData(data: unknown): void;
}

export class FakeMap implements RendererMap {
  readonly options: Record<string, unknown>;
  readonly sources = new Map<string, FakeSource>();
  layers: FakeLayer[] = [];
  readonly markers: FakeMarker[] = [];
  zoom: number;
  center: LonLat;
  removed = false;
  rotationDisabled = false;
  private listeners = new Map<string, Array<() => void>>();
  touchZoomRotate = { disableRotation: () => { this.rotationDisabled = true; } };

  constructor(options: Record<string, unknown>) {
    this.options = options;
    this.zoom = options.zoom as number;
    this.center = options.center as LonLat;
    const style = options.style as { sources: Record<string, Record<string, unknown>>; layers: FakeLayer[] };
    for (const [id, spec] of Object.entries(style.sources)) this.addSource(id, spec);
    for (const layer of style.layers) this.addLayer(layer);
  }

  on(type: string, listener: () => void): this {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    return this;
  }

  fire(type: string): void {
    if (this.removed) return;
    for (const l of this.listeners.get(type) ?? []) l();
  }

  /** Ends a zoom gesture at `zoom`. */
  zoomEnd(zoom: number): void {
    this.zoom = zoom;
    this.fire('zoomend');
  }

  addSource(id: string, spec: object): void {
    if (this.sources.has(id)) throw new Error(`There is already a source with ID "${id}".`);
    const s = spec as Record<string, unknown>;
    const source: FakeSource = { spec: s, data: s.data, setData(data) { source.data = data; } };
    this.sources.set(id, source);
  }

  getSource(id: string): FakeSource | undefined {
    return this.sources.get(id);
  }

  addLayer(layer: object, beforeId?: string): void {
    const l = layer as FakeLayer;
    if (this.getLayer(l.id)) throw new Error(`Layer "${l.id}" already exists on this map.`);
    if (l.source !== undefined && !this.sources.has(l.source)) throw new Error(`Source "${l.source}" not found.`);
    const copy = { ...l, layout: { ...(l.layout ?? {}) } };
    const at = beforeId === undefined ? -1 : this.layers.findIndex((x) => x.id === beforeId);
    if (at < 0) this.layers.push(copy);
    else this.layers.splice(at, 0, copy);
  }

  getLayer(id: string): FakeLayer | undefined {
    return this.layers.find((l) => l.id === id);
  }

  setLayoutProperty(layerId: string, name: string, value: unknown): void {
    const layer = this.getLayer(layerId);
    if (!layer) throw new Error(`The layer '${layerId}' does not exist in the map's style.`);
    layer.layout[name] = value;
  }

  visibility(layerId: string): unknown {
    return this.getLayer(layerId)?.layout.visibility ?? 'visible';
  }

  getZoom(): number {
    return this.zoom;
  }

  getCenter(): { lng: number; lat: number } {
    return { lng: this.center[0], lat: this.center[1] };
  }

  /** Whether each move animated (false for a jump), in order. */
  flights: boolean[] = [];

  flyTo(o: { center: LonLat; zoom: number; speed: number; animate?: boolean }): void {
    this.flights.push(o.animate !== false);
    this.center = o.center;
    const moved = o.zoom !== this.zoom;
    this.zoom = o.zoom;
    if (moved) this.fire('zoomend');
  }

  zoomTo(zoom: number): void {
    const moved = zoom !== this.zoom;
    this.zoom = zoom;
    if (moved) this.fire('zoomend');
  }

  remove(): void {
    this.removed = true;
  }

  liveMarkers(): FakeMarker[] {
    return this.markers.filter((m) => !m.removed);
  }
}

export class FakeMarker implements RendererMarker {
  readonly options: { element?: { textContent: string | null }; scale?: number; anchor?: string };
  lngLat: LonLat | undefined;
  map: FakeMap | undefined;
  removed = false;

  constructor(options: FakeMarker['options'] = {}) {
    this.options = options;
  }

  setLngLat(lngLat: LonLat): this {
    this.lngLat = lngLat;
    return this;
  }

  addTo(map: never): this {
    this.map = map as FakeMap;
    this.map.markers.push(this);
    return this;
  }

  remove(): this {
    this.removed = true;
    return this;
  }
}

/** A renderer whose `maps` lists every map it made, so a test can reach the one the module created. */
export function fakeRenderer(): MapRenderer & { maps: FakeMap[] } {
  const maps: FakeMap[] = [];
  class TrackedMap extends FakeMap {
    constructor(options: Record<string, unknown>) {
      super(options);
      maps.push(this);
    }
  }
  return {
    Map: TrackedMap as unknown as MapRenderer['Map'],
    Marker: FakeMarker as unknown as MapRenderer['Marker'],
    maps,
  };
}

/** A stand-in for the component's element: enough document for the label markers. */
export function fakeContainer(): HTMLElement {
  const ownerDocument = {
    createElement: () => {
      const attrs: Record<string, string> = {};
      return { textContent: '', className: '', setAttribute: (k: string, v: string) => { attrs[k] = v; }, attrs };
    },
  };
  return { ownerDocument } as unknown as HTMLElement;
}
