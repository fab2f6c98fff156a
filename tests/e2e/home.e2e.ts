/*
 * Drives the home screen against the demo service and checks the screen, the browser's storage and
 * the service's request log against each other. Tests sign in first, because the token has to be
 * in place before the page loads, then take a log mark, open the screen and wait for the live
 * values, which come last in the loading chain. The groups differ in how the position is found:
 * granted, denied, or granted with a failing geocoder. Faults and scenarios are set before the
 * load or pull-down that should meet them.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, type Demo } from './fixtures';

const HOME = '/#/pages/home/index/index';
// A fix in Torvane市, away from the default place, so the header shows where the device is.
const FIX = { longitude: 115.9, latitude: 39.0 };
/**
 * Calls with a fixed path, each expected once per load. The nearest-station call carries
 * coordinates in its path, so the test adds it separately and matches it by prefix.
 */
const HOME_CALLS = [
  '/api/app/user/profile2',
  '/api/app/hvn/product/getList2',
  '/api/app/hvn/realTime/getIndexWarn',
  '/api/app/hvn/dangeroursPosition/getDangerous',
  '/api/app/hvn/realTime/getByStationHomeV2',
];

/** Signs in through the sign-in endpoint and puts the token where the app looks before it starts. */
async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/app/user/login/mobile', { data: { mobile: '13800000000', code: '123456' } });
  const body = await res.json();
  const token = body?.data?.token as string;
  // Stops here when the sign-in gave no token, instead of failing later on a screen that was never
  // signed in.
  expect(typeof token).toBe('string');
  // Init scripts run before the page's own scripts on every navigation, so this has to be
  // registered before page.goto.
  await page.addInitScript((t) => {
    // Stored as JSON, quotes included. The window check keeps the script from writing the token in
    // embedded frames, where it runs too.
    if (window === window.top) window.localStorage.setItem('App-Token', JSON.stringify(t));
  }, token);
  return token;
}

/** A touch event with its touch point, as a finger gives it (a bare dispatched event has none). */
async function touch(target: Locator, type: 'touchstart' | 'touchend'): Promise<void> {
  await target.evaluate((el, kind) => {
    const box = el.getBoundingClientRect();
    const point = new Touch({ identifier: 1, target: el, clientX: box.left + 10, clientY: box.top + 10 });
    // A lifted finger is no longer in the touch lists but still in changedTouches, so a touchend
    // has an empty `touches` and one changed point.
    const down = kind === 'touchstart' ? [point] : [];
    el.dispatchEvent(new TouchEvent(kind, { touches: down, targetTouches: down, changedTouches: [point], bubbles: true, cancelable: true }));
  }, type);
}

async function storage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = window.localStorage.getItem(k);
    // A missing key gives null; a value that isn't JSON makes the parse throw and fails the test.
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

async function apiGet(request: APIRequestContext, token: string, url: string) {
  return (await request.get(url, { headers: { Authorization: token } })).json();
}

function count(entries: { path: string }[], path: string): number {
  // Matches the path itself or a longer one below it. '/a/getStationNearAll/115.9/39' counts for
  // '/a/getStationNearAll', while '/a/getStationNearAll2' does not, because the slash is required.
  return entries.filter((e) => e.path === path || e.path.startsWith(`${path}/`)).length;
}

/** Waits until one refresh has gone through its whole chain (the live values come last). */
async function homeLoaded(demo: Demo, since: number) {
  await demo.waitForLog((e) => e.path === '/api/app/hvn/realTime/getByStationHomeV2', { since, timeoutMs: 15_000 });
}

/** Vant's pull-down follows touches: drags the page body down by 300 px. */
async function pullDown(page: Page) {
  await page.evaluate(() => {
    // Prefers the active page, as other pages may have a pull-down of their own in the document;
    // the first one found is the fallback.
    const el = document.querySelector('.kit-page[data-active="true"] .van-pull-refresh__track') ?? document.querySelector('.van-pull-refresh__track');
    if (!el) throw new Error('no pull-down on the screen');
    // All events share identifier 1 and the same target, so they read as one finger moving.
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y });
    const fire = (type: string, y: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }));
    fire('touchstart', 100);
    // Fifteen moves from 110 to 390 in steps of 20, then the finger lifts at 400, 300 px below its
    // start at 100.
    for (let y = 110; y <= 400; y += 20) fire('touchmove', y);
    fire('touchend', 400);
  });
}

