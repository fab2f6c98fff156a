/*
 * Browser tests of the warning screens, entered from the home grid and checked on two sides: what
 * the page shows and which requests the demo log holds. A test takes a mark before an action and
 * passes it as `since` to `waitForLog`, so a request logged earlier to the same path cannot
 * satisfy the wait; a mark taken after the click could miss the request. The clock is set before
 * each test, and `openFromHome` then signs in and reaches the map screen from which the list and
 * the statistics are opened.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const top = (page: Page) => page.evaluate(() => (window as unknown as { __kit: { stack(): { path: string }[] } }).__kit.stack().slice(-1)[0]?.path);
/**
 * Turns a query string into a plain object, so `toEqual` checks the whole set of parameters
 * whatever their order: an extra one fails as well as a missing one. `province=A&city=` becomes `{
 * province: 'A', city: '' }`, and no query at all becomes `{}`.
 */
const params = (query: string | undefined) => Object.fromEntries(new URLSearchParams(query ?? ''));
const SIGNALS = '/api/app/hvn/warning/getTvlWarningInformation';

/**
 * Returns only once the warning screen is on top of the page stack, so a caller's next click
 * cannot land on the home page.
 */
async function openFromHome(page: Page, demo: { signIn(page: Page): Promise<unknown> }) {
  await demo.signIn(page);
  await page.goto('/#/pages/home/index/index');
  await page.locator('[data-test=grid-warn] .tile[data-code=fore_warning]').click();
  await expect.poll(() => top(page)).toBe('/pages/warn/warningSignal/index');
}

/**
 * Reads the badges once, without retrying: with none drawn yet the sum is 0. Callers must first
 * wait until a group is visible.
 */
const badgeTotal = async (page: Page) =>
  (await page.locator('[data-test=warn-badge]').allTextContents()).reduce((n, t) => n + Number(t), 0);

