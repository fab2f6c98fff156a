/*
 * Drives the rain screen in a browser against the demo service and checks both what the page shows
 * and which requests the service logged. The tests fix the service's clock at DEMO_NOW and sign in
 * before they open a screen, so the window the first load must ask for is known beforehand. A mark
 * taken just before an action is passed on as `since`, which keeps earlier requests from
 * satisfying a later wait. Expected counts come from the service's own answer, fetched again with
 * the body the screen sent. Map checks reach the live map object through the page's `__maps` set.
 */
import { test, expect } from './fixtures';
import { holdMapStart, holdScreenCode } from './mapStart';

// 09:37 on 3 July 2024 in the service's zone (a summer morning with storms over the province):
// minute times 09:05 to 09:30, so the first load asks for the newest minute window ending 09:30.
const DEMO_NOW = '2024-07-03T01:37:00.000Z';
/**
 * End of the newest minute window as yyyyMMddHHmmss in local time: 01:37 UTC is 09:37 there, and
 * the last minute time is 09:30. It depends on DEMO_NOW, so change the two together.
 */
const FIRST_DATE = '20240703093000';

interface Row {
  value: number | string;
  province: string;
}

/**
 * The query is compared as a whole, so a request for another element such as PRE_3h does not
 * match. The quiet check after hide relies on this to tell the tab's request from a timer reload.
 */
const isNewest = (e: { path: string; query: string }) => e.path === '/api/app/hvn/realTime/getLastDatetimeFast' && e.query === 'element=PRE_1h';
/**
 * Matches by path alone, whatever the window or outcome. Callers that need one particular answer
 * also test `e.id` or `e.code`.
 */
const isRain = (e: { path: string }) => e.path === '/api/app/hvn/realTime/realPreWithStatistics';

