/*
 * Drives the running app in a browser and compares three views of the same state: the screen stack
 * read through `window.__kit`, the address after `#`, and the rendered `.kit-page` frames. Tests
 * load a first address, wait in `ready`, then move either by the hooks or by real browser
 * navigation, and read the stack back with `stackPaths`. Hook calls are awaited inside the page,
 * so their result is read at once, while stack changes made by browser navigation are polled. The
 * last loop generates one test for each navigation call and runs without signing in.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { PAGES } from '../../src/pages.table';

// The kit's test hooks, as the test build installs them.
interface KitHooks {
  /**
   * Ordered from the bottom screen to the top one; paths carry a leading slash even if the caller
   * left it out.
   */
  stack(): { path: string; query: Record<string, string> }[];
  route(): { path: string; query: Record<string, string> } | null;
  /**
   * False means nothing was opened, as for an unknown route. True does not prove the target was
   * reached: a call turned to sign-in also gives true, so tests read `route()` as well.
   */
  open(t: unknown): Promise<boolean>;
  replaceAll(t: unknown): Promise<boolean>;
  redirect(t: unknown): Promise<boolean>;
  switchTab(t: unknown): Promise<boolean>;
  pressBack(): Promise<void>;
  settled(): Promise<void>;
  exited(): boolean;
  events: { page: string; hook: string }[];
  exits: unknown[];
}
declare global {
  interface Window { __kit: KitHooks }
}

/**
 * Calling a hook before `__kit` is installed would throw, and an empty stack means the first
 * screen has not opened yet. A reload discards the page's globals, so this wait is needed again
 * after one.
 */
async function ready(page: Page) {
  await page.waitForFunction(() => !!window.__kit && window.__kit.stack().length > 0);
}

const stackPaths = (page: Page) => page.evaluate(() => window.__kit.stack().map((e) => e.path));

