/*
 * Drives the app in a browser through its document screens (bulletin, information list, PDF
 * viewer, search, product detail) and the screens that frame another web page. Each test acts
 * through visible controls, then compares three records: the navigation stack and toasts kept on
 * `window.__kit`, the demo server's request log, and the rendered page. Log checks take a mark
 * before the action under test and look only at entries since that mark. Navigation and toasts
 * settle later than the click that causes them, so they are polled, while one-shot reads come
 * after something that proves the screen is ready.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { test, expect } from './fixtures';

/**
 * The part of `window.__kit` these tests read. The last entry of `stack()` is the screen on top,
 * and the newest share is the last element of `shares`.
 */
interface KitHooks {
  stack(): { path: string; query: Record<string, string> }[];
  shares: { fileName?: string }[];
  toasts: { title: string }[];
}
/**
 * Playwright sends `fn` to the page as source text, so it cannot use variables of the test around
 * it. No argument is passed along either, which is why callers reach `window.__kit` themselves
 * instead of using `k`.
 */
const kit = <T>(page: Page, fn: (k: KitHooks) => T) => page.evaluate(fn as never) as Promise<T>;
const stackPaths = (page: Page) => page.evaluate(() => (window as unknown as { __kit: KitHooks }).__kit.stack().map((s) => s.path));
/**
 * An empty stack gives undefined, so a polled `toMatchObject` simply keeps trying until a screen
 * is there.
 */
const top = (page: Page) => page.evaluate(() => (window as unknown as { __kit: KitHooks }).__kit.stack().slice(-1)[0]);
/**
 * The query stands behind the hash, so the app's own router reads it and the server never receives
 * it. Values are encoded, which lets a whole address with its own `#` and `?` travel as one
 * parameter.
 */
const route = (path: string, query: Record<string, string> = {}) => `/#/${path}?${new URLSearchParams(query).toString()}`;

