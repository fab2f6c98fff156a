import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountScreen } from '@/testing/mountScreen';
import { deferred } from '@/testing/deferred';

const common = { getData: vi.fn(), getRainStormData: vi.fn() };
vi.mock('@/api/common', () => common);
const obs = { getEleTimeSeries: vi.fn(), getEnvTimeSeries: vi.fn(), getVisTimeSeries: vi.fn() };
vi.mock('@/api/observation', () => obs);
const kit = { open: vi.fn(async () => true), redirect: vi.fn(async () => true) };
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...kit }));
// The chart module runs on a renderer that records what each chart is given to draw.
vi.mock('@/components/charts/loader', async () => (await import('@/testing/fakeCharts')).loaderMock);
const { screenCharts } = await import('@/testing/fakeCharts');
const { default: Wind } = await import('../wind/windSequence/index.vue');
const { default: Rain } = await import('../water/timeSequence/index.vue');
const { default: Tem } = await import('../../temSequence/index.vue');
const { default: Env } = await import('../environment/envSequence/index.vue');
const { default: Events } = await import('../rainstorm/index.vue');

type Drawn = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const openScreen = (screen: Component, query: Record<string, string>) => mountScreen(screen, { query, deep: true });
/** What a chart was last given to draw; undefined while it was given nothing. */
const drawn = (id: string): Drawn | undefined => screenCharts.now.byId(id)?.options.at(-1);
const drawCount = (id: string) => screenCharts.now.byId(id)?.options.length ?? 0;

/** The station record the n-th open handed to the weather screen. */
const openedStation = (n: number) => JSON.parse((kit.open.mock.calls[n] as unknown as [{ query: { stationInfo: string } }])[0].query.stationInfo);

const QUERY = { stationIdC: '54511', type: '1', lat: '39.8', lon: '116.4' };
const three = { code: 200, data: { REALTIME: [{ datetime: '2024-05-04 00:00:00', TEM: '10', PRE: '0', WIN_S: '2' }], FORECAST: [] } };
const sample = (val: string) => ({ datetime: '2024-05-04 01:00:00', val });
const rainAnswer = (val: string, address = 'Kestrin省-A-B-C') => ({ code: 200, data: { address, element: { R_PRE: [sample(val)], F_PRE: [sample('9'), sample(val)], R_PRE_DAY: [sample(val)] } } });

beforeEach(() => {
  screenCharts.reset({ loaded: true });
  for (const f of [...Object.values(common), ...Object.values(obs), ...Object.values(kit)]) f.mockClear();
  obs.getEleTimeSeries.mockResolvedValue(three);
});

