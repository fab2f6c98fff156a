import { test, expect, type Demo } from './fixtures';
import type { Page } from '@playwright/test';

// The typhoon map's labels (warning-line labels, name and time tags, landfall call-outs) are either
// wholly inside the map or wholly off it: none shows cut by the map's left or right edge, wherever
// the user has moved the map. Measured from the rendered boxes against the map's box.

// 12:00 on 20 October 2024 in the service's zone: two typhoons active.
const DEMO_NOW = '2024-10-20T04:00:00.000Z';
const LABELS = '.tf-warn-label, .tf-name-label, .tf-time-label, .tf-land-label';

type LiveMap = {
  getContainer(): HTMLElement;
  panBy(offset: [number, number], options?: { animate: boolean }): void;
  project(p: [number, number]): { x: number; y: number };
};
type MapWindow = Window & { __maps?: Set<LiveMap> };

/**
 * Moves the newest map sideways in small steps, `from` to `to` pixels from where it is, and lists
 * every label seen cut by a side edge of the map on the way (its text, its box and the map's).
 */
function sweep(page: Page, from: number, to: number, step = 3): Promise<string[]> {
  return page.evaluate(
    ({ from, to, step, selector }) => {
      const map = [...((window as unknown as MapWindow).__maps ?? [])].at(-1)!;
      const frame = map.getContainer().getBoundingClientRect();
      const cut: string[] = [];
      const look = (shift: number) => {
        for (const el of Array.from(map.getContainer().querySelectorAll(selector))) {
          const r = el.getBoundingClientRect();
          if (r.bottom <= frame.top || r.top >= frame.bottom) continue;
          const crosses = (edge: number) => r.left < edge - 0.5 && r.right > edge + 0.5;
          if (crosses(frame.left) || crosses(frame.right)) {
            cut.push(`${el.textContent} at ${Math.round(r.left)}–${Math.round(r.right)} in ${frame.left}–${frame.right} (moved ${shift})`);
          }
        }
      };
      let moved = 0;
      const move = (dx: number) => {
        map.panBy([dx, 0], { animate: false });
        moved += dx;
      };
      move(from);
      look(moved);
      while (moved + step <= to) {
        move(step);
        look(moved);
      }
      move(-moved);
      return cut;
    },
    { from, to, step, selector: LABELS },
  );
}

const labelTexts = (page: Page) => page.locator(LABELS).allTextContents().then((t) => t.sort());

async function openTyphoonScreen(page: Page, demo: Demo) {
  await demo.clock(DEMO_NOW);
  await demo.signIn(page);
  await page.clock.install({ time: new Date(DEMO_NOW) });
  await page.goto('/#/pages/home/index/index');
  const since = await demo.mark();
  await page.getByText('台风', { exact: true }).first().click();
  await demo.waitForLog((e) => e.path === '/api/app/hvn/typhoonCompletion/202420', { since, timeoutMs: 20_000 });
  await expect(page.locator('.tf-name-label')).toHaveCount(2);
  await expect(page.locator('.tf-warn-label')).toHaveCount(2);
}

test.describe('typhoon map labels at the side edges', () => {
  test('on the typhoon screen no label is cut at the map edges as it opens or while the map is moved', async ({ page, demo }) => {
    await openTyphoonScreen(page, demo);
    // The older typhoon's landfall call-out too, shown by a tap on its icon.
    await page.locator('.tf-land-icon').first().dispatchEvent('click');
    await expect(page.locator('.tf-land-label')).toHaveCount(1);
    const texts = await labelTexts(page);
    expect(texts).toEqual(expect.arrayContaining(['24小时警戒线', '48小时警戒线', '海葵202421', '苏拉202420']));

    // As the screen opens: the map has flown to the newer typhoon.
    expect(await sweep(page, 0, 0)).toEqual([]);
    // The map moved a screen and more either way, in steps finer than any label is wide.
    expect(await sweep(page, -1200, 1200)).toEqual([]);
    // Moving changes where the labels lie, never what they say.
    expect(await labelTexts(page)).toEqual(texts);
  });
});
