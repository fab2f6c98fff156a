import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { PAGES } from '../../src/pages.table';
import { layoutProblems, WINDOWS } from './layoutCheck';

// What a user meets on any window: every control of a screen lies inside the window (or inside a part
// of it that scrolls), and no pop-up lies under another control. Measured from the rendered boxes.

type KitWindow = Window & { __kit: { replaceAll(t: string): Promise<boolean>; route(): { path: string } | null } };

/** Waits until the screen has had its answers: no loading indicator, and the network quiet for a moment. */
async function settle(page: Page): Promise<void> {
  // Screens that poll or stream never fall quite silent; past five seconds the screen is as it stays.
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  await expect(page.locator('.van-toast--loading')).toBeHidden({ timeout: 15_000 });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

for (const size of WINDOWS) {
  test(`every route at ${size.width}×${size.height}: controls inside the window, no pop-up under a control`, async ({ page, demo }) => {
    test.setTimeout(600_000);
    await page.setViewportSize(size);
    await demo.signIn(page);
    await page.goto('/#/pages/home/index/index');
    await page.waitForFunction(() => !!(window as unknown as KitWindow).__kit?.route());
    const problems: string[] = [];
    for (const p of PAGES) {
      if (p.path === 'pages/account/login/index' || p.path === 'pages/startup/index' || p.path === 'pages/launch/index') continue;
      await page.evaluate((path) => (window as unknown as KitWindow).__kit.replaceAll(`/${path}`), p.path);
      await expect(page.locator(`.kit-page[data-active="true"][data-page="${p.path}"]`)).toBeVisible();
      await settle(page);
      for (const problem of await layoutProblems(page)) problems.push(`${p.path}: ${problem}`);
      if (process.env.LAYOUT_TRACE) console.log(`${size.width} ${p.path} ${problems.length}`);
    }
    expect(problems).toEqual([]);
  });
}