test('pushes two screens and goes back by the browser and by the back button, with page events in order', async ({ page, demo }) => {
  await demo.signIn(page);
  await page.goto('/#/pages/warn/typhoon/index');
  await ready(page);
  await page.evaluate(async () => {
    await window.__kit.open('/pages/live/radar/index');
    // The title holds a space, `%`, `&` and `#`, each of which would break or cut an address if
    // left unencoded. The path has no leading slash here, yet the stack is expected to show one.
    await window.__kit.open({ path: 'pages/warn/badWeather/index', query: { title: '强天气 50% & #1' } });
  });
  await expect(page).toHaveURL(/#\/pages\/warn\/badWeather\/index\?title=/);
  expect(await stackPaths(page)).toEqual(['/pages/warn/typhoon/index', '/pages/live/radar/index', '/pages/warn/badWeather/index']);
  expect(await page.evaluate(() => window.__kit.route()?.query.title)).toBe('强天气 50% & #1');
  // Covered screens stay in the document, hidden.
  await expect(page.locator('[data-page="pages/warn/typhoon/index"]')).toBeHidden();
  await expect(page.locator('[data-page="pages/warn/typhoon/index"]')).toHaveCount(1);

  // Remembers how many events exist already, so that `slice(m)` keeps those of the two backs only.
  const mark = await page.evaluate(() => window.__kit.events.length);
  await page.goBack();
  await expect.poll(() => stackPaths(page)).toEqual(['/pages/warn/typhoon/index', '/pages/live/radar/index']);
  await expect(page).toHaveURL(/#\/pages\/live\/radar\/index$/);
  await page.evaluate(() => window.__kit.pressBack());
  expect(await stackPaths(page)).toEqual(['/pages/warn/typhoon/index']);
  const events = await page.evaluate((m) => window.__kit.events.slice(m).map((e) => `${e.page}.${e.hook}`), mark);
  // `onHide` passes the filter though none is listed, so a closing screen that also fired it would
  // fail here. Each closed screen must unload before the uncovered one shows.
  expect(events.filter((e) => /onShow|onHide|onUnload/.test(e))).toEqual([
    'pages/warn/badWeather/index.onUnload',
    'pages/live/radar/index.onShow',
    'pages/live/radar/index.onUnload',
    'pages/warn/typhoon/index.onShow',
  ]);

  // A reload opens the same screen stack again.
  await page.evaluate(() => window.__kit.open('/pages/live/nephogram/index'));
  await page.reload();
  await ready(page);
  await expect.poll(() => stackPaths(page)).toEqual(['/pages/warn/typhoon/index', '/pages/live/nephogram/index']);

  // The last screen's back leaves the app.
  await page.evaluate(async () => { await window.__kit.pressBack(); await window.__kit.pressBack(); });
  // Two screens were open: the first press closes the upper one, the second finds only the last
  // and exits. A count of 1 shows that the first press was not taken as an exit.
  expect(await page.evaluate(() => window.__kit.exits.length)).toBe(1);
  await expect(page.getByText('应用已退出')).toBeVisible();
});

test('after screens opened by typed addresses, each browser back closes the top screen', async ({ page, demo }) => {
  await demo.signIn(page);
  await page.goto('/#/pages/home/index/index');
  await ready(page);
  const typed = ['pages/live/radar/index', 'pages/warn/typhoon/index', 'pages/account/mine/index', 'pages/weatherInfo/index', 'pages/live/nephogram/index'];
  for (const [i, p] of typed.entries()) {
    // A typed address is a new history entry of the same document, as the address bar makes it.
    await page.goto(`/#/${p}`);
    // Home plus the `i + 1` addresses typed so far: after the first, `i` is 0 and the stack holds
    // 2. Waiting here keeps the next address from being loaded before this screen is on the stack.
    await expect.poll(() => stackPaths(page)).toHaveLength(i + 2);
  }
  expect(await stackPaths(page)).toEqual(['/pages/home/index/index', ...typed.map((p) => `/${p}`)]);
  // `n` is the number of typed screens left after this back. With five typed, the first pass
  // expects home plus four, and the last, at 0, home alone.
  for (let n = typed.length - 1; n >= 0; n--) {
    await page.goBack();
    const want = ['/pages/home/index/index', ...typed.slice(0, n).map((p) => `/${p}`)];
    await expect.poll(() => stackPaths(page)).toEqual(want);
    await expect(page).toHaveURL(new RegExp(`#${want[want.length - 1]}$`));
  }
  // Home is the last screen: one more back is the root's, which asks for a second press to leave, and
  // the entry it landed on still names home.
  await page.goBack();
  await expect(page.locator('.van-toast')).toContainText('再按一次退出应用');
  expect(await stackPaths(page)).toEqual(['/pages/home/index/index']);
  await expect(page).toHaveURL(/#\/pages\/home\/index\/index$/);
});

test('every route of the page table opens, with its title bar and guide button', async ({ page, demo }) => {
  test.setTimeout(120_000);
  await demo.signIn(page);
  await page.goto('/#/pages/warn/typhoon/index');
  await ready(page);
  for (const p of PAGES) {
    const opened = await page.evaluate((path) => window.__kit.replaceAll(`/${path}`), p.path);
    expect(opened, p.path).toBe(true);
    const top = await page.evaluate(() => window.__kit.route()?.path);
    // A signed-in user asking for the sign-in screen lands on home.
    expect(top).toBe(p.path === 'pages/account/login/index' ? '/pages/home/index/index' : `/${p.path}`);
    // The sign-in frame is not the active one after the redirect, so the frame checks below would
    // fail for it.
    if (p.path === 'pages/account/login/index') continue;
    const frame = page.locator(`.kit-page[data-page="${p.path}"][data-active="true"]`);
    await expect(frame, p.path).toBeVisible();
    await expect(frame.locator('.kit-navbar'), p.path).toHaveCount(p.bar === 'system' ? 1 : 0);
    // A page marked for a guide but without the system bar is expected to have no guide button.
    await expect(frame.locator('[data-kit-guide]'), p.path).toHaveCount(p.guide && p.bar === 'system' ? 1 : 0);
  }
});

test('an unknown route opens nothing and is logged; a malformed query value arrives as raw text', async ({ page, demo }) => {
  await demo.signIn(page);
  const errors: string[] = [];
  // Attached before the first load, since messages logged earlier are not replayed to a listener.
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  await page.goto('/#/pages/live/radar/index?x=%E5%A4&y=%E5%A4%A9');
  await ready(page);
  // `%E5%A4` is two bytes of a three-byte UTF-8 character, which `decodeURIComponent` rejects by
  // throwing; `%E5%A4%A9` is complete and decodes to 天. The bad value must not spoil its
  // neighbour.
  expect(await page.evaluate(() => window.__kit.route()?.query)).toEqual({ x: '%E5%A4', y: '天' });
  expect(await page.evaluate(() => window.__kit.open('/pages/no/such/screen'))).toBe(false);
  expect(await stackPaths(page)).toEqual(['/pages/live/radar/index']);
  expect(errors.some((e) => e.includes('unknown route: /pages/no/such/screen'))).toBe(true);
});

// `as const` keeps the names as literal types, so `window.__kit[c]` type-checks as a call.
for (const call of ['open', 'redirect', 'replaceAll', 'switchTab'] as const) {
  test(`the sign-in guard is honoured by ${call}`, async ({ page }) => {
    // No token: every guarded screen is turned to sign-in, with the target kept in redirectView.
    await page.goto('/#/pages/account/login/index');
    await ready(page);
    // The function runs in the browser and cannot see `call` from this scope, so the name is
    // passed in as an argument.
    const ok = await page.evaluate(([c]) => window.__kit[c]({ path: '/pages/live/rain/index', query: { a: '1' } }), [call] as const);
    expect(ok).toBe(true);
    const top = await page.evaluate(() => window.__kit.route());
    expect(top?.path).toBe('/pages/account/login/index');
    // The target travels as JSON text in one query value, so its own query must come back whole,
    // not only its path.
    expect(JSON.parse(top!.query.redirectView)).toEqual({ path: '/pages/live/rain/index', query: { a: '1' } });
  });
}
