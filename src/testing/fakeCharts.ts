// A chart renderer that records what the chart modules ask of it: the charts made, the options each
// was given, the actions dispatched. Its load waits until the test finishes it, as the real renderer's
// script arrives a while after a chart screen starts.
import type { ChartEventParams, ChartInstance, ChartOption, ChartRenderer, RendererSource } from '@/components/charts/types';

export class FakeChart implements ChartInstance {
  options: ChartOption[] = [];
  actions: Record<string, unknown>[] = [];
  resizes = 0;
  disposed = false;
  private listeners: Record<string, ((p: ChartEventParams) => void)[]> = {};
  constructor(public el: HTMLElement) {}
  setOption(o: ChartOption) { this.options.push(o); }
  resize() { this.resizes++; }
  on(ev: string, fn: (p: ChartEventParams) => void) { (this.listeners[ev] ??= []).push(fn); }
  dispatchAction(a: Record<string, unknown>) { this.actions.push(a); }
  dispose() { this.disposed = true; }
  /** The user's act on the chart (a legend tap, a zoom drag) as the renderer reports it. */
  emit(ev: string, p: ChartEventParams) { (this.listeners[ev] ?? []).forEach((f) => f(p)); }
}

export function fakeRenderer(opts: { loaded?: boolean; fail?: boolean } = {}) {
  const charts: FakeChart[] = [];
  const renderer: ChartRenderer = { init: (el) => { const c = new FakeChart(el); charts.push(c); return c; } };
  let release: () => void = () => {};
  let loaded = !!opts.loaded;
  const gate = new Promise<void>((r) => { release = r; });
  const source: RendererSource = {
    load: async () => {
      await gate;
      if (opts.fail) throw new Error('script failed');
      loaded = true;
      return renderer;
    },
    current: () => (loaded ? renderer : null),
  };
  const byId = (id: string) => charts.find((c) => c.el.dataset.chartId === id && !c.disposed);
  return { source, charts, live: () => charts.filter((c) => !c.disposed), byId, finishLoading: release };
}

/**
 * The renderer a screen's test puts in place of the app's loader:
 *   vi.mock('@/components/charts/loader', async () => (await import('@/testing/fakeCharts')).loaderMock);
 * `screenCharts.reset()` starts each test with a renderer not yet loaded; `screenCharts.now` is it.
 */
export const screenCharts = {
  now: fakeRenderer(),
  reset(opts: { loaded?: boolean } = {}) {
    this.now = fakeRenderer(opts);
    return this.now;
  },
};
export const loaderMock = {
  echartsSource: {
    load: () => screenCharts.now.source.load(),
    current: () => screenCharts.now.source.current?.() ?? null,
  } satisfies RendererSource,
};
