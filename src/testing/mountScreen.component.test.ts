/*
 * Checks mountScreen against a small screen that extends a base and holds a child and a popup.
 * Page hooks write to a log the template prints, so their order is read from rendered text; the
 * second test goes through taps, child events and props.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { Popup } from 'vant';
import { mountScreen } from './mountScreen';

const Child = defineComponent({ name: 'Child', props: { label: { type: String, default: '' } }, emits: ['pick'], render: () => h('i') });
/**
 * Has its own onLoad so the log shows whether base and screen hooks both run.
 */
const Base = defineComponent({
  data: () => ({ log: [] as string[] }),
  onLoad(this: { log: string[] }) {
    this.log.push('base load');
  },
});

// A screen that logs its page events, answers a tap and a child's event after a turn of work, and
// opens a sheet.
const Screen = defineComponent({
  extends: Base,
  components: { Child, Popup },
  data: () => ({ picked: '', open: false }),
  onLoad(this: { log: string[]; $el: unknown }, query: Record<string, string>) {
    // onLoad is called from beforeMount, when $el is still empty.
    this.log.push(`load ${query.id} ${this.$el ? 'rendered' : 'unrendered'}`);
  },
  onShow(this: { log: string[] }) {
    this.log.push('show');
  },
  onReady(this: { log: string[]; $el: unknown }) {
    this.log.push(`ready ${this.$el ? 'rendered' : 'unrendered'}`);
  },
  onHide(this: { log: string[] }) {
    this.log.push('hide');
  },
  methods: {
    async pick(v: string) {
      // Delays the assignment by a microtask, so label is right only if emit waits for pending
      // promises.
      await Promise.resolve();
      this.picked = v;
    },
  },
  template: `<div>
    <p data-test="log">{{ log.join(', ') }}</p>
    <button data-test="open" @click="open = true">open</button>
    <Child :label="picked" @pick="pick" />
    <Popup v-model:show="open"><span data-test="sheet">sheet</span></Popup>
  </div>`,
});

describe('mountScreen', () => {
  it('delivers page events in the stack\'s order, bases first, and later ones on demand', async () => {
    const s = mountScreen(Screen, { query: { id: '7' } });
    s.page('onHide');
    // The hide entry is logged after mounting, so the text needs another render.
    await s.wrapper.vm.$nextTick();
    expect(s.wrapper.get('[data-test=log]').text()).toBe('base load, load 7 unrendered, show, ready rendered, hide');
  });

  it('taps, lets a child emit and reads what the screen hands it, each after the work it starts', async () => {
    const s = mountScreen(Screen);
    expect(s.wrapper.find('[data-test=sheet]').exists()).toBe(false);
    await s.tap('[data-test=open]');
    // The popup stub renders its slot only while show is true.
    expect(s.wrapper.find('[data-test=sheet]').exists()).toBe(true);
    await s.emit(Child, 'pick', 'a');
    expect(s.props(Child).label).toBe('a');
    expect(() => s.props('[data-test=none]')).toThrow(/no child/);
  });
});