test.describe('rain screen', () => {
  test('opens from the home grid, counts the home stations over 20 mm, reloads after 120 s and not after hide', async ({ page, demo, request }) => {
    await demo.clock(DEMO_NOW);
    const token = await demo.signIn(page);
    // `demo.clock` sets the service's time; this sets the browser's own. It has to be installed
    // before the page loads so that the screen's reload timer is created on the controllable clock
    // and `fastForward` can reach it.
    await page.clock.install({ time: new Date(DEMO_NOW) });
    await page.clock.resume();

    await page.goto('/#/pages/home/index/index');
    const since = await demo.mark();
    await page.getByText('降水', { exact: true }).first().click();

    const newest = await demo.waitForLog(isNewest, { since, timeoutMs: 15_000 });
    const rain = await demo.waitForLog(isRain, { since, timeoutMs: 20_000 });
    // Log ids are read as order of arrival. The station request carries the date learned from the
    // newest-time request, so it must come second.
    expect(rain.id).toBeGreaterThan(newest.id);
    expect(rain.body).toEqual({ date: FIRST_DATE, ele: 'PRE_1h', type: '1,2', area: 'kestrin', city: '', cnty: '' });

    // K from the demo data itself: home-province rows at or above 20 mm, missing markers left out.
    const answer = await (await request.post('/api/app/hvn/realTime/realPreWithStatistics', { headers: { Authorization: token }, data: rain.body })).json();
    const list = answer.data.list as Row[];
    // The marker 999999 would pass the 20 mm test, so it is ruled out by value. An empty string
    // needs no such rule, because Number('') is 0: of 20, 19.9, '' and 999999 only the 20 counts.
    const k = list.filter((r) => r.province === 'Kestrin省' && Number(r.value) >= 20 && Number(r.value) !== 999999).length;
    expect(k).toBeGreaterThan(0);
    expect(list.some((r) => r.province !== 'Kestrin省' && Number(r.value) >= 20)).toBe(true);
    await expect(page.locator('[data-test=strip]')).toHaveText(`大于20mm的有 ${k}站`);
    await expect(page.locator('[data-test=slider]')).toBeVisible();

    // Without a fresh mark the requests of the first load would satisfy the two waits below at
    // once.
    const beforeTick = await demo.mark();
    await page.clock.fastForward(120_000);
    const second = await demo.waitForLog(isNewest, { since: beforeTick, timeoutMs: 15_000 });
    // Comparing with `second.id` proves that the reload repeats the whole sequence, newest time
    // first and stations after it.
    await demo.waitForLog((e) => isRain(e) && e.id > second.id, { since: beforeTick, timeoutMs: 15_000 });

    await page.evaluate(() => (window as unknown as { __kit: { hideApp(): void } }).__kit.hideApp());
    const afterHide = await demo.mark();
    // Three reload periods of 120 s, so a timer that had survived the hide would be due within
    // this jump.
    await page.clock.fastForward(360_000);
    await page.evaluate(() => (window as unknown as { __kit: { showApp(): void } }).__kit.showApp());
    // A user action after the quiet spell marks the end of it in the log; the timer stays stopped on show.
    await page.locator('.van-tab', { hasText: '3h' }).click();
    const tab = await demo.waitForLog((e) => e.path === '/api/app/hvn/realTime/getLastDatetimeFast' && e.query === 'element=PRE_3h', { since: afterHide, timeoutMs: 15_000 });
    // The tab's request is the upper bound. The station request that may follow it has a higher id
    // and is no timer reload, so it must not be counted here.
    const quiet = (await demo.log(afterHide)).filter((e) => e.id < tab.id);
    expect(quiet.filter((e) => isNewest(e) || isRain(e))).toEqual([]);
  });
  test('asks its newest time while its own code is still on the way, and asks it once', async ({ page, demo }) => {
    await demo.clock(DEMO_NOW);
    await demo.signIn(page);
    await page.goto('/#/pages/home/index/index');
    // Set up after the home grid has loaded and before the tap, so the screen's script is
    // requested only once the hold is in place.
    const code = await holdScreenCode(page, '**/assets/rain-*.js');
    const since = await demo.mark();
    await page.getByText('降水', { exact: true }).first().click();
    // The script is released only after this wait, so the wait would run out if the time request
    // depended on the screen's own code.
    await demo.waitForLog(isNewest, { since, timeoutMs: 15_000 });
    code.release();
    await demo.waitForLog(isRain, { since, timeoutMs: 20_000 });
    await expect(page.locator('[data-test=slider]')).toBeVisible();
    // Counted once the slider is visible, when the screen's code has run: a second newest-time
    // request made at its start would already be in the log.
    expect((await demo.log(since)).filter(isNewest)).toHaveLength(1);
  });
  test('a failed station load keeps the count, the strip and the window the drawn stations belong to', async ({ page, demo }) => {
    await demo.clock(DEMO_NOW);
    await demo.signIn(page);
    await page.goto('/#/pages/live/rain/index');
    await demo.waitForLog(isRain, { timeoutMs: 20_000 });
    const strip = page.locator('[data-test=strip]');
    await expect(strip).toHaveText(/^大于20mm的有 \d+站$/);
    // Read before the fault is set, as the reference for the checks after the failed load.
    const [stripText, time] = [await strip.innerText(), await page.locator('[data-test=time]').innerText()];
    // The user folds the strip; a load that fails must not bring it back either.
    await page.locator('[data-test=close]').click();
    await expect(page.locator('[data-test=text]')).toBeHidden();

    // Only one station request fails, which lets the second tap on the older arrow further down
    // succeed.
    await demo.fault('/api/app/hvn/realTime/realPreWithStatistics', 'code500', { times: 1 });
    const since = await demo.mark();
    await page.locator('[data-test=older]').click();
    // The checks below expect nothing to change, so they would pass trivially if they ran before
    // the failed answer was in.
    await demo.waitForLog((e) => isRain(e) && e.code === 500, { since });
    await expect(page.locator('[data-test=time]')).toHaveText(time);
    // The newest window is still the one shown, so there is nothing newer to offer. The arrow
    // appears only after the successful step back.
    await expect(page.locator('[data-test=newer]')).toBeHidden();
    await expect(page.locator('[data-test=text]')).toBeHidden();
    // Unfolds the strip again, which is the way to compare its count with the text read before the
    // failure.
    await page.locator('[data-test=speaker]').click();
    await expect(strip).toHaveText(stripText);

    // The next try goes through and shows the older window.
    const again = await demo.mark();
    await page.locator('[data-test=older]').click();
    await demo.waitForLog((e) => isRain(e) && e.code === 200, { since: again });
    await expect(page.locator('[data-test=time]')).not.toHaveText(time);
    await expect(page.locator('[data-test=newer]')).toBeVisible();
  });

  test('draws one dot per usable row in view, and a dot\'s "查看时序图" opens the series screen of that station', async ({ page, demo, request }) => {
    await demo.clock(DEMO_NOW);
    const token = await demo.signIn(page);
    await page.goto('/#/pages/live/rain/index');
    const rain = await demo.waitForLog(isRain, { timeoutMs: 20_000 });
    const answer = await (await request.post('/api/app/hvn/realTime/realPreWithStatistics', { headers: { Authorization: token }, data: rain.body })).json();
    const rows = (answer.data.list as (Row & { lon: number; lat: number; stationId: string; stationName: string; type: string })[]).filter((r) => {
      const v = Number(r.value);
      // The empty string is tested first because Number('') is 0 and would pass as a dry station.
      // 999999 and anything at or below -9999 are missing markers and get no dot.
      return r.value !== '' && Number.isFinite(v) && v !== 999999 && v > -9999;
    });

    // Only the part of the map object that the callbacks below call.
    type MapLike = {
      getBounds(): { getWest(): number; getEast(): number; getSouth(): number; getNorth(): number };
      getContainer(): HTMLElement;
      project(p: [number, number]): { x: number; y: number };
      getSource(id: string): unknown;
      once(t: string, f: () => void): void;
      triggerRepaint(): void;
      queryRenderedFeatures(o: { layers: string[] }): { id?: number; geometry: { coordinates: [number, number] } }[];
    };
    type MapWindow = Window & { __maps?: Set<MapLike>; __kit: { stack(): { path: string; query: Record<string, string> }[] } };
    await page.waitForFunction(() => [...((window as unknown as MapWindow).__maps ?? [])].some((m) => !!m.getSource('mySource')), undefined, { timeout: 20_000 });
    const drawn = await page.evaluate(
      () =>
        new Promise<{ box: [number, number, number, number]; dots: [number, number][] }>((resolve) => {
          const map = [...((window as unknown as MapWindow).__maps ?? [])].find((m) => !!m.getSource('mySource'))!;
          // The listener is registered before the repaint is requested: a map that has already
          // settled draws no new frame by itself, so 'idle' might not come again and the promise
          // would stay open.
          map.once('idle', () => {
            const b = map.getBounds();
            // `queryRenderedFeatures` can return one feature several times, for instance from
            // neighbouring tiles. Keying by id leaves one entry per station; the test against
            // undefined keeps id 0.
            const seen = new Map<number, [number, number]>();
            for (const f of map.queryRenderedFeatures({ layers: ['circleLayer'] })) if (f.id !== undefined) seen.set(f.id, f.geometry.coordinates);
            resolve({ box: [b.getWest(), b.getSouth(), b.getEast(), b.getNorth()], dots: [...seen.values()] });
          });
          map.triggerRepaint();
        }),
    );
    // A margin keeps dots that straddle the edge out of both counts.
    const [w, s, e, n] = drawn.box;
    // In degrees. With a west edge at 114.00, a dot at 114.04 is left out and one at 114.06 is
    // counted, on the drawn side and on the expected side alike.
    const m = 0.05;
    const inside = ([lon, lat]: [number, number]) => lon > w + m && lon < e - m && lat > s + m && lat < n - m;
    const expected = rows.filter((r) => inside([Number(r.lon), Number(r.lat)]));
    // Guards against a view with hardly any stations, where equal counts would say little.
    expect(expected.length).toBeGreaterThan(50);
    expect(drawn.dots.filter(inside)).toHaveLength(expected.length);

    // Tap the dot of a station that stands clear of the others, then its chart button.
    const target = expected.find((r) => expected.every((o) => o === r || Math.abs(Number(o.lon) - Number(r.lon)) + Math.abs(Number(o.lat) - Number(r.lat)) > 0.2))!;
    // The search wants more than 0.2 degrees of longitude and latitude difference added together
    // to the other stations in view: 0.15 + 0.04 is too close, 0.15 + 0.06 is clear. If no station
    // qualifies, the test stops here and not at a confusing error further down.
    expect(target).toBeDefined();
    // `project` gives pixels from the map container's corner, while the mouse needs viewport
    // pixels, so the container's offset is added. A dot at y 200 in a container that starts at 44
    // is clicked at 244.
    const at = await page.evaluate((p) => {
      const map = [...((window as unknown as MapWindow).__maps ?? [])].find((x) => !!x.getSource('mySource'))!;
      const box = map.getContainer().getBoundingClientRect();
      const xy = map.project(p);
      return { x: box.left + xy.x, y: box.top + xy.y };
    }, [Number(target.lon), Number(target.lat)] as [number, number]);
    await page.mouse.click(at.x, at.y);
    const popup = page.locator('.cmap-popup');
    await expect(popup.locator('.cmap-popup__row').first()).toHaveText(`站名：${target.stationName}`);
    await popup.getByRole('button', { name: '查看时序图' }).click();
    await page.waitForFunction(() => (window as unknown as MapWindow).__kit.stack().at(-1)?.path === '/pages/live/sequence/index');
    const top = await page.evaluate(() => (window as unknown as MapWindow).__kit.stack().at(-1)!);
    // Route parameters are text, so the row's numbers are turned into strings before comparing.
    expect(top.query).toMatchObject({ stationIdC: String(target.stationId), type: String(target.type), lon: String(target.lon), lat: String(target.lat) });
  });

  test('asks for its stations while the map is still loading, draws them at its load, and starts no move to the view it opens on', async ({ page, demo }) => {
    await demo.clock(DEMO_NOW);
    await demo.signIn(page);
    // Must be in place before the page is opened, or the map could finish loading before the
    // station request is seen.
    const start = await holdMapStart(page);
    await page.goto('/#/pages/live/rain/index');
    const rain = await demo.waitForLog(isRain, { timeoutMs: 20_000 });
    expect(rain.body).toMatchObject({ date: FIRST_DATE, area: 'kestrin' });
    // The station request is already logged while no map load has happened, which shows that the
    // two run side by side.
    expect(await start.loads()).toBe(0);
    start.release();
    type MapLike = { loaded(): boolean; isMoving(): boolean; getSource(id: string): { serialize(): { data?: { features?: unknown[] } } } | undefined; getStyle(): { layers: { id: string }[] } };
    await page.waitForFunction(
      () => [...((window as unknown as { __maps?: Set<MapLike> }).__maps ?? [])].some((m) => m.loaded() && (m.getSource('mySource')?.serialize().data?.features?.length ?? 0) > 0),
      undefined,
      { timeout: 20_000 },
    );
    expect(await page.evaluate(() => [...((window as unknown as { __maps?: Set<MapLike> }).__maps ?? [])][0].getStyle().layers.map((l) => l.id))).toEqual(expect.arrayContaining(['boundLayer', 'circleLayer']));
    expect(await start.loads()).toBe(1);
    // The map must open directly on its final view. A move started after the load would be counted
    // here.
    expect(await start.moves()).toBe(0);
  });
});
