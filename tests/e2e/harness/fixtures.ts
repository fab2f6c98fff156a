import { defineComponent, h, type Component } from 'vue';
import { sanitizeHtml } from '@/utils/sanitize';
import { SafeHtml } from '@/components/SafeHtml';
import { chartDrawMixin } from '@/components/charts';
import { STATION_CHARTS } from '@/components/charts/members/station';
import type { ChartOption } from '@/components/charts';
import CMap from '@/components/CMap/CMap.vue';
import { MapLayers, TwoRadarMaps } from './mapFixtures';
import { TyphoonMap } from './tfMapFixtures';
import ChatBot2 from '@/pages/home/index/chatBot/index.vue';
import ChatBotNew from '@/pages/home/index/chatBotNew/index.vue';

type HarnessWindow = Window & { __harness: { state: Record<string, unknown> } };
const state = (): Record<string, unknown> => (window as unknown as HarnessWindow).__harness.state;

/** A station chart host as the series screens use it: one combined chart with a zoom report. */
const StationChart = defineComponent({
  mixins: [chartDrawMixin(STATION_CHARTS)],
  data: () => ({ threeOption: null as ChartOption | null }),
  created() {
    // Bound before the renderer has loaded: it must still be drawn once the chart exists.
    const s = state();
    s.slider = [] as number[];
    s.setOption = (o: ChartOption) => { this.threeOption = o; };
    if (s.initialOption) this.threeOption = s.initialOption as ChartOption;
  },
  methods: {
    updateSliderEnd(end: number) {
      (state().slider as number[]).push(end);
    },
  },
  render() {
    return h('div', { ref: 'threeChart', class: 'harness-chart', style: 'width: 390px; height: 320px' });
  },
});

/**
 * A map screen as the observation screens use CMap: on `ready` it sets the outline and the position,
 * and it keeps the reported zoom in the field bound to `currentZoom`. `state.events` records the
 * events; `state.set(field, value)` changes a bound field.
 */
const MapScreen = defineComponent({
  data: () => ({ bound: '', mapType: 1, currentZoom: 0, lonlat: [] as number[] }),
  created() {
    const s = state();
    s.events = [] as unknown[];
    s.set = (field: 'bound' | 'mapType' | 'currentZoom' | 'lonlat', value: never) => { this[field] = value; };
  },
  render() {
    return h('div', { class: 'harness-map', style: 'width: 390px; height: 700px' }, [
      h(CMap, {
        bound: this.bound,
        mapType: this.mapType,
        currentZoom: this.currentZoom,
        lonlat: this.lonlat,
        onReady: () => {
          (state().events as unknown[]).push(['ready']);
          this.bound = 'kestrin';
          this.lonlat = [114.51, 38.04];
        },
        onGetZoom: (arg: { zoom: number }) => {
          (state().events as unknown[]).push(['getZoom', arg]);
          this.currentZoom = arg.zoom;
        },
      }),
    ]);
  },
});

/** Server HTML through the app's one sanitiser, as a real browser parses it. */
const Sanitizer = defineComponent({
  created() {
    state().sanitize = sanitizeHtml;
  },
  render() {
    return h('div', { class: 'harness-sanitizer' }, [h(SafeHtml, { html: (state().html as string) ?? '' })]);
  },
});

/** The socket assistant placed by a host, as the home screen could: `state.events` records its `chant-event`s. */
const SocketAssistant = defineComponent({
  created() {
    state().events = [] as unknown[];
  },
  render() {
    return h('div', { class: 'harness-socket-assistant', style: 'width: 390px; height: 844px' }, [
      h(ChatBot2, { onChantEvent: (open: boolean) => (state().events as unknown[]).push(['chant-event', open]) }),
    ]);
  },
});

/** The panel assistant on a host that gives the position: `state.events` records its `chant-event`s. */
const AssistantPanel = defineComponent({
  created() {
    state().events = [] as unknown[];
  },
  render() {
    return h('div', { class: 'harness-assistant-panel', style: 'width: 390px; height: 844px' }, [
      h(ChatBotNew, { coordinates: '114.51,38.04', onChantEvent: (open: boolean) => (state().events as unknown[]).push(['chant-event', open]) }),
    ]);
  },
});

export const fixtures: Record<string, { component: Component }> = {
  sanitizer: { component: Sanitizer },
  'station-chart': { component: StationChart },
  'map-screen': { component: MapScreen },
  'map-layers': { component: MapLayers },
  'radar-maps': { component: TwoRadarMaps },
  'typhoon-map': { component: TyphoonMap },
  'socket-assistant': { component: SocketAssistant },
  'assistant-panel': { component: AssistantPanel },
};
