/*
 * Mounts the weather-analysis screen with the kit and the media player mocked, then drives it by
 * taps. What the screen does shows in two places: its own title and drop-down, and the calls that
 * reach the shared player and kit mocks. Those mocks outlive a single test, so each test starts by
 * resetting them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountScreen } from '@/testing/mountScreen';

const kit = { back: vi.fn() };
// The factory reads the kit constant, so the screen is imported dynamically further down, after
// the mocks have been initialised.
vi.mock('@/kit', () => kit);
const player = { getMedia: vi.fn(), stopPlay: vi.fn() };
// The player is the component's own affair; here only what the screen hands it matters.
vi.mock('@/components/TabMedia', () => ({
  TabMediaPlayer: defineComponent({
    name: 'TabMediaComponent',
    props: { ajax: String, mediaKey: String, searchInfo: Object, preview: Boolean, showGuide: Boolean },
    emits: ['closeGuide'],
    methods: player,
    // A bare element is enough here, because the tests read the calls on the player's methods and
    // never its markup.
    render: () => h('div', { class: 'fake-player' }),
  }),
}));

const { default: Screen } = await import('./index.vue');

// The player stand-in renders in full: the screen calls its methods through its ref.
const open = () => mountScreen(Screen, { deep: true });

describe('weather-analysis screen', () => {
  // Without the reset, the load made by the first test would break the later check that getMedia
  // was not called.
  beforeEach(() => {
    kit.back.mockReset();
    player.getMedia.mockReset();
    player.stopPlay.mockReset();
  });

  it('choosing "500hPa" closes the drop-down, retitles and reloads the player with all three values', async () => {
    const { wrapper: w } = open();
    await w.vm.$nextTick();
    expect(w.find('[data-test=title]').text()).toBe('天气网_中国_地面_基本天气分析');
    await w.find('[data-test=sel-level]').trigger('click');
    const opts = w.findAll('[data-test=option]');
    // The tick is stripped because the option in use may carry it inside its text, which would
    // spoil the comparison with the plain labels.
    expect(opts.map((o) => o.text().replace('✓', ''))).toEqual(['地面', '850hPa', '700hPa', '500hPa']);
    expect(opts[0].classes()).toContain('analysis-page__opt--on');
    await opts[3].trigger('click');
    expect(w.find('[data-test=title]').text()).toBe('天气网_中国_500hPa_基本天气分析');
    expect(w.find('[data-test=option]').exists()).toBe(false);
    expect(player.getMedia).toHaveBeenCalledWith({ area: '中国', level: '500hPa', type: '基本天气分析' });
  });

  it('a second tap on the open selector or a backdrop tap closes it without a load; the guide replaces the row', async () => {
    const { wrapper: w } = open();
    await w.vm.$nextTick();
    await w.find('[data-test=sel-area]').trigger('click');
    await w.find('[data-test=sel-area]').trigger('click');
    expect(w.find('[data-test=option]').exists()).toBe(false);
    await w.find('[data-test=sel-type]').trigger('click');
    await w.find('[data-test=backdrop]').trigger('click');
    expect(w.find('[data-test=option]').exists()).toBe(false);
    await w.find('[data-test=guide-btn]').trigger('click');
    expect(w.find('[data-test=sel-area]').exists()).toBe(false);
    // The lookup goes by the component's name option, not by the export name TabMediaPlayer.
    w.findComponent({ name: 'TabMediaComponent' }).vm.$emit('closeGuide');
    await w.vm.$nextTick();
    expect(w.find('[data-test=sel-area]').exists()).toBe(true);
    // This covers the whole test from mounting on: opening, closing and the guide must not ask for
    // media; only choosing an option does.
    expect(player.getMedia).not.toHaveBeenCalled();
  });

  it('stops the loop when hidden and goes back one screen from its arrow', async () => {
    const { wrapper: w, page } = open();
    page('onHide');
    expect(player.stopPlay).toHaveBeenCalled();
    await w.find('[data-test=back]').trigger('click');
    expect(kit.back).toHaveBeenCalledWith(1);
  });
});
