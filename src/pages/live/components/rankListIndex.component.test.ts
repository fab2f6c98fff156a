import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const api = { getData: vi.fn(), postData: vi.fn() };
vi.mock('@/api/common', () => api);
const kit = { back: vi.fn(), open: vi.fn(), getSystemInfoSync: vi.fn(() => ({ windowWidth: 720 })), showLoading: vi.fn(), hideLoading: vi.fn(), stopPullDownRefresh: vi.fn() };
vi.mock('@/kit', () => kit);

const { default: RankPage } = await import('./rankListIndex.vue');

type Vm = InstanceType<typeof RankPage> & Record<string, unknown> & { rows: { index: number; value: number }[]; shown: unknown[]; order: string; timeIndex: number; tabIndex: number; page: number };
const windRows = (n: number) => ({ code: 200, data: { list: Array.from({ length: n }, (_, i) => ({ Province: 'Kestrin省', City: 'C', Station_Name: `W${i}`, Station_Id_C: `W${i}`, WIN_S_Inst_Max: i + 1, Lat: 1, Lon: 2 })), text: '' } });
const QUERY = { type: 'wind', tabName: '1小时', baseHourTime: '2024050309', citys: '', country: '', currentTimeIndex: '2', stationType: '1' };

function open(query: Record<string, string> = QUERY) {
  const wrapper = mount(RankPage, { shallow: true, global: { stubs: { SafeHtml: true } } });
  const vm = wrapper.vm as unknown as Vm;
  (RankPage as unknown as { onLoad(this: Vm, q: Record<string, string>): void }).onLoad.call(vm, query);
  return { wrapper, vm, call: (name: string, ...a: unknown[]) => (vm[name] as (...x: unknown[]) => unknown)(...a) };
}

describe('ranking list screen', () => {
  beforeEach(() => {
    for (const f of [...Object.values(api), ...Object.values(kit)]) f.mockClear();
    api.getData.mockReset().mockResolvedValue(windRows(45));
  });

  it('opens the passed tab at the passed position, and a tab tap starts at the newest; the current tab does nothing', async () => {
    const { vm, call } = open();
    await flushPromises();
    expect(api.getData).toHaveBeenCalledTimes(1);
    expect(api.getData.mock.calls[0]).toEqual([{ date: '2024050307', city: '', cnty: '', text: '', type: '1', ele: 'WIN_S_Inst_Max' }, 'app/hvn/realTime/realWinWithStatistics']);
    expect([vm.shown.length, vm.rows[0].value, vm.thresholdNum]).toEqual([20, 45, 29]);
    call('tabChange', 0, true);
    expect(api.getData).toHaveBeenCalledTimes(1);
    call('tabChange', 1, true);
    await flushPromises();
    expect([vm.timeIndex, api.getData.mock.calls[1][0].ele, kit.hideLoading.mock.calls.length]).toEqual([0, 'WIN_S_Inst_Max_6h', 2]);
  });

  it('flips the order, and a pull-down reload brings the default order back with the page kept', async () => {
    const { vm, call, wrapper } = open();
    await flushPromises();
    const rows = wrapper.find('[data-test=rows]');
    Object.defineProperties(rows.element, { scrollTop: { value: 960 }, clientHeight: { value: 500 }, scrollHeight: { value: 1500 } });
    await rows.trigger('scroll');
    call('orderChange');
    expect([vm.order, vm.rows[0]]).toMatchObject(['asc', { index: 1, value: 1 }]);
    (RankPage as unknown as { onPullDownRefresh(this: Vm): void }).onPullDownRefresh.call(vm);
    await flushPromises();
    expect([vm.order, vm.rows[0].value, vm.page, vm.shown.length]).toEqual(['desc', 45, 2, 40]);
    expect(kit.stopPullDownRefresh).toHaveBeenCalled();
  });

  it('steps no further than the ends of the time list', async () => {
    const { vm, call } = open({ ...QUERY, currentTimeIndex: '0' });
    await flushPromises();
    call('stepTime', -1);
    expect(api.getData).toHaveBeenCalledTimes(1);
    vm.timeIndex = 11;
    call('stepTime', 1);
    expect(api.getData).toHaveBeenCalledTimes(1);
  });

  it('keeps the rows when a load fails or throws, and closes the loading indicator', async () => {
    const { vm, call } = open();
    await flushPromises();
    api.getData.mockResolvedValueOnce({ code: 500, msg: 'x' }).mockRejectedValueOnce(new Error('net'));
    await call('getMyData');
    await call('getMyData');
    expect([vm.rows.length, kit.showLoading.mock.calls.length, kit.hideLoading.mock.calls.length]).toEqual([45, 3, 3]);
  });

  it('opens the wide series screen at width 720', async () => {
    const { vm, call } = open();
    await flushPromises();
    call('goDetail', vm.rows[0]);
    expect(kit.open).toHaveBeenCalledWith({ path: 'pages/live/sequenceRow/index', query: { stationIdC: 'W44', type: '', lat: '1', lon: '2', title: 'Kestrin省-C-W44' } });
  });
});

