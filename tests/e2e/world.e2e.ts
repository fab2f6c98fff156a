import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// What a new user sees of the one demo world across screens: the typhoon bulletin speaks of a storm the
// typhoon screen draws, a product PDF reads in Chinese, and the warning map gives every kind its own sign.

// A winter evening with snow, icy roads and gales in force in most cities.
const WINTER_EVENING = '2026-12-26T11:00:00Z';

const top = (page: Page) => page.evaluate(() => (window as unknown as { __kit: { stack(): { path: string }[] } }).__kit.stack().slice(-1)[0]?.path);

test('the typhoon bulletin names a typhoon that the typhoon screen draws', async ({ page, demo }) => {
  await demo.clock(WINTER_EVENING);
  await demo.signIn(page);
  await page.goto('/#/pages/home/index/index');
  await page.locator('[data-test=product]', { hasText: '台风公报' }).click();
  const content = page.locator('#scroll-content');
  await expect(content).toContainText('台风“');
  const named = /台风“([^”]+)”/.exec((await content.textContent()) ?? '')?.[1];
  expect(named).toBeTruthy();

  // A fresh start of the app (same sign-in); the typhoon screen's year follows the device's calendar,
  // so that page's clock is the demo's.
  const again = await page.context().newPage();
  await again.clock.install({ time: new Date(WINTER_EVENING) });
  await again.goto('/#/pages/home/index/index');
  await again.getByText('台风', { exact: true }).first().click();
  await expect.poll(() => top(again)).toBe('/pages/warn/typhoon/index');
  const labels = again.locator('[data-test=top-labels] > div');
  await expect(labels.first()).toBeVisible({ timeout: 20_000 });
  await expect(labels.filter({ hasText: named! })).toHaveCount(1);
});

test('a product PDF drawn by the viewer holds Chinese text on its first page', async ({ page, demo, request }) => {
  await demo.signIn(page);
  await page.goto('/#/pages/weatherInfo/index');
  await page.locator('[data-test=info-item]', { hasText: '重要专报' }).first().click();
  const viewer = page.frameLocator('[data-test=pdf-frame]');
  const first = viewer.locator('canvas[data-page="1"]');
  await expect(first).toBeVisible({ timeout: 20_000 });
  await expect(viewer.locator('body')).toHaveAttribute('data-pages', /\d/, { timeout: 20_000 });
  // The page is drawn with ink below the masthead, where the title and text stand (white paper else).
  const ink = await first.evaluate((c: HTMLCanvasElement) => {
    const g = c.getContext('2d')!;
    const d = g.getImageData(0, Math.floor(c.height * 0.1), c.width, Math.floor(c.height * 0.3)).data;
    let dark = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i] + d[i + 1] + d[i + 2] < 600) dark++;
    return dark;
  });
  expect(ink).toBeGreaterThan(1000);

  // The same file read back through its text layer (the text the page draws, with its Unicode).
  const file = await request.get('/api/profile/product/1002.pdf');
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: new Uint8Array(await file.body()) }).promise;
  const text = (await (await doc.getPage(1)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('');
  expect(text).toContain('重要专报');
  expect(text).toMatch(/气象台.*发布/);
  expect(text).toMatch(/全省气温-?\d+\.\d℃/);
});

test('no two warning kinds on the warning map share a sign', async ({ page, demo, request }) => {
  await demo.clock(WINTER_EVENING);
  await demo.signIn(page);
  await page.goto('/#/pages/home/index/index');
  await page.locator('[data-test=grid-warn] .tile[data-code=fore_warning]').click();
  const groups = page.locator('[data-test=warn-group] img');
  await expect(groups.first()).toBeVisible();
  const sources = await groups.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  const kinds = new Map<string, string>();
  for (const src of sources) {
    const m = /\/warnsignal\/([a-z]+)_([a-z]+)\.png$/.exec(src);
    expect(m, src).not.toBeNull();
    const body = (await (await request.get(new URL(src).pathname)).body()).toString('base64');
    kinds.set(`${m![1]}_${m![2]}`, body);
  }
  const types = new Set([...kinds.keys()].map((k) => k.split('_')[0]));
  expect(types.size).toBeGreaterThan(1);
  // Pictures of different kinds differ, whatever their levels.
  const entries = [...kinds];
  for (const [a, pa] of entries) for (const [b, pb] of entries) if (a.split('_')[0] !== b.split('_')[0]) expect(pa === pb, `${a} and ${b}`).toBe(false);
});
