/*
 * Drives the app's start, sign-in and home screens in a real browser and checks each step from two
 * sides. The page side is read through the window.__kit hooks: page stack, toasts, exits and
 * lifecycle events. The server side is read from the demo server's request log. A test takes a
 * mark before it acts and then reads only the log entries after that mark, so the mark has to come
 * before the action it measures. Tests that depend on timers install the page clock before opening
 * the app and move it by hand.
 */
import { test, expect, type LogEntry } from './fixtures';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

interface KitHooks {
  /**
   * Paths here start with a slash, like LOGIN and HOME, while the page names in events have none.
   */
  stack(): { path: string; query: Record<string, string> }[];
  pressBack(): Promise<void>;
  toasts: { title: string; icon: string; duration: number }[];
  exits: unknown[];
  events: { page: string; hook: string }[];
}

const LOGIN = '/pages/account/login/index';
const HOME = '/pages/home/index/index';

/**
 * The function runs inside the browser and its result is serialised back, so a caller gets a
 * snapshot and must ask again to see later navigation.
 */
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __kit: KitHooks }).__kit.stack());
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __kit: KitHooks }).__kit.toasts.slice());
/**
 * Counts loads over the life of the page, which reveals a sign-in screen that was opened twice or
 * opened and then replaced. The stack alone shows just the present state.
 */
const loginLoads = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kit: KitHooks }).__kit.events.filter((e) => e.page === 'pages/account/login/index' && e.hook === 'onLoad').length);

/**
 * The data-page attribute has no leading slash, so '/pages/home/index/index' is looked up as
 * 'pages/home/index/index'.
 */
const screen = (page: Page, path: string) => page.locator(`[data-page="${path.slice(1)}"]`);

/**
 * Expects the sign-in screen to be in code mode. It clicks the agreement box but leaves the submit
 * to the caller, so a test can set up waits first or submit again without touching the box.
 */
async function fillCodeSignIn(page: Page, mobile: string, code: string) {
  await screen(page, LOGIN).locator('[data-test=account] input').fill(mobile);
  await screen(page, LOGIN).locator('[data-test=code] input').fill(code);
  await screen(page, LOGIN).locator('[data-test=agree]').click();
}

