/*
 * Checks the satellite-picture loop: its first frame, its playing order, its reload timer and its
 * message for a missing picture. The demo server and the browser get the same fixed moment, so
 * frame list and labels are predictable. Each test first waits for the screen to load in running
 * time, then pauses the page's clock and advances it by exact steps. Requests are judged from the
 * server's log after a mark.
 */
import { test, expect } from './fixtures';
import { pauseClock } from './clock';

// 09:37 on 3 May 2024 in the service's zone: satellite frames every 15 minutes from 06:15 to 09:00.
const DEMO_NOW = '2024-05-03T01:37:00.000Z';

const isList = (e: { path: string }) => e.path === '/api/app/hvn/weatherAnalyse/getHoursFy4b';
type KitWindow = Window & { __kit: { hideApp(): void; showApp(): void } };

test.describe('satellite-picture loop screen', () => {
  test('opens from the home grid on the newest frame, draws its picture and plays every 1.5 s, wrapping round', async ({ page, demo }) => {
    await demo.clock(DEMO_NOW);
    await demo.signIn(page);
    // Installed before the page loads, so that the timers the app creates later obey this clock.
    await page.clock.install({ time: new Date(DEMO_NOW) });
    await page.goto('/#/pages/home/index/index');
    const since = await demo.mark();
    await page.getByText('风四云图', { exact: true }).first().click();

    const list = await demo.waitForLog(isList, { since, timeoutMs: 20_000 });
    expect(list.query).toBe('hours=3');
    // The label is in the service's zone, eight hours ahead of UTC: 09:00 here is 01:00 in the
    // picture's name below.
    await expect(page.locator('[data-test=frame-time]')).toHaveText('获取时间：2024-05-03 09:00:00');
    // The map fetches the newest frame's picture from the upload base; its name carries UTC.
    await demo.waitForLog((e) => e.path === '/uploadfile/satellite/loop/sat_20240503010000.png', { since, timeoutMs: 20_000 });
    await expect(page.locator('[data-test=next]')).toBeHidden();

    await pauseClock(page);
    await page.locator('[data-test=play]').click();
    // Playing from the newest frame shows the oldest at once, before any time has passed.
    await expect(page.locator('[data-test=frame-time]')).toHaveText('获取时间：2024-05-03 06:15:00');
    await page.clock.runFor(1500);
    await expect(page.locator('[data-test=frame-time]')).toHaveText('获取时间：2024-05-03 06:30:00');
    // Ten steps of 15 minutes lead from 06:30 to 09:00, the last frame; one more step must wrap to
    // 06:15.
    await page.clock.runFor(1500 * 10);
    await expect(page.locator('[data-test=frame-time]')).toHaveText('获取时间：2024-05-03 09:00:00');
    await page.clock.runFor(1500);
    await expect(page.locator('[data-test=frame-time]')).toHaveText('获取时间：2024-05-03 06:15:00');
    // Stops the playing, so that the long time jumps below exercise the list timer alone.
    await page.locator('[data-test=play]').click();

    // The list timer runs from mount until the first hide, and not again after show.
    const beforeTick = await demo.mark();
    await page.clock.runFor(120_000);
    await demo.waitForLog(isList, { since: beforeTick, timeoutMs: 10_000 });
    await page.evaluate(() => (window as unknown as KitWindow).__kit.hideApp());
    const afterHide = await demo.mark();
    // Three times the span that brought a list request above, so a timer still running would leave
    // a trace in the log.
    await page.clock.runFor(360_000);
    await page.evaluate(() => (window as unknown as KitWindow).__kit.showApp());
    // Opening the legend also shows that the screen still responds after being hidden and shown.
    await page.locator('[data-test=legend]').click();
    await expect(page.locator('[data-test=legend-panel]')).toContainText('330');
    expect((await demo.log(afterHide)).filter(isList)).toEqual([]);
  });

  test('a frame without a picture says "暂无数据" each time it is shown, also while playing', async ({ page, demo }) => {
    await demo.clock(DEMO_NOW);
    await demo.signIn(page);
    // In the fault scenario frames 1, 5 and 9 (counted from the oldest) have no picture.
    await demo.scenario('faults');
    await page.clock.install({ time: new Date(DEMO_NOW) });
    await page.goto('/#/pages/live/nephogram/index');
    await expect(page.locator('[data-test=frame-time]')).toHaveText('获取时间：2024-05-03 09:00:00', { timeout: 20_000 });
    await pauseClock(page);
    await page.locator('[data-test=play]').click();
    await expect(page.locator('[data-test=frame-time]')).toHaveText('获取时间：2024-05-03 06:15:00');
    await page.clock.runFor(1500);
    // Counted from zero, 06:15 is frame 0 and 06:30 is frame 1, the first one without a picture.
    await expect(page.locator('[data-test=frame-time]')).toHaveText('获取时间：2024-05-03 06:30:00');
    await expect(page.locator('.van-toast', { hasText: '暂无数据' })).toBeVisible();
    await page.locator('[data-test=play]').click();
    // Longer than one playing step, yet the frame must stay: the button above stopped the loop.
    // The message has to disappear first, or the last check could be met by the old one.
    await page.clock.runFor(2500);
    await expect(page.locator('.van-toast', { hasText: '暂无数据' })).toBeHidden();
    // Back to 06:15 and forward to 06:30 again, which shows the same empty frame a second time.
    await page.locator('[data-test=prev]').click();
    await page.locator('[data-test=next]').click();
    await expect(page.locator('.van-toast', { hasText: '暂无数据' })).toBeVisible();
  });
});
