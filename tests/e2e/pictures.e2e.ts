/*
 * Checks the screens that show ready-made pictures: forecast sets with day and footer tabs, the
 * soil-moisture pair and the weather-analysis player. The demo server's clock is fixed before the
 * sign-in, so the dates in picture names and headings are known in advance. A test usually opens
 * its screen from the home grid, waits for the request in the server's log and then compares tabs,
 * picture addresses and texts. Where a tab must or must not ask again, a mark in the log separates
 * the requests before from those after.
 */
import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';

// 10:00 on 26 Dec 2026 in the service's zone.
const DEMO_NOW = '2026-12-26T02:00:00.000Z';

/**
 * The exact match keeps a longer text that merely contains the label from being clicked; of
 * several equal ones the first is taken.
 */
async function openFromHome(page: Page, label: string) {
  await page.goto('/#/pages/home/index/index');
  await page.getByText(label, { exact: true }).first().click();
}
/** True once the picture has loaded and decoded. */
const loaded = (img: Locator) => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0);
/**
 * The visible filter leaves out tabs that are in the DOM but not shown.
 */
const visibleTabs = (page: Page) => page.locator('[data-test=media-tab]:visible');
/**
 * Reads the marking from the active class, so a test can tell which tab is current without relying
 * on its position.
 */
const markedTab = (page: Page) => page.locator('[data-test=media-tab].tab-media__tab--active:visible');

