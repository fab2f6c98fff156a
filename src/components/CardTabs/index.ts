// The card tabs under the live map screens: a row of titles in Vant's card style (its classes and
// style sheet), the active one filled. Vant's own tabs measure their height at start for a sticky bar,
// look for their scroll parent for a scroll spy and read every title's box to scroll the active one
// into view; each of those forces a style or layout pass of the whole document while the map screen is
// still being built, and these tabs are never sticky and never spy. Here the row reads boxes only to
// scroll the active title into view: when it changes, or at start when it is not the first.
import { defineComponent, h, nextTick, type PropType } from 'vue';
import 'vant/es/style/base.css';
import 'vant/es/tabs/index.css';
import 'vant/es/tab/index.css';

/** More titles than this and the row scrolls, each title as wide as its text (as Vant's tabs do). */
const SCROLL_FROM = 5;

export default defineComponent({
  name: 'CardTabs',
  props: {
    titles: { type: Array as PropType<readonly string[]>, default: () => [] },
    /** Index of the active title. */
    active: { type: Number, default: 0 },
  },
  // change (index, title): the user chose another title.
  emits: ['change'],
  computed: {
    scrollable(): boolean {
      return this.titles.length > SCROLL_FROM;
    },
  },
  watch: {
    active() {
      void nextTick(() => this.reveal(true));
    },
  },
  mounted() {
    if (this.active > 0) this.reveal(false);
  },
  methods: {
    choose(i: number) {
      if (i !== this.active) this.$emit('change', i, this.titles[i]);
    },
    /** Scrolls the row so the active title sits in its middle. */
    reveal(smooth: boolean) {
      const nav = this.$refs.nav as HTMLElement | undefined;
      const title = nav?.children[this.active] as HTMLElement | undefined;
      if (!this.scrollable || !nav || !title || typeof nav.scrollTo !== 'function') return;
      nav.scrollTo({ left: title.offsetLeft - (nav.offsetWidth - title.offsetWidth) / 2, behavior: smooth ? 'smooth' : 'auto' });
    },
  },
  render() {
    const scrollable = this.scrollable;
    return h('div', { class: 'van-tabs van-tabs--card' }, [
      h('div', { class: 'van-tabs__wrap' }, [
        h(
          'div',
          { ref: 'nav', role: 'tablist', 'aria-orientation': 'horizontal', class: ['van-tabs__nav', 'van-tabs__nav--card', { 'van-tabs__nav--complete': scrollable }] },
          this.titles.map((title, i) =>
            h(
              'div',
              {
                key: title,
                role: 'tab',
                class: ['van-tab', 'van-tab--card', { 'van-tab--grow': scrollable, 'van-tab--active': i === this.active }],
                tabindex: i === this.active ? 0 : -1,
                'aria-selected': i === this.active,
                onClick: () => this.choose(i),
              },
              [h('span', { class: ['van-tab__text', { 'van-tab__text--ellipsis': !scrollable }] }, title)],
            ),
          ),
        ),
      ]),
    ]);
  },
});
