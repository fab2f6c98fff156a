/*
 * Runs the whole ranking screen against replaced API and kit modules, from the opener's query to
 * the rows on display. The first group covers loading, tabs, order, paging, time steps and row
 * taps, reading the screen through `data-test` marks. The second opens the filter sheet and works
 * on the document itself, because the sheet renders outside the wrapper. In both, the calls to
 * `getData` tell which action caused a load and with which filters, so promises are flushed before
 * they are counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen } from '@/testing/mountScreen';

const api = { getData: vi.fn(), postData: vi.fn() };
vi.mock('@/api/common', () => api);
/**
 * The width of 720 makes a row tap take the wide route.
 */
const kit = { back: vi.fn(), open: vi.fn(), getSystemInfoSync: vi.fn(() => ({ windowWidth: 720 })), showLoading: vi.fn(), hideLoading: vi.fn(), stopPullDownRefresh: vi.fn() };
vi.mock('@/kit', () => kit);

const { default: RankPage } = await import('./rankListIndex.vue');
const { Picker } = await import('vant');

/**
 * Values rise with the index, the reverse of the ranking, so a correct order on screen proves the
 * sort. Station W44 has the value 45 and comes first.
 */
const windRows = (n: number) => ({ code: 200, data: { list: Array.from({ length: n }, (_, i) => ({ Province: 'Kestrin省', City: 'C', Station_Name: `W${i}`, Station_Id_C: `W${i}`, WIN_S_Inst_Max: i + 1, Lat: 1, Lon: 2 })), text: '' } });
const QUERY = { type: 'wind', tabName: '1小时', baseHourTime: '2024050309', citys: '', country: '', currentTimeIndex: '2', stationType: '1' };

function open(query: Record<string, string> = QUERY) {
  const s = mountScreen(RankPage, { query, stubs: { SafeHtml: true } });
  const texts = (test: string) => s.wrapper.findAll(`[data-test=${test}]`).map((e) => e.text());
  return {
    ...s,
    /** Rank and value of each row shown. */
    rows: () => texts('rank').map((rank, i) => [rank, texts('value')[i]]),
    count: () => s.wrapper.get('[data-test=count]').text(),
    order: () => s.wrapper.get('[data-test=order]').text(),
    atNewest: () => s.wrapper.get('[data-test=newer]').attributes('src')!.endsWith('/right.png'),
    // Waits for the load started by the tap, so the caller can assert straight away.
    tapTab: (i: number) => s.wrapper.findAll('[data-test=tab]')[i].trigger('click').then(flushPromises),
  };
}

describe('ranking list screen', () => {
  beforeEach(() => {
    // `mockClear` forgets the calls but keeps the implementations, which the window width relies
    // on. `getData` gets a full reset instead, so no queued answer reaches the next test.
    for (const f of [...Object.values(api), ...Object.values(kit)]) f.mockClear();
    api.getData.mockReset().mockResolvedValue(windRows(45));
  });

  it('opens the passed tab at the passed position, and a tab tap starts at the newest; the current tab does nothing', async () => {
    const s = open();
    await flushPromises();
    expect(api.getData).toHaveBeenCalledTimes(1);
    // Position 2 counts back from the base hour: 09, 08, 07. The station type comes from the
    // query.
    expect(api.getData.mock.calls[0]).toEqual([{ date: '2024050307', city: '', cnty: '', text: '', type: '1', ele: 'WIN_S_Inst_Max' }, 'app/hvn/realTime/realWinWithStatistics']);
    // Twenty of the 45 rows make up the first page, but the counter covers them all: 17 to 45 is
    // 29 values.
    expect([s.rows().length, s.rows()[0][1], s.count()]).toEqual([20, '45m/s', '29']);
    expect(s.atNewest()).toBe(false);
    await s.tapTab(0);
    expect(api.getData).toHaveBeenCalledTimes(1);
    await s.tapTab(1);
    // Two loads have run, and each must have closed its loading indicator.
    expect([s.atNewest(), api.getData.mock.calls[1][0].ele, kit.hideLoading.mock.calls.length]).toEqual([true, 'WIN_S_Inst_Max_6h', 2]);
  });

  it('flips the order, and a pull-down reload brings the default order back with the page kept', async () => {
    const s = open();
    await flushPromises();
    const rows = s.wrapper.find('[data-test=rows]');
    // A test DOM computes no layout, so the sizes are set by hand: 1500 - (960 + 500) = 40 px
    // remain, within the 50 that bring the second page.
    Object.defineProperties(rows.element, { scrollTop: { value: 960 }, clientHeight: { value: 500 }, scrollHeight: { value: 1500 } });
    await rows.trigger('scroll');
    await s.tap('[data-test=order]');
    // The flip renumbers, so the lowest speed now has rank 1.
    expect([s.order(), s.rows()[0]]).toEqual(['升序', ['1', '1m/s']]);
    s.page('onPullDownRefresh');
    await flushPromises();
    // Forty rows are two pages: the reload resets the order but not the page.
    expect([s.order(), s.rows()[0][1], s.rows().length]).toEqual(['降序', '45m/s', 40]);
    expect(kit.stopPullDownRefresh).toHaveBeenCalled();
  });

  it('steps no further than the ends of the time list', async () => {
    const s = open({ ...QUERY, currentTimeIndex: '0' });
    await flushPromises();
    await s.tap('[data-test=newer]');
    // Position 0 is already the newest window, so the tap must not send a request.
    expect(api.getData).toHaveBeenCalledTimes(1);
    // The oldest of the twelve windows, through the picker.
    await s.tap('[data-test=time-label]');
    // Index 11 is the last of the twelve windows; picking it loads once, and the older step after
    // it adds nothing.
    await s.emit(Picker, 'confirm', { selectedIndexes: [11] });
    expect(api.getData).toHaveBeenCalledTimes(2);
    await s.tap('[data-test=older]');
    expect(api.getData).toHaveBeenCalledTimes(2);
  });

  it('keeps the rows when a load fails or throws, and closes the loading indicator', async () => {
    const s = open();
    await flushPromises();
    const before = s.rows();
    // The two answers are used up in order: the first reload gets an error code, the second a
    // rejected promise.
    api.getData.mockResolvedValueOnce({ code: 500, msg: 'x' }).mockRejectedValueOnce(new Error('net'));
    s.page('onPullDownRefresh');
    await flushPromises();
    s.page('onPullDownRefresh');
    await flushPromises();
    // Three loads, the opening one and two failures, must show and close the indicator three
    // times, with the first rows still in place.
    expect([s.rows(), s.count(), kit.showLoading.mock.calls.length, kit.hideLoading.mock.calls.length]).toEqual([before, '29', 3, 3]);
  });

  it('opens the wide series screen at width 720', async () => {
    const s = open();
    await flushPromises();
    await s.tap('[data-test=row]');
    // The row tapped is the top one, W44. Its type is empty because the wind rows carry none, and
    // the numeric coordinates arrive as strings.
    expect(kit.open).toHaveBeenCalledWith({ path: 'pages/live/sequenceRow/index', query: { stationIdC: 'W44', type: '', lat: '1', lon: '2', title: 'Kestrin省-C-W44' } });
  });
});

