/*
 * Walks through the rain screen once: opening from the home grid, the first load, the timed
 * reload, and the silence after the app is hidden. The service's clock and the browser's clock are
 * both set to DEMO_NOW, one to fix the data window and the other to jump over waiting times. Log
 * marks split the run into phases, and log ids give the order of requests within a phase.
 */
import { test, expect } from './fixtures';

// 09:37 on 3 May 2024 in the service's zone: minute times 09:05 to 09:30, so the first load asks for
// the newest minute window ending 09:30.
const DEMO_NOW = '2024-05-03T01:37:00.000Z';
/**
 * The 09:30 window end of DEMO_NOW as yyyyMMddHHmmss, local time. It has to move with DEMO_NOW.
 */
const FIRST_DATE = '20240503093000';

interface Row {
  value: number | string;
  province: string;
}

const isNewest = (e: { path: string; query: string }) => e.path === '/api/app/hvn/realTime/getLastDatetimeFast' && e.query === 'element=PRE_1h';
const isRain = (e: { path: string }) => e.path === '/api/app/hvn/realTime/realPreWithStatistics';

test.describe('rain screen', () => {
  test('opens from the home grid, counts the home stations over 20 mm, reloads after 120 s and not after hide', async ({ page, demo, request }) => {
    await demo.clock(DEMO_NOW);
    const token = await demo.signIn(page);
    // Installed before the page loads, so the reload timer the screen starts can be driven by the
    // jumps below.
    await page.clock.install({ time: new Date(DEMO_NOW) });
    await page.clock.resume();

    await page.goto('/#/pages/home/index/index');
    const since = await demo.mark();
    await page.getByText('降水', { exact: true }).first().click();

    const newest = await demo.waitForLog(isNewest, { since, timeoutMs: 15_000 });
    const rain = await demo.waitForLog(isRain, { since, timeoutMs: 20_000 });
    // The station request needs the time that the first request brings back, hence the fixed
    // order.
    expect(rain.id).toBeGreaterThan(newest.id);
    expect(rain.body).toEqual({ date: FIRST_DATE, ele: 'PRE_1h', type: '1,2', area: 'kestrin', city: '', cnty: '' });

    // K from the demo data itself: home-province rows at or above 20 mm, missing markers left out.
    const answer = await (await request.post('/api/app/hvn/realTime/realPreWithStatistics', { headers: { Authorization: token }, data: rain.body })).json();
    const list = answer.data.list as Row[];
    // Values can be text, so they are converted first. 999999 stands above 20 and has to be
    // excluded by value.
    const k = list.filter((r) => r.province === 'Kestrin省' && Number(r.value) >= 20 && Number(r.value) !== 999999).length;
    expect(k).toBeGreaterThan(0);
    expect(list.some((r) => r.province !== 'Kestrin省' && Number(r.value) >= 20)).toBe(true);
    await expect(page.locator('[data-test=strip]')).toHaveText(`大于20mm的有 ${k}站`);
    await expect(page.locator('[data-test=slider]')).toBeVisible();

    const beforeTick = await demo.mark();
    await page.clock.fastForward(120_000);
    const second = await demo.waitForLog(isNewest, { since: beforeTick, timeoutMs: 15_000 });
    await demo.waitForLog((e) => isRain(e) && e.id > second.id, { since: beforeTick, timeoutMs: 15_000 });

    await page.evaluate(() => (window as unknown as { __kit: { hideApp(): void } }).__kit.hideApp());
    const afterHide = await demo.mark();
    // Three times the 120 s period; a timer still running would have fired.
    await page.clock.fastForward(360_000);
    await page.evaluate(() => (window as unknown as { __kit: { showApp(): void } }).__kit.showApp());
    // A user action after the quiet spell marks the end of it in the log; the timer stays stopped on show.
    await page.locator('.van-tab', { hasText: '3h' }).click();
    const tab = await demo.waitForLog((e) => e.path === '/api/app/hvn/realTime/getLastDatetimeFast' && e.query === 'element=PRE_3h', { since: afterHide, timeoutMs: 15_000 });
    // Keeps the stretch between the hide and the tab's own request. What the tab loads afterwards
    // has a higher id and is allowed.
    const quiet = (await demo.log(afterHide)).filter((e) => e.id < tab.id);
    expect(quiet.filter((e) => isNewest(e) || isRain(e))).toEqual([]);
  });
});
