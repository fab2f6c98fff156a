// Mounts a screen for a component test and delivers its page events as the kit's screen stack does:
// onLoad with the route query after created and before the first render, then onShow, onReady after
// mount. Hooks of shared bases (`extends`) are merged into lists and each runs, as in the app.
import type { ComponentOptions, ComponentPublicInstance } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { PAGE_HOOKS, callHook, mergeHooks, type PageHook } from '@/kit/hooks';

export interface MountedScreen<Vm> {
  wrapper: VueWrapper;
  vm: Vm;
  /** Delivers one page event, as the stack does (hide, show, unload, pull-down, back...). */
  page(hook: PageHook, ...args: unknown[]): unknown;
  /** Calls a method of the screen by name. */
  call<A extends unknown[]>(name: string, ...args: A): unknown;
}

export interface MountScreenOptions {
  query?: Record<string, string>;
  /** Extra stubs; children are stubbed (shallow), shared frames named here with `false` render. */
  stubs?: Record<string, unknown>;
}

const mergeStrategies = Object.fromEntries(PAGE_HOOKS.map((h) => [h, mergeHooks]));

export function mountScreen<Vm = Record<string, unknown>>(screen: object, options: MountScreenOptions = {}): MountedScreen<Vm> {
  const query = options.query ?? {};
  const Loaded: ComponentOptions = {
    extends: screen as ComponentOptions,
    beforeMount(this: ComponentPublicInstance) {
      callHook(this, 'onLoad', 'test', { ...query });
      callHook(this, 'onShow', 'test');
    },
    mounted(this: ComponentPublicInstance) {
      callHook(this, 'onReady', 'test');
    },
  };
  const wrapper = mount(Loaded, {
    shallow: true,
    global: { config: { optionMergeStrategies: mergeStrategies }, stubs: { LiveMapFrame: false, LoopFrame: false, ...(options.stubs as Record<string, never>) } },
  });
  const vm = wrapper.vm as unknown as Vm & Record<string, unknown>;
  return {
    wrapper,
    vm,
    page: (hook, ...args) => callHook(wrapper.vm, hook, 'test', ...args),
    call: (name, ...args) => (vm[name] as (...a: unknown[]) => unknown)(...args),
  };
}
