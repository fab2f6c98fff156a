import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

const redirect = vi.fn<(target: unknown) => Promise<boolean>>();
// The arrow looks `redirect` up when it is called, and the component is imported after this line,
// so it loads with the replaced kit.
vi.mock('@/kit', () => ({ redirect: (target: unknown) => redirect(target) }));

const { default: MapTab } = await import('./MapTab.vue');

const marked = (w: ReturnType<typeof mount>) => w.findAll('.map-tab__btn--active').map((b) => b.text());

describe('MapTab', () => {
  beforeEach(() => {
    redirect.mockReset();
    // `mockReset` also drops the resolved value, so it has to be set again here.
    redirect.mockResolvedValue(true);
  });

  it('marks the host element and names it in the header; an unknown key leaves it empty', () => {
    const w = mount(MapTab, { props: { currentKey: 3, currentKey2: -1 } });
    expect(w.find('[data-test=header]').text()).toBe('湿度');
    expect(marked(w)).toEqual(['湿度']);
    expect(w.find('[data-test=element-3] img').attributes('src')).toBe('/static/new-ui/maptab/rh_qm_active.png');
    expect(w.find('[data-test=element-0] img').attributes('src')).toBe('/static/new-ui/maptab/rain_qm_forecast.png');
    expect(mount(MapTab, { props: { currentKey: 9, currentKey2: -1 } }).find('[data-test=header]').text()).toBe('');
  });

  it('toggles the overlays: radar twice, then satellite over radar', async () => {
    const w = mount(MapTab, { props: { currentKey: 0, currentKey2: -1 } });
    await w.find('[data-test=overlay-0]').trigger('click');
    await w.find('[data-test=overlay-0]').trigger('click');
    await w.find('[data-test=overlay-0]').trigger('click');
    await w.find('[data-test=overlay-1]').trigger('click');
    // The emitted number is the key after the tap, so -1 reports that the second radar tap
    // switched the overlay off.
    expect(w.emitted('changeImg')).toEqual([['雷达', 0], ['雷达', -1], ['雷达', 0], ['卫星', 1]]);
    expect(marked(w)).toEqual(['降水', '卫星']);
    // The host's later key does not move the mark.
    await w.setProps({ currentKey2: 0 });
    expect(marked(w)).toEqual(['降水', '卫星']);
  });

  it.each([
    [3, { path: 'pages/live/temp/index', query: { isRhu: '1' } }],
    [4, { path: 'pages/live/environment/index', query: { isVis: '1' } }],
    [2, 'pages/live/wind/index'],
    [0, 'pages/live/rain/index'],
  ])('element %i replaces the screen with %j', async (key, target) => {
    // Element 0 is already marked at the start, and tapping it is still expected to redirect.
    const w = mount(MapTab, { props: { currentKey: 0, currentKey2: -1 } });
    await w.find(`[data-test=element-${key}]`).trigger('click');
    expect(redirect).toHaveBeenCalledWith(target);
  });

  it('folds and unfolds the box from the header, and takes the host marks by method', async () => {
    const w = mount(MapTab, { props: { currentKey: 0, currentKey2: -1 } });
    await w.find('[data-test=header]').trigger('click');
    expect(w.find('[data-test=box]').attributes('style')).toContain('display: none');
    await w.find('[data-test=header]').trigger('click');
    // With nothing hidden the style attribute may be absent, hence the empty fallback.
    expect(w.find('[data-test=box]').attributes('style') ?? '').not.toContain('display: none');
    // The live frame's controller hands its marks through the bar's ref: the bar's own interface.
    w.vm.changeTab(5);
    w.vm.changeEleName('环境');
    await w.vm.$nextTick();
    expect(marked(w)).toEqual(['环境']);
    expect(w.find('[data-test=header]').text()).toBe('环境');
  });
});
