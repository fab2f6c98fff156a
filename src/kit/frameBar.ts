// The system title bar of the screen frame, loaded with the first screen that has one. It draws
// Vant's nav bar (its classes, style sheet and arrow icon) but is the kit's own component: Vant's
// measures its height for a fixed bar's placeholder on every mount, on the next tick and again 100,
// 200 and 300 ms later, whether the bar is fixed or not. Each measure forces a layout of the whole
// document while the new screen is still being built (a map screen's 30 ms on a phone-class CPU),
// and the frame's bar is never fixed.
import { defineComponent, h } from 'vue';
import { Icon } from 'vant';
import 'vant/es/nav-bar/style/index';

export const NavBar = defineComponent({
  name: 'KitNavBar',
  props: {
    title: { type: String, default: '' },
    leftArrow: Boolean,
  },
  emits: ['clickLeft', 'clickRight'],
  setup(props, { emit, slots }) {
    return () =>
      h('div', { class: 'van-nav-bar van-hairline--bottom' }, [
        h('div', { class: 'van-nav-bar__content' }, [
          props.leftArrow
            ? h('div', { class: 'van-nav-bar__left van-haptics-feedback', onClick: (e: MouseEvent) => emit('clickLeft', e) }, [h(Icon, { class: 'van-nav-bar__arrow', name: 'arrow-left' })])
            : null,
          h('div', { class: 'van-nav-bar__title van-ellipsis' }, [props.title]),
          slots.right ? h('div', { class: 'van-nav-bar__right van-haptics-feedback', onClick: (e: MouseEvent) => emit('clickRight', e) }, slots.right()) : null,
        ]),
      ]);
  },
});
