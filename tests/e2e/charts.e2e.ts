/*
 * Checks a chart host in a real browser by asking the renderer for its state instead of comparing
 * pixels. Each test hands its option to the harness page through openHarness, waits for the
 * canvas, then looks up the chart bound to the .harness-chart element. Mouse input goes to
 * positions computed from the renderer's layout or from the option's margins, and the harness
 * state records what the host was told.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

type Harness = { state: Record<string, unknown>; mount(): void; unmount(): void; echarts(): Promise<typeof import('echarts')> };
declare global {
  interface Window { __harness: Harness; __harnessInit?: Record<string, unknown> }
}

/**
 * The drag test relies on these numbers: the grid margins 40 and 20, the slider's bottom 10 and
 * height 24, and its end at 50. Without animation, drawn positions are final at once.
 */
const SERIES_OPTION = {
  animation: false,
  grid: { left: 40, right: 20, top: 40, bottom: 60 },
  legend: { data: ['气温', '降水'] },
  xAxis: { type: 'category', data: Array.from({ length: 48 }, (_, i) => `${i}时`) },
  yAxis: { type: 'value' },
  dataZoom: [{ type: 'slider', start: 0, end: 50, bottom: 10, height: 24 }],
  series: [
    { name: '气温', type: 'line', data: Array.from({ length: 48 }, (_, i) => 10 + Math.sin(i / 5) * 5) },
    { name: '降水', type: 'bar', data: Array.from({ length: 48 }, (_, i) => (i % 7) * 0.5) },
  ],
};

async function openHarness(page: Page, init: Record<string, unknown> = {}) {
  // Must be registered before goto, as an init script runs only on later navigations, ahead of the
  // page's own scripts. The option is serialised on the way, so it can hold plain data but no
  // functions.
  await page.addInitScript((v) => { window.__harnessInit = v; }, init);
  await page.goto('/tests/e2e/harness/index.html?c=station-chart');
  await page.waitForFunction(() => !!window.__harness);
}

/**
 * Gives null while no chart is bound to the element or the legend has no selection map.
 */
const legendSelected = (page: Page) => page.evaluate(async () => {
  const echarts = await window.__harness.echarts();
  const el = document.querySelector('.harness-chart') as HTMLElement;
  const opt = echarts.getInstanceByDom(el)?.getOption() as { legend: { selected?: Record<string, boolean> }[] } | undefined;
  return opt?.legend[0].selected ?? null;
});

test('an option bound before the renderer loads is drawn once it has loaded', async ({ page }) => {
  await openHarness(page, { initialOption: SERIES_OPTION });
  await expect(page.locator('.harness-chart canvas')).toHaveCount(1);
  const series = await page.evaluate(async () => {
    const echarts = await window.__harness.echarts();
    const opt = echarts.getInstanceByDom(document.querySelector('.harness-chart') as HTMLElement)?.getOption() as { series: unknown[] };
    return opt.series.length;
  });
  expect(series).toBe(2);
});

test('the last legend item cannot be switched off, and a zoom drag reports its end', async ({ page }) => {
  await openHarness(page, { initialOption: SERIES_OPTION });
  const canvas = page.locator('.harness-chart canvas');
  await expect(canvas).toHaveCount(1);
  const box = (await canvas.boundingBox())!;
  // Legend items sit centred at the top: "气温" left of centre, "降水" right of it.
  const hit = async (name: string) => {
    const pos = await page.evaluate(async (n) => {
      const echarts = await window.__harness.echarts();
      const chart = echarts.getInstanceByDom(document.querySelector('.harness-chart') as HTMLElement)!;
      // The legend item's text element, from the renderer's own layout.
      const zr = (chart as unknown as { getZr(): { storage: { getDisplayList(): { type: string; style: { text?: string }; getBoundingRect(): { x: number; y: number; width: number; height: number }; transform?: number[] }[] } } }).getZr();
      const el = zr.storage.getDisplayList().find((d) => d.style?.text === n);
      if (!el) return null;
      const r = el.getBoundingRect();
      // The bounding rectangle is local to the element, so the translation in slots 4 and 5 is
      // added: offset 100, x 0 and width 24 give a centre at 112. No transform counts as identity.
      const t = el.transform ?? [1, 0, 0, 1, 0, 0];
      return { x: t[4] + r.x + r.width / 2, y: t[5] + r.y + r.height / 2 };
    }, name);
    expect(pos, name).not.toBeNull();
    // Renderer coordinates start at the canvas corner, mouse coordinates at the viewport's, hence
    // the box offset.
    await page.mouse.click(box.x + pos!.x, box.y + pos!.y);
  };
  await hit('气温');
  await expect.poll(() => legendSelected(page)).toMatchObject({ 气温: false, 降水: true });
  // With the other series already off, switching this one off would leave nothing drawn, so it has
  // to end up selected.
  await hit('降水');
  await expect.poll(() => legendSelected(page)).toMatchObject({ 降水: true });

  // Drag the zoom window's right handle leftwards: the host hears the new end in percent.
  const dz = await page.evaluate(async () => {
    const echarts = await window.__harness.echarts();
    const chart = echarts.getInstanceByDom(document.querySelector('.harness-chart') as HTMLElement)!;
    return { w: chart.getWidth(), h: chart.getHeight() };
  });
  // The slider's middle lies 10 + 12 = 22 px above the chart's bottom edge. Its track spans the
  // grid's width, so on a 760 px chart it runs from 40 to 740, the right handle sits at 390, and
  // dragging it 60 px left ends near 41 percent.
  const y = box.y + dz.h - 10 - 12;
  const left = box.x + 40;
  const right = box.x + dz.w - 20;
  const handleX = left + (right - left) * 0.5;
  await page.mouse.move(handleX, y);
  await page.mouse.down();
  await page.mouse.move(handleX - 60, y, { steps: 6 });
  await page.mouse.up();
  await expect.poll(() => page.evaluate(() => (window.__harness.state.slider as number[]).length)).toBeGreaterThan(0);
  const last = await page.evaluate(() => (window.__harness.state.slider as number[]).at(-1)!);
  expect(last).toBeLessThan(50);
  expect(last).toBeGreaterThan(0);
});

test('mounting and unmounting a chart host twenty times leaves no chart behind', async ({ page }) => {
  await openHarness(page, { initialOption: SERIES_OPTION });
  await expect(page.locator('.harness-chart canvas')).toHaveCount(1);
  for (let i = 0; i < 20; i++) {
    // The page starts with a chart mounted, so each round removes the previous one. Waiting for
    // the canvas makes sure the next unmount meets a drawn chart and not one still loading.
    await page.evaluate(() => { window.__harness.unmount(); window.__harness.mount(); });
    await expect(page.locator('.harness-chart canvas')).toHaveCount(1);
  }
  await page.evaluate(() => window.__harness.unmount());
  // The renderer marks the element it draws into with this attribute, so zero means no such
  // element remains in the page.
  expect(await page.locator('[_echarts_instance_]').count()).toBe(0);
  const live = await page.evaluate(async () => {
    const echarts = await window.__harness.echarts();
    return Array.from(document.querySelectorAll('div')).filter((d) => echarts.getInstanceByDom(d)).length;
  });
  expect(live).toBe(0);
});
