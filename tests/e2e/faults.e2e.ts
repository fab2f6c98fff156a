/*
 * Checks how the app behaves when a response is held back, refused or altered. The first group
 * intercepts a picture request in the browser, then reads the screen stack through `__kit` and
 * taps something, which shows that no loading indicator still covers the page. The second group
 * has an observer record `javascript:` addresses while altered responses are rendered, and expects
 * its list to stay empty.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { installBender } from './crawl/bend';

// What a user meets when a screen is left while it loads, and server-given addresses that must never
// reach the page.

type KitWindow = Window & { __kit: { open(t: unknown): Promise<boolean>; pressBack(): Promise<void>; stack(): { path: string }[]; settled(): Promise<void> } };

const HOME = '/#/pages/home/index/index';
const openScreen = (page: Page, path: string) => page.evaluate((p) => (window as unknown as KitWindow).__kit.open(p), path);
const stackPaths = (page: Page) => page.evaluate(() => (window as unknown as KitWindow).__kit.stack().map((e) => e.path));
const visibleLoading = (page: Page) => page.locator('.kit-loading:visible');

/**
 * `goto` alone does not wait for the app to draw; the visible guide shows that home is up before a
 * test calls `__kit`.
 */
async function homeReady(page: Page): Promise<void> {
  await page.goto(HOME);
  await expect(page.locator('[data-test=home-guide]')).toBeVisible();
}

test.describe('a screen left while it loads', () => {
  // Has to come before any `goto`: the token is written by an init script, which only acts on
  // pages loaded afterwards.
  test.beforeEach(async ({ page, demo }) => {
    await demo.signIn(page);
  });

  test('back while its pictures load ends its indicator, and the screen below takes taps at once', async ({ page }) => {
    let held: (() => void) | undefined;
    // The handler's promise stays pending until `held` is called, so the request is neither
    // answered nor failed and the screen stays in its loading state.
    await page.route('**/api/app/hvn/productSzyb/getSzyb**', (route) => new Promise<void>((resolve) => {
      held = () => void route.abort('timedout').finally(resolve);
    }));
    await page.goto('/#/pages/account/mine/index');
    const feedback = page.getByText('意见反馈', { exact: true });
    await expect(feedback).toBeVisible();
    await openScreen(page, 'pages/warn/dataForecast/index');
    // Proves the indicator was up before leaving; otherwise the count of 0 below would prove
    // nothing.
    await expect(visibleLoading(page)).toHaveCount(1);
    await page.evaluate(() => (window as unknown as KitWindow).__kit.pressBack());
    await expect.poll(() => stackPaths(page)).toEqual(['/pages/account/mine/index']);
    await expect(visibleLoading(page)).toHaveCount(0);
    // A click waits until the element can receive it, so an overlay left on top would use up the 5
    // seconds and fail here.
    await feedback.click({ timeout: 5000 });
    await expect.poll(() => stackPaths(page)).toEqual(['/pages/account/mine/index', '/pages/account/feedback/index']);
    held?.();
  });

  test('an HTTP 401 while its pictures load leads to one sign-in screen without the indicator, and sign-in takes taps', async ({ page }) => {
    // This is the HTTP status itself, with no JSON body, answered in the browser without reaching
    // the demo server.
    await page.route('**/api/app/hvn/weatherAnalyse/getImg**', (route) => route.fulfill({ status: 401, body: '' }));
    await homeReady(page);
    await openScreen(page, 'pages/live/weatherAnalysis/index');
    // The exact list matters: a second sign-in screen, or home still lying underneath, would fail
    // it.
    await expect.poll(() => stackPaths(page)).toEqual(['/pages/account/login/index']);
    await expect(visibleLoading(page)).toHaveCount(0);
    await page.locator('[data-test=user-agreement]').click({ timeout: 5000 });
    await expect.poll(() => stackPaths(page)).toEqual(['/pages/account/login/index', '/pages/account/login/userAgreement']);
  });
});

test.describe('server-given addresses', () => {
  // Every address an element ever held, also one replaced right after (a broken picture falls back).
  const scriptAddresses = (page: Page) => page.evaluate(() => (window as unknown as { __scriptAddresses: string[] }).__scriptAddresses);
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __scriptAddresses: string[] }).__scriptAddresses = seen;
      const check = (el: Element) => {
        for (const name of ['src', 'href']) {
          const v = el.getAttribute(name);
          if (v && /^\s*javascript:/i.test(v)) seen.push(`${el.tagName} ${name}=${v}`);
        }
      };
      new MutationObserver((records) => {
        for (const r of records) {
          if (r.type === 'attributes') check(r.target as Element);
          // An insertion is reported only for the root of the added subtree, so a `div` arriving
          // with an `img` inside needs its descendants checked too. Text nodes are skipped.
          for (const n of Array.from(r.addedNodes)) if (n instanceof Element) [n, ...Array.from(n.querySelectorAll('*'))].forEach(check);
        }
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src', 'href'] });
    });
  });

  for (const [path, shown] of [
    ['pages/warn/rainForecast/index', '[data-test=media-slide]'],
    ['pages/live/weatherAnalysis/index', '.van-swipe-item img'],
    ['pages/warn/warningSignal/list', '.warn-list__img'],
  ] as const) {
    test(`a "javascript:" picture address never reaches an element on ${path}`, async ({ page, demo }) => {
      await demo.signIn(page);
      const bender = await installBender(page);
      await homeReady(page);
      // Armed only once home is up, just before the screen under test opens.
      bender.arm('scriptAddresses');
      await openScreen(page, path);
      await expect(page.locator(shown).first()).toBeAttached();
      // An empty list means something only if at least one response was really altered.
      await expect.poll(() => bender.bent).toBeGreaterThan(0);
      expect(await scriptAddresses(page)).toEqual([]);
    });
  }
});
