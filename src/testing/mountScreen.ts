// Mounts a screen for a component test and delivers its page events as the kit's screen stack does:
// onLoad with the route query after created and before the first render, then onShow, onReady after
// mount. Hooks of shared bases (`extends`) are merged into lists and each runs, as in the app.
// Tests drive the mounted screen as a user and the kit do: taps on its elements, events of its children
// (a stubbed child emits what the real one would on a user's action), later page events.
import { defineComponent, h, type Component, type ComponentOptions, type ComponentPublicInstance, type Plugin } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { PAGE_HOOKS, callHook, mergeHooks, type PageHook } from '@/kit/hooks';

export interface MountedScreen<Vm> {
  wrapper: VueWrapper;
  /** The instance, for the rare interface no user's road reaches (a method only a host calls). */
  vm: Vm;
  /** Delivers one page event, as the stack does (hide, show, unload, pull-down, back...). */
  page(hook: PageHook, ...args: unknown[]): unknown;
  /** Taps the element the selector finds (it must exist) and waits for the work the tap starts. */
  tap(selector: string): Promise<void>;
  /** The screen's child emits an event, as it does on a user's action, and the work it starts is awaited. */
  emit(child: ChildRef, event: string, ...args: unknown[]): Promise<void>;
  /** What the screen hands a child: the props of the first one found (it must exist). */
  props(child: ChildRef): Record<string, unknown>;
}

export interface MountScreenOptions {
  query?: Record<string, string>;
  /** Extra stubs; children are stubbed (shallow), shared frames named here with `false` render. */
  stubs?: Record<string, unknown>;
  /** Mount children as they are, stubbing only those named in `stubs`. */
  deep?: boolean;
  /** Mount into the document (for what needs layout or visibility); unmount at the end of the test. */
  attachTo?: Element;
  /** Plugins the app installs (the store...). */
  plugins?: Plugin[];
  /** Globals the app installs (`$toast`, `$store`...), for screens that use them. */
  globalProperties?: Record<string, unknown>;
}

// A sheet's content is there while the sheet is open, as in the app; shallow stubs would hide it always.
const PopupStub = defineComponent({
  name: 'van-popup',
  props: { show: Boolean },
  emits: ['update:show', 'click-overlay'],
  setup(props, { slots }) {
    return () => (props.show ? h('div', { 'data-stub': 'popup' }, slots.default?.()) : null);
  },
});

const mergeStrategies = Object.fromEntries(PAGE_HOOKS.map((h) => [h, mergeHooks]));

/** A child by its component, or by a selector matching its root element (`[data-test=...]`). */
export type ChildRef = Component | string;

function findChild(wrapper: VueWrapper, child: ChildRef): VueWrapper {
  const found = (typeof child === 'string' ? wrapper.findComponent(child) : wrapper.findComponent(child as never)) as VueWrapper;
  if (!found.exists()) throw new Error(`no child ${typeof child === 'string' ? child : (child as { name?: string }).name ?? 'component'} is rendered`);
  return found;
}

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
  // Sheets render as they are in a full mount; in a shallow one their content shows while they are open.
  const sheets: Record<string, Component> = options.deep ? {} : { Popup: PopupStub, VanPopup: PopupStub, ActionSheet: PopupStub, VanActionSheet: PopupStub };
  const wrapper = mount(Loaded, {
    shallow: !options.deep,
    attachTo: options.attachTo,
    global: { plugins: options.plugins ?? [], config: { optionMergeStrategies: mergeStrategies, globalProperties: (options.globalProperties ?? {}) as never }, stubs: { LiveMapFrame: false, LoopFrame: false, ...sheets, ...(options.stubs as Record<string, never>) } },
  });
  return {
    wrapper,
    vm: wrapper.vm as unknown as Vm,
    page: (hook, ...args) => callHook(wrapper.vm, hook, 'test', ...args),
    async tap(selector) {
      await wrapper.get(selector).trigger('click');
      await flushPromises();
    },
    async emit(child, event, ...args) {
      findChild(wrapper, child).vm.$emit(event, ...args);
      await flushPromises();
    },
    props: (child) => findChild(wrapper, child).props() as Record<string, unknown>,
  };
}