describe('ranking list filter sheet', () => {
  const sheet = () => document.querySelector<HTMLElement>('[data-test=filter-sheet]');
  const chips = (kind: string) => [...document.querySelectorAll<HTMLElement>(`[data-test=${kind}-chip]`)];
  const on = (kind: string) => chips(kind).filter((c) => c.classList.contains('is-active')).map((c) => c.textContent?.trim());
  const tap = async (kind: string, label: string) => {
    const chip = chips(kind).find((c) => c.textContent?.trim() === label);
    if (!chip) throw new Error(`no chip ${label}`);
    chip.click();
    await flushPromises();
  };
  const press = async (test: string) => {
    document.querySelector<HTMLElement>(`[data-test=${test}]`)?.click();
    await flushPromises();
  };

  // Mounted in full, so the sheet renders where it is teleported; nothing but `showFilter` opens it.
  async function openSheet(query: Record<string, string>) {
    document.body.innerHTML = '';
    const wrapper = mount(RankPage, { attachTo: document.body, global: { stubs: { SafeHtml: true } } });
    const vm = wrapper.vm as unknown as Vm;
    (RankPage as unknown as { onLoad(this: Vm, q: Record<string, string>): void }).onLoad.call(vm, query);
    await flushPromises();
    (vm.showFilter as () => void)();
    await flushPromises();
    return wrapper;
  }

  beforeEach(() => {
    for (const f of [...Object.values(api), ...Object.values(kit)]) f.mockClear();
    api.getData.mockReset().mockResolvedValue(windRows(3));
  });

  it('opens on the filters in force, sends the chosen cities joined by "," and the station type on "确定"', async () => {
    const wrapper = await openSheet({ ...QUERY, citys: 'Keswin市' });
    expect(sheet()?.textContent).toContain('站点类型');
    expect([on('type'), on('city'), chips('city').length]).toEqual([['国家站'], ['Keswin市'], 13]);
    await tap('city', 'Pellory市');
    await tap('type', '区域站');
    expect([on('type'), on('city')]).toEqual([['区域站'], ['Pellory市', 'Keswin市']]);
    await press('filter-confirm');
    expect(api.getData).toHaveBeenCalledTimes(2);
    expect(api.getData.mock.calls[1][0]).toMatchObject({ city: 'Keswin市,Pellory市', type: '2', cnty: '' });
    expect(sheet()?.closest('.van-popup')?.getAttribute('style')).toContain('display: none');
    wrapper.unmount();
  });

  it('"全部" clears the cities, "重置" brings back "全部" alone and all station types, and nothing loads before "确定"', async () => {
    const wrapper = await openSheet(QUERY);
    expect(on('city')).toEqual(['全部']);
    await tap('city', 'Cadrell市');
    await tap('city', 'Keswin市');
    expect(on('city')).toEqual(['Keswin市', 'Cadrell市']);
    await tap('city', '全部');
    expect(on('city')).toEqual(['全部']);
    await tap('city', 'Cadrell市');
    await press('filter-reset');
    expect([on('type'), on('city'), api.getData.mock.calls.length]).toEqual([['全部'], ['全部'], 1]);
    await press('filter-confirm');
    expect(api.getData.mock.calls[1][0]).toMatchObject({ city: '', type: '1,2' });
    wrapper.unmount();
  });

  it('offers no station types where the family has none', async () => {
    const wrapper = await openSheet({ type: 'environment', tabName: 'AQI', citys: '', country: '' });
    expect(sheet()?.textContent).not.toContain('站点类型');
    await tap('city', 'Wendlow新区');
    await press('filter-confirm');
    expect(api.getData.mock.calls[1][0]).toMatchObject({ city: 'Wendlow新区', isVis: 0 });
    wrapper.unmount();
  });
});