test.describe('documents', () => {
  test('home product list → the typhoon bulletin opens, restyled, and its back arrow returns home', async ({ page, demo }) => {
    await demo.signIn(page);
    await page.goto('/#/pages/home/index/index');
    await page.locator('[data-test=product]', { hasText: '台风公报' }).click();
    // `toMatchObject` ignores further query keys, so the screen may be handed more than the id and
    // title without failing here.
    await expect.poll(() => top(page)).toMatchObject({ path: '/pages/weatherInfo/tf/tfgb', query: { id: '1003', title: '台风公报' } });
    await expect(page.locator('[data-test=doc-title]')).toHaveText('台风公报');
    const content = page.locator('#scroll-content');
    await expect(content.locator('.title')).toHaveText('台风公报');
    // Only the exact author line takes the author look; the line with a second class keeps its own.
    await expect(content.locator('.doc-author')).toHaveCount(1);
    await expect(content.locator('.doc-author')).toHaveCSS('font-size', '12px');
    await expect(content.locator('.author.second')).not.toHaveCSS('font-size', '12px');
    await expect(content.locator('.title')).toHaveCSS('color', 'rgb(255, 0, 0)');
    await page.locator('[data-test=doc-back]').click();
    // A redirect: the bulletin is replaced by the home screen.
    await expect.poll(async () => (await stackPaths(page)).at(-1)).toBe('/pages/home/index/index');
    // A single read is enough because the poll above has already seen home on top. It tells a
    // replaced bulletin from one still lying beneath home.
    expect(await stackPaths(page)).not.toContain('/pages/weatherInfo/tf/tfgb');
  });

  test('information list → a PDF opens in the viewer, checked without the token, and "微信" shares a picture', async ({ page, demo }) => {
    await demo.signIn(page);
    await page.goto(route('pages/weatherInfo/index'));
    await expect(page.locator('[data-test=info-item]').first()).toBeVisible();
    // The demo holds a decision product (a special report), so the decision tab joins the three.
    await expect(page.locator('.van-tab')).toHaveCount(4);
    // Marked before the tap, so that the waits and the download count below cover only what this
    // tap causes.
    const since = await demo.mark();
    await page.locator('[data-test=info-item]', { hasText: '重要专报' }).first().click();
    await expect.poll(() => top(page)).toMatchObject({ path: '/pages/showPdf/index', query: { src: '/product/1002.pdf', id: '1002', source: 'pages/weatherInfo/index' } });
    // The route's `src` is relative: `/product/1002.pdf` is fetched as
    // `/api/profile/product/1002.pdf`. The log holds the word `absent` when the request carried no
    // authorization header.
    const check = await demo.waitForLog((e) => e.path === '/api/profile/product/1002.pdf', { since });
    expect(check.headers.authorization).toBe('absent');

    const viewer = page.frameLocator('[data-test=pdf-frame]');
    // Drawing happens inside the frame after the download, so both viewer checks get 20 seconds
    // instead of the default wait.
    await expect(viewer.locator('canvas[data-page="1"]')).toBeVisible({ timeout: 20_000 });
    await expect(viewer.locator('body')).toHaveAttribute('data-pages', '2', { timeout: 20_000 });
    // The viewer draws the checked download: the file crosses the network once.
    expect((await demo.log(since)).filter((e) => e.path === '/api/profile/product/1002.pdf')).toHaveLength(1);

    await page.locator('[data-test=pdf-share]').click();
    await page.locator('[data-test=pdf-share-chat]').click();
    // The picture is requested from the server by product id, so the `id` in the route is needed
    // for sharing as well as for display.
    await demo.waitForLog((e) => e.path === '/api/app/hvn/product/pdfToImg' && e.query === 'id=1002', { since });
    await expect.poll(() => kit(page, () => (window as unknown as { __kit: KitHooks }).__kit.toasts.map((t) => t.title))).toContain('分享成功');
    // Read once, without polling: the success toast has been seen by now, and the share is
    // expected to be recorded by then.
    const shares = await kit(page, () => (window as unknown as { __kit: KitHooks }).__kit.shares);
    expect(shares.at(-1)?.fileName).toMatch(/^share_\d+\.jpg$/);

    await page.locator('[data-test=pdf-back]').click();
    await expect.poll(() => top(page)).toMatchObject({ path: '/pages/weatherInfo/index' });
  });

  // Opens the viewer page directly, without the app or a sign-in, so the refusal has to come from
  // the viewer itself. The `.invalid` domain never resolves, which keeps the test independent of
  // outside hosts.
  test('the viewer refuses a document that is not on the media base', async ({ page }) => {
    await page.goto(`/src/pdfviewer/index.html?file=${encodeURIComponent('https://example.invalid/a.pdf')}`);
    await expect(page.locator('body')).toHaveAttribute('data-state', 'error');
    await expect(page.locator('canvas')).toHaveCount(0);
  });

  test('a missing PDF leaves the screen blank', async ({ page, demo }) => {
    await demo.signIn(page);
    const since = await demo.mark();
    await page.goto(route('pages/showPdf/index', { src: '/product/none.pdf', title: '无' }));
    // Waiting for the logged 404 matters: a frame count of zero would also hold before the check
    // of the file had been made. The title comes from the query, so it shows even though the file
    // does not exist.
    await demo.waitForLog((e) => e.path === '/api/profile/product/none.pdf' && e.status === 404, { since });
    await expect(page.locator('[data-test=pdf-title]')).toHaveText('无');
    await expect(page.locator('[data-test=pdf-frame]')).toHaveCount(0);
  });

  test('search "台风" with "搜索" remembers the keyword', async ({ page, demo }) => {
    await demo.signIn(page);
    await page.goto(route('pages/weatherInfo/index'));
    await page.locator('[data-test=info-search-open]').click();
    const since = await demo.mark();
    await page.locator('[data-test=search-input]').fill('台风');
    await page.locator('[data-test=search-go]').click();
    await demo.waitForLog((e) => e.path === '/api/app/hvn/product/getList2' && e.query.includes('keyWord'), { since });
    // The stored value is JSON, so the keyword sits in local storage with its quotation marks.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('hvnQXXXKeyWord'))).toBe(JSON.stringify('台风'));
    await expect(page.locator('[data-test=search-item]').first()).toBeVisible();
  });

  test('hostile document HTML is made harmless, and "相册" saves the document with its footer', async ({ page, demo }) => {
    await demo.signIn(page);
    await page.addInitScript(() => window.localStorage.setItem('userName', JSON.stringify('测试用户')));
    await page.goto(route('pages/live/turangshangqing/productInfo/index', { id: '1999' }));
    const content = page.locator('#scroll-content');
    // This wait must come first. The `count()` calls below do not retry, and on a container that
    // is still empty they would give zero and prove nothing.
    await expect(content.locator('#doc-safe')).toHaveText('正文保留');
    await expect(page.locator('[data-test=doc-title]')).toHaveText('产品详情');
    expect(await content.locator('script, iframe').count()).toBe(0);
    expect(await content.locator('[onerror]').count()).toBe(0);
    // The overlay keeps its colour but not its placing: it lies in the text, not over the screen.
    const overlay = content.locator('#doc-overlay');
    await expect(overlay).toHaveCSS('position', 'static');
    await expect(overlay).toHaveCSS('background-color', 'rgb(255, 0, 0)');
    // Both boxes are measured together so that they describe the same layout. The half pixel in
    // the width check allows for fractional layout sizes.
    const [box, area] = await Promise.all([overlay.boundingBox(), content.boundingBox()]);
    expect(box!.width).toBeLessThanOrEqual(area!.width + 0.5);
    expect(box!.y).toBeGreaterThanOrEqual(area!.y);
    // The link element stays but has no `href`. The click then shows that no handler on it sets
    // the `__pwned` global either.
    expect(await content.locator('#doc-link').getAttribute('href')).toBeNull();
    await content.locator('#doc-link').click();
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();

    // Measured before sharing, so the height cannot include a footer added for the capture.
    const areaHeight = await content.evaluate((el) => (el as HTMLElement).offsetHeight);
    // The listener is set up before the click and awaited only afterwards. Awaiting it here would
    // block the clicks that start the download, and registering it later could miss the event.
    const download = page.waitForEvent('download');
    await page.locator('[data-test=doc-share]').click();
    await page.locator('[data-test=doc-share-album]').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^share_\d+\.jpg$/);
    const bytes = readFileSync(await file.path());
    // Set `DOC_CAPTURE_OUT` to a file path to keep a copy of the picture for viewing by eye.
    if (process.env.DOC_CAPTURE_OUT) writeFileSync(process.env.DOC_CAPTURE_OUT, bytes);
    const img = jpeg.decode(bytes, { useTArray: true });
    // The picture is the document plus a strip of 40 pixels: a content height of 600 must give
    // 640. This also fixes the vertical scale at one picture pixel per CSS pixel.
    expect(img.height).toBe(areaHeight + 40);
    // The footer strip is white, and its left part holds the logo (its blue disc left of the white cloud).
    const px = (x: number, y: number) => Array.from(img.data.slice((y * img.width + x) * 4, (y * img.width + x) * 4 + 3));
    // The middle of the 40-pixel strip: row 620 in a picture 640 high.
    const footerY = img.height - 20;
    // A tenth of the width plus 24 pixels: at a width of 390 this is 39 + 20 + 4 = 63.
    const left = Math.round(img.width * 0.1) + 20 + 4;
    // Sampled at mid-width, three rows above the bottom edge. The limit of 240 instead of 255
    // leaves room for JPEG loss.
    expect(px(Math.round(img.width / 2), img.height - 3).every((v) => v > 240)).toBe(true);
    const [r, g, b] = px(left, footerY);
    // Blue must clearly outweigh red, and green must stay below 200. A pixel of 30, 120, 200
    // passes, whereas the strip's white fails because its blue does not exceed its red.
    expect(b).toBeGreaterThan(r + 60);
    expect(g).toBeLessThan(200);
    // The footer belongs to the picture only, so the live document must not keep it after the
    // capture.
    await expect(page.locator('#scroll-content .doc-capture-footer')).toHaveCount(0);
    await expect.poll(() => kit(page, () => (window as unknown as { __kit: KitHooks }).__kit.toasts.map((t) => t.title))).toContain('已保存至相册');
  });
});

