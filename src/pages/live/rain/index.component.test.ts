/*
 * Drives the mounted rain screen against mocked API and platform calls, with fake timers. The
 * usual path is a newest-time answer, then one station request, then points, slider bounds, count
 * and time label read back through the helpers of mountLiveScreen. Deferred answers test the order
 * of requests and the holding of the map. Other tests cover the periodic reload, area choice,
 * overlays and navigation to the series page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { deferred } from '@/testing/deferred';

const api = {
  getLastDateTime: vi.fn(),
  getRainAllHour: vi.fn(),
  getRealPng: vi.fn(),
  getRadar16Img: vi.fn(),
  getSatelliteOverlay: vi.fn(),
};
vi.mock('@/api/observation', () => api);
const kit = { open: vi.fn(), redirect: vi.fn(), setTitle: vi.fn(), showToast: vi.fn(), getStorageSync: vi.fn(() => [114.5, 38]), getSystemInfoSync: vi.fn(() => ({ windowWidth: 390 })) };
vi.mock('@/kit', () => kit);

/**
 * Loaded only after `api` and `kit` exist, since the hoisted mock factories refer to them.
 */
const { default: RainPage, RELOAD_MS } = await import('./index.vue');
const { mountLiveScreen } = await import('@/testing/liveScreen');
const { MAP_HOLD_MAX_MS } = await import('../common/mapHold');

/**
 * The newest minute time, 09:30, is later than the hour time, 09:00, so the expected request date
 * shows which of the two the first load used.
 */
const NEWEST = { code: 200, data: { dateTime: '2024-05-03 09:00:00', minute_dateTime: ['2024-05-03 09:30:00', '2024-05-03 09:25:00'] } };
/**
 * Only the first value gets a different province. That row is drawn but left out of the count, so
 * the order of the arguments matters in the tests.
 */
const rows = (...values: unknown[]) => values.map((value, i) => ({ stationId: `s${i}`, stationName: `n${i}`, lon: 116, lat: 39, value, type: '2', province: i === 0 ? 'Ambrel市' : 'Kestrin省', city: 'c' }));
const answer = (list: unknown[]) => ({ code: 200, data: { list } });

const values = (s: ReturnType<typeof mountPage>) => s.layer('circleSource');
const mountPage = () => mountLiveScreen(RainPage);

