import { expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { init, lacks, prepare, registered, use } from './renderer';
import { chartDrawMixin, chartDrawOf } from './mixin';
import { STATION_CHARTS } from './members';
import type { ChartRenderer } from './types';

// The fake renderer of the other tests mirrors the renderer's events; this checks the mirror against
// the renderer the app loads, with only its registered charts and components (SVG output, since the
// test document has no canvas).
use([SVGRenderer]);

it('with the real renderer: draws the bound option, keeps one legend item on, reports the zoom end, disposes', async () => {
  // The parts beside the core (legend, title, zoom, mark areas) load as the record names them.
  const renderer: ChartRenderer = { init: (el) => init(el, null, { renderer: 'svg', width: 300, height: 200 }) as never, prepare, registered, lacks };
  const updateSliderEnd = vi.fn();
  // The renderer names what a record uses but the registered set lacks; the screens' records use
  // these kinds (tooltip, mark areas, inside zoom included).
  const errors = vi.spyOn(console, 'error');
  const Screen = defineComponent({
    mixins: [chartDrawMixin(STATION_CHARTS, { load: async () => renderer, current: () => renderer })],
    data: () => ({
      threeOption: {
        legend: { data: ['气温', '降水'] },
        xAxis: { type: 'category', data: ['08时', '09时', '10时'] },
        yAxis: {},
        tooltip: { trigger: 'axis' },
        title: { text: '逐时' },
        dataZoom: [{ type: 'slider', start: 0, end: 100 }, { type: 'inside' }],
        series: [
          { name: '气温', type: 'line', data: [{ value: 21, symbol: 'image://data:image/png;base64,iVBORw0KGgo=' }, 22, 23] },
          { name: '降水', type: 'bar', data: [0.5, 0, 1.2], markArea: { data: [[{ xAxis: '08时' }, { xAxis: '09时' }]] } },
        ],
      },
    }),
    methods: { updateSliderEnd },
    render: () => h('div', [h('div', { ref: 'threeChart' })]),
  });
  const w = mount(Screen, { attachTo: document.body });
  await flushPromises();
  await vi.waitFor(() => expect(chartDrawOf(w.vm)!.charts()).toHaveLength(1));
  const chart = chartDrawOf(w.vm)!.charts()[0] as unknown as echarts.ECharts;
  expect((chart.getOption().series as { name: string }[]).map((s) => s.name)).toEqual(['气温', '降水']);
  expect(errors.mock.calls.flat().join('\n')).not.toMatch(/not imported|Unknown/);
  errors.mockRestore();
  // Series markers are dropped without a word when their component is missing.
  expect(chart.getOption()).toHaveProperty('markArea');

  chart.dispatchAction({ type: 'legendToggleSelect', name: '气温' });
  chart.dispatchAction({ type: 'legendToggleSelect', name: '降水' });
  expect((chart.getOption().legend as { selected: Record<string, boolean> }[])[0].selected).toEqual({ 气温: false, 降水: true });

  chart.dispatchAction({ type: 'dataZoom', start: 10, end: 60 });
  expect(updateSliderEnd).toHaveBeenCalledWith(60);

  w.unmount();
  expect(chart.isDisposed()).toBe(true);
});
