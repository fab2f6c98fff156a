/*
 * Checks the radar loop from first frame to reload, with the list request and the piece requests
 * followed in the server's log. Both clocks start at the same fixed moment; the page's clock is
 * paused once the screen has loaded and then moved in exact steps. Log entries carry rising ids,
 * which the tests use to order requests relative to each other. Two further tests cover an empty
 * list and a start during which the map is kept from finishing its load.
 */
import { test, expect } from './fixtures';
import { pauseClock } from './clock';
import { holdMapStart } from './mapStart';

// 09:37 on 3 May 2024 in the service's zone: radar frames every six minutes from 06:36 to 09:30.
const DEMO_NOW = '2024-05-03T01:37:00.000Z';
/**
 * Frame times are written as year, month, day, hour and minute in the service's zone. From 06:36
 * to 09:30 in steps of six minutes there are 174 / 6 + 1 = 30 frames.
 */
const NEWEST = '202405030930';
const OLDEST = '202405030636';

const isList = (e: { path: string }) => e.path === '/api/app/hvn/radar/nationalRadarPieces/timeList';
/**
 * Returns a test for one frame's pieces. The query must match as a whole, so a request with
 * further parameters does not count.
 */
const isPieces = (time: string) => (e: { path: string; query: string }) => e.path === '/api/app/hvn/radar/nationalRadarPieces/get' && e.query === `time=${time}`;

type KitWindow = Window & { __kit: { hideApp(): void; showApp(): void } };
type MapWindow = Window & { __maps?: Set<{ getStyle(): { sources: Record<string, unknown> } }> };

