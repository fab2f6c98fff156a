import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen } from '@/testing/mountScreen';

const api = { getLastDateTime: vi.fn(), getKsHourNew: vi.fn(), getRealPng: vi.fn(), getRadar16Img: vi.fn(), getSatelliteOverlay: vi.fn() };
vi.mock('@/api/observation', () => api);
const kit = { open: vi.fn(), redirect: vi.fn(), setTitle: vi.fn(), showToast: vi.fn(), getStorageSync: vi.fn(() => [114.5, 38]), getSystemInfoSync: vi.fn(() => ({ windowWidth: 390 })) };
vi.mock('@/kit', () => kit);

const { default: TempPage, RELOAD_MS } = await import('./index.vue');

type Vm = InstanceType<typeof TempPage> & Record<string, unknown>;
type Points = { properties: { value: number; stationType: string } }[];
const NEWEST = { code: 200, data: { dateTime: '2024-05-03 09:00:00' } };
const row = (value: unknown, type = '1', province = 'Kestrin省') => ({ stationId: `s${String(value)}${type}`, stationName: 'n', lon: 116, lat: 39, value, type, province, city: 'c' });
const answer = (list: unknown[]) => ({ code: 200, data: { list } });
const values = (vm: Vm) => (vm.circleSource as Points).map((f) => f.properties.value);

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function mountPage(query: Record<string, string> = { isRhu: '0' }) {
  const { wrapper, vm, page, call } = mountScreen<Vm>(TempPage, { query, stubs: { VanTabs: { template: '<div data-test="tabs" />' }, VanTab: true } });
  return { wrapper, vm, hook: page, call };
}

