/*
 * Drives the area rainfall screen in a browser and checks it from three sides: elements found by
 * data-test, map sources read through window globals, and the demo server's request log. Steps run
 * in sequence on one page, so tab, label and watershed choices carry over from one step to the
 * next. A mark is taken before an action and passed to the log wait as since, which keeps an
 * earlier request to the same path from satisfying it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * __maps is optional, so a page without it counts as having no maps; __kit is taken as present.
 */
type MapLike = { getSource(id: string): { serialize(): { data: { features: unknown[] } } } | undefined };
type W = Window & { __maps?: Set<MapLike>; __kit: { stack(): { path: string }[] } };

const top = (page: Page) => page.evaluate(() => (window as unknown as W).__kit.stack().slice(-1)[0]?.path);
/**
 * The callback runs inside the page and can't close over test variables, so the id travels as an
 * argument. A match on one map is enough.
 */
const hasSource = (page: Page, id: string) => page.evaluate((s) => [...((window as unknown as W).__maps ?? [])].some((m) => !!m.getSource(s)), id);
const labelCount = (page: Page) =>
  page.evaluate(() => {
    // Reads just the first map of the set, whereas hasSource looks through them all.
    const map = [...((window as unknown as W).__maps ?? [])][0];
    // A missing map or source gives -1, which keeps it apart from a source holding 0 features.
    return map?.getSource('mySource')?.serialize().data.features.length ?? -1;
  });
const BASIN = '/api/app/hvn/basinRain/';

test.describe('area rainfall', () => {
  test('home grid → basin picture and outlines; labels, hazard points, tabs and the small watersheds', async ({ page, demo }) => {
    let since = await demo.mark();
    await demo.signIn(page);
    await page.goto('/#/pages/home/index/index');
    await page.locator('[data-test=grid-profe] .tile[data-code=fore_area_pre]').click();
    await expect.poll(() => top(page)).toBe('/pages/warn/areaRainfall/index');
    await demo.waitForLog((e) => e.path === `${BASIN}big/real`, { since });
    await expect(page.locator('[data-test=basin-time]')).toContainText(/时间：\d{4}-\d\d-\d\d \d\d:00/);
    await expect.poll(() => hasSource(page, 'imgSource'), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => hasSource(page, 'boundSource2')).toBe(true);

    // Labels are off at first; switching them on shows the kept answer without asking again.
    expect(await labelCount(page)).toBeLessThanOrEqual(0);
    since = await demo.mark();
    await page.locator('[data-test=basin-labels]').click();
    await expect.poll(() => labelCount(page)).toBe(9);
    // The wait is inverted: a rejection, as on timeout, is the passing outcome. The error thrown
    // in the first handler isn't swallowed by the second, because both belong to the same then.
    await demo.waitForLog((e) => e.path.startsWith(BASIN), { since, timeoutMs: 800 }).then(
      () => { throw new Error('the label switch sent a request'); },
      () => undefined,
    );

    await page.locator('[data-test=basin-hazard]').click();
    await expect.poll(() => hasSource(page, 'shBoundSource')).toBe(true);

    since = await demo.mark();
    await page.locator('[data-test=basin-tab]').nth(1).click();
    await demo.waitForLog((e) => e.path === `${BASIN}big/forecast`, { since });
    await expect(page.locator('[data-test=basin-tab]').nth(1)).toHaveAttribute('aria-pressed', 'true');
    // A tap on the tab already shown loads it again.
    since = await demo.mark();
    await page.locator('[data-test=basin-tab]').nth(1).click();
    await demo.waitForLog((e) => e.path === `${BASIN}big/forecast`, { since });

    since = await demo.mark();
    await page.locator('[data-test=basin-small]').click();
    await demo.waitForLog((e) => e.path === `${BASIN}small/forecast`, { since });
    // Labels were left on, so the count moves from 9 to 110 without another tap on the label
    // switch.
    await expect.poll(() => labelCount(page)).toBe(110);
    expect(await hasSource(page, 'shBoundSource')).toBe(true);

    since = await demo.mark();
    await page.locator('[data-test=basin-small]').click();
    await demo.waitForLog((e) => e.path === `${BASIN}big/forecast`, { since });
    await expect.poll(() => labelCount(page)).toBe(9);

    await page.locator('[data-test=basin-legend-btn]').click();
    await expect(page.locator('[data-test=basin-legend]')).toContainText('≥150');
    await page.locator('[data-test=basin-legend]').click();
    await expect(page.locator('[data-test=basin-legend]')).toBeHidden();
  });

  test('a failed load keeps the time shown and ends the loading overlay', async ({ page, demo }) => {
    await demo.signIn(page);
    await page.goto('/#/pages/warn/areaRainfall/index');
    const time = page.locator('[data-test=basin-time]');
    await expect(time).toContainText(/\d\d:00/);
    const shown = await time.textContent();
    // Set after the first load has shown a time, so there is a value to keep when the forecast
    // request fails.
    await demo.fault(`${BASIN}big/forecast`, 'code500');
    const since = await demo.mark();
    await page.locator('[data-test=basin-tab]').nth(1).click();
    await demo.waitForLog((e) => e.path === `${BASIN}big/forecast`, { since });
    // toBeHidden also passes when the element is absent, so the request is awaited first.
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await expect(time).toHaveText(shown ?? '');
  });
});
