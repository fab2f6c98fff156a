// The small radar map's view side: the large map's view made reduced (no zoom-end rule, no station
// taps, created once its element id is there), answering only its six properties.
import type { ViewSideModule } from '@/kit/bridge';
import { createMapView, type MapRenderer, type MapView, type MapViewOptions } from '@/components/CMap/mapDraw';

/** Bound properties of RadarMap and the handler each runs. `radarSource` here is the radar record. */
export const RADAR_PROP_HANDLERS = {
  mapId: 'mapIdChange',
  bound: 'boundOnMap',
  radarSource: 'radarOnMap',
  currentZoom: 'zoomChange',
  mapType: 'mapTypeChange',
  lonlat: 'lonlatOnMap',
} as const;

export type RadarMapProp = keyof typeof RADAR_PROP_HANDLERS;
export const RADAR_MAP_PROPS = Object.keys(RADAR_PROP_HANDLERS) as RadarMapProp[];

export type RadarMapView = ViewSideModule<Record<RadarMapProp, unknown>> & { view: MapView };

export function createRadarMapView(renderer: MapRenderer | PromiseLike<MapRenderer>, options: Omit<MapViewOptions, 'reduced'>): RadarMapView {
  const view = createMapView(renderer, { ...options, reduced: true });
  const named = view as unknown as Record<string, (v: unknown) => void>;
  const handlers: RadarMapView['handlers'] = {};
  for (const prop of RADAR_MAP_PROPS) handlers[prop] = (value: unknown) => named[RADAR_PROP_HANDLERS[prop]].call(view, value);
  return {
    view,
    handlers,
    init: (props, owner) => view.init?.(props as never, owner),
    destroy: () => view.destroy?.(),
  };
}