describe('element series screens', () => {
  it('send both requests at mount without waiting; the header and address come from the element answer', async () => {
    const element = deferred<unknown>();
    common.getData.mockReturnValue(element.promise);
    const { wrapper } = openScreen(Wind, QUERY);
    expect(common.getData).toHaveBeenCalledWith({ stationNum: '54511', type: '1' }, '/app/conformity/TimeSequence/getWind');
    expect(obs.getEleTimeSeries).toHaveBeenCalledWith({ stationNum: '54511', lon: '116.4', lat: '39.8' });
    await flushPromises();
    expect(drawn('threeChart')).toBeDefined();

    // "查看天气" before the answer carries no address.
    await wrapper.get('[data-test=open-weather]').trigger('click');
    expect(openedStation(0)).toEqual(QUERY);

    element.resolve({ code: 200, data: { address: 'Kestrin省-A-B-C', element: { R_WIND: [{ datetime: '2024-05-04 01:00:00', val_s: '3.2', val_d: '10' }] } } });
    await flushPromises();
    expect(wrapper.get('[data-test=element-address]').text()).toBe('Kestrin省-A-B-C');
    expect(drawn('myChart1')!.series[0].data).toEqual([3.2]);
    await wrapper.get('[data-test=open-weather]').trigger('click');
    expect(openedStation(1)).toEqual({ ...QUERY, address: 'Kestrin省-A-B-C' });
  });

  it('the temperature screen opened with station and type only leaves Province, lon and lat out', async () => {
    common.getData.mockResolvedValue({ code: 200, data: { address: 'X', element: { R_TEM: [sample('1')], F_TEM: [sample('2')] } } });
    openScreen(Tem, { stationIdC: '54511', type: '1' });
    await flushPromises();
    expect(common.getData).toHaveBeenCalledWith({ stationNum: '54511', type: '1' }, '/app/conformity/TimeSequence/get');
    expect(obs.getEleTimeSeries).toHaveBeenCalledWith({ stationNum: '54511' });
    expect(drawn('tem72hChart')!.series[0].data).toEqual(['1.0', '2.0']);
    // The humidity and daily lists are missing: their charts stay as they were.
    expect(drawn('rhu72hChart')).toBeUndefined();
    expect(drawn('tem7dayChart')).toBeUndefined();
    expect(drawn('threeChart')!.yAxis[2].offset).toBe(40);
  });

  it('a failed element request leaves the header empty and the three-element chart drawn', async () => {
    common.getData.mockRejectedValue(new Error('offline'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { wrapper } = openScreen(Rain, QUERY);
    await flushPromises();
    expect(wrapper.get('[data-test=element-address]').text()).toBe('');
    expect(drawn('myChart1')).toBeUndefined();
    expect(drawn('threeChart')).toBeDefined();
  });

  it('rain tabs: two quick taps send two requests and the charts come from the last one asked', async () => {
    common.getData.mockResolvedValueOnce(rainAnswer('1'));
    const { wrapper } = openScreen(Rain, QUERY);
    await flushPromises();
    const before = drawCount('myChart1');
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    common.getData.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const tabs = wrapper.findAll('[data-test=rain-tab]');
    await tabs[1].trigger('click');
    await tabs[0].trigger('click');
    expect(common.getData).toHaveBeenCalledTimes(3);
    expect(drawCount('myChart1')).toBe(before);
    second.resolve(rainAnswer('7'));
    await flushPromises();
    first.resolve(rainAnswer('3'));
    await flushPromises();
    expect(drawn('myChart1')!.series[0].data).toEqual([7, 7]);
    expect(drawn('myChart3')!.series[0].data).toEqual([7]);
    expect(wrapper.get('[data-test=rain-hourly]').isVisible()).toBe(true);
  });
});

describe('air-quality series screen', () => {
  it('"能见度" asks only for visibility and shows one chart under the bare address', async () => {
    obs.getVisTimeSeries.mockResolvedValue({ code: 200, data: { address: 'Kestrin省-A', element: { R_VIS: [sample('12345')] } } });
    const { wrapper } = openScreen(Env, { stationIdC: '1', currentTab: '能见度' });
    await flushPromises();
    expect(obs.getEnvTimeSeries).not.toHaveBeenCalled();
    expect(obs.getVisTimeSeries).toHaveBeenCalledWith({ stationNum: '1' });
    expect(wrapper.get('[data-test=env-header]').text()).toBe('Kestrin省-A');
    expect(wrapper.findAll('[data-chart-id]').map((d) => d.attributes('data-chart-id'))).toEqual(['visChart']);
    expect(drawn('visChart')!.series[0].data[0].value).toBe(12.3);
  });

  it('any other tab asks for air quality; a missing list leaves only its own chart empty', async () => {
    obs.getEnvTimeSeries.mockResolvedValue({ code: 200, data: { address: 'A-B', element: { R_AQI: [{ Datetime: '2024-05-04 00:00:00', val: '40' }] } } });
    const { wrapper } = openScreen(Env, { stationIdC: '1', currentTab: 'xyz' });
    await flushPromises();
    expect(obs.getVisTimeSeries).not.toHaveBeenCalled();
    expect(wrapper.get('[data-test=env-header]').text()).toBe('Kestrin省-A-B');
    expect(wrapper.findAll('[data-chart-id]')).toHaveLength(6);
    expect(drawn('myChart1')!.xAxis.data).toEqual(['04日00时']);
    expect(drawn('myChart2')).toBeUndefined();
  });

  it('an answer without data leaves the header and charts empty', async () => {
    obs.getEnvTimeSeries.mockResolvedValue({ code: 500, msg: '站点不存在' });
    const { wrapper } = openScreen(Env, { stationIdC: '1', currentTab: 'AQI' });
    await flushPromises();
    expect(wrapper.get('[data-test=env-header]').text()).toBe('');
    expect(drawn('myChart1')).toBeUndefined();
  });
});

describe('weather events screen', () => {
  const row = (name: string) => ({ processName: name, processYear: '2023年', processDate: '07月29日-08月01日', processStationNum: '12', processMax: '300.1', mmStation: 'S站', processUrl: `/e/${name}.pdf` });

  it('an answer for the kind left behind never fills the new kind', async () => {
    const rain = deferred<unknown>();
    common.getRainStormData.mockReturnValueOnce(rain.promise).mockResolvedValueOnce({ code: 200, rows: [] });
    const { wrapper } = openScreen(Events, {});
    await wrapper.findAll('[data-test=event-kind]')[2].trigger('click');
    expect(common.getRainStormData.mock.calls.map((c) => c[0])).toEqual(['1', '3']);
    rain.resolve({ code: 200, rows: [row('0729')] });
    await flushPromises();
    expect(wrapper.findAll('th').map((t) => t.text())[0]).toBe('大风过程');
    expect(wrapper.findAll('[data-test=event-row]')).toHaveLength(0);
    expect(wrapper.get('[data-test=event-empty]').text()).toBe('暂无更多数据');
  });

  it('a row opens the PDF screen; the back arrow goes home', async () => {
    common.getRainStormData.mockResolvedValue({ code: 200, rows: [row('0729')] });
    const { wrapper } = openScreen(Events, {});
    await flushPromises();
    const cells = wrapper.findAll('[data-test=event-row] td');
    expect(cells[0].text()).toBe('"0729"');
    await cells[3].trigger('click');
    expect(kit.open).toHaveBeenCalledWith({ path: 'pages/showPdf/index', query: { src: '/e/0729.pdf', title: '"0729"S站', source: 'pages/live/rainstorm/index' } });
    await wrapper.get('[data-test=rainstorm-back]').trigger('click');
    expect(kit.redirect).toHaveBeenCalledWith('pages/home/index/index');
  });
});
