// Harness hosts of the map components: CMap with every overlay property bound to a field a test can
// set, and a screen part holding two small radar maps. Each records its events in state.events.
import { defineComponent, h } from 'vue';
import CMap from '@/components/CMap/CMap.vue';
import RadarMap from '@/components/RadarMap/RadarMap.vue';
import type { ImgSource, RadarSource, StationFeature, WxSource } from '@/components/CMap/types';

/**
 * Types the global that the harness page sets on window, reduced to the one part these hosts use.
 */
type HarnessWindow = Window & { __harness: { state: Record<string, unknown> } };
const state = (): Record<string, unknown> => (window as unknown as HarnessWindow).__harness.state;
/**
 * Packs its arguments into one entry, so record('ready', 'mapId0') pushes ['ready', 'mapId0']. The
 * array is looked up on each call, so created() must have set it first.
 */
const record = (...event: unknown[]) => (state().events as unknown[]).push(event);

/**
 * One list serves as both the type and the runtime check in `set`; a new bound property has to be
 * added here, in data and in render.
 */
const CMAP_FIELDS = ['circleSource', 'temSource', 'textSource', 'imgSource', 'radarSource', 'radarSource2', 'iconSource', 'currentZoom'] as const;
type CMapField = (typeof CMAP_FIELDS)[number];

/** CMap with its station, picture, radar, satellite and warning properties; `state.set(field, value)`. */
export const MapLayers = defineComponent({
  data: () => ({
    circleSource: [] as StationFeature[],
    temSource: [] as StationFeature[],
    textSource: [] as StationFeature[],
    imgSource: '' as ImgSource,
    radarSource: undefined as WxSource | undefined,
    radarSource2: undefined as RadarSource | undefined,
    iconSource: [] as Record<string, unknown>[],
    currentZoom: 0,
  }),
  // Runs before the first render, so the events array exists by the time the map can emit
  // anything.
  created() {
    const s = state();
    s.events = [] as unknown[];
    s.set = (field: CMapField, value: never) => {
      // A name outside the list is dropped silently, so a misspelt field in a test shows up as a
      // map that doesn't change.
      if (CMAP_FIELDS.includes(field)) (this as Record<CMapField, unknown>)[field] = value;
    };
  },
  render() {
    return h('div', { class: 'harness-map', style: 'width: 390px; height: 700px' }, [
      h(CMap, {
        circleSource: this.circleSource,
        temSource: this.temSource,
        textSource: this.textSource,
        imgSource: this.imgSource,
        radarSource: this.radarSource,
        radarSource2: this.radarSource2,
        iconSource: this.iconSource,
        currentZoom: this.currentZoom,
        onReady: () => record('ready'),
        onGetZoom: (arg: { zoom: number }) => {
          record('getZoom', arg);
          // Feeds the reported zoom back into the bound property, so the parent's value follows
          // the map and a later re-render doesn't hand it an old zoom.
          this.currentZoom = arg.zoom;
        },
        onGoChart: (target: unknown) => record('goChart', target),
      }),
    ]);
  },
});

/** Two small radar maps on one screen, as the weather screen's neighbouring station pages hold them. */
export const TwoRadarMaps = defineComponent({
  // Each map has its own entry, so the outline, zoom, position and radar of one can change without
  // touching the other's.
  data: () => ({ maps: ['mapId0', 'mapId1'].map((id) => ({ id, bound: '', zoom: 0, lonlat: [] as number[], radar: undefined as unknown })) }),
  created() {
    const s = state();
    s.events = [] as unknown[];
    s.setRadar = (index: number, value: unknown) => {
      // Only 0 and 1 have an entry; another index changes nothing.
      const m = this.maps[index];
      if (m) m.radar = value;
    };
  },
  render() {
    return h(
      'div',
      { class: 'harness-radar-maps' },
      this.maps.map((m) =>
        h('div', { class: 'harness-radar', style: 'width: 390px; height: 300px' }, [
          h(RadarMap, {
            mapId: m.id,
            bound: m.bound,
            currentZoom: m.zoom,
            lonlat: m.lonlat,
            radarSource: m.radar as never,
            // The place is set only once this map reports ready; until then it gets an empty
            // outline, zoom 0 and no position.
            onReady: () => {
              record('ready', m.id);
              m.bound = 'kestrin';
              m.zoom = 4.8;
              m.lonlat = [114.51, 38.04];
            },
            // Recorded with the map's id but not written back, unlike in MapLayers, so m.zoom
            // stays at 4.8 after ready whatever zoom the map reports.
            onGetZoom: (arg: { zoom: number }) => record('getZoom', m.id, arg),
          }),
        ]),
      ),
    );
  },
});
