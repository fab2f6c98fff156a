// Harness host of the typhoon map: every bound property is a field a test sets through
// `state.set(field, value)`; the map's events are recorded in state.events.
import { defineComponent, h } from 'vue';
import TfMap from '@/components/TfMap/TfMap.vue';

type HarnessWindow = Window & { __harness: { state: Record<string, unknown> } };
const state = (): Record<string, unknown> => (window as unknown as HarnessWindow).__harness.state;
/**
 * The first element of each entry is the event name and the rest its arguments, so a zoom report
 * is kept as ['getZoom', { zoom: ... }].
 */
const record = (...event: unknown[]) => (state().events as unknown[]).push(event);

/**
 * These names must match the data fields below, since `set` writes straight to the component by
 * name.
 */
const FIELDS = ['circleSource', 'currentZoom', 'currentPath', 'currentpathList', 'imgSource', 'radarSource', 'lonlat'] as const;
type Field = (typeof FIELDS)[number];

export const TyphoonMap = defineComponent({
  data: () => ({
    circleSource: [] as unknown[],
    currentZoom: 0,
    currentPath: undefined as unknown,
    currentpathList: [] as unknown[],
    imgSource: {} as unknown,
    radarSource: undefined as unknown,
    lonlat: [] as number[],
  }),
  created() {
    // The events array is replaced here, before the map is rendered, so a fresh mount starts with
    // an empty record.
    const s = state();
    s.events = [] as unknown[];
    s.set = (field: Field, value: never) => {
      // Assigning through the component instance is reactive, so the map gets the new value on the
      // next render; names not listed are ignored.
      if (FIELDS.includes(field)) (this as Record<Field, unknown>)[field] = value;
    };
  },
  render() {
    return h('div', { class: 'harness-map', style: 'width: 390px; height: 700px' }, [
      h(TfMap, {
        circleSource: this.circleSource as never,
        currentZoom: this.currentZoom,
        currentPath: this.currentPath as never,
        currentpathList: this.currentpathList as never,
        imgSource: this.imgSource as never,
        radarSource: this.radarSource as never,
        lonlat: this.lonlat,
        onReady: () => record('ready'),
        // Only recorded: currentZoom keeps the value the test set, even after the map reports
        // another zoom.
        onGetZoom: (arg: { zoom: number }) => record('getZoom', arg),
      }),
    ]);
  },
});
