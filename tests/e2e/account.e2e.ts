/*
 * Drives the account screens in a browser against the demo server, with a separate user for each
 * test. A test acts on the page and then checks up to three things: the elements shown, the screen
 * stack and toasts read from `window.__kit`, and the requests in the server's log. A log mark has
 * to be taken before the action it covers, since waits and counts look at entries from that mark
 * on. The offered app version lives on the server and outlasts a test, so the tests that raise it
 * put it back.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Demo, type LogEntry } from './fixtures';

/**
 * The hooks used across the tests. The less common ones, `records` and `open`, are typed in place
 * where a test needs them.
 */
interface KitHooks {
  stack(): { path: string; query: Record<string, string> }[];
  pressBack(): Promise<void>;
  toasts: { title: string; icon: string }[];
}

const MINE = '/pages/account/mine/index';
const CENTRE = '/pages/account/messageCenter/index';
const WARN_LIST = '/pages/account/messageCenter/childPage/weatherWarn';
const LIVE_LIST = '/pages/account/messageCenter/childPage/weatherLive';
const LIVE_DETAIL = '/pages/account/messageCenter/childPage/weatherLiveDetail';

/**
 * Paths run from the bottom of the stack to the top, so the last one is the screen in front. The
 * mapping happens inside the page, and plain strings come back.
 */
const kit = (page: Page) => page.evaluate(() => (window as unknown as { __kit: KitHooks }).__kit.stack().map((s) => s.path));
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __kit: KitHooks }).__kit.toasts.map((t) => t.title));
/**
 * The attribute holds the path without its leading slash. Names such as `badge` and `message`
 * occur on several screens, so locators start from the screen they belong to.
 */
const screen = (page: Page, path: string) => page.locator(`[data-page="${path.slice(1)}"]`);
/**
 * Typed as unknown so that each test states the shape it expects where it reads a field.
 */
const body = (e: LogEntry) => e.body as unknown;

/** Opens a screen straight from the address bar, as a reload of that screen does. */
async function openAt(page: Page, path: string) {
  await page.goto(`/#${path}`);
  // Waiting here means that a mark or click made after this call starts from a screen that is
  // already showing.
  await expect(screen(page, path)).toBeVisible();
}

/**
 * The version is server state, not page state, so it stays until the next call. A `url` of
 * undefined disappears in JSON.stringify, so such a record is sent without that field.
 */
async function setLatestVersion(baseURL: string | undefined, versionNum: string, releaseNotes = '修复已知问题，提升稳定性。', more: { url?: string; checksum?: boolean } = {}) {
  await fetch(new URL('/__demo/version', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ versionNum, releaseNotes, ...more }),
  });
}

async function logOf(demo: Demo, since: number, path: string) {
  // A snapshot that does not wait. For a count or a proof that nothing was sent, first wait for a
  // visible effect or a log entry, or the request may simply not have arrived yet. The path must
  // match exactly; the query is a separate field of the entry.
  return (await demo.log(since)).filter((e) => e.path === path);
}

