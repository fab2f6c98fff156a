/*
 * Mounts the tab bar with the kit's `redirect` replaced by a mock, so a tap can be followed
 * without a screen stack. The selected tab comes from two sources: the `url` property of the
 * hosting screen, and a tap whose redirect succeeded. The mock's answer, true or false, decides
 * which of the two holds after a tap. Selection is read from the rendered tabs, by class, text and
 * picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const redirect = vi.fn<(target: unknown) => Promise<boolean>>();
// `vi.mock` is hoisted above the constant, so the factory hands out an arrow function that looks
// `redirect` up only when it is called.
vi.mock('@/kit', () => ({ redirect: (target: unknown) => redirect(target) }));

const { default: TabBar } = await import('./TabBar.vue');

function tabs(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.van-tabbar-item');
}

/**
 * Returns a list rather than one tab, so that no selection or a double one fails the comparison
 * too.
 */
function selected(wrapper: ReturnType<typeof mount>) {
  return tabs(wrapper).map((t) => ({
    text: t.find('.my-navbar__text').text(),
    active: t.classes('van-tabbar-item--active'),
    picture: t.find('img').attributes('src'),
  })).filter((t) => t.active);
}

describe('myNavbar', () => {
  beforeEach(() => {
    // The reset also drops the resolved value, so success has to be set again for each test; the
    // refusal test overrides it.
    redirect.mockReset();
    redirect.mockResolvedValue(true);
  });
  afterEach(() => vi.clearAllMocks());

  it('shows the four tabs in order, each with its normal picture unless selected', () => {
    const wrapper = mount(TabBar, { props: { url: '/pages/home/index/index' } });
    expect(tabs(wrapper).map((t) => t.text())).toEqual(['天气', '综合实况', '决策', '我的']);
    expect(tabs(wrapper).map((t) => t.find('img').attributes('src'))).toEqual([
      '/static/images/tabbar/tab-0.png',
      '/static/images/tabbar/tab-1.png',
      '/static/images/tabbar/tab-2-active.png',
      '/static/images/tabbar/tab-3.png',
    ]);
    expect(wrapper.find('.my-navbar__text--active').text()).toBe('决策');
  });

  // The temperature screen is no tab's own path but belongs to the live tab. An empty or unknown
  // path leaves a new bar on the first tab.
  it.each([
    ['/pages/live/temp/index', '综合实况', '/static/images/tabbar/tab-1-active.png'],
    ['/pages/account/mine/index', '我的', '/static/images/tabbar/tab-3-active.png'],
    ['', '天气', '/static/images/tabbar/tab-0-active.png'],
    ['/pages/warn/typhoon/index', '天气', '/static/images/tabbar/tab-0-active.png'],
  ])('hosted at %j marks %s', (url, text, picture) => {
    const wrapper = mount(TabBar, { props: { url } });
    expect(selected(wrapper)).toEqual([{ text, active: true, picture }]);
  });

  it('follows a changed url, and keeps its tab for a path that names none', async () => {
    const wrapper = mount(TabBar, { props: { url: '/pages/home/index/index' } });
    await wrapper.setProps({ url: '/pages/live/wind/index' });
    expect(selected(wrapper).map((t) => t.text)).toEqual(['综合实况']);
    // The tab kept is the one selected last, the live tab, and not the first tab that a new bar
    // starts with.
    await wrapper.setProps({ url: '/pages/iframe/index' });
    expect(selected(wrapper).map((t) => t.text)).toEqual(['综合实况']);
    await wrapper.setProps({ url: '' });
    expect(selected(wrapper).map((t) => t.text)).toEqual(['综合实况']);
  });

  // The host is a live screen, so case 1 taps the tab already marked: it still redirects, to the
  // rain screen.
  it.each([
    [0, '/pages/weatherDetail/index'],
    [1, '/pages/live/rain/index'],
    [2, '/pages/home/index/index'],
    [3, '/pages/account/mine/index'],
  ])('a tap on tab %i replaces the screen with %s, without query', async (index, path) => {
    const wrapper = mount(TabBar, { props: { url: '/pages/live/temp/index' } });
    await tabs(wrapper)[index].trigger('click');
    // The redirect answers through a promise; the mark is checked once that has settled. The `url`
    // property has not changed, so the new mark comes from the tap alone.
    await flushPromises();
    expect(redirect).toHaveBeenCalledTimes(1);
    expect(redirect).toHaveBeenCalledWith(path);
    expect(selected(wrapper).map((t) => t.text)).toEqual([['天气', '综合实况', '决策', '我的'][index]]);
  });

  it('keeps the host tab marked when the change of screen is refused', async () => {
    redirect.mockResolvedValue(false);
    const wrapper = mount(TabBar, { props: { url: '/pages/home/index/index' } });
    await tabs(wrapper)[3].trigger('click');
    await flushPromises();
    expect(redirect).toHaveBeenCalledWith('/pages/account/mine/index');
    expect(selected(wrapper).map((t) => t.text)).toEqual(['决策']);
  });
});