test.describe('forecast picture sets', () => {
  // Applies to this group only; the groups further down set the clock and sign in for themselves.
  test.beforeEach(async ({ page, demo }) => {
    await demo.clock(DEMO_NOW);
    await demo.signIn(page);
  });

  test('temperature forecast opens from the home grid on "最高气温" and "1天"; "最低气温" asks again and shows the minimum pictures', async ({ page, demo }) => {
    const since = await demo.mark();
    await openFromHome(page, '气温预报');
    const first = await demo.waitForLog((e) => e.path === '/api/app/hvn/forecastProduct/tem', { since, timeoutMs: 20_000 });
    // The request names neither maximum nor minimum, so the choice in the footer cannot be seen in
    // the query, only in the pictures that follow.
    expect(first.query).toBe('');
    await expect(visibleTabs(page)).toHaveText(['1天', '2天', '3天']);
    await expect(markedTab(page)).toHaveText('1天');
    await expect(page.locator('.tab-media__foot--active')).toHaveText('最高气温');
    const pic = page.locator('[data-test=media-pic]').first();
    // The date in the name follows the fixed clock, 26 December 2026.
    await expect(pic).toHaveAttribute('src', /\/pictures\/tem\/TMAX0_20261226\.png$/);
    // Polled, because the address is set before the picture has arrived and been decoded.
    await expect.poll(() => loaded(pic)).toBe(true);

    // The second request has the same path and no telling query, so only a new mark can
    // distinguish it from the first.
    const before = await demo.mark();
    await page.getByText('最低气温', { exact: true }).click();
    await demo.waitForLog((e) => e.path === '/api/app/hvn/forecastProduct/tem', { since: before, timeoutMs: 10_000 });
    // The locator is evaluated anew at each use, so it now finds the first picture of the minimum
    // set.
    await expect(pic).toHaveAttribute('src', /\/pictures\/tem\/TMIN0_20261226\.png$/);
    await expect(markedTab(page)).toHaveText('1天');
    await pic.click();
    await expect(page.locator('.van-image-preview')).toBeVisible();
  });

  test('precipitation forecast opens from the home grid and shows the three list pictures', async ({ page, demo }) => {
    const since = await demo.mark();
    await openFromHome(page, '降水预报');
    await demo.waitForLog((e) => e.path === '/api/app/hvn/forecastProduct/pre', { since, timeoutMs: 20_000 });
    // Exactly three pictures; the assertion retries until they have been rendered.
    await expect(page.locator('[data-test=media-pic]')).toHaveCount(3);
    await expect(page.locator('[data-test=media-pic]').first()).toHaveAttribute('src', /\/pictures\/pre\/L_20261226\.png$/);
  });

  test('numeric forecast asks once, moves between days without asking, previews the day, and toggles its guide', async ({ page, demo }) => {
    const since = await demo.mark();
    await openFromHome(page, '数值预报');
    await demo.waitForLog((e) => e.path === '/api/app/hvn/productSzyb/getSzyb', { since, timeoutMs: 20_000 });
    await expect(markedTab(page)).toHaveText('1天');
    // The tab moves the page to the third day; the checks below need its heading in view, not just
    // its tab marked.
    await page.getByRole('tab', { name: '3天' }).click();
    await expect(markedTab(page)).toHaveText('3天');
    // Positions count from zero, so this is the third heading: 26 December plus two days gives the
    // 28th.
    const heading = page.locator('[data-test=media-heading]').nth(2);
    await expect(heading).toBeInViewport();
    await expect(heading).toContainText('12月28日08时');
    // Counts from the mark before opening, so the single request is the one made on entry and the
    // change of day added none.
    expect((await demo.log(since)).filter((e) => e.path === '/api/app/hvn/productSzyb/getSzyb')).toHaveLength(1);

    // The EC picture of the third day, again counted from zero.
    await page.locator('[data-model=EC]').nth(2).click();
    // Opened on the EC picture, with the day's CMA-GFS picture before it and NCEP after it.
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3');
    await page.locator('.van-image-preview__close-icon').click();
    // The preview covers the screen, so the guide button can be clicked only once it is gone.
    await expect(page.locator('.van-image-preview')).toBeHidden();

    await page.locator('[data-kit-guide]:visible').click();
    // Only the opening words are compared; the rest of the text may change.
    await expect(page.locator('[data-test=guide]')).toHaveText(/^数值预报：整合未来 7 天/);
  });

  test('the area forecast opens on "降水" with two pictures a day; its footer tabs select the other records', async ({ page }) => {
    await page.goto('/#/pages/warn/temperature/index');
    await expect(page.locator('.tab-media__foot--active')).toHaveText('降水');
    const slide = page.locator('[data-test=media-slide]').first();
    // The counts tell the records apart: two pictures per day for precipitation, one after the
    // change to the minimum temperature.
    await expect(slide.locator('img')).toHaveCount(2);
    await page.getByText('最低气温', { exact: true }).click();
    await expect(slide.locator('img')).toHaveCount(1);
    await expect(slide.locator('img')).toHaveAttribute('src', /\/pictures\/location\/TMIN0_20261226\.png$/);
  });

  test('the precipitation screen reads the keyed form of the same path', async ({ page }) => {
    await page.goto('/#/pages/warn/water/index');
    // The number of pictures equals that of the forecast opened from the home grid, so the name is
    // what distinguishes the two: D0 here, L there.
    await expect(page.locator('[data-test=media-pic]')).toHaveCount(3);
    await expect(page.locator('[data-test=media-pic]').first()).toHaveAttribute('src', /\/pictures\/pre\/D0_20261226\.png$/);
  });
});