test.describe('user centre and messages', () => {
  test('from home: masked phone, unread badge, rows with their usage records, and the message centre', async ({ page, demo, baseURL }) => {
    // The worker's server may still offer a newer version raised by another test.
    await setLatestVersion(baseURL, '2.0.12');
    await demo.signIn(page, '13812345678');
    await page.goto('/#/pages/home/index/index');
    const since = await demo.mark();
    await page.locator('[data-test=home-user]').click();
    const mine = screen(page, MINE);
    // The mask keeps the first three and last four digits, and the nickname ends in the same four,
    // so both follow from the number signed in with above.
    await expect(mine.locator('[data-test=phone]')).toHaveText('138****5678');
    await expect(mine.locator('[data-test=nick]')).toHaveText('用户5678');
    // 5 warnings, 3 decision products and 4 live notices start unread.
    await expect(mine.locator('[data-test=badge]')).toHaveText('12');
    await expect(mine.locator('[data-test=row]')).toHaveCount(9);
    // The row shows 2.0.12 and the server was just told to offer 2.0.12, so there is nothing newer
    // and the click below ends in the "already latest" toast.
    await expect(mine.locator('[data-test=row][data-name=检查更新]')).toContainText('检查更新 (V2.0.12)');

    await mine.locator('[data-test=row][data-name=检查更新]').click();
    // Usage records share one path, so the entry is told apart by its name: the screen's name, a
    // hyphen and the row's name.
    await demo.waitForLog((e) => e.path === '/api/app/hvn/appLog' && (body(e) as { name: string }).name === '用户中心-检查更新', { since });
    await expect.poll(() => toasts(page)).toContain('当前已是最新版');

    await mine.locator('[data-test=bell]').click();
    await demo.waitForLog((e) => e.path === '/api/app/hvn/appLog' && (body(e) as { name: string }).name === '用户中心-消息中心', { since });
    const centre = screen(page, CENTRE);
    await expect(centre.locator('[data-test=kind]')).toHaveCount(3);
    await expect(centre.locator('[data-test=kind][data-title=天气预警] [data-test=badge]')).toHaveText('5');

    // Reading a warning lowers the counts on the way back.
    await centre.locator('[data-test=kind][data-title=天气预警]').click();
    const list = screen(page, WARN_LIST);
    await expect(list.locator('[data-test=message]')).toHaveCount(15);
    const first = list.locator('[data-test=message]').first();
    await expect(first.locator('[data-test=unread-dot]')).toBeVisible();
    // A fresh mark ties the read request to this click instead of to anything sent since the test
    // began.
    const readMark = await demo.mark();
    await first.locator('.message-rows__row').click();
    await demo.waitForLog((e) => e.method === 'PUT' && e.path.startsWith('/api/app/hvn/infoMeteorologicalUser/read/'), { since: readMark });
    // The warning opens on top of the list, leaving four screens beneath it. The three steps back
    // below depend on exactly this order: list, message centre, user centre.
    await expect.poll(() => kit(page)).toEqual(['/pages/home/index/index', MINE, CENTRE, WARN_LIST, '/pages/live/turangshangqing/productInfo/index']);
    await page.evaluate(() => (window as unknown as { __kit: KitHooks }).__kit.pressBack());
    await expect(first.locator('[data-test=unread-dot]')).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { __kit: KitHooks }).__kit.pressBack());
    // One of the five warnings has been read, so this badge goes from 5 to 4, and the total on the
    // user centre from 12 to 11. Both screens were opened before the reading, so they must refresh
    // when they show again.
    await expect(centre.locator('[data-test=kind][data-title=天气预警] [data-test=badge]')).toHaveText('4');
    await page.evaluate(() => (window as unknown as { __kit: KitHooks }).__kit.pressBack());
    await expect(mine.locator('[data-test=badge]')).toHaveText('11');
  });

  test('an update offers the first newer version, downloads it with the token and asks to install', async ({ page, demo, baseURL }) => {
    await setLatestVersion(baseURL, '2.0.13', '新增消息中心');
    try {
      await demo.signIn(page, 'u-acc-update');
      await openAt(page, MINE);
      // Marked after the screen is open but before the click, so the download found below belongs
      // to this check for updates.
      const since = await demo.mark();
      await screen(page, MINE).locator('[data-test=row][data-name=检查更新]').click();
      const dialog = page.locator('.van-dialog');
      await expect(dialog).toContainText('发布新版');
      await expect(dialog).toContainText('新增消息中心');
      await dialog.getByText('立即下载升级').click();
      const download = await demo.waitForLog((e) => e.path.endsWith('halvern-2.0.13.apk'), { since });
      // The log notes that the header was there, not its value, so this shows that the download
      // carried a token without comparing it.
      expect(download.headers.authorization).toBe('present');
      await expect(page.locator('.van-dialog').filter({ hasText: '现在安装重新启动应用' })).toBeVisible();
      await page.locator('.van-dialog').filter({ hasText: '下载成功' }).getByText('同意').click();
      const installed = () => page.evaluate(() => (window as unknown as { __kit: { records: Record<string, unknown[]> } }).__kit.records);
      // The installation runs after the dialog closes, so the restart is polled for. The install
      // record is then read once, which relies on it being written before the restart.
      await expect.poll(async () => (await installed()).restarts.length).toBe(1);
      expect(((await installed()).installs[0] as { fileName: string }).fileName).toBe('halvern-2.0.13.apk');
    } finally {
      // Runs on failure too; otherwise later tests on this server would still be offered 2.0.13.
      await setLatestVersion(baseURL, '2.0.12');
    }
  });

  test('an update record without checksum installs a package from the server itself and refuses one from elsewhere', async ({ page, demo, baseURL }) => {
    // A package host of its own, which lets the app read the package across origins.
    const elsewhere = 'https://packages.example.test';
    let fetchedElsewhere = 0;
    // The browser answers this request itself, so no such host is needed. The header permits
    // reading across origins, so the refusal below must come from the app's own check and not from
    // a blocked read.
    await page.route(`${elsewhere}/**`, (route) => {
      fetchedElsewhere++;
      return route.fulfill({ status: 200, body: 'HALVERN-PACKAGE 2.0.14\n', headers: { 'access-control-allow-origin': '*' } });
    });
    const installed = () => page.evaluate(() => (window as unknown as { __kit: { records: Record<string, unknown[]> } }).__kit.records);
    try {
      await demo.signIn(page, 'u-acc-update-plain');
      // `installs` is the running total expected after each round, not the number added: the
      // server's own package makes it 1, and the refused one leaves it at 1. The second round
      // offers a higher version, so there is again something newer than the first.
      for (const [version, url, installs] of [['2.0.13', undefined, 1], ['2.0.14', `${elsewhere}/halvern-2.0.14.apk`, 1]] as const) {
        await setLatestVersion(baseURL, version, '新版本', { url, checksum: false });
        await openAt(page, MINE);
        const since = await demo.mark();
        await screen(page, MINE).locator('[data-test=row][data-name=检查更新]').click();
        await page.locator('.van-dialog').filter({ hasText: '发布新版' }).getByText('立即下载升级').click();
        if (url === undefined) {
          const download = await demo.waitForLog((e) => e.path.endsWith(`halvern-${version}.apk`), { since });
          expect(download.headers.authorization).toBe('present');
          await page.locator('.van-dialog').filter({ hasText: '下载成功' }).getByText('同意').click();
          await expect.poll(async () => (await installed()).installs.length).toBe(installs);
        } else {
          // The toast marks the moment of refusal, so the checks after it are not made too early.
          // The single fetch shows that the package was read and then turned down, not skipped,
          // and no offer to install followed.
          await expect.poll(() => toasts(page)).toContain('安装包校验失败，未安装');
          expect(fetchedElsewhere).toBe(1);
          await expect(page.locator('.van-dialog').filter({ hasText: '下载成功' })).toHaveCount(0);
          expect((await installed()).installs).toHaveLength(installs);
        }
      }
    } finally {
      await setLatestVersion(baseURL, '2.0.12');
    }
  });

  test('clearing the cache deletes the downloaded documents and keeps the sign-in, position, address, name and searches', async ({ page, demo }) => {
    await demo.signIn(page, 'u-acc-cache');
    const kept = { lonlat: [114.51, 38.04], addrInfo: { province: 'Kestrin省', addrStr: 'Kestrin省Pellory市', pointstreet: '' }, userName: '张三', hvnQXXXKeyWord: ['暴雨'] };
    // An init script runs before the page's own scripts, so the app finds these values when it
    // starts. It runs for each new document, so a reload later in this test would write them again
    // and hide a loss.
    await page.addInitScript((k) => {
      for (const [key, value] of Object.entries(k)) window.localStorage.setItem(key, JSON.stringify(value));
    }, kept);
    await openAt(page, MINE);
    const size = screen(page, MINE).locator('[data-test=cache-size]');
    await expect(size).toHaveText('0B');

    // A document read in between is what the cache holds when the user centre shows again.
    const since = await demo.mark();
    // Opened through the kit rather than the address bar, so the user centre stays beneath and one
    // step back shows it again.
    await page.evaluate(() => (window as unknown as { __kit: { open(t: unknown): Promise<boolean> } }).__kit.open({ path: 'pages/showPdf/index', query: { src: '/product/6001.pdf', title: '专报' } }));
    await demo.waitForLog((e) => e.path.endsWith('/product/6001.pdf'), { since });
    await expect(page.locator('[data-test=pdf-frame]')).toBeVisible();
    await page.evaluate(() => (window as unknown as { __kit: KitHooks }).__kit.pressBack());
    await expect(screen(page, MINE)).toBeVisible();
    // The pattern wants KB or M as the unit, so the earlier "0B" does not match and the check
    // waits until the size has been worked out again.
    await expect(size).toHaveText(/^\d+(\.\d+)?(KB|M)$/);

    await screen(page, MINE).locator('[data-test=row][data-name=清理缓存]').click();
    await page.locator('.van-dialog').filter({ hasText: '确定要清除缓存吗？' }).locator('.van-dialog__confirm').click();
    await expect(size).toHaveText('0B');
    await expect.poll(() => toasts(page)).toContain('清除成功!');
    // The token comes first, then the kept keys in the order of the object, so the remaining texts
    // line up with its values. A key that was deleted reads as null and fails the comparison.
    const stored = await page.evaluate((keys) => keys.map((k) => window.localStorage.getItem(k)), ['App-Token', ...Object.keys(kept)]);
    expect(stored[0]).not.toBeNull();
    expect(stored.slice(1).map((v) => JSON.parse(v ?? 'null'))).toEqual(Object.values(kept));
  });

  test('a warning list pages on scrolling, deletes by swipe, and a failed read opens nothing', async ({ page, demo }) => {
    await demo.signIn(page, 'u-acc-list');
    await openAt(page, WARN_LIST);
    const list = screen(page, WARN_LIST);
    await expect(list.locator('[data-test=message]')).toHaveCount(15);

    const since = await demo.mark();
    // The list starts with 15 rows. The next page brings 30 and the last one adds a single row, 31
    // in all. Waiting for each count keeps the next scroll from starting while a page is still
    // loading.
    for (const expected of [30, 31]) {
      // The screen reports reaching the end when a scroll arrives there from above it.
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, -200);
      await page.mouse.wheel(0, 8000);
      await expect(list.locator('[data-test=message]')).toHaveCount(expected);
    }
    // Page 1 was loaded before the mark. The exact list also shows that neither page was asked for
    // twice.
    const pages = (await logOf(demo, since, '/api/app/hvn/infoMeteorologicalUser/page2')).map((e) => new URLSearchParams(e.query).get('pageNum'));
    expect(pages).toEqual(['2', '3']);

    // Delete the second row: the button behind the swipe sends the delete of that id only.
    const second = list.locator('[data-test=message]').nth(1);
    // Read before the deletion: afterwards the locator for the second row would point at the row
    // that moved up into its place.
    const id = await second.locator('.message-rows__row').getAttribute('data-id');
    const box = (await second.boundingBox())!;
    // The press starts 20 px inside the right edge and ends 40 px from the left one. The eight
    // steps give the row a series of moves, as a finger would, instead of one jump.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await second.locator('[data-test=delete]').click();
    await demo.waitForLog((e) => e.method === 'PUT' && e.path === `/api/app/hvn/infoMeteorologicalUser/deleted/${id}`, { since });
    await expect(list.locator(`.message-rows__row[data-id="${id}"]`)).toHaveCount(0);
    // 31 rows less the deleted one.
    await expect(list.locator('[data-test=message]')).toHaveCount(30);

    const target = list.locator('[data-test=message]').first();
    const targetId = await target.locator('.message-rows__row').getAttribute('data-id');
    // Set before the click and for this message's path alone, so the very next read of it fails.
    await demo.fault(`/api/app/hvn/infoMeteorologicalUser/read/${targetId}`, 'code500');
    const failMark = await demo.mark();
    await target.locator('.message-rows__row').click();
    await demo.waitForLog((e) => e.path.startsWith('/api/app/hvn/infoMeteorologicalUser/read/'), { since: failMark });
    // After the failure the message must stay unread, and the stack must hold the list and nothing
    // above it.
    await expect(target.locator('[data-test=unread-dot]')).toBeVisible();
    expect(await kit(page)).toEqual([WARN_LIST]);
  });

  test('the list reloads every 30 s with one timer however often it is shown, and stops when closed', async ({ page, demo }) => {
    await demo.signIn(page, 'u-acc-timer');
    // Installed before the screens open, so the list's timer is created on the controlled clock
    // and can be moved on without waiting half a minute.
    await page.clock.install();
    await openAt(page, CENTRE);
    await screen(page, CENTRE).locator('[data-test=kind][data-title=天气实况]').click();
    const list = screen(page, LIVE_LIST);
    await expect(list.locator('[data-test=message]')).toHaveCount(10);
    // Each round hides the list behind a detail and shows it again. If every showing started a
    // timer without ending the former one, several would be running by now and one period would
    // send several requests.
    for (let i = 0; i < 3; i++) {
      await list.locator('[data-test=message]').first().locator('.message-rows__row').click();
      await expect(screen(page, LIVE_DETAIL)).toBeVisible();
      await page.evaluate(() => (window as unknown as { __kit: KitHooks }).__kit.pressBack());
      await expect(list).toBeVisible();
    }
    const since = await demo.mark();
    await page.clock.runFor(30_000);
    await demo.waitForLog((e) => e.path === '/api/app/hvn/infoRealTimeUser/page', { since });
    // The extra second gives a timer started slightly later the chance to fire, while the next
    // regular reload is still far off. One request in these 31 s therefore means one timer.
    await page.clock.runFor(1_000);
    expect(await logOf(demo, since, '/api/app/hvn/infoRealTimeUser/page')).toHaveLength(1);

    await page.evaluate(() => (window as unknown as { __kit: KitHooks }).__kit.pressBack());
    await expect(screen(page, CENTRE)).toBeVisible();
    const closed = await demo.mark();
    // 61 s spans two periods of 30 s, so a timer that survived closing would have fired at least
    // once.
    await page.clock.runFor(61_000);
    await screen(page, CENTRE).locator('[data-test=kind]').first().waitFor();
    expect(await logOf(demo, closed, '/api/app/hvn/infoRealTimeUser/page')).toHaveLength(0);
  });

  test('a decision product is marked read, then opens as a PDF that returns to its list', async ({ page, demo }) => {
    await demo.signIn(page, 'u-acc-decision');
    await openAt(page, '/pages/account/messageCenter/childPage/decisionServices');
    const list = screen(page, '/pages/account/messageCenter/childPage/decisionServices');
    const first = list.locator('[data-test=message]').first();
    // Taken from the row before it is clicked, because the PDF screen must receive this same title
    // in its query.
    const title = (await first.locator('.message-rows__title').textContent()) ?? '';
    const since = await demo.mark();
    await first.locator('.message-rows__row').click();
    await demo.waitForLog((e) => e.method === 'PUT' && e.path.startsWith('/api/app/hvn/infoMeteorologicalUser/read/'), { since });
    // Compares the top screen whole, so an extra or missing query field fails too. `source` names
    // the list to return to, written without the leading slash.
    await expect.poll(async () => (await page.evaluate(() => (window as unknown as { __kit: KitHooks }).__kit.stack())).at(-1)).toEqual({
      path: '/pages/showPdf/index',
      query: { src: '/product/6001.pdf', title, id: '6001', source: 'pages/account/messageCenter/childPage/decisionServices' },
    });
  });

  test('a live notice shows sanitised text and its link opens the live screen of its type', async ({ page, demo }) => {
    await demo.signIn(page, 'u-acc-live');
    await openAt(page, LIVE_LIST);
    const list = screen(page, LIVE_LIST);
    // Seeded notices cycle 高温, 低温, 雨量, 风速, 能见度: the third is a rain notice.
    await list.locator('[data-test=message]').nth(2).locator('.message-rows__row').click();
    const detail = screen(page, LIVE_DETAIL);
    await expect(detail.locator('a')).toHaveText('查看实况');
    await detail.locator('a').click();
    // The rain screen lands on the app's own stack, above the notice, so the link is followed
    // inside the app.
    await expect.poll(() => kit(page)).toEqual([LIVE_LIST, LIVE_DETAIL, '/pages/live/rain/index']);
  });
});