test.describe('home screen with a granted position', () => {
  test.use({ geolocation: FIX, permissions: ['geolocation'] });

  test('shows the geocoded place, the nearest station, three products and the grids, each call once', async ({ page, request, demo }) => {
    const token = await signIn(page, request);
    const since = await demo.mark();
    await page.goto(HOME);
    await homeLoaded(demo, since);

    // homeLoaded waits for the live values only. This call may still be under way then, and the
    // log taken below has to contain it.
    await demo.waitForLog((e) => e.path === '/api/app/hvn/dangeroursPosition/getDangerous', { since });
    await expect(page.locator('[data-test=product]')).toHaveCount(3);
    // Taken before the test's own look-ups below, which land in the same log.
    const entries = await demo.log(since);
    // Asks the same geocoder for the same point, so the expected place comes from the service and
    // isn't written into the test.
    const place = (await apiGet(request, token, `/api/__geocode?lon=${FIX.longitude}&lat=${FIX.latitude}`)).data;
    await expect(page.locator('[data-test=home-address]')).toContainText(`${place.city}${place.district}`);

    // The demo log names the station the app asked for; its live values are what the box must show.
    const near = entries.find((e) => e.path.startsWith('/api/app/hvn/nationalstation/getStationNearAll/'));
    // A number in a template drops its trailing zero, so latitude 39.0 appears as 39 in the path.
    // The province is encoded because it is Chinese text.
    expect(near?.path).toBe(`/api/app/hvn/nationalstation/getStationNearAll/${FIX.longitude}/${FIX.latitude}/${encodeURIComponent(place.province)}`);
    // Repeats the app's own request to learn which station it was given, then reads that station's
    // live values to compare with the box.
    const station = (await apiGet(request, token, near!.path)).data;
    const live = (await apiGet(request, token, `/api/app/hvn/realTime/getByStationHomeV2?stationIdC=${station.stationIdC}`)).data;
    await expect(page.locator('[data-test=live-tem]')).toHaveText(`${live.TEM}℃`);
    await expect(page.locator('[data-test=live-rhu]')).toHaveText(`${live.RHU}%`);
    await expect(page.locator('[data-test=live-prs]')).toHaveText(`${live.PRS}hPa`);

    await expect(page.locator('[data-test=product]')).toHaveCount(3);
    await expect(page.locator('[data-test=grid-live] .tile')).toHaveCount(7);
    await expect(page.locator('[data-test=grid-warn] .tile')).toHaveCount(8);
    await expect(page.locator('[data-test=grid-profe] .tile')).toHaveCount(8);

    expect(await storage(page, 'lonlat')).toEqual([FIX.longitude, FIX.latitude]);
    expect(await storage(page, 'addrInfo')).toMatchObject({ province: place.province, addrStr: `${place.city}${place.district}` });
    expect(typeof (await storage(page, 'userName'))).toBe('string');

    // The path is also passed as the message, so a failure names the call that was missing or
    // repeated.
    for (const path of [...HOME_CALLS, '/api/app/hvn/nationalstation/getStationNearAll']) expect(count(entries, path), path).toBe(1);
    // 2.0.12 is installed and offered: no dialog.
    await expect(page.locator('.version-modal')).toBeHidden();
  });

  test('the live box font draws the degree signs and Chinese text', async ({ page, request, demo }) => {
    await signIn(page, request);
    const since = await demo.mark();
    await page.goto(HOME);
    await homeLoaded(demo, since);
    const tem = page.locator('[data-test=live-tem]');
    await expect(tem).toContainText('℃');
    // Draws each sign in the element's own font and counts the inked pixels: an empty glyph inks none.
    const inked = await tem.evaluate((el) => {
      const style = getComputedStyle(el);
      const canvas = document.createElement('canvas');
      canvas.width = 120;
      canvas.height = 60;
      const ctx = canvas.getContext('2d')!;
      ctx.font = `40px ${style.fontFamily}`;
      return Object.fromEntries(['℃', '°', '湿'].map((ch) => {
        // Cleared before each sign, so ink left by the previous one can't be counted for the next.
        ctx.clearRect(0, 0, 120, 60);
        ctx.fillText(ch, 10, 45);
        const d = ctx.getImageData(0, 0, 120, 60).data;
        let n = 0;
        // Pixels are stored as four bytes, red, green, blue and alpha. Starting at 3 and stepping
        // by 4 reads alpha alone, which is above 0 wherever something was drawn.
        for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
        return [ch, n];
      }));
    });
    // The margin of 20 pixels asks for a real glyph rather than a stray dot.
    for (const [ch, n] of Object.entries(inked)) expect(n, ch).toBeGreaterThan(20);
  });

  test('a grid tap opens its screen and sends one usage report', async ({ page, request, demo }) => {
    await signIn(page, request);
    const since = await demo.mark();
    await page.goto(HOME);
    await homeLoaded(demo, since);
    const tile = page.locator('[data-test=grid-live] .tile[data-code=real_pre]');
    // Read before the tap, since the report must carry the label the user saw.
    const label = (await tile.locator('.tile__label').textContent())?.trim();
    const before = await demo.mark();
    await tile.click();
    await expect.poll(() => page.evaluate(() => window.location.hash)).toContain('pages/live/rain/index');
    const report = await demo.waitForLog((e) => e.path === '/api/app/hvn/appLog', { since: before });
    expect(report.body).toEqual({ name: `实况监测-${label}` });
    // The outcome is turned round: a second report makes the wait succeed and the test fail, while
    // a timeout after one second is the good case. The id check skips the report already found.
    // Both handlers go into one `then`, so the second can't swallow the error thrown by the first.
    await demo.waitForLog((e) => e.path === '/api/app/hvn/appLog' && e.id !== report.id, { since: before, timeoutMs: 1000 }).then(
      () => { throw new Error('a second usage report was sent'); },
      () => undefined,
    );
  });

  test('a pull-down reloads the screen and ends its indicator', async ({ page, request, demo }) => {
    await signIn(page, request);
    const since = await demo.mark();
    await page.goto(HOME);
    await homeLoaded(demo, since);
    // Slow answers keep the indicator up long enough to see it, then its end.
    await demo.fault('/api/app/hvn/product/getList2', 'delay', { delayMs: 1500 });
    await demo.fault('/api/app/hvn/realTime/getByStationHomeV2', 'delay', { delayMs: 1500 });
    // Taken after the first load, so the waits below can't be met by requests from before the
    // pull.
    const before = await demo.mark();
    await pullDown(page);
    const head = page.locator('.kit-page[data-active="true"] .van-pull-refresh__head');
    // The head has text only while the pull-down is busy, so text and then no text shows the
    // indicator appearing and ending.
    await expect(head).not.toHaveText('');
    await demo.waitForLog((e) => e.path === '/api/app/hvn/product/getList2', { since: before });
    await homeLoaded(demo, before);
    await expect(head).toHaveText('', { timeout: 10_000 });
  });

  test('the guide button opens the guide, a tap beside it closes it, and it opens again', async ({ page, request, demo }) => {
    await signIn(page, request);
    const since = await demo.mark();
    await page.goto(HOME);
    await homeLoaded(demo, since);
    const guide = page.locator('[data-test=home-guide-popup]');
    // The second round shows that closing the guide by a tap beside it leaves the button working.
    for (let round = 0; round < 2; round++) {
      await page.locator('[data-test=home-guide]').click();
      await expect(guide).toBeVisible();
      await expect(guide.locator('p')).toHaveCount(6);
      await expect(guide.locator('p').first()).toContainText('1. 左上方为当前位置的实况信息');
      // A raw position on the page rather than an element, chosen to fall outside the guide.
      await page.mouse.click(200, 800);
      await expect(guide).toBeHidden();
    }
  });

  test('offers the update with its notes when the server has a newer version, asked once the live values are in', async ({ page, request, baseURL, demo }) => {
    // The newer version is announced before the page loads, so the check made during loading
    // already finds it.
    await fetch(new URL('/__demo/version', baseURL), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ versionNum: '2.0.13', releaseNotes: '新增首页预警滚动显示' }),
    });
    await signIn(page, request);
    const since = await demo.mark();
    await page.goto(HOME);
    await expect(page.locator('.version-modal')).toBeVisible();
    await expect(page.locator('[data-test=version-notes]')).toHaveText('新增首页预警滚动显示');
    await expect(page.locator('.version-modal')).toContainText('2.0.13');
    // The check draws nothing before there is an update, so it waits for the screen's own chain.
    const paths = (await demo.log(since)).map((e) => e.path);
    const versionAt = paths.findIndex((p) => p.endsWith('/getVersionList'));
    // findIndex gives -1 when no version check was logged, and -1 can't be greater than the other
    // index, so a missing check fails here as well.
    expect(versionAt).toBeGreaterThan(paths.indexOf('/api/app/hvn/realTime/getByStationHomeV2'));
    expect(paths.filter((p) => p.endsWith('/getVersionList'))).toHaveLength(1);
  });

  test('the warning marquee moves, and stops while touched', async ({ page, request, demo }) => {
    await demo.scenario('widespread');
    await signIn(page, request);
    const since = await demo.mark();
    await page.goto(HOME);
    await homeLoaded(demo, since);
    const wrap = page.locator('[data-test=warning-chips] .zel-race-lamp__wrap');
    await expect(wrap).toBeVisible();
    const box = page.locator('[data-test=warning-chips]');
    // A missing attribute reads as 0, so the poll below keeps waiting until the marquee has
    // written an offset below -1.
    const offset = async () => Number(await wrap.getAttribute('data-offset'));
    // The marquee measures itself 100 ms after mounting, then starts.
    await expect.poll(offset).toBeLessThan(-1);
    const first = await box.screenshot();
    const at = await offset();
    // Compares distances, so the wait doesn't depend on the direction of movement or on a wrap
    // back to the start.
    await expect.poll(async () => Math.abs((await offset()) - at)).toBeGreaterThan(20);
    const second = await box.screenshot();
    // The offset is only an attribute; two differing pictures show that the drawn text moved too.
    expect(first.equals(second)).toBe(false);

    // A real touch (with its touch point): the pull-down around the home body reads it too.
    await touch(wrap, 'touchstart');
    // Read after the touch, because the marquee may move on between the earlier reading and the
    // stop.
    const held = await offset();
    // Showing that nothing moves needs time to pass: a quarter second is 15 px at 60 px/s.
    await page.waitForTimeout(250);
    expect(await offset()).toBe(held);
    await touch(wrap, 'touchend');
    await expect.poll(offset).not.toBe(held);
  });
});