test.describe('warning signals', () => {
  // Warnings are issued by rule from the weather, so a quiet hour may have none: these tests look at
  // a winter evening of the demo world with snow, icy roads and gales in force in most cities.
  test.beforeEach(async ({ demo }) => {
    // 19:00 in the service's zone, which is eight hours ahead of UTC.
    await demo.clock('2026-12-26T11:00:00Z');
  });

  test('home grid → the map shows one marker per warning, groups switch without doubling, and the pop-up holds text', async ({ page, demo }) => {
    // Marked before the screen opens, because opening it is what sends the first request.
    const since = await demo.mark();
    await openFromHome(page, demo);
    const first = await demo.waitForLog((e) => e.path === SIGNALS, { since });
    expect(params(first.query)).toEqual({ province: 'Kestrin省,Ambrel市,Tessford市', area: 'ks', city: '' });

    const groups = page.locator('[data-test=warn-group]');
    await expect(groups.first()).toBeVisible();
    await expect(page.locator('[data-test=warn-time]')).toContainText(/更新时间：\d{4}-\d\d-\d\d/);
    const total = await badgeTotal(page);
    const markers = page.locator('.weather-marker');
    await expect(markers).toHaveCount(total);

    // With badges 3 and 5 the map holds 8 markers: hiding the first group leaves 5, and showing it
    // again must give 8, not 11 or 13 from markers drawn twice.
    const firstCount = Number(await page.locator('[data-test=warn-badge]').first().textContent());
    await groups.first().click();
    await expect(markers).toHaveCount(total - firstCount);
    await groups.first().click();
    await expect(markers).toHaveCount(total);

    // `force` skips Playwright's check that nothing covers the marker, which neighbours on a map
    // can easily do.
    await markers.first().click({ force: true });
    const popup = page.locator('.cmap-warning-popup');
    await expect(popup.locator('.cmap-warning-popup__head')).toContainText('预警');
    await expect(popup.locator('.cmap-warning-popup__time')).toContainText('发布');

    // The level table is asked for the whole province at every folding out.
    const beforeFold = await demo.mark();
    await page.locator('[data-test=warn-fold]').click();
    await expect(page.locator('[data-test=level-row]')).toHaveCount(4);
    const stat = await demo.waitForLog((e) => e.path === '/api/app/hvn/warning/getWarningStat', { since: beforeFold });
    expect(params(stat.query)).toEqual({ province: 'Kestrin省' });
  });

  test('the city sheet and the area switch reload with their filters; the same area sends nothing', async ({ page, demo }) => {
    await openFromHome(page, demo);
    await expect(page.locator('[data-test=warn-group]').first()).toBeVisible();

    let since = await demo.mark();
    await page.locator('[data-test=warn-filter]').click();
    const chips = page.locator('[data-test=warn-chip]');
    // Clicked out of sheet order, so the expected string below pins the order of the cities as
    // well as the choice.
    await chips.nth(3).click();
    await chips.nth(1).click();
    await page.locator('[data-test=warn-confirm]').click();
    const filtered = await demo.waitForLog((e) => e.path === SIGNALS, { since });
    expect(params(filtered.query).city).toBe('Pellory市,Quellbrook市');

    since = await demo.mark();
    await page.locator('[data-test=warn-filter]').click();
    await page.locator('[data-test=warn-reset]').click();
    // Confirming before the chips have cleared could send the old cities again. A cleared filter
    // is sent as an empty `city`.
    await expect(page.locator('[data-test=warn-chip].is-active')).toHaveCount(0);
    await page.locator('[data-test=warn-confirm]').click();
    expect(params((await demo.waitForLog((e) => e.path === SIGNALS, { since })).query).city).toBe('');

    since = await demo.mark();
    await page.getByRole('button', { name: /Corvel子/ }).click();
    expect(params((await demo.waitForLog((e) => e.path === SIGNALS, { since })).query).area).toBe('corvel');
    since = await demo.mark();
    await page.getByRole('button', { name: /Corvel子/ }).click();
    // An inverted wait: the timeout is the pass. Both handlers go to one `then`, because a `catch`
    // chained after it would swallow the error thrown when a request does arrive.
    await demo.waitForLog((e) => e.path === SIGNALS, { since, timeoutMs: 1000 }).then(
      () => { throw new Error('choosing the shown area reloaded'); },
      () => undefined,
    );
  });

  test('statistics: chosen cities are sent in the order chosen, "重置" alone does not load', async ({ page, demo }) => {
    await openFromHome(page, demo);
    let since = await demo.mark();
    await page.locator('[data-test=warn-stat]').click();
    await expect.poll(() => top(page)).toBe('/pages/warn/warningSignal/statistic');
    // With no city chosen the `city` key is absent here, unlike the map's request, which sends it
    // empty.
    expect(params((await demo.waitForLog((e) => e.path === '/api/app/hvn/warning/getWarningStat', { since })).query)).toEqual({ province: 'Kestrin省' });
    await expect(page.locator('.warn-stat [data-test=level-row]')).toHaveCount(4);

    since = await demo.mark();
    await page.locator('[data-test=stat-filter]').click();
    const chips = page.locator('[data-test=stat-chip]');
    await chips.nth(4).click();
    await chips.nth(2).click();
    await page.locator('[data-test=stat-confirm]').click();
    const asked = await demo.waitForLog((e) => e.path === '/api/app/hvn/warning/getWarningStat', { since });
    expect(params(asked.query)).toEqual({ province: 'Kestrin省', city: 'Sarnford市,Vantmoor市' });

    since = await demo.mark();
    await page.locator('[data-test=stat-filter]').click();
    await page.locator('[data-test=stat-reset]').click();
    // The array form demands exactly one active chip, so the two cities chosen before must be
    // gone.
    await expect(page.locator('[data-test=stat-chip].is-active')).toHaveText(['全部']);
    // The mark predates opening the sheet, so neither opening it nor resetting may load within the
    // second.
    await demo.waitForLog((e) => e.path === '/api/app/hvn/warning/getWarningStat', { since, timeoutMs: 1000 }).then(
      () => { throw new Error('"重置" loaded'); },
      () => undefined,
    );
  });

  test('list: rows with age texts, a search narrows them, and a row opens its full text', async ({ page, demo }) => {
    await openFromHome(page, demo);
    let since = await demo.mark();
    await page.locator('[data-test=warn-list]').click();
    await expect.poll(() => top(page)).toBe('/pages/warn/warningSignal/list');
    expect(params((await demo.waitForLog((e) => e.path === '/api/app/hvn/warning/getKsWarningRank', { since })).query)).toEqual({ text: '', level: '', type: '', area: '' });
    const items = page.locator('[data-test=list-item]');
    await expect(items.first()).toBeVisible();
    // `count()` does not wait, hence the visible first row before it.
    const all = await items.count();
    await expect(page.locator('[data-test=list-age]').first()).toHaveText(/^\d+(分钟|小时|天)前$/);

    // The last row's issuing office names fewer warnings than the whole list (the province issues few).
    const office = ((await items.last().textContent()) ?? '').trim().split('气象台')[0];
    since = await demo.mark();
    await page.locator('[data-test=list-search] input').fill(office);
    // The predicate compares the text too, so a request with any other search text does not end
    // the wait.
    await demo.waitForLog((e) => e.path === '/api/app/hvn/warning/getKsWarningRank' && params(e.query).text === office, { since });
    await expect.poll(() => items.count()).toBeLessThan(all);

    await items.first().click();
    await expect(page.locator('[data-test=list-detail]')).toContainText('发布');
    await expect(page.locator('[data-test=list-detail-text]')).toContainText(office);
  });
});