test.describe('new user', () => {
  test('start picture, sign-in after 3000 ms, code sign-in to a home stack of one, usage reports in order', async ({ page, demo }) => {
    // Taken before the app opens, because the later count of version reports must include whatever
    // the launch itself sends.
    const since = await demo.mark();
    // The clock has to be in place before the app's scripts run, otherwise the start screen's wait
    // would be set on real timers. Pausing one second ahead keeps the target later than the page's
    // present time.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('/');
    // The wait starts once the picture request has settled.
    await expect(screen(page, '/pages/startup/index').locator('[data-test=start-picture]')).toHaveAttribute('src', /\/api\/profile\/guide\/start\.png$/);
    // 2900 ms lies just short of the 3000 ms wait, so the start screen must still be alone on the
    // stack. The next 200 ms bring the total to 3100 ms and cross it.
    await page.clock.runFor(2900);
    expect((await stack(page)).map((s) => s.path)).toEqual(['/pages/startup/index']);
    await page.clock.runFor(200);
    await expect(screen(page, LOGIN)).toBeVisible();
    expect(await stack(page)).toEqual([{ path: LOGIN, query: {} }]);
    // From here time flows by itself again, so timers used by the sign-in no longer need runFor.
    await page.clock.resume();

    await fillCodeSignIn(page, '13812345678', '123456');
    await screen(page, LOGIN).locator('[data-test=submit]').click();
    await expect(page.locator('.van-toast').filter({ hasText: '登录成功' })).toBeVisible();
    await expect(screen(page, HOME)).toBeVisible();
    // A stack of one means sign-in was replaced rather than covered, so there is no sign-in page
    // below home to go back to.
    expect(await stack(page)).toEqual([{ path: HOME, query: {} }]);
    expect(await toasts(page)).toContainEqual(expect.objectContaining({ title: '登录成功', icon: 'success' }));

    // The version report is the last request of the chain. Once it is in the log, the usage entry
    // read below must be there too, and its smaller id proves the order.
    const report = await demo.waitForLog((e) => e.path === '/api/app/version/addVersionLog', { since });
    const log = await demo.log(since);
    const appLog = log.find((e) => e.path === '/api/app/hvn/appLog') as LogEntry;
    expect(appLog.body).toEqual({ name: '登录' });
    // The query is compared as raw text, so this value has to change together with the version the
    // app reports.
    expect(report.query).toBe('version=2.0.12');
    // Folds a missing body and a null body into one case.
    expect(report.body ?? null).toBeNull();
    expect(appLog.id).toBeLessThan(report.id);
    // Without a stored token at launch, the only version report is the sign-in's own.
    expect(log.filter((e) => e.path === '/api/app/version/addVersionLog')).toHaveLength(1);
    // The log holds 'present' or 'absent' in place of the header's value. The sign-in goes out
    // without a token and the usage report after it carries one, so the token was in use before
    // the report left.
    expect(log.find((e) => e.path === '/api/app/user/login/mobile')).toMatchObject({ code: 200, headers: { authorization: 'absent' } });
    expect(appLog.headers.authorization).toBe('present');
  });

  test('password sign-in: account and password leave the device only as lowercase SM4 hex', async ({ page, demo }) => {
    const since = await demo.mark();
    await page.goto(`/#${LOGIN}`);
    const login = screen(page, LOGIN);
    await login.locator('[data-test=switch]').click();
    await expect(login.locator('[data-test=mode-title]')).toHaveText('密码登录');
    await login.locator('[data-test=account] input').fill('demo');
    await login.locator('[data-test=password] input').fill('Halvern@2012');
    await login.locator('[data-test=agree]').click();
    // The wait is set up before the click, since a request sent before anyone listens would be
    // missed. Comparing the whole pathname keeps the code sign-in under /login/mobile from
    // matching.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/app/user/login');
    await login.locator('[data-test=submit]').click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(['password', 'username']);
    // An SM4 block is 16 bytes, or 32 hex digits, so a valid value is one or more groups of 32.
    // Plain 'demo', uppercase digits or a cut-off block all fail the pattern.
    for (const v of Object.values(body)) expect(v).toMatch(/^(?:[0-9a-f]{32})+$/);
    await expect(screen(page, HOME)).toBeVisible();

    const entry = await demo.waitForLog((e) => e.path === '/api/app/user/login', { since });
    expect(entry.code).toBe(200);
    // Ties the two views together: what the server logged is the very text that left the browser.
    expect((entry.body as { username: string }).username).toBe(body.username);
    expect(JSON.stringify(entry.body)).not.toContain('demo');
  });

  test('the check order: nothing is sent before the box is ticked', async ({ page, demo }) => {
    await page.goto(`/#${LOGIN}`);
    const login = screen(page, LOGIN);
    // With the form empty and the box unticked, the message about the account name wins, so that
    // check comes before the one on the agreement.
    await login.locator('[data-test=submit]').click();
    await expect(page.locator('.van-toast').filter({ hasText: '用户名不能为空' })).toBeVisible();
    const since = await demo.mark();
    await login.locator('[data-test=account] input').fill('13812345678');
    await login.locator('[data-test=code] input').fill('123456');
    await login.locator('[data-test=submit]').click();
    await expect(page.locator('.van-toast').filter({ hasText: '请勾选用户协议及隐私政策' })).toBeVisible();
    // The toast has already appeared, so the press has been handled by the time the log is read.
    // The prefix covers password sign-in, code sign-in and code requests alike.
    expect((await demo.log(since)).filter((e) => e.path.startsWith('/api/app/user/login'))).toEqual([]);
  });

  test('a refused code keeps the user on sign-in with the server text', async ({ page }) => {
    await page.goto(`/#${LOGIN}`);
    await fillCodeSignIn(page, '13812345678', '000000');
    await screen(page, LOGIN).locator('[data-test=submit]').click();
    await expect(page.locator('.van-toast').filter({ hasText: '验证码错误' })).toBeVisible();
    expect((await stack(page)).map((s) => s.path)).toEqual([LOGIN]);
    // The refused code stays in its field, so the user can correct it instead of typing it again.
    await expect(screen(page, LOGIN).locator('[data-test=code] input')).toHaveValue('000000');
  });

  test('a code request shows the masked number and counts down', async ({ page, demo }) => {
    await page.goto(`/#${LOGIN}`);
    const login = screen(page, LOGIN);
    await login.locator('[data-test=account] input').fill('13812345678');
    const since = await demo.mark();
    await login.locator('[data-test=get-code]').click();
    // The mask keeps the first three and last four digits: 13812345678 becomes 138****5678. The
    // request checked below still carries the whole number.
    await expect(page.locator('.van-toast').filter({ hasText: '验证码已发送到138****5678手机号上' })).toBeVisible();
    // A second may pass before the text is read, so 59 is accepted next to 60.
    await expect(login.locator('[data-test=code-wait]')).toHaveText(/^等待(60|59)秒$/);
    const sent = await demo.waitForLog((e) => e.path === '/api/app/user/login/sendCode', { since });
    expect(sent.body).toEqual({ mobile: '13812345678' });
  });
});

