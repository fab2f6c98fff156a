/*
 * Checks where navigation ends up with and without a token, both for an address typed into the
 * browser and for a push through `__kit.open`. The result is read from the screen stack, whose
 * exact list of paths shows whether a screen was replaced or added. Tests that need a token sign
 * in before `goto`; the others start with empty storage.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

interface KitHooks {
  stack(): { path: string; query: Record<string, string> }[];
  open(target: string): Promise<boolean>;
}

const LOGIN = '/pages/account/login/index';
const HOME = '/pages/home/index/index';
const RAIN = '/pages/live/rain/index';

const stack = (page: Page) => page.evaluate(() => (window as unknown as { __kit: KitHooks }).__kit.stack());
/**
 * `evaluate` waits for the promise `open` returns, so the stack can be read straight afterwards
 * without polling.
 */
const open = (page: Page, target: string) => page.evaluate((t) => (window as unknown as { __kit: KitHooks }).__kit.open(t), target);
/**
 * Stack paths start with a slash but `data-page` values do not: '/pages/home/index/index' is
 * looked up as 'pages/home/index/index'.
 */
const screen = (page: Page, path: string) => page.locator(`[data-page="${path.slice(1)}"]`);

test.describe('navigation guard', () => {
  test('without a token the rain screen lands on sign-in, which holds the requested path and query', async ({ page }) => {
    // The title holds characters that have a meaning in an address; encoded, it is
    // `50%25%20%26%20%23`, and it must come back whole in `redirectView`.
    await page.goto(`/#${RAIN}?isRhu=0&title=${encodeURIComponent('50% & #')}`);
    await expect(screen(page, LOGIN)).toBeVisible();
    const [top] = await stack(page);
    expect(top.path).toBe(LOGIN);
    expect(JSON.parse(top.query.redirectView)).toEqual({ path: RAIN, query: { isRhu: '0', title: '50% & #' } });

    // A kit push is guarded the same way.
    await open(page, 'pages/live/wind/index?x=1');
    const after = await stack(page);
    // The guarded push adds a second sign-in with its own target, and the first one stays below
    // it.
    expect(after.map((s) => s.path)).toEqual([LOGIN, LOGIN]);
    expect(JSON.parse(after[1].query.redirectView)).toEqual({ path: '/pages/live/wind/index', query: { x: '1' } });
  });

  test('without a token the two agreement pages open over sign-in, framed from the host', async ({ page }) => {
    await page.goto(`/#${LOGIN}`);
    await screen(page, LOGIN).locator('[data-test=user-agreement]').click();
    const frame = screen(page, '/pages/account/login/userAgreement').locator('iframe');
    await expect(frame).toHaveAttribute('src', /\/userAgreement$/);
    await expect(page.frameLocator('[data-page="pages/account/login/userAgreement"] iframe').locator('h1')).toContainText('用户协议');
    expect((await stack(page)).map((s) => s.path)).toEqual([LOGIN, '/pages/account/login/userAgreement']);
    await open(page, 'pages/account/login/privacyPolicy');
    await expect(page.frameLocator('[data-page="pages/account/login/privacyPolicy"] iframe').locator('h1')).toContainText('隐私政策');
  });

  test('with a token sign-in leads home, by address and by a kit push', async ({ page, demo }) => {
    await demo.signIn(page, 'u-guard');
    await page.goto(`/#${LOGIN}`);
    await expect(screen(page, HOME)).toBeVisible();
    expect((await stack(page)).map((s) => s.path)).toEqual([HOME]);
    await open(page, LOGIN);
    // The push still adds an entry, but it is home instead of sign-in, so home is there twice.
    expect((await stack(page)).map((s) => s.path)).toEqual([HOME, HOME]);
    await open(page, RAIN);
    expect((await stack(page)).map((s) => s.path)).toEqual([HOME, HOME, RAIN]);
  });
});