test.describe('home screen without location permission', () => {
  test('falls back to the default place with the Android message', async ({ page, request, demo, context }) => {
    await context.clearPermissions();
    const cdp = await context.newCDPSession(page);
    // Clearing permissions alone leaves the browser free to ask. An explicit denial through the
    // Chromium protocol makes the position request fail at once.
    await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: 'denied' });
    await signIn(page, request);
    const since = await demo.mark();
    await page.goto(HOME);
    await expect(page.locator('.van-toast')).toContainText('定位权限未开启或定位功能未开启');
    await homeLoaded(demo, since);
    expect(await storage(page, 'lonlat')).toEqual([114.51, 38.04]);
    // The default place has no street, and it is stored as an empty string rather than left out.
    expect(await storage(page, 'addrInfo')).toEqual({ province: 'Kestrin省', addrStr: 'Kestrin省Pellory市', pointstreet: '' });
    await expect(page.locator('[data-test=home-address]')).toContainText('Kestrin省Pellory市');
    const near = (await demo.log(since)).find((e) => e.path.startsWith('/api/app/hvn/nationalstation/getStationNearAll/'));
    expect(near?.path).toBe(`/api/app/hvn/nationalstation/getStationNearAll/114.51/38.04/${encodeURIComponent('Kestrin省')}`);
  });
});