test.describe('push settings', () => {
  // Position and permission are fixed for the whole group, so no prompt appears, and the first
  // test can expect the one area code that belongs to this place.
  test.use({ geolocation: { longitude: 114.53, latitude: 37.98 }, permissions: ['geolocation'] });

  test('live weather: a user without an area gets the device area stored once; "保存" sends six items', async ({ page, demo }) => {
    await demo.signIn(page, 'u-acc-livepush');
    const since = await demo.mark();
    await openAt(page, '/pages/account/livePush/index');
    const s = screen(page, '/pages/account/livePush/index');
    // This request follows from opening the screen, with no click: the position has to be found
    // and turned into an area first, hence the longer wait.
    const stored = await demo.waitForLog((e) => e.path === '/api/app/hvn/infoCustomArea/addArea', { since, timeoutMs: 15_000 });
    expect(body(stored)).toEqual({ dataRegionCode: '870102' });
    await expect(s.locator('[data-test=area-text]')).toHaveText('Kestrin省Pellory市Kunwick区');
    await expect(s.locator('[data-test=threshold] input')).toHaveCount(5);
    // The fourth threshold is the wind row. It starts at 11, and one press on plus below makes it
    // the 12 that is saved.
    await expect(s.locator('[data-test=threshold] input').nth(3)).toHaveValue('11');

    await s.locator('[data-test=master]').click();
    await s.locator('[data-test=threshold][data-key=weather_wind] [data-test=row-switch]').click();
    await s.locator('[data-test=threshold][data-key=weather_wind] .van-stepper__plus').click();
    const saveMark = await demo.mark();
    await s.locator('[data-test=save]').click();
    const saved = await demo.waitForLog((e) => e.path === '/api/app/hvn/infoCustom/save', { since: saveMark });
    // The master goes first and has no threshold. Rows that were left alone are sent as well,
    // switched off but with their values, so the request describes the complete setting.
    expect(body(saved)).toEqual([
      { id: 1100, status: 1 },
      { id: 1101, status: 0, warningValue: 38 },
      { id: 1102, status: 0, warningValue: 5 },
      { id: 1103, status: 0, warningValue: 20 },
      { id: 1104, status: 1, warningValue: 12 },
      { id: 1105, status: 0, warningValue: 500 },
    ]);
    await expect.poll(() => toasts(page)).toContain('保存成功');
    // Counted from before the screen opened, so it covers the save too: the device area is stored
    // once and not sent again with the settings.
    expect((await logOf(demo, since, '/api/app/hvn/infoCustomArea/addArea')).length).toBe(1);
  });

  test('live weather: the picker opens on the first entries, a province change resets the other columns, confirm stores the county', async ({ page, demo }) => {
    await demo.signIn(page, 'u-acc-picker');
    const since = await demo.mark();
    await openAt(page, '/pages/account/livePush/index');
    const s = screen(page, '/pages/account/livePush/index');
    // The device's area has to be stored first. Otherwise that request could arrive after the
    // later mark and be taken for the one the picker sends.
    await demo.waitForLog((e) => e.path === '/api/app/hvn/infoCustomArea/addArea', { since, timeoutMs: 15_000 });
    await s.locator('[data-test=area]').click();
    const columns = page.locator('.van-picker-column');
    await expect(columns).toHaveCount(3);
    // The second city lists a code-less "全市" first, which the picker leaves out.
    await columns.nth(1).locator('.van-picker-column__item').nth(1).click();
    await expect(columns.nth(2).locator('.van-picker-column__item').first()).not.toHaveText('全市');
    await columns.nth(0).locator('.van-picker-column__item', { hasText: 'Wendmark省' }).click();
    // The new province brings its own cities, and the third column lists the counties of the first
    // city, with nothing left from the former choice.
    await expect(columns.nth(1).locator('.van-picker-column__item')).toHaveText(['Orsby市', 'Fenholt市']);
    await expect(columns.nth(2).locator('.van-picker-column__item')).toHaveText(['Calder区', 'Brisk县']);
    await columns.nth(2).locator('.van-picker-column__item', { hasText: 'Brisk县' }).click();
    const pick = await demo.mark();
    await page.locator('.van-picker__confirm').click();
    const stored = await demo.waitForLog((e) => e.path === '/api/app/hvn/infoCustomArea/addArea', { since: pick });
    // The county's code alone is sent. The text on the screen is put together from the names of
    // all three columns.
    expect(body(stored)).toEqual({ dataRegionCode: '880121' });
    await expect(s.locator('[data-test=area-text]')).toHaveText('Wendmark省Orsby市Brisk县');
  });

  test('warnings: the master on chooses blue and saves at once; decision master on saves only with a kind', async ({ page, demo }) => {
    await demo.signIn(page, 'u-acc-warnpush');
    await openAt(page, '/pages/account/warningPush/index');
    const w = screen(page, '/pages/account/warningPush/index');
    let since = await demo.mark();
    await w.locator('[data-test=master]').click();
    const saved = await demo.waitForLog((e) => e.path === '/api/app/hvn/infoCustom/save', { since });
    // The first item is the master and the last one the blue level. Switching on the master sends
    // both in one request, so the setting is not stored without a level.
    expect(body(saved)).toEqual([
      { id: 1200, status: 1 },
      { id: 1201, status: 0 },
      { id: 1202, status: 0 },
      { id: 1203, status: 0 },
      { id: 1204, status: 1 },
    ]);
    since = await demo.mark();
    await w.locator('[data-test=level][data-key=warning_red] .van-radio').click();
    const red = await demo.waitForLog((e) => e.path === '/api/app/hvn/infoCustom/save', { since });
    // The levels exclude each other: red, the second item, goes on and blue, the last, goes off.
    // The count below shows that this change takes one request, not one for each level.
    expect((body(red) as { status: number }[]).map((i) => i.status)).toEqual([1, 1, 0, 0, 0]);
    expect(await logOf(demo, since, '/api/app/hvn/infoCustom/save')).toHaveLength(1);

    await openAt(page, '/pages/account/decisionProdPush/index');
    const d = screen(page, '/pages/account/decisionProdPush/index');
    since = await demo.mark();
    await d.locator('[data-test=master]').click();
    // The kind losing its disabled look proves that the master click has taken effect. Without
    // this wait, finding no save in the log would prove little.
    await expect(d.locator('[data-test=kind][data-key=product_qx] .van-switch')).not.toHaveClass(/van-switch--disabled/);
    expect(await logOf(demo, since, '/api/app/hvn/infoCustom/save')).toHaveLength(0);
    await d.locator('[data-test=kind][data-key=product_qx] .van-switch').click();
    const dec = await demo.waitForLog((e) => e.path === '/api/app/hvn/infoCustom/save', { since });
    // The comparison depends on order, so 1402 standing before 1401 is part of what is checked.
    // Just the master and the chosen kind are on.
    expect(body(dec)).toEqual([
      { id: 1400, status: 1 },
      { id: 1402, status: 1 },
      { id: 1401, status: 0 },
      { id: 1403, status: 0 },
    ]);
  });
});

