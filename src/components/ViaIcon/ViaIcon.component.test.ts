/*
 * Checks the icon component mounted on its own and registered on an app: the glyph it draws, the
 * click it emits and the extra classes it takes. The mounted cases can assert at once or after a
 * click, while the installed one has to wait for an import.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp, h, resolveComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { ViaIcon, installViaIcon } from './index';

describe('via-icon', () => {
  // Plain objects inherit `constructor`, so that row stays empty only if the lookup is limited to
  // own names.
  it.each([
    ['icon-xingmingyonghumingnicheng', '\ue653'],
    ['icon-mima', '\ue602'],
    ['icon-arrow-backimg', '\ue600'],
    // A name the font does not hold draws nothing rather than a wrong glyph.
    ['icon-unknown', ''],
    ['constructor', ''],
  ])('%s draws %j', (name, glyph) => {
    const wrapper = mount(ViaIcon, { props: { name } });
    expect(wrapper.text()).toBe(glyph);
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['via-icon', name]));
  });

  it('emits click, with no value, on each tap', async () => {
    const wrapper = mount(ViaIcon, { props: { name: 'icon-mima' } });
    await wrapper.trigger('click');
    await wrapper.trigger('click');
    // Each inner array is the argument list of one emission.
    expect(wrapper.emitted('click')).toEqual([[], []]);
  });

  it.each([
    ['a text', 'big blue', ['big', 'blue']],
    ['a record of flags', { big: true, blue: false }, ['big']],
    ['a list', ['big', 'blue'], ['big', 'blue']],
  ])('takes further classes as %s', (_kind, deepClass, expected) => {
    const wrapper = mount(ViaIcon, { props: { name: 'icon-mima', deepClass } });
    expect(wrapper.classes()).toEqual(expect.arrayContaining(expected));
    // `arrayContaining` tolerates extra classes, so the flag set to false needs a check of its
    // own.
    if (!expected.includes('blue')) expect(wrapper.classes()).not.toContain('blue');
  });

  it('is available as <via-icon> once installed on the app', async () => {
    const root = document.createElement('div');
    const app = createApp({ render: () => h('div', [h(resolveComponent('via-icon'), { name: 'icon-xingmingyonghumingnicheng' })]) });
    installViaIcon(app);
    app.mount(root);
    // Its code loads with the first icon drawn.
    await vi.waitFor(() => expect(root.querySelector('.via-icon')?.textContent).toBe('\ue653'));
    app.unmount();
  });
});