describe('temperature screen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2024, 4, 3, 21, 0) });
    for (const f of [...Object.values(api), kit.open, kit.setTitle]) f.mockReset();
    api.getLastDateTime.mockResolvedValue(NEWEST);
    api.getKsHourNew.mockResolvedValue(answer([row(36), row(999999), row(-9999, '1'), row(0), row(20, '2'), row(40, '1', 'Ambrel市')]));
    api.getRealPng.mockResolvedValue({ code: 200, msg: '/realpng/TEM/ks/x.png' });
  });
  afterEach(() => vi.useRealTimers());

  it.each(['map first', 'time first'])('loads once when both the map and the newest time are there (%s), never with an empty date', async (order) => {
    const newest = deferred<typeof NEWEST>();
    api.getLastDateTime.mockReset().mockReturnValueOnce(newest.promise);
    const { call } = mountPage();
    if (order === 'map first') call('onMapReady');
    await flushPromises();
    expect(api.getKsHourNew).not.toHaveBeenCalled();
    newest.resolve(NEWEST);
    await flushPromises();
    call('onMapReady');
    await flushPromises();
    expect(api.getLastDateTime).toHaveBeenCalledWith();
    expect(api.getKsHourNew).toHaveBeenCalledTimes(1);
    expect(api.getKsHourNew.mock.calls[0][0]).toEqual({ date: '2024050309', type: '1,2', area: 'ks', city: '', cnty: '', ele: 'TEM' });
  });

  it('bounds, counts and draws without markers; national stations at low zoom, regional zoomed in, none with the switch off', async () => {
    const { vm, call } = mountPage();
    call('onMapReady');
    await flushPromises();
    expect([vm.sliderMin, vm.sliderMax, vm.warningNum]).toEqual([0, 40, 1]);
    expect(vm.currentTime).toBe('05月03日08时-09时');
    expect(values(vm)).toEqual([0, 36, 40]);
    expect(vm.imgSource).toMatch(/\/realpng\/TEM\/ks\/x\.png$/);
    call('getZoom', { zoom: 6.6 });
    await flushPromises();
    expect(values(vm)).toEqual([20]);
    call('onStationSwitch', false);
    call('getZoom', { zoom: 5 });
    await flushPromises();
    expect(values(vm)).toEqual([]);
  });

  it('opens in humidity mode: title, element, legend, strip text and ranking tab', async () => {
    api.getKsHourNew.mockResolvedValue(answer([row(85), row(80), row(79)]));
    const { vm, wrapper, call } = mountPage({ isRhu: '1' });
    call('onMapReady');
    await flushPromises();
    expect(kit.setTitle).toHaveBeenCalledWith('湿度');
    expect(api.getKsHourNew.mock.calls[0][0].ele).toBe('RHU');
    expect(wrapper.find('[data-test=tabs]').exists()).toBe(false);
    expect(vm.warningNum).toBe(2);
    expect((vm.tab as { warningText: string }).warningText).toBe('湿度大于80%');
    expect(vm.sliderText(1)).toBe('85%');
    expect((vm.circleSource as { properties: { type: string } }[])[0].properties.type).toBe('humidity');
    call('goRank');
    expect(kit.open.mock.calls[0][0]).toEqual({ path: 'pages/live/components/rankListIndex', query: { type: 'temperature', tabName: '湿度', baseHourTime: '2024-05-03 09:00:00', citys: '', country: '', currentTimeIndex: '0', stationType: '1,2', windowLabel: '05月03日08时-09时', windowEnd: '2024050309' } });
  });

  it('on the maximum tab at 21:00 shows the day to yesterday 20时, keeps it on reload and opens the daily chart', async () => {
    const { vm, call } = mountPage();
    call('onMapReady');
    await flushPromises();
    call('changeTab', 1);
    await flushPromises();
    expect(api.getLastDateTime).toHaveBeenCalledTimes(1);
    expect(api.getKsHourNew.mock.calls.at(-1)![0]).toMatchObject({ date: '2024050220', ele: 'TEM_Max_24h' });
    expect(vm.currentTime).toBe('05月01日20时-02日20时');
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(api.getKsHourNew.mock.calls.at(-1)![0].date).toBe('2024050220');
    call('goChart', { stationId: 'A1', type: 'temperature', lat: 39, lon: 116, jumpType: '1', title: 'K-c-n' });
    expect(kit.open.mock.calls[0][0].path).toBe('pages/live/sequence/max-min-chart');
  });

  it('ends on the newer load when answers come back in reverse order; an empty window stays empty on zoom', async () => {
    const { vm, call } = mountPage();
    call('onMapReady');
    await flushPromises();
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    api.getKsHourNew.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    call('chooseIndex', 3);
    call('chooseIndex', 4);
    newer.resolve(answer([row(1), row(5)]));
    await flushPromises();
    older.resolve(answer([row(99)]));
    await flushPromises();
    expect(values(vm)).toEqual([1, 5]);
    api.getKsHourNew.mockResolvedValueOnce(answer([]));
    call('chooseIndex', 5);
    await flushPromises();
    call('getZoom', { zoom: 8 });
    await flushPromises();
    expect(values(vm)).toEqual([]);
    expect([vm.sliderMin, vm.sliderMax]).toEqual([1, 5]);
  });

  it('turns the fall-area switch off quietly when there is no picture, and back on with the next load', async () => {
    api.getRealPng.mockResolvedValueOnce({ code: 200, msg: '' });
    const { vm, call } = mountPage();
    call('onMapReady');
    await flushPromises();
    expect([vm.tileChecked, vm.imgSource]).toEqual([false, 'remove']);
    expect(kit.showToast).not.toHaveBeenCalled();
    call('chooseIndex', 1);
    await flushPromises();
    expect(vm.tileChecked).toBe(true);
  });

  it('reloads every 300 s back to the newest window and stops for good after hide', async () => {
    const { vm, call, hook } = mountPage();
    call('onMapReady');
    await flushPromises();
    call('chooseIndex', 5);
    await flushPromises();
    const calls = api.getKsHourNew.mock.calls.length;
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(api.getKsHourNew).toHaveBeenCalledTimes(calls + 1);
    expect(vm.currentTimeIndex).toBe(0);
    hook('onHide');
    hook('onShow');
    await vi.advanceTimersByTimeAsync(RELOAD_MS * 3);
    expect(api.getKsHourNew).toHaveBeenCalledTimes(calls + 1);
  });
});