test.describe('function areas, feedback and password', () => {
  test('function areas: remove, add and drag, then "保存" posts the three groups in order', async ({ page, demo }) => {
    await demo.signIn(page, 'u-acc-areas');
    await openAt(page, '/pages/account/funcAreaManage/index');
    const s = screen(page, '/pages/account/funcAreaManage/index');
    await expect(s.locator('[data-group="1"] [data-test=chosen]')).toHaveCount(7);
    await s.locator('[data-test=edit]').click();
    const realEdit = s.locator('[data-group="1"] [data-test=edit-chosen]');
    await realEdit.filter({ hasText: '气温' }).click();
    await expect(realEdit).toHaveCount(6);
    await s.locator('[data-test=addable][data-name=气温]').click();
    // An area that is added again goes to the end of its group, not back to its old place, which
    // makes it the one to drag below.
    await expect(realEdit.last()).toHaveAttribute('data-id', '气温');

    // Drag the last of the live group ("气温") to the front.
    const from = (await realEdit.last().boundingBox())!;
    // Both boxes are measured after the area was added again, since that changed the layout the
    // pointer has to travel over.
    const to = (await realEdit.first().boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // A short move first, so the drag has begun before the long one. The second move ends 5 px
    // inside the first entry's left edge, to drop in front of it.
    await page.mouse.move(from.x + from.width / 2 - 5, from.y + from.height / 2, { steps: 3 });
    await page.mouse.move(to.x + 5, to.y + to.height / 2, { steps: 12 });
    await page.mouse.up();
    await expect(realEdit.first()).toHaveAttribute('data-id', '气温');

    const since = await demo.mark();
    await s.locator('[data-test=save]').click();
    const saved = await demo.waitForLog((e) => e.path === '/api/app/user/saveMenuAuth2', { since });
    const list = body(saved) as { id: number; sort: number }[];
    // `sort` follows the position on the screen from 1 up, whatever the ids are: the dragged
    // entry, 102, now leads and the others have moved down.
    expect(list.slice(0, 7)).toEqual([
      { id: 102, sort: 1 },
      { id: 101, sort: 2 },
      { id: 103, sort: 3 },
      { id: 104, sort: 4 },
      { id: 105, sort: 5 },
      { id: 106, sort: 6 },
      { id: 107, sort: 7 },
    ]);
    // The three groups go out as one list, the seven live entries above followed by two groups of
    // eight.
    expect(list).toHaveLength(7 + 8 + 8);
    await expect.poll(() => toasts(page)).toContain('修改成功');
  });

  test('feedback: pictures upload one after another and the body carries their paths', async ({ page, demo }) => {
    await demo.signIn(page, 'u-acc-feedback');
    await openAt(page, MINE);
    await screen(page, MINE).locator('[data-test=row][data-name=意见反馈]').click();
    const s = screen(page, '/pages/account/feedback/index');
    await expect(s).toBeVisible();
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    const since = await demo.mark();
    await s.locator('input[type=file]').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: png },
      { name: 'b.png', mimeType: 'image/png', buffer: png },
      { name: 'c.png', mimeType: 'image/png', buffer: png },
    ]);
    await expect(s.locator('.van-uploader__preview')).toHaveCount(3);
    // A picture keeps its mask while its upload is pending, so no mask means all three are done.
    // The waits of 1000 ms between uploads are why this check gets more time.
    await expect(s.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 10_000 });
    const uploads = await logOf(demo, since, '/api/app/file/upload');
    expect(uploads).toHaveLength(3);
    expect(uploads.every((u) => u.code === 200)).toBe(true);
    // One after another: each upload starts only after the previous one and its 1000 ms settling wait.
    const starts = uploads.map((u) => Date.parse(u.time));
    expect(starts[1] - starts[0]).toBeGreaterThanOrEqual(1000);
    expect(starts[2] - starts[1]).toBeGreaterThanOrEqual(1000);

    // A picture of another kind is refused before anything is sent.
    await s.locator('input[type=file]').setInputFiles([{ name: 'x.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }]);
    await expect.poll(() => toasts(page)).toContain('只能上传JPG、PNG、GIF或WEBP图片');
    await expect(s.locator('.van-uploader__preview')).toHaveCount(3);
    // The count is still taken from the first mark, so it stays at three if the refused file sent
    // nothing.
    expect(await logOf(demo, since, '/api/app/file/upload')).toHaveLength(3);

    await s.locator('[data-test=content]').fill('短');
    await expect(s.locator('[data-test=range-hint]')).toBeVisible();
    await s.locator('[data-test=submit]').click();
    // One character is below the minimum of 10, so the submit ends in a toast and no request. The
    // text filled in afterwards has 16 and passes.
    await expect.poll(() => toasts(page)).toContain('请填写10到500个字符');
    expect(await logOf(demo, since, '/api/hvn/feedback')).toHaveLength(0);

    await s.locator('[data-test=content]').fill('地图加载很慢，希望能够改进一下。');
    await s.locator('[data-test=submit]').click();
    const sent = await demo.waitForLog((e) => e.path === '/api/hvn/feedback', { since });
    const b = body(sent) as Record<string, string>;
    expect(b.type).toBe('问题');
    // The paths travel in one text joined by `&&`. Three pieces stand for three pictures, and the
    // pattern below also fixes the form of each path.
    expect(b.image.split('&&')).toHaveLength(3);
    expect(b.image).toMatch(/^profile\/upload\/[0-9a-f]{32}\.png(&&profile\/upload\/[0-9a-f]{32}\.png){2}$/);
    // No phone number was filled in, and the field must be missing altogether, not sent as an
    // empty text.
    expect('mobile' in b).toBe(false);
    expect(sent.code).toBe(200);
    await page.locator('.van-dialog').getByText('确定').click();
    await expect.poll(() => kit(page)).toEqual([MINE]);
  });

  test('password: a mismatch sends nothing; a change signs out to a stack of only the sign-in screen', async ({ page, demo }) => {
    await demo.signIn(page, 'u-acc-pwd');
    await openAt(page, '/pages/account/password/edit/index');
    const s = screen(page, '/pages/account/password/edit/index');
    const since = await demo.mark();
    await s.locator('[data-test=submit]').click();
    await expect(s.getByText('该选项不能为空')).toHaveCount(3);
    await s.locator('[data-test=old] input').fill('Halvern@2012');
    await s.locator('[data-test=new] input').fill('Fresh2026');
    await s.locator('[data-test=confirm] input').fill('Fresh2027');
    // Moving the focus to another field makes the confirmation lose it, and the mismatch then
    // shows before any submit.
    await s.locator('[data-test=old] input').focus();
    await expect(s.getByText('两次输入的密码不一致')).toBeVisible();
    await s.locator('[data-test=submit]').click();
    expect(await logOf(demo, since, '/api/app/user/profile/updatePwd')).toHaveLength(0);

    await s.locator('[data-test=confirm] input').fill('Fresh2026');
    await s.locator('[data-test=submit]').click();
    const sent = await demo.waitForLog((e) => e.path === '/api/app/user/profile/updatePwd', { since });
    expect(sent.code).toBe(200);
    // The log masks both values; what matters is that the confirmation is not sent.
    expect(Object.keys(body(sent) as object).sort()).toEqual(['newPassword', 'oldPassword']);
    // The sign-in screen must be the whole stack, so that a step back cannot reach a screen of the
    // former session. It comes after a delay, hence the longer limit, and the token is read only
    // then.
    await expect.poll(() => kit(page), { timeout: 8000 }).toEqual(['/pages/account/login/index']);
    expect(await page.evaluate(() => window.localStorage.getItem('App-Token'))).toBeNull();
  });

  test('the person screen is an empty page', async ({ page, demo }) => {
    await demo.signIn(page, 'u-acc-person');
    await openAt(page, '/pages/person/index/index');
    await expect(screen(page, '/pages/person/index/index')).toHaveText('');
  });

  test('sign-out: cancel sends nothing; confirm reports, clears the token and lands on sign-in', async ({ page, demo }) => {
    await demo.signIn(page, 'u-acc-out');
    await openAt(page, MINE);
    const since = await demo.mark();
    await screen(page, MINE).locator('[data-test=logout]').click();
    await page.locator('.van-dialog').getByText('取消').click();
    // The closed dialog shows that the cancel was handled before the log is read.
    await expect(page.locator('.van-dialog')).toBeHidden();
    // Other actions write usage records to the same path, so the entries are narrowed down by name
    // before they are counted.
    expect((await logOf(demo, since, '/api/app/hvn/appLog')).filter((e) => (body(e) as { name: string }).name === '退出登录')).toHaveLength(0);

    await screen(page, MINE).locator('[data-test=logout]').click();
    await page.locator('.van-dialog').getByText('确认').click();
    await demo.waitForLog((e) => e.path === '/api/app/hvn/appLog' && (body(e) as { name: string }).name === '退出登录', { since });
    await expect.poll(() => kit(page)).toEqual(['/pages/account/login/index']);
    await expect.poll(() => toasts(page)).toContain('退出成功');
    // Read last, once the stack and the toast show that signing out is complete.
    expect(await page.evaluate(() => window.localStorage.getItem('App-Token'))).toBeNull();
  });
});
