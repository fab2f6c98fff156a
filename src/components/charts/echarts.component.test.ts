import { expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { addLater, hasLater, init, lacks, later, pointAt, prepare, registered, use } from './renderer';
import { chartDrawMixin, chartDrawOf } from './mixin';
import { STATION_CHARTS } from './members';
import type { ChartRenderer } from './types';

// The fake renderer of the other tests mirrors the renderer's events; this checks the mirror against
// the renderer the app loads, with only its registered charts and components (SVG output, since the
// test document has no canvas).
use([SVGRenderer]);

it('with the real renderer: draws the bound option, keeps one legend item on, reports the zoom end, shows the tooltip on the first tap, disposes', async () => {
  // The parts beside the core (legend, title, zoom, mark areas) load as the record names them, the
  // tooltip after the chart is drawn or first touched.
  const renderer: ChartRenderer = { init: (el) => init(el, null, { renderer: 'svg', width: 300, height: 200 }) as never, prepare, registered, lacks, later, hasLater, addLater, pointAt };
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
  expect(errors.mock.calls.flat().join('\n').replace(/Component tooltip is used but not imported/g, '')).not.toMatch(/not imported|Unknown/);
  errors.mockRestore();
  // Series markers are dropped without a word when their component is missing.
  expect(chart.getOption()).toHaveProperty('markArea');

  chart.dispatchAction({ type: 'legendToggleSelect', name: '气温' });
  chart.dispatchAction({ type: 'legendToggleSelect', name: '降水' });
  expect((chart.getOption().legend as { selected: Record<string, boolean> }[])[0].selected).toEqual({ 气温: false, 降水: true });

  chart.dispatchAction({ type: 'dataZoom', start: 10, end: 60 });
  expect(updateSliderEnd).toHaveBeenCalledWith(60);

  // A tap before the tooltip has come shows it there once it has.
  // (The tooltip is the box beside the drawing's own.)
  const el = w.element.firstElementChild as HTMLElement;
  el.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'touch', clientX: 150, clientY: 100, bubbles: true }));
  await vi.waitFor(() => expect(el.children.length).toBeGreaterThan(1));
  expect(hasLater()).toBe(true);
  // The tap was at the middle hour; the temperature is switched off above.
  expect(el.lastElementChild!.textContent).toBe('09时降水0');

  w.unmount();
  expect(chart.isDisposed()).toBe(true);
});
