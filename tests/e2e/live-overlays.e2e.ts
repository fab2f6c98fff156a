/*
 * Checks the overlay buttons and the hour window of the live screens from two sides: what the page
 * shows and which requests the demo service logged. The first group runs the same steps on three
 * screens, switching from radar to satellite and reading the map's sources through
 * `overlaySources`. The second walks the wind screen's window by arrows and picker. Both fix the
 * clock before loading, because the expected hours follow from it, and take a log mark before each
 * action so that an earlier request cannot satisfy the wait.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// 09:37 on 3 May 2024 in the service's zone: the newest hour is 09时.
const DEMO_NOW = '2024-05-03T01:37:00.000Z';

type Entry = { path: string; query?: string; body?: unknown };
type MapLike = { getStyle(): { sources: Record<string, unknown>; layers: { id: string }[] } };
type MapWindow = Window & { __maps?: Set<MapLike> };

const isRadar = (e: Entry) => e.path === '/api/app/hvn/radar/nationalRadarPieces/get';
const isSatellite = (e: Entry) => e.path === '/api/app/hvn/weatherAnalyse/getFy4bWithoutMap';

/** The overlay sources of the screen's map: radar pieces and the satellite picture. */
async function overlaySources(page: Page): Promise<{ radar: number; satellite: boolean }> {
  // Runs in the browser, so only plain data can come back, not the maps themselves. Sources of all
  // registered maps are pooled, and a missing `__maps` gives 0 and false instead of an error.
  return page.evaluate(() => {
    const maps = [...((window as unknown as MapWindow).__maps ?? [])];
    const ids = maps.flatMap((m) => Object.keys(m.getStyle().sources));
    return { radar: ids.filter((id) => id.startsWith('radarSource-')).length, satellite: ids.includes('wxSource') };
  });
}

async function openElementBar(page: Page) {
  const screen = page.locator('.obs-page:visible');
  // `isVisible` answers at once without waiting, so the screen must be rendered before this is
  // called. The header is clicked only while the first overlay button is hidden; a bar already
  // open is left alone.
  if (!(await screen.locator('[data-test=overlay-0]').isVisible())) await screen.locator('[data-test=header]').click();
}

const SCREENS = [
  { name: 'temperature', path: 'pages/live/temp/index' },
  { name: 'wind', path: 'pages/live/wind/index' },
  { name: 'air quality', path: 'pages/live/environment/index' },
];

test.describe('live screens: overlays and the time window', () => {
  for (const s of SCREENS) {
    test(`the ${s.name} screen lays the radar mosaic and then the satellite picture over its stations`, async ({ page, demo }) => {
      await demo.clock(DEMO_NOW);
      await demo.signIn(page);
      await page.goto(`/#/${s.path}`);
      const screen = page.locator('.obs-page:visible');
      await expect(screen.locator('[data-test=time]')).not.toHaveText('');
      // The second parameter is the argument for the page function; without the `undefined` the
      // timeout would be taken for it.
      await page.waitForFunction(() => [...((window as unknown as MapWindow).__maps ?? [])].length > 0, undefined, { timeout: 20_000 });

      await openElementBar(page);
      let since = await demo.mark();
      await screen.locator('[data-test=overlay-0]').click();
      // The newest frame: the request names no time.
      const radar = await demo.waitForLog(isRadar, { since, timeoutMs: 15_000 });
      // A missing `time` and an empty one both pass, since `get` returns null for a missing key
      // and that falls back to an empty string.
      expect(new URLSearchParams(radar.query ?? '').get('time') ?? '').toBe('');
      await expect(screen.locator('[data-test=overlay-time]')).toHaveText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      await expect.poll(async () => (await overlaySources(page)).radar, { timeout: 15_000 }).toBeGreaterThan(0);
      expect((await overlaySources(page)).satellite).toBe(false);
      await expect(screen.locator('[data-test=overlay-legend]')).toHaveText('雷达图例');

      await openElementBar(page);
      since = await demo.mark();
      await screen.locator('[data-test=overlay-1]').click();
      await demo.waitForLog(isSatellite, { since, timeoutMs: 15_000 });
      await expect(screen.locator('[data-test=overlay-legend]')).toHaveText('卫星图例');
      // The radar pieces go when the satellite picture comes.
      await expect.poll(() => overlaySources(page), { timeout: 15_000 }).toEqual({ radar: 0, satellite: true });
    });
  }

  test('the arrows step to an older and back to the newer window, and the picker chooses one', async ({ page, demo }) => {
    await demo.clock(DEMO_NOW);
    await demo.signIn(page);
    await page.goto('/#/pages/live/wind/index');
    const screen = page.locator('.obs-page:visible');
    const time = screen.locator('[data-test=time]');
    // 01:37 UTC is 09:37 at UTC+8, so the newest full hour ends at 09 and the window runs from 08
    // to 09.
    await expect(time).toHaveText('05月03日08时-09时');
    // The newest window has no newer one.
    await expect(screen.locator('[data-test=newer]')).toBeHidden();

    // Builds a log predicate for one hour. The `date` is the end of the window as year, month, day
    // and hour: 08时-09时 asks for 2024050309, and one step older for 2024050308.
    const isWind = (date: string) => (e: Entry) => e.path === '/api/app/hvn/realTime/realWinWithStatistics' && new URLSearchParams(e.query ?? '').get('date') === date;
    let since = await demo.mark();
    await screen.locator('[data-test=older]').click();
    await expect(time).toHaveText('05月03日07时-08时');
    await demo.waitForLog(isWind('2024050308'), { since, timeoutMs: 15_000 });
    await expect(screen.locator('[data-test=newer]')).toBeVisible();

    since = await demo.mark();
    await screen.locator('[data-test=newer]').click();
    await expect(time).toHaveText('05月03日08时-09时');
    // Going back to the newest window must send its request again; the one from the first load
    // lies before the mark.
    await demo.waitForLog(isWind('2024050309'), { since, timeoutMs: 15_000 });

    await screen.locator('[data-test=arrow]').click();
    const picker = page.locator('.van-picker');
    await expect(picker.locator('.van-picker__title')).toHaveText('时间选择');
    const items = picker.locator('.van-picker-column__item');
    await expect(items).toHaveCount(12);
    // Items run from newest to oldest and count from 0, so index 3 ends three hours before 09, at
    // 06.
    await expect(items.nth(3)).toHaveText('05月03日05时-06时');
    await items.nth(3).click();
    // Marked after the item is picked and just before confirming, so a request already logged on
    // mere selection would not count.
    since = await demo.mark();
    await picker.locator('.van-picker__confirm').click();
    await expect(time).toHaveText('05月03日05时-06时');
    await expect(picker).toBeHidden();
    await demo.waitForLog(isWind('2024050306'), { since, timeoutMs: 15_000 });
  });
});
