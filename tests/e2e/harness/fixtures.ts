import { defineComponent, h, type Component } from 'vue';
import { chartDrawMixin, STATION_CHARTS } from '@/components/charts';
import type { ChartOption } from '@/components/charts';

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

export const fixtures: Record<string, { component: Component }> = {
  'station-chart': { component: StationChart },
};
