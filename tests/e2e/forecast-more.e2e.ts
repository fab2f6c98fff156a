/*
 * Walks from the home grid into three forecast screens and checks their pictures, titles and guide
 * text. Pictures on the map are not DOM elements, so they are looked up as a source on the map
 * objects the page exposes in `__maps`; the other screens are read through the DOM. Marks in the
 * request log separate the requests of one tap from those before it, both to prove that a tab asks
 * the server and to prove that another does not.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

type MapLike = { getSource(id: string): unknown; getStyle(): { layers: { id: string }[] } };
type W = Window & { __maps?: Set<MapLike>; __kit: { stack(): { path: string }[] } };

/**
 * Gives undefined while the stack is empty, so a poll on it goes on instead of throwing.
 */
const top = (page: Page) => page.evaluate(() => (window as unknown as W).__kit.stack().slice(-1)[0]?.path);
/**
 * Also false before any map exists, so a false result shows a removed picture only after an
 * earlier true.
 */
const hasPicture = (page: Page) => page.evaluate(() => [...((window as unknown as W).__maps ?? [])].some((m) => !!m.getSource('imgSource')));
const SEVERE = '/api/app/hvn/productQtq/getQtq';

/**
 * Signs in before loading, since the token must be stored before the app starts, and returns only
 * when the target screen is on top. Take the log mark before calling this, or the screen's first
 * requests may fall before it.
 */
async function openFromHome(page: Page, demo: { signIn(page: Page): Promise<unknown> }, grid: string, code: string, path: string) {
  await demo.signIn(page);
  await page.goto('/#/pages/home/index/index');
  await page.locator(`[data-test=${grid}] .tile[data-code=${code}]`).click();
  await expect.poll(() => top(page)).toBe(path);
}

test.describe('severe weather, forest fire and risk zoning', () => {
  test('home grid → severe-weather map lays each kind\'s picture, and a kind without one says so', async ({ page, demo }) => {
    const since = await demo.mark();
    await openFromHome(page, demo, 'grid-warn', 'fore_weather', '/pages/warn/badWeather/index');
    await demo.waitForLog((e) => e.path === SEVERE, { since });
    await expect(page.locator('[data-test=bw-time]')).toContainText(/预报时间：\d{4}-\d\d-\d\d \d\d:00/);
    await expect.poll(() => hasPicture(page), { timeout: 20_000 }).toBe(true);

    // Hail has no picture in the demo: the old one goes and the notice stays until a tab with one.
    const tabs = page.locator('[data-test=bw-tab]');
    // `nth` counts from 0, so this is the third tab.
    await tabs.nth(2).click();
    await expect(page.locator('.van-toast', { hasText: '暂无冰雹' })).toBeVisible();
    await expect.poll(() => hasPicture(page)).toBe(false);
    // The tab stays selected although it has nothing to show, and the legend below follows it.
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');

    await page.locator('[data-test=bw-legend-btn]').click();
    await expect(page.locator('[data-test=bw-legend]')).toContainText('图例说明');
    await expect(page.locator('[data-test=bw-legend]')).toContainText('冰雹');

    // A fresh mark, because the requests of the earlier tabs have the same path and would match at
    // once.
    const before = await demo.mark();
    await tabs.nth(3).click();
    await demo.waitForLog((e) => e.path === SEVERE, { since: before });
    await expect(page.locator('.van-toast', { hasText: '暂无冰雹' })).toBeHidden();
    await expect.poll(() => hasPicture(page), { timeout: 20_000 }).toBe(true);
  });

  test('home grid → forest fire shows three day pictures and its guide', async ({ page, demo }) => {
    const since = await demo.mark();
    await openFromHome(page, demo, 'grid-profe', 'fore_fire', '/pages/warn/forestFire/index');
    await demo.waitForLog((e) => e.path === '/api/app/hvn/forecastProduct/fireForecast', { since });
    await expect(page.locator('[data-test=media-tab]')).toHaveCount(3);
    await expect(page.locator('[data-test=media-pic]').first()).toHaveAttribute('src', /\/api\/profile\/pictures\/fire\//);
    await page.locator('.kit-guide').click();
    await expect(page.locator('[data-test=guide]')).toContainText('森林火险：提供Kestrin省未来三天逐日森林火险气象等级预报。');
  });

  test('home grid → risk zoning switches entries without asking again and previews the picture', async ({ page, demo }) => {
    const since = await demo.mark();
    await openFromHome(page, demo, 'grid-profe', 'profe_risk', '/pages/profe/riskZone/index');
    await demo.waitForLog((e) => e.path === '/api/app/hvn/risk/pic', { since });
    await expect(page.locator('[data-test=risk-title]')).toHaveText('暴雨-致灾危险性');
    const tabs = page.locator('[data-test=risk-tab]');
    await expect(tabs).toHaveCount(5);
    // Kept to prove that the picture changes with the entry and not just the title.
    const first = await page.locator('[data-test=risk-pic]').getAttribute('src');

    // Taken after the first load, so the screen's own opening request is left out of the count
    // below.
    const afterLoad = await demo.mark();
    await tabs.nth(1).click();
    await expect(page.locator('[data-test=risk-title]')).toHaveText('干旱-致灾危险性');
    await expect(tabs.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('[data-test=risk-pic]')).not.toHaveAttribute('src', first ?? '');
    // `log` reads once and does not wait. It comes after the title and picture have changed, when
    // a request made for the switch would have been sent.
    const asked = (await demo.log(afterLoad)).filter((e) => e.path === '/api/app/hvn/risk/pic');
    expect(asked).toHaveLength(0);

    await page.locator('[data-test=risk-pic]').click();
    await expect(page.locator('.van-image-preview')).toBeVisible();
  });
});