describe('rain screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Resetting also clears queued one-time answers and call counts, so nothing carries over
    // between tests. The picture, radar and satellite calls get no default afterwards and return
    // undefined until a test arranges them.
    for (const f of Object.values(api)) f.mockReset();
    api.getLastDateTime.mockResolvedValue(NEWEST);
    api.getRainAllHour.mockResolvedValue(answer(rows(40, 20, 19.9, 999999, 12)));
    kit.open.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('keeps the loading overlay up from the newest time to the stations, without a gap between the two asks', async () => {
    const stations = deferred<ReturnType<typeof answer>>();
    api.getRainAllHour.mockReturnValueOnce(stations.promise);
    const host = document.body.appendChild(document.createElement('div'));
    const shown = () => host.querySelector('.obs-page__loading')?.getAttribute('show');
    const changes: string[] = [];
    // Each record holds the value before a change, so even a brief flip of the overlay between the
    // two requests is noted, which comparing the state before and after would miss.
    const watch = new MutationObserver((records) => {
      for (const r of records) if ((r.target as Element).classList.contains('obs-page__loading')) changes.push(`${r.oldValue}->${shown()}`);
    });
    // Observing starts before the mount and covers the subtree, because the overlay element does
    // not exist yet.
    watch.observe(host, { subtree: true, attributes: true, attributeFilter: ['show'], attributeOldValue: true });
    mountLiveScreen(RainPage, { attachTo: host });
    await flushPromises();
    expect(api.getRainAllHour).toHaveBeenCalledTimes(1);
    expect([shown(), changes]).toEqual(['true', []]);
    stations.resolve(answer(rows(40)));
    await flushPromises();
    // disconnect() discards records not yet delivered, so it has to come after the flush.
    watch.disconnect();
    expect([shown(), changes]).toEqual(['false', ['true->false']]);
  });

  it('asks the newest time before the screen is drawn, hands the map outline and position at mount and makes one first load once the newest time is in, the map ready or not', async () => {
    const newest = deferred<typeof NEWEST>();
    const host = document.body.appendChild(document.createElement('div'));
    let drawnAtAsk: boolean | undefined;
    let heldAtAsk: unknown;
    api.getLastDateTime.mockImplementationOnce(() => {
      // Evaluated while the request is being made; the value after mounting would not show which
      // came first.
      drawnAtAsk = host.querySelector('[data-test=filter]') !== null;
      return newest.promise;
    });
    const s = mountLiveScreen(RainPage, { attachTo: host });
    expect(drawnAtAsk).toBe(false);
    expect(host.querySelector('[data-test=filter]')).not.toBeNull();
    await flushPromises();
    expect([s.map().bound, s.map().lonlat]).toEqual(['kestrin', [114.5, 38]]);
    expect(api.getRainAllHour).not.toHaveBeenCalled();
    // The map is held until the station request has left, so that request does not wait on its build.
    expect(s.map().held).toBe(true);
    // Queued before the newest time is released, so it catches the first station request and notes
    // whether the map is still held at that moment.
    api.getRainAllHour.mockImplementationOnce(() => {
      heldAtAsk = s.map().held;
      return Promise.resolve(answer(rows(40, 20, 19.9, 999999, 12)));
    });
    newest.resolve(NEWEST);
    await flushPromises();
    expect(api.getRainAllHour).toHaveBeenCalledTimes(1);
    expect([heldAtAsk, s.map().held]).toEqual([true, false]);
    // The map's ready, whenever it comes, asks nothing more.
    await s.mapReady();
    expect(api.getRainAllHour).toHaveBeenCalledTimes(1);
    // The date is the 09:30 minute time with its seconds, in digits only.
    expect(api.getRainAllHour.mock.calls[0][0]).toEqual({ date: '20240503093000', ele: 'PRE_1h', type: '1,2', area: 'kestrin', city: '', cnty: '' });
    // Bounds and count skip the marker; the neighbour's 40 is drawn but not counted; 20.0 counts.
    expect([...s.slider()!, s.count()]).toEqual([12, 40, 1]);
    // Values are compared in ascending order, although the rows came as 40, 20, 19.9 and 12.
    expect(values(s)).toEqual([12, 19.9, 20, 40]);
    expect(s.time()).toBe('05月03日08时30分-09时30分');
    expect(s.map().imgSource).toBe('remove');
    s.wrapper.unmount();
    host.remove();
  });

  it.each([
    ['fails', () => api.getLastDateTime.mockRejectedValueOnce(new Error('net')), 0],
    ['carries no time', () => api.getLastDateTime.mockResolvedValueOnce({ code: 200, data: {} }), 0],
    ['does not come', () => api.getLastDateTime.mockReturnValueOnce(new Promise(() => undefined)), MAP_HOLD_MAX_MS],
  ])('starts the map without stations when the newest time %s', async (_case, arrange, wait) => {
    // Has to run before the mount, because the screen asks for the newest time while it is being
    // set up.
    arrange();
    const s = mountPage();
    await flushPromises();
    // Only the request that never settles has a wait. Checking one millisecond before the limit
    // and again at it pins the release to the limit itself.
    if (wait) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(s.map().held).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(s.map().held).toBe(false);
    expect(api.getRainAllHour).not.toHaveBeenCalled();
  });

  it('ends on the newer load when answers come back in reverse order', async () => {
    const s = mountPage();
    await s.mapReady();
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    // Answers are handed out in call order: window 3 gets the older promise and window 4 the
    // newer.
    api.getRainAllHour.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await s.chooseWindow(3);
    await s.chooseWindow(4);
    newer.resolve(answer(rows(1, 5)));
    await flushPromises();
    older.resolve(answer(rows(1, 99)));
    await flushPromises();
    expect(values(s)).toEqual([1, 5]);
    // Hour 07 belongs to window 4, the second choice, so the last request matches the points left
    // on screen.
    expect(api.getRainAllHour.mock.calls.at(-1)![0].date).toBe('2024050307');
  });

  it('keeps bounds and count on a slider load and filters by the new range', async () => {
    const s = mountPage();
    await s.mapReady();
    // The lower bound is a hair above 19.9, as floating-point slider steps can give. The 19.9
    // station must still pass, which a plain comparison with the raw bound would prevent.
    await s.dragSlider(19.900000000000002, 20);
    // The bounds still describe the whole answer, 12 to 40, and not the narrower range just
    // chosen.
    expect([...s.slider()!, s.count()]).toEqual([12, 40, 1]);
    expect(values(s)).toEqual([19.9, 20]);
  });

  it('clears points and slider for an empty answer and keeps everything after a failed one', async () => {
    const s = mountPage();
    await s.mapReady();
    // A failed load leaves the four drawn points in place, while the empty answer that follows
    // counts as a real result and clears them.
    api.getRainAllHour.mockRejectedValueOnce(new Error('net'));
    await s.chooseWindow(1);
    expect(values(s).length).toBe(4);
    api.getRainAllHour.mockResolvedValueOnce(answer([]));
    await s.chooseWindow(2);
    expect(values(s)).toEqual([]);
    expect(s.slider()).toBeNull();
    // No range of the cleared answer is left behind to filter the next one.
    api.getRainAllHour.mockResolvedValueOnce(answer(rows(1, 5)));
    await s.chooseWindow(3);
    // With the former range of 12 to 40 still applied, neither 1 nor 5 would be drawn.
    expect(values(s)).toEqual([1, 5]);
    expect(s.sliderTexts()).toEqual(['1mm', '5mm']);
  });

  it('reloads every 120 s back to the newest window, and stops for good after hide', async () => {
    const s = mountPage();
    await s.mapReady();
    await s.chooseWindow(5);
    // The count so far is stored, so the checks below depend only on what the reload adds.
    const calls = api.getRainAllHour.mock.calls.length;
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(api.getLastDateTime).toHaveBeenCalledTimes(2);
    expect(api.getRainAllHour).toHaveBeenCalledTimes(calls + 1);
    // Back on the newest window: its label, and no arrow to a newer one.
    expect(s.time()).toBe('05月03日08时30分-09时30分');
    expect(s.newerArrow()).toBe(false);
    s.page('onHide');
    // Showing the page again must not restart the timer: three more periods pass without a
    // request.
    s.page('onShow');
    await vi.advanceTimersByTimeAsync(RELOAD_MS * 3);
    expect(api.getRainAllHour).toHaveBeenCalledTimes(calls + 1);
  });

  it('sends no request for the area already shown, and the basin for another', async () => {
    const s = mountPage();
    await s.mapReady();
    // Index 0 is the area the screen starts with, so the count stays at the one request of the
    // first load.
    await s.chooseArea(0);
    expect(api.getRainAllHour).toHaveBeenCalledTimes(1);
    await s.chooseArea(2);
    expect(api.getRainAllHour.mock.calls[1][0].area).toBe('corvel');
    // The outline name differs from the area name sent in the request, so the two are checked
    // separately.
    expect(s.map().bound).toBe('corvelxiao');
  });

  it('turns the fall-area switch off with a message when there is no picture, and opens the series by width', async () => {
    const s = mountPage();
    await s.mapReady();
    // A successful answer without `data` stands for a missing picture.
    api.getRealPng.mockResolvedValueOnce({ code: 200, msg: '' });
    await s.setSwitch('tile', true);
    expect(api.getRealPng).toHaveBeenCalledWith({ ele: 'PRE_1h', area: 'ks', time: '20240503093000' });
    expect(kit.showToast).toHaveBeenCalledWith({ title: '之前时次降水配有落区图', icon: 'none', duration: 2000 });
    expect(s.switchOn('tile')).toBe(false);
    await s.tapStation({ stationId: 'A1', type: 'rain', lat: 39, lon: 116, jumpType: '2', title: 'K-c-n' });
    // The series page gets `jumpType` as its `type`, not the tapped station's own 'rain', and the
    // numeric coordinates arrive as text.
    expect(kit.open).toHaveBeenCalledWith({ path: 'pages/live/sequence/index', query: { stationIdC: 'A1', type: '2', lat: '39', lon: '116', title: 'K-c-n' } });
  });

  it('loads the newest radar at index 0 and an older frame for an older window', async () => {
    const s = mountPage();
    await s.mapReady();
    api.getRadar16Img.mockResolvedValue({ code: 200, data: [] });
    await s.chooseOverlay('雷达', 0);
    // For the newest window an empty time is sent instead of a formatted one.
    expect(api.getRadar16Img).toHaveBeenLastCalledWith('');
    // An empty list clears the radar layer and puts the message where the time would be.
    expect(s.map().radarSource2).toEqual({ img: 'remove', time: '当前时次暂无数据', type: '' });
    // Changing the window while the radar is on asks for it again, now with a twelve-digit time,
    // 08:00.
    await s.chooseWindow(3);
    expect(api.getRadar16Img).toHaveBeenLastCalledWith('202405030800');
  });
});
