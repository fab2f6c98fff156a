/*
 * Checks the page mixins on a bare mounted screen, with the kit's title-bar call replaced by a
 * spy. One helper builds the screen from a mixin, some extra data and an optional site record in
 * the store, and the tests then call the mixin's methods or fire its page hooks. The spy is
 * shared, so its calls are cleared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountScreen } from '@/testing/mountScreen';
import { createStore } from 'vuex';

/**
 * Vitest moves vi.mock above ordinary declarations, so the spy its factory returns has to be
 * hoisted as well.
 */
const kit = vi.hoisted(() => ({ setNavigationBarColor: vi.fn() }));
vi.mock('@/kit', () => kit);

const { mixinPlatform, platformShare } = await import('./mixins');
const { config } = await import('@/config');

function screen(mixin: object, extra: Record<string, unknown> = {}, siteInfo?: Record<string, unknown>) {
  // Without a site record the getter is absent, and siteInfo falls back to the configured media
  // base and the default colours.
  const store = createStore({ getters: siteInfo ? { siteInfo: () => siteInfo } : {} });
  const Screen = defineComponent({ mixins: [mixin], data: () => extra, render: () => h('div', [h('p', { class: 'seen' }), h('p', { class: 'seen' })]) });
  return mountScreen(Screen, { deep: true, plugins: [store] });
}

afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('page mixins', () => {
  it('answer both share hooks with the screen\'s empty share record', () => {
    for (const mixin of [platformShare, mixinPlatform]) {
      const { vm } = screen(mixin) as unknown as { vm: { onShareAppMessage(): unknown; onShareTimeline(): unknown; $data: { $shareObj: unknown } } };
      expect(vm.onShareAppMessage()).toEqual({ title: '', path: '', imageUrl: '' });
      expect(vm.onShareTimeline()).toBe(vm.$data.$shareObj);
    }
  });

  it('colour the title bar on load only when the screen asks, light text on a light site, dark on a dark one', () => {
    // Each mount delivers the load as the stack does.
    const plain = screen(mixinPlatform);
    expect(kit.setNavigationBarColor).not.toHaveBeenCalled();
    screen(mixinPlatform, { isSetNavavigationBar: true });
    expect(kit.setNavigationBarColor).toHaveBeenLastCalledWith({ frontColor: '#ffffff', backgroundColor: '#3A9EFC' });
    // This screen sets no isSetNavavigationBar, so its load leaves the bar alone and the calls
    // below are made by hand.
    const dark = screen(mixinPlatform, {}, { isDark: true, themeColor: '#123456', fileBaseUrl: 'https://files.test' }).vm as unknown as {
      $setNavigationBarColor(o?: object): void;
      $getFileUrl(p: string): string;
    };
    dark.$setNavigationBarColor();
    expect(kit.setNavigationBarColor).toHaveBeenLastCalledWith({ frontColor: '#000000', backgroundColor: '#123456' });
    dark.$setNavigationBarColor({ textColor: '#ff0000', backgroundColor: '#00ff00' });
    expect(kit.setNavigationBarColor).toHaveBeenLastCalledWith({ frontColor: '#ff0000', backgroundColor: '#00ff00' });
    expect(dark.$getFileUrl('/a.png')).toBe('https://files.test/a.png');
    expect((plain.vm as unknown as { $getFileUrl(p: string): string }).$getFileUrl('/a.png')).toBe(`${config.mediaUrl}/a.png`);
  });

  it('report visibility changes of the watched elements, and unload disconnects the watcher', () => {
    let report: (entries: { intersectionRatio: number }[]) => void = () => undefined;
    const observed: Element[] = [];
    const disconnect = vi.fn();
    // The mixin looks the global up when $platformObserver runs, so the stub must be in place
    // first. Its constructor hands the callback out, which lets the test play the browser.
    vi.stubGlobal('IntersectionObserver', class {
      constructor(cb: typeof report) {
        report = cb;
      }
      observe(el: Element) {
        observed.push(el);
      }
      disconnect = disconnect;
    });
    const w = screen(mixinPlatform);
    const seen: boolean[] = [];
    (w.vm as unknown as { $platformObserver(s: string, o: object): void }).$platformObserver('.seen', { callBack: (v: boolean) => seen.push(v) });
    expect(observed).toHaveLength(2);
    // The flag starts false: 0 keeps it, 0.5 turns it on, 0.7 keeps it, 0 turns it off and the
    // last 0 keeps it. The callback runs per entry, not per change, hence five values.
    for (const r of [0, 0.5, 0.7, 0, 0]) report([{ intersectionRatio: r }]);
    expect(seen).toEqual([false, true, true, false, false]);
    w.page('onUnload');
    expect(disconnect).toHaveBeenCalled();
  });
});
