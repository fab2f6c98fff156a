import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component, type VNode } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';

const api = { get4EleTimeSeriesNew: vi.fn(), getTemSeries: vi.fn() };
vi.mock('@/api/observation', () => api);
const kit = { getSystemInfoSync: vi.fn(() => ({ windowWidth: 390, windowHeight: 844 })) };
vi.mock('@/kit', () => kit);
// The chart module has its own tests; here only the option a screen binds matters.
vi.mock('@/components/charts', () => ({ chartDrawMixin: () => defineComponent({}), STATION_CHARTS: {} }));

const { callHook } = await import('@/kit/hooks');
const { default: NarrowSeries } = await import('./index.vue');
const { default: NarrowMaxMin } = await import('./max-min-chart.vue');
const { default: WideSeries } = await import('../sequenceRow/index.vue');
const { default: WideMaxMin } = await import('../sequenceRow/max-min-chart.vue');

type Vm = Record<string, unknown> & { threeOption: Record<string, unknown> | null; loadSeries(): Promise<void> };
type Screen = Component;

const QUERY = { stationIdC: '54401', type: '1', lat: '38.04', lon: '114.51', title: 'Kestrin省-Pellory市-城区' };
const row = (h: number, tem: string) => ({ datetime: `2024-05-05 ${String(h).padStart(2, '0')}:00:00`, PRE: '0.0', TEM: tem, RHU: '50', WIN_S: '2', WIN_D: '90', TMAX: tem, TMIN: '1' });
const answer = (tem: string) => ({ code: 200, data: { REALTIME: [row(0, tem), row(1, tem)], FORECAST: [row(2, tem)] } });
const temperatures = (vm: Vm) => ((vm.threeOption?.series as { data: unknown[] }[])[1]).data;

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Mounts a screen as the kit opens one: onLoad with the query before the first render. */
function open(screen: Screen, query: Record<string, string> = QUERY) {
  let vm!: Vm;
  const Host = defineComponent({
    render: () =>
      h(screen, {
        onVnodeBeforeMount: (v: VNode) => {
          vm = v.component!.proxy as unknown as Vm;
          callHook(v.component!.proxy, 'onLoad', 'screen', query);
        },
      }),
  });
  const wrapper = mount(Host);
  const hook = (name: string) => callHook(vm as never, name, 'screen');
  return { wrapper, vm, hook };
}

describe('station chart screens', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    api.get4EleTimeSeriesNew.mockReset().mockResolvedValue(answer('12.34'));
    api.getTemSeries.mockReset().mockResolvedValue(answer('20'));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['narrow series', NarrowSeries, api.get4EleTimeSeriesNew, { stationNum: '54401', lon: '114.51', lat: '38.04', province: 'Kestrin省' }],
    ['wide series', WideSeries, api.get4EleTimeSeriesNew, { stationNum: '54401', lon: '114.51', lat: '38.04' }],
    ['narrow max-min', NarrowMaxMin, api.getTemSeries, { stationNum: '54401', lon: '114.51', lat: '38.04' }],
    ['wide max-min', WideMaxMin, api.getTemSeries, { stationNum: '54401', lon: '114.51', lat: '38.04' }],
  ] as const)('%s: shows the title and asks once at mount with the station', async (_, screen, call, params) => {
    const { wrapper, vm } = open(screen as Screen);
    await flushPromises();
    expect(wrapper.get('[data-test=series-title]').text()).toBe(QUERY.title);
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith(params);
    expect(vm.threeOption).not.toBeNull();
    wrapper.unmount();
  });

  it('draws the answer of the latest request when an older one arrives later', async () => {
    const { vm } = open(WideSeries);
    await flushPromises();
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    api.get4EleTimeSeriesNew.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    void vm.loadSeries();
    void vm.loadSeries();
    newer.resolve(answer('30'));
    await flushPromises();
    older.resolve(answer('-5'));
    await flushPromises();
    expect(temperatures(vm)).toEqual(['30', '30', '30']);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('net'))],
    ['an answer without the lists', () => Promise.resolve({ code: 500, msg: 'x' })],
    ['no answer', () => Promise.resolve(undefined)],
  ])('%s leaves the chart as it was', async (_, next) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { vm } = open(NarrowSeries);
    await flushPromises();
    const before = vm.threeOption;
    api.get4EleTimeSeriesNew.mockImplementationOnce(next);
    await vm.loadSeries();
    expect(vm.threeOption).toBe(before);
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
    const { wrapper, vm } = open(NarrowSeries);
    await flushPromises();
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
    expect(vm.showForecast).toBe(true);
    await scrollTo(650);
    expect(vm.showForecast).toBe(true);
    vi.advanceTimersByTime(50);
    await flushPromises();
    expect(vm.showForecast).toBe(false);
    expect((wrapper.get('[data-test=forecast-marker]').element as HTMLElement).style.display).toBe('none');
  });
});
