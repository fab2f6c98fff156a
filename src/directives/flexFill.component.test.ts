/*
 * Mounts a small parent with the directive on one child and reads the inline styles it leaves on
 * parent, element and siblings. A footer added later checks that the directive's observer lays out
 * new children too.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { flexFill } from './flexFill';

describe('flex-fill', () => {
  // Without an argument the parent still becomes a flex container, but its direction is left
  // unset.
  it.each([
    ['height', 'column'],
    ['width', 'row'],
    [undefined, ''],
  ])('with %s makes the parent a flex container (%s), grows the element and keeps the others, also new ones', async (arg, direction) => {
    const extra = ref(false);
    const w = mount(defineComponent({
      render: () => h('div', { class: 'parent' }, [
        h('header', { class: 'head' }, 'title'),
        withDirectives(h('main', { class: 'fill' }), [[flexFill, undefined, arg]]),
        extra.value ? h('footer', { class: 'foot' }) : null,
      ]),
    }));
    const parent = w.find('.parent').element as HTMLElement;
    expect(parent.style.display).toBe('flex');
    expect(parent.style.flexDirection).toBe(direction);
    expect((w.find('.fill').element as HTMLElement).style.flex).toBe('1 1 auto');
    expect((w.find('.head').element as HTMLElement).style.flex).toBe('0 0 auto');
    extra.value = true;
    await nextTick();
    // nextTick only puts the footer in place; the observer's callback runs separately, and the
    // zero timeout lets it finish before the style is read.
    await new Promise((r) => setTimeout(r, 0));
    expect((w.find('.foot').element as HTMLElement).style.flex).toBe('0 0 auto');
    w.unmount();
  });
});
