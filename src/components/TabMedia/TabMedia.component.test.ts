/*
 * Mounts the tab media components with the request function and the kit replaced by mocks, then
 * checks the rendered page and the recorded calls. Each test queues its answers on the shared
 * getData mock before mounting, because the first request may leave during creation. Taps, slider
 * events or a fake screen observer then drive the component, and flushPromises lets pending
 * answers reach the page before anything is read. The player tests also run on fake timers. The
 * mocks are module-wide, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Slider } from 'vant';

/**
 * Vitest lifts the vi.mock calls to the top of the module, while their factories run only when the
 * mocked module is first loaded. The objects they return must therefore exist before the
 * components are loaded.
 */
const api = { getData: vi.fn() };
vi.mock('@/api/common', () => api);
const kit = { previewImage: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), back: vi.fn() };
vi.mock('@/kit', () => kit);
vi.mock('@/config', () => ({ config: { mediaUrl: 'http://media' } }));

/**
 * A dynamic import, so the components load after api and kit have been initialised. A static
 * import would run the factories too early and fail on the uninitialised constants.
 */
const { TabMediaKeyed, TabMediaList, TabMediaNumeric, TabMediaTwoSlide, TabMediaPlayer, tempTabData, dataForecast, waterTabData, LIST_SWAP_MS, PLAY_STEP_MS } = await import('./index');

const ok = (data: unknown) => ({ code: 200, data });
/**
 * The address defaults to the title, so the expected picture lists can be read as record titles.
 */
const rec = (t: string, u = t) => ({ TITLE: t, URL: u });
const TEM = ok({ TMAX_ONE: rec('max1'), TMAX_TWO: rec('max2'), TMAX_THREE: rec('max3'), TMIN_ONE: rec('min1'), TMIN_TWO: rec('min2'), TMIN_THREE: rec('min3') });
/**
 * getData takes the parameters first and the address second; this swaps them so expectations read
 * address, then parameters.
 */
const asked = () => api.getData.mock.calls.map((c) => [c[1], c[0]]);
const pics = (w: { findAll(s: string): { attributes(n: string): string | undefined }[] }) => w.findAll('[data-test=media-pic]').map((p) => p.attributes('src'));
/**
 * Returns labels rather than an index, so "no tab marked" shows up as an empty list.
 */
const marked = (w: { findAll(s: string): { classes(): string[]; text(): string }[] }) => w.findAll('[data-test=media-tab]').filter((t) => t.classes().includes('tab-media__tab--active')).map((t) => t.text());