test.describe('failures reaching the user', () => {
  test('HTTP 403 on the calls of a signed-in start leads to one sign-in screen', async ({ page, demo }) => {
    await demo.signIn(page, 'u-403');
    // Fault paths leave out the /api prefix that the same calls carry in the log. Both faults are
    // set before the app opens because the calls belong to its launch.
    await demo.fault('/app/hvn/guide/pic', 'http403');
    await demo.fault('/app/version/addVersionLog', 'http403');
    const since = await demo.mark();
    await page.clock.install();
    await page.goto('/');
    await expect(screen(page, LOGIN)).toBeVisible();
    // Both refusals are awaited before the stack is judged, so each has had its chance to open a
    // sign-in screen.
    await demo.waitForLog((e) => e.path === '/api/app/version/addVersionLog' && e.status === 403, { since });
    await demo.waitForLog((e) => e.path === '/api/app/hvn/guide/pic' && e.status === 403, { since });
    // The start-up screen was replaced, so its wait must not move on afterwards.
    await page.clock.runFor(5000);
    expect(await stack(page)).toEqual([{ path: LOGIN, query: {} }]);
    expect(await loginLoads(page)).toBe(1);
    // The refusal also removes the stored token, so the next launch does not start as signed in.
    expect(await page.evaluate(() => window.localStorage.getItem('App-Token'))).toBeNull();
  });

  test('a failed usage report after a good sign-in keeps the user on sign-in, token kept', async ({ page, demo }) => {
    // The fault is spent after one call, which is why the second submit below succeeds with
    // nothing else changed.
    await demo.fault('/app/hvn/appLog', 'http500', { times: 1 });
    await page.goto(`/#${LOGIN}`);
    await fillCodeSignIn(page, '13812345678', '123456');
    await screen(page, LOGIN).locator('[data-test=submit]').click();
    await expect(page.locator('.van-toast').filter({ hasText: '请求失败，状态码 500' })).toBeVisible();
    expect((await stack(page)).map((s) => s.path)).toEqual([LOGIN]);
    // The stored value is JSON text, so the 64 hex digits stand between double quotes.
    expect(await page.evaluate(() => window.localStorage.getItem('App-Token'))).toMatch(/^"[0-9a-f]{64}"$/);
    // Signing in again works at once.
    await screen(page, LOGIN).locator('[data-test=submit]').click();
    await expect(screen(page, HOME)).toBeVisible();
  });

  test('a code 500 with a message shows it for 5000 ms, and the start-up still moves on', async ({ page, demo }) => {
    await demo.fault('/app/hvn/guide/pic', 'code500');
    await page.goto('/');
    await expect(page.locator('.van-toast').filter({ hasText: '服务器内部错误' })).toBeVisible();
    expect(await toasts(page)).toContainEqual(expect.objectContaining({ title: '服务器内部错误', duration: 5000 }));
    await expect(screen(page, '/pages/startup/index').locator('[data-test=start-picture]')).toHaveCount(0);
    await expect(screen(page, LOGIN)).toBeVisible();
  });

  test('with the network off the error text shows and nobody is sent to sign-in', async ({ page, demo }) => {
    await demo.signIn(page, 'u-offline');
    // Laid before the app opens, so the launch calls fail as well. A lost network, unlike a 403,
    // must not end the session, which is why the app still reaches home.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.locator('.van-toast').filter({ hasText: '网络异常，请检查网络连接' })).toBeVisible();
    await expect(screen(page, HOME)).toBeVisible();
    expect(await stack(page)).toEqual([{ path: HOME, query: {} }]);
    expect(await loginLoads(page)).toBe(0);
  });
});