describe('ranking list filter sheet', () => {
  const sheet = () => document.querySelector<HTMLElement>('[data-test=filter-sheet]');
  const chips = (kind: string) => [...document.querySelectorAll<HTMLElement>(`[data-test=${kind}-chip]`)];
  // Labels come back in the order the chips are displayed, not the order they were tapped.
  const on = (kind: string) => chips(kind).filter((c) => c.classList.contains('is-active')).map((c) => c.textContent?.trim());
  const tap = async (kind: string, label: string) => {
    const chip = chips(kind).find((c) => c.textContent?.trim() === label);
    // Fails with the label when a chip is missing. `press` below skips a missing button silently,
    // so there a later assertion has to catch it.
    if (!chip) throw new Error(`no chip ${label}`);
    chip.click();
    await flushPromises();
  };
  const press = async (test: string) => {
    document.querySelector<HTMLElement>(`[data-test=${test}]`)?.click();
    await flushPromises();
  };

  // Mounted in full, so the sheet renders where it is teleported. No control of the screen opens the
  // sheet (the screen keeps the query's filters), so its opener is called by name: the one way in.
  async function openSheet(query: Record<string, string>) {
    // Removes what an earlier mount left in the document, since the lookups search all of it.
    document.body.innerHTML = '';
    const { wrapper, vm } = mountScreen<{ showFilter(): void }>(RankPage, { query, deep: true, stubs: { SafeHtml: true } });
    // The opening load has to finish first, so that it is call 0 and the one from "确定" is call 1.
    await flushPromises();
    vm.showFilter();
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
    // Pellory市 is listed first because its chip stands first, though it was tapped second. The
    // request below keeps the order of choice instead.
    expect([on('type'), on('city')]).toEqual([['区域站'], ['Pellory市', 'Keswin市']]);
    await press('filter-confirm');
    expect(api.getData).toHaveBeenCalledTimes(2);
    expect(api.getData.mock.calls[1][0]).toMatchObject({ city: 'Keswin市,Pellory市', type: '2', cnty: '' });
    // The closed sheet stays in the document and is merely hidden, so its style is checked, not
    // its absence.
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
    // The count is still 1, the opening load: neither the chip taps nor the reset sent a request.
    expect([on('type'), on('city'), api.getData.mock.calls.length]).toEqual([['全部'], ['全部'], 1]);
    await press('filter-confirm');
    // After the reset the type goes out as '1,2', although the query had opened the screen with
    // '1'.
    expect(api.getData.mock.calls[1][0]).toMatchObject({ city: '', type: '1,2' });
    wrapper.unmount();
  });

  it('offers no station types where the family has none', async () => {
    const wrapper = await openSheet({ type: 'environment', tabName: 'AQI', citys: '', country: '' });
    expect(sheet()?.textContent).not.toContain('站点类型');
    await tap('city', 'Wendlow新区');
    await press('filter-confirm');
    // With no type chips to tap, the city choice must still reach the request.
    expect(api.getData.mock.calls[1][0]).toMatchObject({ city: 'Wendlow新区', isVis: 0 });
    wrapper.unmount();
  });
});