test.describe('home screen when the geocoded fix fails', () => {
  test.use({ geolocation: FIX, permissions: ['geolocation'] });
  const NEAR = '/api/app/hvn/nationalstation/getStationNearAll/';
  const nearPath = (lon: number, lat: number, province: string) => `${NEAR}${lon}/${lat}/${encodeURIComponent(province)}`;

  test('a fresh screen takes the default place, says so, and a pull-down locates again', async ({ page, request, demo }) => {
    await signIn(page, request);
    // Set before the page opens, so the very first geocoding meets it. The position itself is
    // still granted; only its name can't be found.
    await demo.fault('/api/__geocode', 'http500');
    const since = await demo.mark();
    await page.goto(HOME);
    await expect(page.locator('.van-toast')).toContainText('定位失败，暂按默认位置显示');
    await homeLoaded(demo, since);
    // The place the header names is the place whose station the box shows: no station near an unnamed fix.
    const near = (await demo.log(since)).filter((e) => e.path.startsWith(NEAR)).map((e) => e.path);
    // Comparing the whole list also proves there was a single lookup and none for the device's own
    // position.
    expect(near).toEqual([nearPath(114.51, 38.04, 'Kestrin省')]);
    await expect(page.locator('[data-test=home-address]')).toHaveText('Kestrin省Pellory市');
    await expect(page.locator('[data-test=live-tem]')).not.toHaveText('--℃');
    expect(await storage(page, 'addrInfo')).toEqual({ province: 'Kestrin省', addrStr: 'Kestrin省Pellory市', pointstreet: '' });

    // The fault has to be lifted before the pull, or the new attempt would fail in the same way.
    await demo.clearFaults();
    const before = await demo.mark();
    await pullDown(page);
    await homeLoaded(demo, before);
    const place = (await (await request.get(`/api/__geocode?lon=${FIX.longitude}&lat=${FIX.latitude}`)).json()).data;
    await expect(page.locator('[data-test=home-address]')).toContainText(`${place.city}${place.district}`);
    expect((await demo.log(before)).filter((e) => e.path.startsWith(NEAR)).map((e) => e.path)).toEqual([nearPath(FIX.longitude, FIX.latitude, place.province)]);
    expect(await storage(page, 'lonlat')).toEqual([FIX.longitude, FIX.latitude]);
  });

  test('a fresh screen takes the last stored place, and its tiles carry it', async ({ page, request, demo }) => {
    const last = { lonlat: [116.4, 39.6], addrInfo: { province: 'Kestrin省', addrStr: 'Torvane市东区', pointstreet: '长河路3号' } };
    // Seeds the stored place before the app starts. These coordinates differ from both the
    // device's fix and the default, so a match can only come from storage.
    await page.addInitScript((l) => {
      window.localStorage.setItem('lonlat', JSON.stringify(l.lonlat));
      window.localStorage.setItem('addrInfo', JSON.stringify(l.addrInfo));
    }, last);
    await signIn(page, request);
    await demo.fault('/api/__geocode', 'code500');
    const since = await demo.mark();
    await page.goto(HOME);
    await expect(page.locator('.van-toast')).toContainText('定位失败，暂按上次位置显示');
    await homeLoaded(demo, since);
    await expect(page.locator('[data-test=home-address]')).toContainText('Torvane市东区');
    await expect(page.locator('[data-test=home-address]')).toContainText('长河路3号');
    // The lookup uses the stored point and province, not the fix of 115.9, 39 that the browser
    // still reports.
    expect((await demo.log(since)).filter((e) => e.path.startsWith(NEAR)).map((e) => e.path)).toEqual([nearPath(116.4, 39.6, 'Kestrin省')]);
    await page.locator('[data-test=grid-profe] .tile', { hasText: '水文气象' }).click();
    // Decoded first, because the parameters may be percent-encoded in the hash. Once lon is there,
    // the same hash can be read again for lat without polling.
    await expect.poll(() => page.evaluate(() => decodeURIComponent(window.location.hash))).toContain('lon=116.4');
    expect(decodeURIComponent(await page.evaluate(() => window.location.hash))).toContain('lat=39.6');
  });
});
