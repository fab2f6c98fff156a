import type { Page } from '@playwright/test';

/**
 * Stops the page clock a moment from its present, so timers then run only when the test says. The page's
 * clock keeps running while the pause is asked for; on a busy machine it can pass the chosen moment
 * first, which the pause refuses ("Cannot fast-forward to the past"), so the moment is chosen again.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(new Date(now + 500 * (attempt + 1)));
      return;
    } catch (e) {
      if (attempt >= 4 || !/past/i.test(String(e))) throw e;
    }
  }
}
