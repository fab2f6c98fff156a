/*
 * Turns the entries of the screen stack into mounted components and passes what happens in them
 * back to their hooks. The host makes one frame per entry; the frame draws the bar and the
 * scrolling body around the entry's component and reports scrolling, refreshing and mounting
 * through `hookOf`. Covered screens are hidden with CSS and stay mounted, so they keep their data
 * until their entry leaves the stack.
 */
import { defineComponent, h, type ComponentPublicInstance, type PropType, type VNode } from 'vue';
import { PullRefresh } from 'vant';
import 'vant/es/pull-refresh/style/index';
import { frameParts } from './frameParts';
import { appState, attachInstance, hookOf, stack, top, type StackEntry } from './stack';
import { pressBackFrom } from './back';
import './kit.css';

// Distance from the bottom at which a screen counts as scrolled to its end.
const REACH_BOTTOM_PX = 50;

/** One screen with its title bar, pull-down and scroll container. */
const PageFrame = defineComponent({
  name: 'KitPageFrame',
  props: {
    entry: { type: Object as PropType<StackEntry>, required: true },
    index: { type: Number, required: true },
    active: { type: Boolean, required: true },
  },
  // Whether the last scroll event was within the bottom zone; it limits onReachBottom to one call
  // per arrival there.
  data() {
    return { atBottom: false };
  },
  methods: {
    onScroll(ev: Event) {
      const el = ev.currentTarget as HTMLElement;
      hookOf(this.entry, 'onPageScroll', { scrollTop: el.scrollTop });
      // With a scrollHeight of 2000 and a clientHeight of 800 this turns true at a scrollTop of
      // 1150. The hook can run again only after a scroll event above that point.
      const bottom = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_PX;
      if (bottom && !this.atBottom) hookOf(this.entry, 'onReachBottom');
      this.atBottom = bottom;
    },
    onRefresh() {
      hookOf(this.entry, 'onPullDownRefresh');
    },
    screen(): VNode {
      const e = this.entry;
      return h(e.component, {
        key: e.id,
        // Before the first render: the instance exists and created() has run, so onLoad sees data.
        onVnodeBeforeMount: (vnode: VNode) => {
          const vm = vnode.component?.proxy as ComponentPublicInstance | undefined;
          if (vm) attachInstance(e, vm);
        },
        onVnodeMounted: () => {
          hookOf(e, 'onReady');
          // Only the bottom screen sets the marker, and only while none is set; waiting for an
          // animation frame puts it after the mount work.
          if (this.index === 0 && !document.documentElement.dataset.readyPage) {
            requestAnimationFrame(() => {
              document.documentElement.dataset.readyPage = e.route.path.slice(1);
            });
          }
        },
      });
    },
  },
  render() {
    const e = this.entry;
    const children: VNode[] = [];
    // The bar is loaded before a screen that has one opens (prepareFrame).
    if (e.page.bar === 'system' && frameParts.bar) {
      children.push(
        h(frameParts.bar, {
          class: 'kit-navbar',
          style: e.barColor ? { '--van-nav-bar-background': e.barColor.backgroundColor, '--van-nav-bar-title-text-color': e.barColor.frontColor, '--van-nav-bar-icon-color': e.barColor.frontColor } : undefined,
          title: e.title,
          leftArrow: this.index > 0,
          // Passing 'navigateBack' lets the screen's onBackPress consume the tap but skips the
          // app's hardware-button handlers.
          onClickLeft: () => pressBackFrom('navigateBack'),
          onClickRight: () => hookOf(e, 'onNavigationBarButtonTap', { index: 0, text: '\ue69c' }),
        }, e.page.guide ? { right: () => h('span', { class: 'kit-guide', 'aria-label': 'guide', 'data-kit-guide': '' }, '\ue69c') } : undefined),
      );
    }
    const screen = this.screen();
    const body = e.page.pullDown
      ? h(PullRefresh, {
          modelValue: e.refreshing,
          'onUpdate:modelValue': (v: boolean) => { e.refreshing = v; },
          // Vant sets `refreshing` to true through the update handler before this runs. Nothing
          // here sets it back, so the spinner stays until other code clears it on the entry.
          onRefresh: () => this.onRefresh(),
          class: 'kit-pull',
        }, { default: () => screen })
      : screen;
    // This element is the scroll container, and `onScroll` measures it through `currentTarget`;
    // the listener must stay on the element that scrolls.
    children.push(h('div', { class: 'kit-page__body', onScroll: this.onScroll }, [body]));
    return h('div', {
      class: ['kit-page', e.page.bar === 'system' ? 'kit-page--bar' : 'kit-page--own'],
      'data-page': e.route.path.slice(1),
      'data-active': this.active ? 'true' : 'false',
      style: this.active ? undefined : { display: 'none' },
    }, children);
  },
});

/** Renders the whole screen stack; only the top screen is visible. */
export const PageHost = defineComponent({
  name: 'KitPageHost',
  render() {
    // Returning this instead of the host unmounts every screen.
    if (appState.exited) return h('div', { class: 'kit-exited', 'data-kit-exited': '' }, '应用已退出');
    const t = top();
    // Keys by entry id let Vue keep the other frames mounted when a screen is added or removed.
    return h('div', { class: 'kit-host' }, stack.map((e, i) => h(PageFrame, { key: e.id, entry: e, index: i, active: e === t })));
  },
});