/**
 * Lets a test decide when a request is answered. The Promise constructor runs its callback
 * synchronously, so resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // mockReset also drops queued one-time answers, so an answer left unused by one test cannot feed
  // the next.
  api.getData.mockReset();
  for (const f of Object.values(kit)) f.mockReset();
});

describe('keyed picture set', () => {
  const props = () => {
    const r = tempTabData();
    return { ajax: r.ajax, tabList: r.tabList, dataKey: r.dataKey, footerTab: r.footerTab, domain: 'http://media' };
  };

  it('asks without parameters, reads the first footer tab, and asks again on each footer tap, also the chosen one', async () => {
    api.getData.mockResolvedValue(TEM);
    const w = mount(TabMediaKeyed, { props: props() });
    await flushPromises();
    // The parameters are empty because the component gets no searchParamsInfo and these tabs carry
    // no paramName.
    expect(asked()).toEqual([['app/hvn/forecastProduct/tem', {}]]);
    expect(pics(w)).toEqual(['max1', 'max2', 'max3']);
    expect(marked(w)).toEqual(['1天']);
    await w.findAll('[data-test=media-footer]')[1].trigger('click');
    await flushPromises();
    // The answer is the same as before; only the footer key changed, so TMIN_ONE is read where
    // TMAX_ONE was.
    expect(pics(w)).toEqual(['min1', 'min2', 'min3']);
    expect(marked(w)).toEqual(['1天']);
    await w.findAll('[data-test=media-footer]')[1].trigger('click');
    await flushPromises();
    // One request at creation plus one for each of the two footer taps.
    expect(api.getData).toHaveBeenCalledTimes(3);
    expect(w.find('.tab-media__foot--active').text()).toBe('最低气温');
  });

  it('a tab tap marks the tab and asks again; an answer lacking a record shows nothing', async () => {
    // The second answer has no TMAX_THREE. Its two good records are dropped as well, because
    // keyedSlides returns an empty list as soon as one record is unusable.
    api.getData.mockResolvedValueOnce(TEM).mockResolvedValueOnce(ok({ TMAX_ONE: rec('a'), TMAX_TWO: rec('b') }));
    const w = mount(TabMediaKeyed, { props: props() });
    await flushPromises();
    await w.findAll('[data-test=media-tab]')[2].trigger('click');
    await flushPromises();
    // The tab moves although its answer gives no slides: changeTab sets the index before it asks.
    expect(marked(w)).toEqual(['3天']);
    expect(api.getData).toHaveBeenCalledTimes(2);
    expect(w.findAll('[data-test=media-slide]')).toHaveLength(0);
  });

  it('applies only the answer to its latest request', async () => {
    const slow = deferred<unknown>();
    // Answers are handed out in call order: the pending one goes to the request made at creation,
    // TEM to the one from the footer tap.
    api.getData.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(TEM);
    const w = mount(TabMediaKeyed, { props: props() });
    await w.findAll('[data-test=media-footer]')[0].trigger('click');
    await flushPromises();
    // The older request is answered last, with no records in it. If it were applied, the slides
    // would become empty and the next expectation would fail.
    slow.resolve(ok({}));
    await flushPromises();
    expect(pics(w)).toEqual(['max1', 'max2', 'max3']);
  });

  it('previews a tapped picture alone', async () => {
    api.getData.mockResolvedValue(TEM);
    const w = mount(TabMediaKeyed, { props: props() });
    await flushPromises();
    await w.findAll('[data-test=media-pic]')[1].trigger('click');
    // The index is 0 although the second picture was tapped, since the preview list holds only
    // that picture.
    expect(kit.previewImage).toHaveBeenCalledWith({ urls: ['max2'], current: 0 });
  });
});

describe('list picture set', () => {
  it('shows the first entries of dataList and none for a keyed answer', async () => {
    const r = waterTabData();
    api.getData.mockResolvedValueOnce(ok({ dataList: [{ url: 'p1' }, { url: 'p2' }] })).mockResolvedValueOnce(ok({ ONE: rec('a'), TWO: rec('b'), THREE: rec('c') }));
    const w = mount(TabMediaList, { props: { ajax: r.ajax, tabList: r.tabList, dataKey: r.dataKey } });
    await flushPromises();
    // Three data keys give three slides, but dataList has two entries, so the third slide exists
    // without a picture.
    expect([w.findAll('[data-test=media-slide]').length, pics(w)]).toEqual([3, ['p1', 'p2']]);
    await w.findAll('[data-test=media-tab]')[1].trigger('click');
    await flushPromises();
    // The second answer has no dataList array, so listSlides returns no slides instead of three
    // empty ones.
    expect(w.findAll('[data-test=media-slide]')).toHaveLength(0);
  });
});

describe('numeric-forecast picture set', () => {
  const r = dataForecast();
  const day = (n: number) => ({ CMAGFS: `/g${n}`, EC: `/e${n}`, NCEP: `/n${n}`, TITLE: `第${n}天` });
  // Day numbers start at 1 while the map index starts at 0: ONE holds /g1 and SEVEN holds /g7.
  const SZYB = ok(Object.fromEntries(['ONE', 'TWO', 'THREE', 'FOUR', 'FIVE', 'SIX', 'SEVEN'].map((k, i) => [k, day(i + 1)])));
  // The set asks once it is first on screen; the fake observer reports that when told to.
  let onScreen: () => void = () => undefined;
  class FakeObserver {
    constructor(cb: (e: { isIntersecting: boolean }[]) => void) {
      // Each new observer replaces onScreen, so calling it reaches the most recently created one.
      onScreen = () => cb([{ isIntersecting: true }]);
    }
    observe() {}
    disconnect() {}
  }
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver));
  afterEach(() => vi.unstubAllGlobals());
  // Queue the answer before calling this: the request leaves when onScreen reports the set as
  // visible, and the check before it proves that mounting alone does not ask.
  const mountIt = () => {
    const w = mount(TabMediaNumeric, { props: { ajax: r.ajax, tabList: r.tabList, dataKey: r.dataKey, searchParamsInfo: r.params } });
    expect(api.getData).not.toHaveBeenCalled();
    onScreen();
    // The second report stands for scrolling back into view and must not cause another request;
    // the single call expected below relies on it.
    onScreen();
    return w;
  };

  it('marks no tab until its one answer, then the first; tabs move without asking; previews the day in model order', async () => {
    const answer = deferred<unknown>();
    api.getData.mockReturnValueOnce(answer.promise);
    const w = mountIt();
    await flushPromises();
    // Before the answer the seven slots are already there, but the index is outside the tabs, so
    // none is marked.
    expect([marked(w), w.findAll('[data-test=media-slide]').length]).toEqual([[], 7]);
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true });
    answer.resolve(SZYB);
    await flushPromises();
    expect(marked(w)).toEqual(['1天']);
    expect(kit.hideLoading).toHaveBeenCalled();
    await w.findAll('[data-test=media-tab]')[2].trigger('click');
    expect(marked(w)).toEqual(['3天']);
    // Still one request after a tab tap, and without hour, although the tabs name that parameter.
    expect(asked()).toEqual([['app/hvn/productSzyb/getSzyb', {}]]);
    // The first EC picture belongs to day one, so that day is previewed even though the third tab
    // is marked. EC is second in model order, hence current 1.
    await w.findAll('[data-model=EC]')[0].trigger('click');
    expect(kit.previewImage).toHaveBeenCalledWith({ urls: ['http://media/g1', 'http://media/e1', 'http://media/n1'], current: 1 });
  });

  // The answers are wrapped in functions because the table is built before beforeEach runs, and
  // the reset would discard anything queued that early. A rejected request leaves no tab marked,
  // while code 500 marks the first.
  it.each([
    ['a failed request', () => api.getData.mockRejectedValueOnce(new Error('net')), []],
    ['code 500', () => api.getData.mockResolvedValueOnce({ code: 500 }), ['1天']],
  ])('after %s shows seven empty slots and closes the indicator', async (_what, arrange, tabs) => {
    arrange();
    const w = mountIt();
    await flushPromises();
    expect([marked(w), w.findAll('[data-test=media-slide]').length, pics(w)]).toEqual([tabs, 7, []]);
    expect(kit.hideLoading).toHaveBeenCalledTimes(1);
  });
});

describe('two-slide picture set', () => {
  it('asks with the fixed parameter; a lone type "20" entry leaves the first slide empty; no preview', async () => {
    api.getData.mockResolvedValue(ok([{ type: '20', url: '/soil/20.png' }]));
    const w = mount(TabMediaTwoSlide, { props: { ajax: 'app/hvn/image/getList', tabList: [{ key: 'a', label: 'a' }, { key: 'b', label: 'b' }], staticParams: [{ key: 'title', val: '土壤墒情' }] } });
    await flushPromises();
    expect(asked()).toEqual([['app/hvn/image/getList', { title: '土壤墒情' }]]);
    const slides = w.findAll('[data-test=media-slide]');
    // Type "20" belongs to the second slot whatever its place in the list, so the first slide
    // stays without an img.
    expect([slides.length, slides[0].find('img').exists(), pics(w)]).toEqual([2, false, ['http://media/soil/20.png']]);
    await w.find('[data-test=media-pic]').trigger('click');
    expect(kit.previewImage).not.toHaveBeenCalled();
  });
});

describe('weather-analysis player', () => {
  // Fake timers must be in place before the player is mounted, so that its timers are under the
  // test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds the list newest first, as the player expects it: items(3) gives t3, t2, t1, which play
  // as t1, t2, t3. The tag keeps the addresses of different lists apart.
  const items = (n: number, tag = '') => Array.from({ length: n }, (_, i) => ({ imgUrl: `/p${tag}${n - i}.png`, time: `t${n - i}` }));
  // Mounts the player and moves the clock past the list swap delay, so tests start with the list
  // on screen. The player is attached to the document body, so each test has to unmount it.
  async function mountPlayer(first: unknown = ok(items(40))) {
    api.getData.mockResolvedValueOnce(first);
    const w = mount(TabMediaPlayer, { props: { ajax: 'app/hvn/weatherAnalyse/getImg', mediaKey: 'imgUrl', searchInfo: { area: '中国', level: '地面', type: '基本天气分析' }, preview: true }, attachTo: document.body });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(LIST_SWAP_MS);
    return { w };
  }
  const timeLine = (w: { find(s: string): { text(): string } }) => w.find('[data-test=media-time]').text();
  const slider = (w: VueWrapper) => w.findComponent(Slider).props('modelValue');
  // The button is labelled with the action it offers, so a pause label means the player is
  // running.
  const playing = (w: VueWrapper) => w.get('[data-test=player-play]').attributes('aria-label') === '暂停';
  /** The weather-analysis screen asks its player for another picture set through the player's ref. */
  const load = (w: VueWrapper, params: Record<string, string>) => (w.vm as unknown as { getMedia(p: Record<string, string>): Promise<void> }).getMedia(params);

  it('starts on the last picture of the reversed list, plays every 2 s and wraps to the first', async () => {
    const { w } = await mountPlayer();
    expect(asked()).toEqual([['app/hvn/weatherAnalyse/getImg', { area: '中国', level: '地面', type: '基本天气分析' }]]);
    expect(timeLine(w)).toBe('更新时间：t40(40/40)');
    expect(slider(w)).toBe(100);
    await w.find('[data-test=player-play]').trigger('click');
    // Play moves on at once, before any time passes: from index 39 of 40 the next index is 0.
    expect(timeLine(w)).toBe('更新时间：t1(1/40)');
    await vi.advanceTimersByTimeAsync(PLAY_STEP_MS);
    // Index 1 of 40 sits at floor(1 / 39 * 100) = 2 on the slider.
    expect([timeLine(w), slider(w)]).toEqual(['更新时间：t2(2/40)', 2]);
    await w.find('.media-player__stage').trigger('pointerdown');
    expect(playing(w)).toBe(false);
    await vi.advanceTimersByTimeAsync(PLAY_STEP_MS * 3);
    expect(timeLine(w)).toBe('更新时间：t2(2/40)');
    // A second press on the stage must not start playing again; it only stops.
    await w.find('.media-player__stage').trigger('pointerdown');
    expect(playing(w)).toBe(false);
    w.unmount();
  });

  it('a slider release stops playing and shows the picture the position names', async () => {
    const { w } = await mountPlayer();
    await w.find('[data-test=player-play]').trigger('click');
    expect(playing(w)).toBe(true);
    // The event is emitted on the Slider directly, so no drag is needed. Position 50 of 40
    // pictures gives 20 - 1 = index 19, which is t20.
    w.findComponent(Slider).vm.$emit('change', 50);
    await flushPromises();
    expect([playing(w), timeLine(w)]).toEqual([false, '更新时间：t20(20/40)']);
    await vi.advanceTimersByTimeAsync(PLAY_STEP_MS * 2);
    expect(timeLine(w)).toBe('更新时间：t20(20/40)');
    w.unmount();
  });

  it('keeps its list on a non-200 answer, takes the latest load, and shows the fallback for a broken picture', async () => {
    const { w } = await mountPlayer(ok(items(3)));
    api.getData.mockResolvedValueOnce({ code: 500, message: 'x' });
    await load(w, { level: '850hPa' });
    await vi.advanceTimersByTimeAsync(1000);
    // playList returns null for a non-200 answer, which differs from an empty list: the pictures
    // already loaded stay.
    expect(timeLine(w)).toBe('更新时间：t3(3/3)');
    expect(kit.hideLoading).toHaveBeenCalled();
    const slow = deferred<unknown>();
    api.getData.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(ok(items(2, 'b')));
    // Neither load is awaited, because the first cannot finish until slow is resolved further
    // down.
    void load(w, { level: '700hPa' });
    void load(w, { level: '500hPa' });
    await flushPromises();
    // Five pictures arrive for the older request; the two from the later one must remain, hence
    // 2/2 below.
    slow.resolve(ok(items(5, 'a')));
    await vi.advanceTimersByTimeAsync(LIST_SWAP_MS);
    expect(timeLine(w)).toBe('更新时间：t2(2/2)');
    const img = w.findAll('[data-test=player-pic]')[1];
    await img.trigger('error');
    expect(img.attributes('src')).toBe('/static/images/default-error.png');
    await img.trigger('click');
    // The preview opens the replacement address, not the broken one.
    expect(kit.previewImage).toHaveBeenCalledWith({ urls: ['/static/images/default-error.png'], current: 0 });
    w.unmount();
  });

  it('an empty list shows no picture', async () => {
    // An empty list is a valid answer, unlike a non-list one, so the player has to cope with zero
    // pictures.
    const { w } = await mountPlayer(ok([]));
    expect([w.find('[data-test=media-time]').exists(), w.findAll('[data-test=player-pic]').length]).toEqual([false, 0]);
    w.unmount();
  });
});
