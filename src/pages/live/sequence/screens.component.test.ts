import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountScreen } from '@/testing/mountScreen';
import { deferred } from '@/testing/deferred';

const api = { get4EleTimeSeriesNew: vi.fn(), getTemSeries: vi.fn() };
vi.mock('@/api/observation', () => api);
const kit = { getSystemInfoSync: vi.fn(() => ({ windowWidth: 390, windowHeight: 844 })) };
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...kit }));
// The chart module runs on a renderer that records what each chart is given to draw.
vi.mock('@/components/charts/loader', async () => (await import('@/testing/fakeCharts')).loaderMock);
const { screenCharts } = await import('@/testing/fakeCharts');
const { default: NarrowSeries } = await import('./index.vue');
const { default: NarrowMaxMin } = await import('./max-min-chart.vue');
const { default: WideSeries } = await import('../sequenceRow/index.vue');
const { default: WideMaxMin } = await import('../sequenceRow/max-min-chart.vue');

type Screen = Component;
type Drawn = { series: { data: unknown[] }[] };

const QUERY = { stationIdC: '54401', type: '1', lat: '38.04', lon: '114.51', title: 'Kestrin省-Pellory市-城区' };
const row = (h: number, tem: string) => ({ datetime: `2024-05-05 ${String(h).padStart(2, '0')}:00:00`, PRE: '0.0', TEM: tem, RHU: '50', WIN_S: '2', WIN_D: '90', TMAX: tem, TMIN: '1' });
const answer = (tem: string) => ({ code: 200, data: { REALTIME: [row(0, tem), row(1, tem)], FORECAST: [row(2, tem)] } });
/** What the station chart was last given to draw, and how many options it was given. */
const chart = () => screenCharts.now.byId('threeChart');
const drawn = () => chart()?.options.at(-1) as Drawn | undefined;
const temperatures = () => drawn()!.series[1].data;

function open(screen: Screen, query: Record<string, string> = QUERY) {
  const s = mountScreen(screen, { query, deep: true });
  return { ...s, hook: s.page };
}

describe('station chart screens', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    api.get4EleTimeSeriesNew.mockReset().mockResolvedValue(answer('12.34'));
    api.getTemSeries.mockReset().mockResolvedValue(answer('20'));
    screenCharts.reset({ loaded: true });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['narrow series', NarrowSeries, api.get4EleTimeSeriesNew, { stationNum: '54401', lon: '114.51', lat: '38.04', province: 'Kestrin省' }],
    ['wide series', WideSeries, api.get4EleTimeSeriesNew, { stationNum: '54401', lon: '114.51', lat: '38.04' }],
    ['narrow max-min', NarrowMaxMin, api.getTemSeries, { stationNum: '54401', lon: '114.51', lat: '38.04' }],
    ['wide max-min', WideMaxMin, api.getTemSeries, { stationNum: '54401', lon: '114.51', lat: '38.04' }],
  ] as const)('%s: shows the title and asks once at mount with the station', async (_, screen, call, params) => {
    const { wrapper } = open(screen as Screen);
    await flushPromises();
    expect(wrapper.get('[data-test=series-title]').text()).toBe(QUERY.title);
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith(params);
    expect(drawn()?.series.length).toBeGreaterThan(0);
    wrapper.unmount();
  });

  it('draws the answer of the latest request when an older one arrives later', async () => {
    // The opening load is still on its way when the reload asks again.
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    api.get4EleTimeSeriesNew.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    open(WideSeries);
    await flushPromises();
    vi.advanceTimersByTime(300_000);
    expect(api.get4EleTimeSeriesNew).toHaveBeenCalledTimes(2);
    newer.resolve(answer('30'));
    await flushPromises();
    older.resolve(answer('-5'));
    await flushPromises();
    expect(temperatures()).toEqual(['30', '30', '30']);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('net'))],
    ['an answer without the lists', () => Promise.resolve({ code: 500, msg: 'x' })],
    ['no answer', () => Promise.resolve(undefined)],
  ])('%s leaves the chart as it was', async (_, next) => {
    // The narrow and wide screens share their load; the wide one's reload is the road to a second one.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    open(WideSeries);
    await flushPromises();
    const before = chart()!.options.length;
    api.get4EleTimeSeriesNew.mockImplementationOnce(next);
    vi.advanceTimersByTime(300_000);
    await flushPromises();
    expect(api.get4EleTimeSeriesNew).toHaveBeenCalledTimes(2);
    expect([chart()!.options.length, temperatures()]).toEqual([before, ['12.34', '12.34', '12.34']]);
    warn.mockRestore();
  });

  it.each([
    ['series', WideSeries, api.get4EleTimeSeriesNew],
    ['max-min', WideMaxMin, api.getTemSeries],
  ] as const)('wide %s reloads every 300 s until first hidden, and not again once shown', async (_, screen, call) => {
    const { hook, wrapper } = open(screen as Screen);
    await flushPromises();
    vi.advanceTimersByTime(300_000);
    expect(call).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(600_000);
    expect(call).toHaveBeenCalledTimes(4);
    hook('onHide');
    hook('onShow');
    vi.advanceTimersByTime(900_000);
    expect(call).toHaveBeenCalledTimes(4);
    wrapper.unmount();
  });

  it('wide screens stop reloading when closed', async () => {
    const { wrapper } = open(WideSeries);
    await flushPromises();
    wrapper.unmount();
    vi.advanceTimersByTime(900_000);
    expect(api.get4EleTimeSeriesNew).toHaveBeenCalledTimes(1);
  });

  it.each([NarrowSeries, NarrowMaxMin])('narrow screens never reload (%#)', async (screen) => {
    open(screen as Screen);
    await flushPromises();
    vi.advanceTimersByTime(900_000);
    expect(api.get4EleTimeSeriesNew.mock.calls.length + api.getTemSeries.mock.calls.length).toBe(1);
  });

  it('narrow series: the view starts 190 px down and the "预报" marker follows the scroll, at most every 50 ms', async () => {
    const { wrapper } = open(NarrowSeries);
    await flushPromises();
    const marker = () => (wrapper.get('[data-test=forecast-marker]').element as HTMLElement).style.display !== 'none';
    const scroller = wrapper.get('[data-test=series-scroll]');
    expect((scroller.element as HTMLElement).scrollTop).toBe(190);
    // 844 − 240/750 of 390.
    expect((scroller.element as HTMLElement).style.height).toBe(`${844 - 124.8}px`);
    const scrollTo = async (top: number) => {
      (scroller.element as HTMLElement).scrollTop = top;
      await scroller.trigger('scroll');
    };
    await scrollTo(651);
    await flushPromises();
    expect(marker()).toBe(true);
    await scrollTo(650);
    expect(marker()).toBe(true);
    vi.advanceTimersByTime(50);
    await flushPromises();
    expect(marker()).toBe(false);
  });
});
