/*
 * Mounts the card tabs and reads them through Vant's class names: which title is filled, what a
 * tap reports, and when the row scrolls.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CardTabs from './index';

const titles = ['1h', '3h', '6h', '12h', '24h', '48h', '72h'];

describe('card tabs', () => {
  it('shows the active title filled and reports another chosen one by index and title, never the active one', async () => {
    const w = mount(CardTabs, { props: { titles, active: 1 } });
    const tabs = w.findAll('.van-tab');
    expect(tabs.map((t) => t.text())).toEqual(titles);
    expect(tabs.map((t) => t.classes('van-tab--active'))).toEqual(titles.map((_, i) => i === 1));
    expect(tabs[1].attributes('aria-selected')).toBe('true');
    // The active title is tapped first: the single event expected below shows that this tap
    // emitted nothing.
    await tabs[1].trigger('click');
    await tabs[4].trigger('click');
    expect(w.emitted('change')).toEqual([[4, '24h']]);
    await w.setProps({ active: 4 });
    expect(w.find('.van-tab--active').text()).toBe('24h');
  });

  it.each([
    [titles, true],
    [titles.slice(0, 3), false],
  ])('lets a row of %j scroll: %s', (list, scrolls) => {
    // Seven titles exceed the limit of 5, so the row scrolls; three stay below it and get the
    // ellipsis class instead.
    const w = mount(CardTabs, { props: { titles: list } });
    expect(w.find('.van-tabs__nav').classes('van-tabs__nav--complete')).toBe(scrolls);
    expect(w.find('.van-tab').classes('van-tab--grow')).toBe(scrolls);
    expect(w.find('.van-tab__text').classes('van-tab__text--ellipsis')).toBe(!scrolls);
  });
});
