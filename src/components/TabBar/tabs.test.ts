/*
 * Checks the tab choice and the picture lookup as plain functions, without the component.
 */
import { describe, expect, it } from 'vitest';
import { TABS, selectTab, tabPicture } from './tabs';

describe('selectTab', () => {
  // In most matching rows the tab selected before differs from the expected one, so merely keeping
  // the old tab would fail. The last row names a live screen, but its query text breaks the exact
  // comparison, and tab 0 stays.
  it.each([
    // url, selected before, selected after
    ['/pages/weatherDetail/index', 2, 0],
    ['/pages/live/rain/index', 0, 1],
    ['/pages/live/temp/index', 0, 1],
    ['/pages/live/wind/index', 3, 1],
    ['/pages/live/environment/index', 0, 1],
    ['/pages/home/index/index', 0, 2],
    ['/pages/account/mine/index', 1, 3],
    ['', 0, 0],
    ['', 2, 2],
    ['/pages/warn/typhoon/index', 3, 3],
    // Paths are compared as given: without the leading "/" nothing matches.
    ['pages/live/temp/index', 2, 2],
    ['/pages/live/temp/index?isRhu=1', 0, 0],
  ])('%j with tab %i selected before selects tab %i', (url, before, after) => {
    expect(selectTab(url, before)).toBe(after);
  });
});

describe('tabPicture', () => {
  it('gives each tab a normal and a distinct active picture', () => {
    // Both pictures are listed for each tab in `TABS` order, so a swapped or shared picture shows
    // up as a difference.
    expect(TABS.map((t) => [tabPicture(t, false), tabPicture(t, true)])).toEqual([
      ['/static/images/tabbar/tab-0.png', '/static/images/tabbar/tab-0-active.png'],
      ['/static/images/tabbar/tab-1.png', '/static/images/tabbar/tab-1-active.png'],
      ['/static/images/tabbar/tab-2.png', '/static/images/tabbar/tab-2-active.png'],
      ['/static/images/tabbar/tab-3.png', '/static/images/tabbar/tab-3-active.png'],
    ]);
  });
});