test.describe('radar-mosaic loop screen', () => {
  test('opens from the home grid on the newest frame, plays from the oldest every 2 s, reloads the list after 120 s and not after hide', async ({ page, demo }) => {
    await demo.clock(DEMO_NOW);
    await demo.signIn(page);
    // Has to come before the page loads, or the app's timers would run on real time.
    await page.clock.install({ time: new Date(DEMO_NOW) });
    await page.goto('/#/pages/home/index/index');
    const since = await demo.mark();
    await page.getByText('雷达', { exact: true }).first().click();

    const list = await demo.waitForLog(isList, { since, timeoutMs: 20_000 });
    expect(list.query).toBe('hours=3');
    await demo.waitForLog(isPieces(NEWEST), { since, timeoutMs: 15_000 });
    await expect(page.locator('[data-test=frame-time]')).toHaveText('获取时间：2024-05-03 09:30:00');
    // On the newest frame there is nothing later to step to, so the button is hidden and the
    // slider stands at its end.
    await expect(page.locator('[data-test=next]')).toBeHidden();
    await expect(page.locator('[data-test=prev]')).toBeVisible();
    await expect(page.locator('.van-slider__bar')).toHaveAttribute('style', /width: 100%/);

    await pauseClock(page);
    // Playing starts at the oldest frame, and the mark ties that request to the click.
    const beforePlay = await demo.mark();
    await page.locator('[data-test=play]').click();
    await demo.waitForLog(isPieces(OLDEST), { since: beforePlay, timeoutMs: 10_000 });
    await expect(page.locator('[data-test=frame-time]')).toHaveText('获取时间：2024-05-03 06:36:00');
    await expect(page.locator('[data-test=prev]')).toBeHidden();
    await page.clock.runFor(2000);
    await demo.waitForLog(isPieces('202405030642'), { since: beforePlay, timeoutMs: 10_000 });
    await expect(page.locator('[data-test=frame-time]')).toHaveText('获取时间：2024-05-03 06:42:00');

    // The list reload jumps to the newest frame while playing.
    const beforeReload = await demo.mark();
    // The 2000 ms already played are subtracted, so 120 s have passed in total since the clock was
    // paused.
    await page.clock.runFor(120_000 - 2000);
    const reload = await demo.waitForLog(isList, { since: beforeReload, timeoutMs: 10_000 });
    // The loop also passes the newest frame on its way round: 60 steps over 30 frames are two full
    // rounds. Only a request with an id above the reload's proves that the reload caused the jump.
    await demo.waitForLog((e) => isPieces(NEWEST)(e) && e.id > reload.id, { since: beforeReload, timeoutMs: 10_000 });
    await expect(page.locator('[data-test=frame-time]')).toHaveText('获取时间：2024-05-03 09:30:00');
    await page.locator('[data-test=play]').click();

    await page.evaluate(() => (window as unknown as KitWindow).__kit.hideApp());
    const afterHide = await demo.mark();
    // Three reload periods, long enough for either timer to betray itself.
    await page.clock.runFor(360_000);
    await page.evaluate(() => (window as unknown as KitWindow).__kit.showApp());
    // A user step marks the end of the quiet spell in the log; neither timer runs after show.
    await page.locator('[data-test=prev]').click();
    // One step back from 09:30 is 09:24. Waiting for this request makes sure the log is complete
    // up to that point.
    const step = await demo.waitForLog(isPieces('202405030924'), { since: afterHide, timeoutMs: 10_000 });
    // Everything logged between the hiding and the user's step.
    const quiet = (await demo.log(afterHide)).filter((e) => e.id < step.id);
    expect(quiet.filter((e) => isList(e) || e.path.endsWith('/nationalRadarPieces/get'))).toEqual([]);

    // After some 60 steps each frame has replaced the previous pieces: one frame's 16 sources at most.
    await page.clock.resume();
    const counts = async () => {
      const handle = await page.waitForFunction(
        () => {
          // Yields false while no map has a radar source, which keeps the wait going, and
          // afterwards the number of sources per map.
          const n = [...((window as unknown as MapWindow).__maps ?? [])].map((m) => Object.keys(m.getStyle().sources).filter((k) => k.startsWith('radarSource-')).length);
          return n.some((c) => c > 0) && n;
        },
        undefined,
        { timeout: 15_000 },
      );
      return (await handle.jsonValue()) as number[];
    };
    // The single entry also says that only one map exists; pieces left over from earlier frames
    // would push the number above 16.
    expect(await counts()).toEqual([16]);
    // The pieces were decoded and resampled away from the page's main thread.
    expect(page.workers().some((w) => /pictures\.worker/.test(w.url()))).toBe(true);
  });

  test('an empty frame list shows no frame and asks for no pieces', async ({ page, demo }) => {
    await demo.clock(DEMO_NOW);
    await demo.signIn(page);
    // Only the list is replaced by an empty answer. The piece requests still go to the server, so
    // the log would show them.
    await page.route('**/nationalRadarPieces/timeList*', (route) => route.fulfill({ json: { code: 200, msg: '操作成功', data: [] } }));
    const since = await demo.mark();
    await page.goto('/#/pages/live/radar/index');
    await expect(page.locator('[data-test=frame-time]')).toHaveText('获取时间：暂无数据', { timeout: 20_000 });
    await expect(page.locator('[data-test=play]')).toBeDisabled();
    expect((await demo.log(since)).filter((e) => e.path.endsWith('/nationalRadarPieces/get'))).toEqual([]);
  });

  test('asks for the frame list and the newest pieces while the map is still loading, and starts no move to the view it opens on', async ({ page, demo }) => {
    await demo.clock(DEMO_NOW);
    await demo.signIn(page);
    // Must come before the navigation: the counters are put in place by a script that runs only on
    // later page loads.
    const start = await holdMapStart(page);
    await page.goto('/#/pages/live/radar/index');
    await demo.waitForLog(isPieces(NEWEST), { timeoutMs: 20_000 });
    // The pieces have been requested while no map has finished loading, so the request did not
    // wait for the map.
    expect(await start.loads()).toBe(0);
    start.release();
    // The style may still be undefined while the map is starting, so the wait below reads it with
    // optional access.
    type Loading = { loaded(): boolean; getStyle(): { sources: Record<string, unknown> } | undefined };
    await page.waitForFunction(() => [...((window as unknown as { __maps?: Set<Loading> }).__maps ?? [])].some((m) => m.loaded() && Object.keys(m.getStyle()?.sources ?? {}).some((k) => k.startsWith('radarSource-'))), undefined, { timeout: 20_000 });
    await expect(page.locator('[data-test=frame-time]')).toHaveText('获取时间：2024-05-03 09:30:00');
    expect(await start.loads()).toBe(1);
    // The map is created on its opening view; a jump or flight to it after creation would count as
    // a move.
    expect(await start.moves()).toBe(0);
  });
});