test.describe('soil moisture', () => {
  test('opens from the home grid with the two layers; without the 10 cm product only the second tab has a picture', async ({ page, demo }) => {
    await demo.clock(DEMO_NOW);
    await demo.signIn(page);
    const since = await demo.mark();
    await openFromHome(page, '农业墒情');
    // Waiting for the logged request also hands back its query, which is checked next.
    const req = await demo.waitForLog((e) => e.path === '/api/app/hvn/image/getList', { since, timeoutMs: 20_000 });
    // The title travels percent-encoded; parsing the query gives back the readable text for the
    // comparison.
    expect(new URLSearchParams(req.query).get('title')).toBe('土壤墒情');
    await expect(visibleTabs(page)).toHaveText(['10厘米墒情', '20厘米墒情']);
    await expect(page.locator('[data-test=media-pic]')).toHaveCount(2);
    await expect.poll(() => loaded(page.locator('[data-test=media-pic]').first())).toBe(true);
    await page.locator('[data-kit-guide]:visible').click();
    await expect(page.locator('[data-test=guide]')).toHaveText('农业墒情：每日08时、20时更新Kestrin省10厘米墒情和20厘米墒情。');

    // From here the server answers without the 10 cm product, so the screen has to ask again to
    // show the difference.
    await demo.scenario('faults');
    await page.goto('/#/pages/live/turangshangqing/index');
    // Moving to another hash does not load a new document, so the reload is what makes the app
    // start afresh under the new scenario.
    await page.reload();
    const slides = page.locator('[data-test=media-slide]');
    // The layer without a picture keeps its slide. If it were dropped, the second tab would no
    // longer match the second slide.
    await expect(slides).toHaveCount(2);
    await expect(slides.nth(0).locator('img')).toHaveCount(0);
    await page.getByRole('tab', { name: '20厘米墒情' }).click();
    await expect(markedTab(page)).toHaveText('20厘米墒情');
    // The tab has to bring its own slide into view, past the empty first one.
    await expect(slides.nth(1).locator('img')).toBeInViewport();
  });
});

test.describe('weather-analysis player', () => {
  test('opens from the home grid on the newest picture; "500hPa" reloads with the new title; play steps from the oldest', async ({ page, demo }) => {
    await demo.clock(DEMO_NOW);
    await demo.signIn(page);
    const since = await demo.mark();
    await openFromHome(page, '天气分析');
    const first = await demo.waitForLog((e) => e.path === '/api/app/hvn/weatherAnalyse/getImg', { since, timeoutMs: 20_000 });
    // Compared as an object, so the order of the parameters is free but a missing or additional
    // one fails.
    expect(Object.fromEntries(new URLSearchParams(first.query))).toEqual({ area: '中国', level: '地面', type: '基本天气分析' });
    await expect(page.locator('[data-test=title]')).toHaveText('天气网_中国_地面_基本天气分析');
    // The counter runs from the oldest picture to the newest, so opening on the newest reads 40 of
    // 40.
    await expect(page.locator('[data-test=media-time]')).toHaveText('更新时间：2026-12-26 06:00(40/40)');

    // Set before the choice, so the wait below cannot be met by the request made on opening.
    const before = await demo.mark();
    await page.locator('[data-test=sel-level]').click();
    await page.locator('[data-test=option]', { hasText: '500hPa' }).click();
    await expect(page.locator('[data-test=title]')).toHaveText('天气网_中国_500hPa_基本天气分析');
    const again = await demo.waitForLog((e) => e.path === '/api/app/hvn/weatherAnalyse/getImg', { since: before, timeoutMs: 10_000 });
    expect(new URLSearchParams(again.query).get('level')).toBe('500hPa');
    // The trailing 2026122606 in the name matches the 06:00 of 26 December shown in the time line.
    await expect(page.locator('[data-test=player-pic]').last()).toHaveAttribute('src', /\/pictures\/analysis\/a0l3t0_2026122606\.png$/);

    // From the newest picture, playing jumps to the oldest, so the counter goes from 40 to 1.
    await page.locator('[data-test=player-play]').click();
    await expect(page.locator('[data-test=media-time]')).toHaveText('更新时间：2026-12-21 09:00(1/40)');
    // The same button stops the playing before the guide is opened.
    await page.locator('[data-test=player-play]').click();
    await page.locator('[data-test=guide-btn]').click();
    await expect(page.locator('[data-test=guide]')).toContainText('天气分析：包含过去5日');
    // The selectors are taken out of the DOM while the guide is shown, not merely covered by it.
    await expect(page.locator('[data-test=sel-level]')).toHaveCount(0);
  });
});
