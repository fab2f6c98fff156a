import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { layoutProblems } from './layoutCheck';

// What lies over what on the screens a user meets first: pop-ups over the buttons, slider labels clear
// of the handles, guide text inside the window, touch targets of a finger's size. All measured from the
// rendered boxes.

type MapLike = {
  getSource(id: string): unknown;
  getContainer(): HTMLElement;
  project(p: [number, number]): { x: number; y: number };
  once(t: string, f: () => void): void;
  triggerRepaint(): void;
  queryRenderedFeatures(o: { layers: string[] }): { geometry: { coordinates: [number, number] } }[];
};
type MapWindow = Window & { __maps?: Set<MapLike> };

const active = (page: Page) => page.locator('.kit-page[data-active="true"]');

function overlap(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function box(l: Locator) {
  const b = await l.boundingBox();
  expect(b, 'rendered').not.toBeNull();
  return b!;
}

// The temperature map thins its labels so far that few stand below the column; the two here share
// the frame and the map with it.
const STATIONS_AT = '2024-05-03T01:37:00.000Z';
const MAP_SCREENS = [
  { path: 'pages/live/rain/index', layers: ['circleLayer'] },
  { path: 'pages/live/wind/index', layers: ['windLayer'] },
];

for (const screen of MAP_SCREENS) {
  test(`${screen.path}: a station pop-up beside the button column lies over the buttons`, async ({ page, demo }) => {
    // A fixed hour: which station stands nearest below the column depends on the hour's values.
    await demo.clock(STATIONS_AT);
    await demo.signIn(page);
    await page.goto(`/#/${screen.path}`);
    const column = active(page).locator('.obs-page__left');
    await expect(column.locator('[data-test=legend]')).toBeVisible();
    const col = await box(column);
    await page.waitForFunction(() => [...((window as unknown as MapWindow).__maps ?? [])].some((m) => !!m.getSource('mySource')), undefined, { timeout: 20_000 });
    // A drawn station just below the column: its pop-up opens above it, over the column's last buttons.
    const at = await page.evaluate(({ layers, col }) => new Promise<{ x: number; y: number } | null>((resolve) => {
      const map = [...((window as unknown as MapWindow).__maps ?? [])].find((m) => !!m.getSource('mySource'))!;
      map.once('idle', () => {
        const rect = map.getContainer().getBoundingClientRect();
        const points = map.queryRenderedFeatures({ layers }).map((f) => {
          const p = map.project(f.geometry.coordinates);
          return { x: rect.left + p.x, y: rect.top + p.y };
        });
        const below = col.y + col.height;
        const aim = { x: col.x + col.width / 2, y: below + 60 };
        const near = points.filter((p) => p.x > col.x + 8 && p.x < col.x + col.width + 30 && p.y > below + 30 && p.y < below + 300);
        near.sort((a, b) => Math.hypot(a.x - aim.x, a.y - aim.y) - Math.hypot(b.x - aim.x, b.y - aim.y));
        resolve(near[0] ?? null);
      });
      map.triggerRepaint();
    }), { layers: screen.layers, col });
    expect(at, 'a station beside the column').not.toBeNull();
    await page.mouse.click(at!.x, at!.y);
    const popup = page.locator('.cmap-popup');
    await expect(popup).toBeVisible();
    expect(overlap(await box(popup), col), 'the pop-up spreads over the column').toBe(true);
    expect((await layoutProblems(page)).filter((p) => p.startsWith('pop-up'))).toEqual([]);
  });
}

for (const path of ['pages/live/rain/index', 'pages/live/temp/index', 'pages/live/wind/index']) {
  test(`${path}: the slider's end labels lie clear of its handles`, async ({ page, demo }) => {
    await demo.signIn(page);
    await page.goto(`/#/${path}`);
    const slider = active(page).locator('[data-test=slider]');
    await expect(slider).toBeVisible({ timeout: 20_000 });
    const handles = slider.locator('.van-slider__button-wrapper');
    await expect(handles).toHaveCount(2);
    for (const label of ['slider-min', 'slider-max']) {
      const l = await box(slider.locator(`[data-test=${label}]`));
      for (const h of await handles.all()) expect(overlap(l, await box(h)), `${label} under a handle`).toBe(false);
    }
  });
}

test('the framed page guide wraps inside the window', async ({ page, demo, baseURL }) => {
  await demo.signIn(page);
  const origin = new URL(baseURL as string).origin;
  const q = new URLSearchParams({ title: '临近预报', url: `${origin}/h5/nowcast/#/rain` });
  await page.goto(`/#/pages/iframe/index?${q.toString().replace(/\+/g, '%20')}`);
  await active(page).locator('.kit-guide').click();
  const guide = page.locator('[data-test=frame-guide]');
  await expect(guide).toContainText('支持叠加雷达图查看。');
  const width = await page.evaluate(() => window.innerWidth);
  // The text's own extent, which a box that clips or lets it overflow does not show.
  const rights = await guide.locator('.frame-guide__line').evaluateAll((els) => els.flatMap((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    return Array.from(range.getClientRects()).map((r) => r.right);
  }));
  expect(rights.length).toBeGreaterThan(0);
  for (const r of rights) expect(r).toBeLessThanOrEqual(width);
});

test('the weather-events back arrow is a finger wide, and the information search is an icon of the app', async ({ page, demo }) => {
  await demo.signIn(page);
  await page.goto('/#/pages/live/rainstorm/index');
  const back = await box(active(page).locator('[data-test=rainstorm-back]'));
  expect(back.width).toBeGreaterThanOrEqual(40);
  expect(back.height).toBeGreaterThanOrEqual(40);

  await page.goto('/#/pages/weatherInfo/index');
  const search = active(page).locator('[data-test=info-search-open]');
  await expect(search).toBeVisible();
  // Drawn by the icon font that ships with the app, not by an emoji the system may lack.
  const drawn = await search.evaluate((el) => ({ text: (el.textContent ?? '').trim(), font: getComputedStyle(el, '::before').fontFamily, glyph: getComputedStyle(el, '::before').content }));
  expect(drawn.text).toBe('');
  expect(drawn.font).toContain('vant-icon');
  expect(drawn.glyph).not.toBe('none');
  await search.click();
  await expect(page.locator('[data-test=search-close]')).toBeVisible();
});

test.describe('a tablet window', () => {
  test.use({ viewport: { width: 820, height: 1180 } });
  test('the fall-area and station box lies clear of the element panel, and the controls keep a phone\'s proportions', async ({ page, demo }) => {
    await demo.signIn(page);
    await page.goto('/#/pages/live/rain/index');
    const panel = active(page).locator('.obs-page__right');
    const switches = active(page).locator('.obs-page__switches');
    await expect(switches).toBeVisible();
    await expect(panel.getByRole('button', { name: '卫星' })).toBeVisible();
    expect(overlap(await box(panel), await box(switches))).toBe(false);
    // The element panel takes no more of the window's height than on a phone upright.
    expect((await box(panel)).height / 1180).toBeLessThan(0.6);
  });
});