test.describe('web frames', () => {
  test('the nowcast frame carries the stored position and has its guide; another site is not framed', async ({ page, demo, baseURL }) => {
    await demo.signIn(page);
    await page.addInitScript(() => window.localStorage.setItem('lonlat', JSON.stringify([115.9, 39.01])));
    // The framed address is built from the origin the tests run on, so it follows whatever base
    // URL is configured.
    const origin = new URL(baseURL as string).origin;
    await page.goto(route('pages/iframe/index', { title: '临近预报', url: `${origin}/h5/nowcast/#/rain` }));
    const frame = page.locator('[data-test=web-frame]');
    // The position is appended inside the hash part of the address, after `#/rain`, with longitude
    // first as in the stored pair.
    await expect(frame).toHaveAttribute('src', `${origin}/h5/nowcast/#/rain?lon=115.9&lat=39.01`);
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    await expect(page.frameLocator('[data-test=web-frame]').locator('body')).toHaveAttribute('data-where', '115.9,39.01');
    // The page shows the nowcast of its position.
    await expect(page.frameLocator('[data-test=web-frame]').locator('#data')).toContainText(/下雨|下雪|雨夹雪/);
    await page.locator('.kit-guide').click();
    await expect(page.locator('[data-test=frame-guide]')).toContainText('临近降水：提供未来2小时逐6分钟间隔降水预报，');
    await page.locator('[data-test=frame-guide]').click();
    await expect(page.locator('[data-test=frame-guide]')).toHaveCount(0);

    // Only the hash changes, so the browser keeps the same document instead of loading a new one.
    // The frame count below is therefore limited to visible frames.
    await page.goto(route('pages/iframe/index', { title: '智能网格', url: 'https://example.invalid/#/' }));
    await expect(page.locator('[data-test=web-frame-none]')).toBeVisible();
    await expect(page.locator('[data-test=web-frame]:visible')).toHaveCount(0);
  });

  test('the emergency page opens the document it posts; other windows\' messages change nothing; back ends home', async ({ page, demo, baseURL }) => {
    await demo.signIn(page);
    const origin = new URL(baseURL as string).origin;
    await page.goto('/#/pages/home/index/index');
    // Opened through the kit on top of home, not by address, so that the two back steps at the end
    // have a screen to return to.
    await page.evaluate(() => (window as unknown as { __kit: { open(t: unknown): Promise<boolean> } }).__kit.open({ path: 'pages/warn/metSupport/index', query: { lon: '114.5', lat: '38.04' } }));
    const frame = page.locator('[data-test=web-frame]:visible');
    await expect(frame).toHaveAttribute('src', `${origin}/h5/warn/?lonlat=114.5,38.04`);
    await expect(page.frameLocator('[data-test=web-frame]:visible').locator('body')).toHaveAttribute('data-where', '114.5,38.04');
    // The title bar takes the server's title.
    await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('应急气象保障服务');

    // The app's own window posting the same message is not the framed page.
    await page.evaluate(() => window.postMessage([{ title: 'x', url: '/product/1.pdf' }], '*'));
    // Message events are delivered in a later task. Yielding once to the event loop gives the
    // listener its chance to run; without this the check below could pass before the message had
    // arrived.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect((await top(page)).path).toBe('/pages/warn/metSupport/index');

    // The same kind of message now comes from inside the frame, and this time the document opens.
    await page.frameLocator('[data-test=web-frame]:visible').locator('button[data-doc="0"]').click();
    await expect.poll(() => top(page)).toMatchObject({ path: '/pages/showPdf/index', query: { src: '/product/7001.pdf', title: '应急气象服务专报', source: 'pages/warn/metSupport/index' } });
    await page.evaluate(() => (window as unknown as { __kit: { pressBack(): Promise<void> } }).__kit.pressBack());
    await expect.poll(async () => (await top(page)).path).toBe('/pages/warn/metSupport/index');
    await page.evaluate(() => (window as unknown as { __kit: { pressBack(): Promise<void> } }).__kit.pressBack());
    // Joins the whole stack, so the comparison holds only if home is the sole entry. A second
    // screen would add a comma and its path.
    await expect.poll(async () => (await stackPaths(page)).join()).toBe('/pages/home/index/index');
  });

  test('the geological-risk page gets the token of the moment it opens', async ({ page, demo, baseURL }) => {
    const token = await demo.signIn(page);
    const origin = new URL(baseURL as string).origin;
    await page.goto(route('pages/warn/geoSupport/index', { lon: '114.5', lat: '38' }));
    const frame = page.locator('[data-test=web-frame]');
    // The token returned by the sign-in is expected, URL-encoded, in the frame's address. Position
    // and token both follow the hash, so the browser leaves them out of the request for the framed
    // page.
    await expect(frame).toHaveAttribute('src', `${origin}/h5/warn/#/pages/warn/geoSupport/index?lonlat=114.5,38&token=${encodeURIComponent(token)}`);
    await expect(page.frameLocator('[data-test=web-frame]').locator('body')).toHaveAttribute('data-token', 'present');
    // Its own page, not the emergency service's: the three days' risk at the position.
    await expect(page.frameLocator('[data-test=web-frame]').locator('h1')).toHaveText('地质灾害气象风险');
    await expect(page.frameLocator('[data-test=web-frame]').locator('#data li')).toHaveCount(4);
    // Counts visible buttons only, so document buttons may exist in the markup as long as they are
    // not shown.
    await expect(page.frameLocator('[data-test=web-frame]').locator('button[data-doc]:visible')).toHaveCount(0);
    await page.locator('.kit-guide').click();
    await expect(page.locator('[data-test=frame-guide]')).toContainText('地质风险：提供Kestrin省未来三天逐日地质灾害气');
  });
});
