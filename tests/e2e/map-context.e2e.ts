import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

// A page holds only so many WebGL contexts and the browser drops the oldest; the map whose context was
// dropped must say so and come back when its screen is shown again.

type MapLike = {
  getSource(id: string): unknown;
  getCanvas(): HTMLCanvasElement;
  once(t: string, f: () => void): void;
  triggerRepaint(): void;
  queryRenderedFeatures(o: { layers: string[] }): unknown[];
};
type MapWindow = Window & { __maps?: Set<MapLike>; __kit: { open(t: string): Promise<boolean>; pressBack(): Promise<void> } };

/** Stations drawn by the live map that holds the station source, once it is idle. */
async function drawnStations(page: Page): Promise<number> {
  await page.waitForFunction(() => [...((window as unknown as MapWindow).__maps ?? [])].some((m) => !!m.getSource('mySource')), undefined, { timeout: 20_000 });
  return page.evaluate(() => new Promise<number>((resolve) => {
    const map = [...((window as unknown as MapWindow).__maps ?? [])].find((m) => !!m.getSource('mySource'))!;
    map.once('idle', () => resolve(map.queryRenderedFeatures({ layers: ['circleLayer'] }).length));
    map.triggerRepaint();
  }));
}

test('a map whose drawing context was dropped says so and is rebuilt with its stations when its screen is shown again', async ({ page, demo }) => {
  await demo.signIn(page);
  await page.goto('/#/pages/live/rain/index');
  await expect.poll(() => drawnStations(page), { timeout: 20_000 }).toBeGreaterThan(50);
  const before = await drawnStations(page);

  // What the browser does to the oldest context, done on purpose.
  await page.evaluate(() => {
    const map = [...((window as unknown as MapWindow).__maps ?? [])][0];
    const canvas = map.getCanvas();
    const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as WebGLRenderingContext;
    gl.getExtension('WEBGL_lose_context')!.loseContext();
  });
  const lost = page.locator('.kit-page[data-active="true"] [data-test=map-lost]');
  await expect(lost).toBeVisible();
  await expect(lost).toHaveText('地图显示已中断，点击重新加载');
  // The message covers the blank map, not the controls above it.
  const box = (await lost.boundingBox())!;
  expect(box.width).toBeGreaterThan(300);

  await page.evaluate(() => (window as unknown as MapWindow).__kit.open('/pages/weatherInfo/index'));
  await expect(page.locator('.kit-page[data-active="true"][data-page="pages/weatherInfo/index"]')).toBeVisible();
  await page.evaluate(() => (window as unknown as MapWindow).__kit.pressBack());
  await expect(page.locator('.kit-page[data-active="true"][data-page="pages/live/rain/index"]')).toBeVisible();

  await expect(lost).toBeHidden();
  expect(await page.evaluate(() => [...((window as unknown as MapWindow).__maps ?? [])].every((m) => {
    const gl = (m.getCanvas().getContext('webgl2') ?? m.getCanvas().getContext('webgl')) as WebGLRenderingContext;
    return !gl.isContextLost();
  }))).toBe(true);
  await expect.poll(() => drawnStations(page), { timeout: 20_000 }).toBe(before);
});

test('a dropped map on the shown screen comes back on a tap of its message, with what it showed', async ({ page, demo }) => {
  type StyledMap = MapLike & { getStyle(): { sources: Record<string, unknown> }; loaded(): boolean };
  const liveSources = () => page.evaluate(() => {
    const maps = [...((window as unknown as MapWindow).__maps ?? [])] as unknown as StyledMap[];
    const live = maps.filter((m) => {
      const gl = (m.getCanvas().getContext('webgl2') ?? m.getCanvas().getContext('webgl')) as WebGLRenderingContext;
      return !gl.isContextLost() && m.loaded();
    });
    return live.length === 1 ? Object.keys(live[0].getStyle().sources).sort() : null;
  });
  await demo.signIn(page);
  await page.goto('/#/pages/live/radar/index');
  // The radar screen lays its newest frame's pieces once the map is ready.
  await expect.poll(async () => (await liveSources())?.some((id) => /radar/i.test(id)) ?? false, { timeout: 20_000 }).toBe(true);
  const shown = await liveSources();
  await page.evaluate(() => {
    const canvas = [...((window as unknown as MapWindow).__maps ?? [])][0].getCanvas();
    ((canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as WebGLRenderingContext).getExtension('WEBGL_lose_context')!.loseContext();
  });
  const lost = page.locator('[data-test=map-lost]');
  await lost.click();
  await expect(lost).toBeHidden();
  await expect.poll(liveSources, { timeout: 20_000 }).toEqual(shown);
});
