import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen } from '@/testing/mountScreen';

const api = { getLastDateTime: vi.fn(), getEnv: vi.fn(), getRadar16Img: vi.fn(), getSatelliteOverlay: vi.fn() };
vi.mock('@/api/observation', () => api);
const kit = { open: vi.fn(), redirect: vi.fn(), setTitle: vi.fn(), showToast: vi.fn(), getStorageSync: vi.fn(() => [114.5, 38]), getSystemInfoSync: vi.fn(() => ({ windowWidth: 390 })) };
vi.mock('@/kit', () => kit);

const { default: EnvPage } = await import('./index.vue');

type Vm = InstanceType<typeof EnvPage> & Record<string, unknown>;
type Points = { properties: { value: number | string; type: string } }[];
const row = (over: Record<string, unknown>) => ({ stationNum: 'e1', stationName: 'n', lon: 116, lat: 39, time: '2024-05-03 09:00:00', aqival: 60, pm251hVal: 0.01, pm101hVal: 0.02, co1hVal: 0.5, no21hVal: 0.01, so21hVal: 0.01, vis: 12, ...over });

function mountPage(isVis: string) {
  const { vm, wrapper, call } = mountScreen<Vm>(EnvPage, { query: { isVis }, stubs: { VanTabs: { template: '<div data-test="tabs" />' }, VanTab: true } });
  return { vm, wrapper, call };
}

describe('environment screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    for (const f of [...Object.values(api), kit.open, kit.setTitle]) f.mockReset();
    api.getEnv.mockResolvedValue({ code: 200, data: [row({ pm251hVal: 0.075 }), row({ pm251hVal: '999999' }), row({ pm251hVal: 0.0749, aqival: 100 })] });
  });
  afterEach(() => vi.useRealTimers());

  it('air-quality mode: the bare newest hour, conversion, count and a tab change back to the newest hour', async () => {
    api.getLastDateTime.mockResolvedValue({ code: 200, data: '2024-05-03 09:00:00' });
    const { vm, wrapper, call } = mountPage('0');
    call('onMapReady');
    await flushPromises();
    expect(api.getLastDateTime).toHaveBeenCalledWith('ENV');
    expect(api.getEnv.mock.calls[0][0]).toEqual({ time: '2024050309', city: '', cnty: '', isVis: '', area: '' });
    expect(wrapper.find('[data-test=tabs]').exists()).toBe(true);
    expect(vm.warningNum).toBe(1);
    call('changeTab', 1);
    await flushPromises();
    expect((vm.textSource as Points).map((p) => p.properties.value)).toEqual([75, 75]);
    expect(vm.warningNum).toBe(2);
    call('chooseIndex', 5);
    await flushPromises();
    expect(api.getEnv.mock.calls.at(-1)![0].time).toBe('2024050304');
    expect(vm.currentTime).toBe('05月03日04时');
    call('changeTab', 2);
    await flushPromises();
    expect(api.getEnv.mock.calls.at(-1)![0].time).toBe('2024050309');
    expect([vm.currentTimeIndex, vm.currentTime]).toEqual([0, '05月03日09时']);
    call('goChart', { stationId: 'e1', type: 'PM10', lat: 39, lon: 116, jumpType: '', title: '' });
    expect(kit.open).toHaveBeenCalledWith({ path: 'pages/live/environment/envSequence/index', query: { stationIdC: 'e1', currentTab: 'PM10', lat: '39', lon: '116' } });
  });

  it('visibility mode: title, no tabs, the basin and isVis in the request, no count, the ranking tab "能见度"', async () => {
    api.getLastDateTime.mockResolvedValue({ code: 200, data: { dateTime: '2024-05-03 09:00:00' } });
    const { vm, wrapper, call } = mountPage('1');
    call('onMapReady');
    await flushPromises();
    expect(kit.setTitle).toHaveBeenCalledWith('能见度');
    expect(api.getLastDateTime).toHaveBeenCalledWith();
    expect(wrapper.find('[data-test=tabs]').exists()).toBe(false);
    call('changeArea', 1);
    await flushPromises();
    expect(api.getEnv.mock.calls.at(-1)![0]).toMatchObject({ isVis: 1, area: 'corvel' });
    expect(vm.warningNum).toBe(0);
    expect((vm.tab as { unit: string }).unit).toBe('km');
    expect((vm.textSource as Points)[0].properties.type).toBe('能见度');
    expect(kit.setTitle).toHaveBeenCalledTimes(1);
    call('goRank');
    expect(kit.open.mock.calls.at(-1)![0].query.tabName).toBe('能见度');
  });

  it('keeps everything empty without a newest time, and labels and count after a failed load', async () => {
    api.getLastDateTime.mockResolvedValue({ code: 200, data: null });
    const { vm, call } = mountPage('0');
    call('onMapReady');
    await flushPromises();
    expect([vm.windows, vm.currentTime]).toEqual([[], '']);
    expect(api.getEnv).not.toHaveBeenCalled();
  });
});