test.describe('home back button', () => {
  // The two gaps lie on either side of the hint's 2000 ms. After 1500 ms the second press quits,
  // giving one exit and one hint; after 2500 ms it counts as a first press again, giving no exit
  // and two hints.
  for (const [gap, exits, hints] of [[1500, 1, 1], [2500, 0, 2]] as const) {
    test(`two presses ${gap} ms apart: ${exits ? 'quit' : 'the hint twice'}`, async ({ page, demo }) => {
      await demo.signIn(page, 'u-back');
      await page.clock.install();
      await page.goto(`/#${HOME}`);
      await expect(screen(page, HOME)).toBeVisible();
      // A paused clock makes the gap exact, because only runFor moves time between the presses.
      // The target lies a minute ahead since the clock can only be paused at a later time.
      await page.clock.pauseAt(Date.now() + 60_000);
      const press = () => page.evaluate(() => (window as unknown as { __kit: KitHooks }).__kit.pressBack());
      await press();
      await expect(page.locator('.van-toast').filter({ hasText: '再按一次退出应用' })).toBeVisible();
      await page.clock.runFor(gap);
      await press();
      const seen = await toasts(page);
      // Compares number and duration in one step: two hints must give [2000, 2000].
      expect(seen.filter((t) => t.title === '再按一次退出应用').map((t) => t.duration)).toEqual(Array(hints).fill(2000));
      expect(await page.evaluate(() => (window as unknown as { __kit: KitHooks }).__kit.exits.length)).toBe(exits);
    });
  }
});

test('a newcomer signs in both ways with what the README gives', async ({ page }) => {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
  // The group is lazy and takes no spaces, so it ends at the first closing pair of asterisks.
  // Rewording these phrases in the README breaks the test.
  const code = /demo code \*\*(\S+?)\*\*/.exec(readme)?.[1];
  const account = /demo account \*\*(\S+?)\*\*/.exec(readme)?.[1];
  const password = /password \*\*(\S+?)\*\*/.exec(readme)?.[1];
  // Checked before first use, so a missing value fails with this message, and the non-null
  // assertions below hold.
  expect([code, account, password].every(Boolean), 'the README names the demo code, account and password').toBe(true);
  await page.goto(`/#${LOGIN}`);
  await fillCodeSignIn(page, '13812345678', code!);
  await screen(page, LOGIN).locator('[data-test=submit]').click();
  await expect(screen(page, HOME)).toBeVisible();

  // Clearing has to happen while the app's own page is open, because storage belongs to its
  // origin.
  await page.evaluate(() => window.localStorage.clear());
  // Home and sign-in differ only in the hash, and such a navigation does not reload the page.
  // Going through a blank page forces a fresh start without the state held in memory.
  await page.goto('about:blank');
  await page.goto(`/#${LOGIN}`);
  const login = screen(page, LOGIN);
  await login.locator('[data-test=switch]').click();
  await login.locator('[data-test=account] input').fill(account!);
  await login.locator('[data-test=password] input').fill(password!);
  await login.locator('[data-test=agree]').click();
  await login.locator('[data-test=submit]').click();
  await expect(screen(page, HOME)).toBeVisible();
});
