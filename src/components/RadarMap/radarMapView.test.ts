/*
 * Runs the reduced map view against a fake renderer that records the maps it is asked to create. A
 * view gets its map once both the renderer and a non-empty element id are there, in whichever
 * order they come. The tests therefore flush to let the renderer settle, fire `load` on the fake
 * map, flush again and only then call the property handlers. Results are read from two places: the
 * fake map's layers, sources and markers, and the list of calls made to the view's owner.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRadarMapView } from './radarMapView';
import { fullFakeRenderer, type FullFakeMap } from '@/components/CMap/testOverlayRenderer';
import { ADDR, OUTLINES, flush, miniContainer } from '@/components/CMap/viewTestKit';
import type { MapRenderer } from '@/components/CMap/mapDraw';
import type { ViewOwner } from '@/kit/bridge';

/**
 * Builds one view in its own container and runs `init` with the given id; an empty id stands for
 * an element that is not named yet. The owner only collects method names and arguments, in call
 * order.
 */
function small(renderer: MapRenderer | Promise<MapRenderer>, mapId: string) {
  const container = miniContainer();
  const radar = createRadarMapView(renderer, { container, addresses: ADDR, outlines: OUTLINES });
  const calls: Array<[string, unknown]> = [];
  const owner: ViewOwner = { callMethod: (name, arg) => calls.push([name, arg]) };
  radar.init?.({ mapId } as never, owner);
  return { radar, calls, container };
}

const piece = { url: 'http://demo.test/r/0.png', lonlat: [[110, 40], [111, 40], [111, 39], [110, 39]] };

describe('small radar map', () => {
  it('two maps, one id before the renderer and one after, each create one map in their own element and send ready once', async () => {
    const r = fullFakeRenderer();
    let resolve!: (lib: MapRenderer) => void;
    const loading = new Promise<MapRenderer>((res) => { resolve = res; });
    // The renderer is held back by an unresolved promise, so the first view has its id before the
    // renderer and the second gets its id after.
    const first = small(loading, 'mapId0');
    const second = small(loading, '');
    resolve(r);
    await flush();
    expect(r.maps).toHaveLength(1);
    second.radar.handlers.mapId?.('mapId1', '', {} as never);
    expect(r.maps.map((m) => m.options.container)).toEqual([first.container, second.container]);
    r.maps.forEach((m) => m.fire('load'));
    await flush();
    for (const s of [first, second]) expect(s.calls.filter(([n]) => n === 'mapReady')).toHaveLength(1);
  });

  it('sends no zoom report after a zoom gesture and draws radar pieces below the place names', async () => {
    const r = fullFakeRenderer();
    const { radar, calls } = small(r, 'mapId0');
    await flush();
    const map = r.maps[0] as FullFakeMap;
    map.fire('load');
    await flush();
    // Two seconds pass at once on fake timers, enough to bring out a report delayed by up to that
    // long after the gesture.
    vi.useFakeTimers();
    map.zoomEnd(7);
    vi.advanceTimersByTime(2000);
    vi.useRealTimers();
    await flush();
    // The one report carries 5.4, not the gesture's 7, so the gesture did not cause it.
    expect(calls.filter(([n]) => n === 'getZoom')).toEqual([['getZoom', { zoom: 5.4 }]]);
    radar.handlers.radarSource?.({ img: [piece], time: '', type: '' }, undefined, {} as never);
    const ids = map.layerIds();
    expect(ids.indexOf('radarLayer-0')).toBeLessThan(ids.indexOf('simple-tiles11'));
  });

  it('a radar "remove" clears the pieces and keeps the outline and the position marker', async () => {
    const r = fullFakeRenderer();
    const { radar } = small(r, 'mapId0');
    await flush();
    const map = r.maps[0] as FullFakeMap;
    map.fire('load');
    await flush();
    const h = radar.handlers;
    // Outline and marker are set first, so the removal has something it must leave alone.
    h.bound?.('kestrin', '', {} as never);
    h.lonlat?.([116.2, 39.6], [], {} as never);
    h.radarSource?.({ img: [piece], time: '', type: '' }, undefined, {} as never);
    h.radarSource?.({ img: 'remove', time: '', type: '' }, undefined, {} as never);
    expect(map.getSource('radarSource-0')).toBeUndefined();
    expect(map.getLayer('boundLayer')).toBeDefined();
    expect(map.liveMarkers()).toHaveLength(1);
  });

  it('a different id makes a new map and removes the old one; teardown removes the map', async () => {
    const r = fullFakeRenderer();
    const { radar } = small(r, 'mapId0');
    await flush();
    // Repeating the current id must not rebuild the map; only the different id below does.
    radar.handlers.mapId?.('mapId0', '', {} as never);
    expect(r.maps).toHaveLength(1);
    radar.handlers.mapId?.('mapId4', '', {} as never);
    expect(r.maps).toHaveLength(2);
    expect(r.maps[0].removed).toBe(true);
    radar.destroy?.();
    expect(r.maps[1].removed).toBe(true);
  });
});
