/*
 * Tests the assistant screen from typed, suggested and spoken questions through to the streamed
 * answer, its speech and its links. openAssistant signs in, enters from home and waits for the
 * recogniser's opening message; ask then types a question once the field is enabled. Results are
 * read from the bubbles, from the kit's route and toast state, and from the demo server's log,
 * where a mark taken before an action limits the entries considered. Checks that something is
 * absent come after a wait for something that must appear, since on a blank screen they would pass
 * at once.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Demo, type LogEntry } from './fixtures';
import { FAKE_MIC_HZ } from './chromium';

const HOME = '/#/pages/home/index/index';
/**
 * Expected after a cut stream and after an error event, but not after the user stops an answer.
 */
const FALLBACK = '抱歉，我暂时无法回答这个问题，请您稍后再试或换个问题问我吧。';

test.use({ permissions: ['microphone', 'geolocation'], geolocation: { longitude: 114.51, latitude: 38.04 } });

/**
 * Locators resolve at the time of use, so this follows navigation to whichever page is active
 * then.
 */
const active = (page: Page) => page.locator('.kit-page[data-active="true"]');
const route = (page: Page) => page.evaluate(() => (window as unknown as { __kit: { route(): { path: string } } }).__kit.route().path);
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __kit: { toasts: { title: string }[] } }).__kit.toasts.map((t) => t.title));

/** From home's mascot to the assistant screen, with the recogniser connected. */
async function openAssistant(page: Page, demo: Demo): Promise<Locator> {
  await demo.signIn(page);
  await page.goto(HOME);
  // Taken before the click, because opening the screen is what starts the connection and its
  // message could be logged before a later mark.
  const since = await demo.mark();
  await active(page).locator('[data-test="chat-bot"]').click();
  const screen = active(page).locator('.cb');
  await expect(screen).toBeVisible();
  expect(await route(page)).toBe('/pages/chatBot/chatBot');
  // Directions are the server's: WS-IN is what the page sent, WS-OUT what the recogniser answered.
  // Returning only after the opening message means a caller can press talk straight away.
  await demo.waitForLog((e) => e.method === 'WS-IN' && !!(e.body as { opening?: unknown } | undefined)?.opening, { since, timeoutMs: 15_000 });
  return screen;
}

async function ask(screen: Locator, text: string): Promise<void> {
  // The screen may be in talk mode, where this button brings back the text field. isVisible
  // answers at once without waiting, so in text mode the step is skipped.
  if (await screen.locator('[data-test="to-input"]').isVisible()) await screen.locator('[data-test="to-input"]').click();
  const field = screen.locator('[data-test="text-field"]');
  // The field is disabled while an answer runs; the long timeout lets ask be called again right
  // after an earlier question.
  await expect(field).toBeEnabled({ timeout: 30_000 });
  await field.fill(text);
  await field.press('Enter');
}

const ttsTexts = (log: LogEntry[]) =>
  log.filter((e) => e.path === '/tts/' || e.path === '/tts').map((e) => new URLSearchParams(e.query).get('text'));

test('a typed question streams into one bubble, is spoken piece by piece, and the screen is idle after', async ({ page, demo }) => {
  const screen = await openAssistant(page, demo);
  // A question of spaces alone is refused with a toast and leaves no bubble, so the counts below
  // start from zero.
  await ask(screen, '   ');
  await expect.poll(() => toasts(page)).toContain('不能发送空数据');
  await expect(screen.locator('[data-test="bubble"]')).toHaveCount(0);
  const since = await demo.mark();
  await ask(screen, '今天天气怎么样');
  const answers = screen.locator('[data-test="answer"]');
  await expect(answers).toHaveCount(1);
  await expect(answers.first()).toContainText('今天Kestrin省晴，最高气温26℃。明天有小雨，后天转晴！出门请带伞，注意交通安全。详见预警详情');
  await expect(screen.locator('[data-test="question"]')).toHaveText(['今天天气怎么样']);
  // The thinking chunk was neither shown nor spoken; the last piece stops before its link.
  await expect(answers.first()).not.toContainText('查询实况');
  // The log is read once, not polled, so the screen has to be idle first or the later speech
  // requests could be missed.
  await expect(screen.locator('[data-test="text-field"]')).toBeEnabled({ timeout: 30_000 });
  const log = await demo.log(since);
  const chat = log.find((e) => e.path === '/dify/v1/chat-messages');
  // The log holds the word present for this header instead of its value.
  expect(chat?.headers.authorization).toBe('present');
  // The coordinates must be two unsigned decimals joined by a bare comma: 114.5,38 passes, while a
  // minus sign or a space after the comma fails.
  expect(chat?.body).toEqual({ inputs: { coordinates: expect.stringMatching(/^\d+(\.\d+)?,\d+(\.\d+)?$/) }, query: '今天天气怎么样', response_mode: 'streaming', conversation_id: '', user: 'demo' });
  // The Set folds repeated requests for a piece and keeps first-seen order. The first three pieces
  // each end at a punctuation mark; the fourth is the rest up to the link text, with its inner
  // marks left unsplit.
  expect([...new Set(ttsTexts(log))]).toEqual(['今天Kestrin省晴，', '最高气温26℃。', '明天有小雨，', '后天转晴！出门请带伞，注意交通安全。详见']);
  // every would pass on an empty list, but the line above has already proved that speech requests
  // were logged.
  expect(log.filter((e) => e.path.startsWith('/tts')).every((e) => e.status === 200 && !e.query.includes('halvern-demo'))).toBe(true);
  expect(await toasts(page)).not.toContain('发送失败');
});

test('the stop button ends a slow answer with the cancel text and asks the service to stop', async ({ page, demo }) => {
  const screen = await openAssistant(page, demo);
  const since = await demo.mark();
  await ask(screen, '请慢一点回答');
  // The click waits for the button to appear, and it has to land while the answer is still
  // running, hence the question that asks for a slow reply.
  await screen.locator('[data-test="stop"]').click();
  await expect(screen.locator('[data-test="bubble"]').last()).toHaveText('您已取消提问');
  await expect(screen.locator('[data-test="stop"]')).toHaveCount(0);
  // The stop address contains the task id, so the page must have picked it up from the stream
  // before it could send this.
  await demo.waitForLog((e) => e.method === 'POST' && /^\/dify\/v1\/chat-messages\/task-\d+\/stop$/.test(e.path), { since });
  await expect(screen.locator('[data-test="text-field"]')).toBeEnabled();
  expect(await screen.locator('[data-test="bubble"]').allTextContents()).not.toContain(FALLBACK);
  // The same question again is a new question: it reaches the service and can be stopped again.
  const again = await demo.mark();
  await ask(screen, '请慢一点回答');
  await screen.locator('[data-test="stop"]').click();
  // Counting two cancelled bubbles proves the second stop; looking at the last bubble alone could
  // match the one left by the first.
  await expect(screen.locator('[data-test="bubble"]', { hasText: '您已取消提问' })).toHaveCount(2);
  await demo.waitForLog((e) => e.path === '/dify/v1/chat-messages' && (e.body as { query?: string }).query === '请慢一点回答', { since: again });
});

test('a suggested question is sent and recorded', async ({ page, demo }) => {
  const screen = await openAssistant(page, demo);
  const row = screen.locator('[data-test="suggest-row"]').first();
  await expect(row).toContainText('今天最高气温是多少？');
  const since = await demo.mark();
  await row.click();
  await expect(screen.locator('[data-test="question"]')).toHaveText(['今天最高气温是多少？']);
  // waitForLog hands back the matching entry, so its body can be compared directly.
  const rec = await demo.waitForLog((e) => e.path === '/api/app/hvn/aiQuestion/record', { since });
  expect(rec.body).toEqual({ questionId: 102, title: '今天最高气温是多少？', category: '天气实况', subCategory: '气温' });
  await expect(screen.locator('[data-test="answer"]')).toHaveCount(1);
  // A category button opens the dialog on its tab.
  const category = screen.locator('[data-test="category"]', { hasText: '预报预警' });
  // The button can be disabled while the suggested question is being answered, so this allows the
  // same 30 seconds as the text field.
  await expect(category).toBeEnabled({ timeout: 30_000 });
  await category.click();
  await expect(page.locator('[data-test="dialog-tab"].cb-tab--on')).toHaveText('预报预警');
  await expect(page.locator('[data-test="dialog-row"]')).toHaveCount(3);
});

test('hold to talk streams 16 kHz frames and the closing message; the recognised text becomes the question', async ({ page, demo }) => {
  const screen = await openAssistant(page, demo);
  const since = await demo.mark();
  const talk = screen.locator('[data-test="talk"]');
  // A bare mousedown keeps the press held across the waits that follow, until the mouseup is
  // dispatched. A click would release at once.
  await talk.dispatchEvent('mousedown');
  await expect(screen.locator('[data-test="asr-box"]')).toBeVisible();
  // The recogniser has revealed the whole transcript once it corrected it offline.
  await demo.waitForLog((e) => e.method === 'WS-OUT' && (e.body as { mode?: string }).mode === '2pass-offline', { since, timeoutMs: 15_000 });
  await expect(screen.locator('[data-test="asr-text"]')).toHaveText('明天天气怎么样');
  // Releasing only now means the full transcript is already on screen when it is turned into the
  // question.
  await talk.dispatchEvent('mouseup');
  await expect(screen.locator('[data-test="question"]')).toHaveText(['明天天气怎么样']);
  await expect(screen.locator('[data-test="asr-box"]')).toHaveCount(0);
  const log = await demo.log(since);
  // Audio frames are the incoming entries whose body has a byte count; comparing with undefined
  // keeps a frame of 0 bytes in the list.
  const frames = log.filter((e) => e.method === 'WS-IN' && (e.body as { bytes?: number } | undefined)?.bytes !== undefined);
  const closingAt = log.findIndex((e) => !!(e.body as { closing?: unknown } | undefined)?.closing);
  // findIndex gives -1 when there is no closing message, so this rejects that case as well as a
  // closing message with nothing logged before it.
  expect(closingAt).toBeGreaterThan(0);
  const closing = log[closingAt].body as { closing: Record<string, unknown>; hz: number };
  expect(closing.closing).toEqual({ chunk_size: [5, 10, 5], wav_name: 'h5', is_speaking: false, chunk_interval: 10, mode: '2pass' });
  // Every frame but the remainder just before the closing message is 960 samples.
  const sizes = frames.map((e) => (e.body as { bytes: number }).bytes);
  // At 16 kHz a frame of 960 samples lasts 60 ms, so 28 frames are 1.68 seconds of sound and more
  // than that must have been sent.
  expect(sizes.length).toBeGreaterThan(28);
  // Samples are two bytes each, so 960 of them make 1920. The last frame is left out here and may
  // be shorter.
  expect(new Set(sizes.slice(0, -1))).toEqual(new Set([1920]));
  expect(sizes.at(-1)!).toBeLessThanOrEqual(1920);
  // The tolerance is relative: for a constant of 1000 the reported value would have to lie
  // strictly between 950 and 1050.
  expect(Math.abs(closing.hz - FAKE_MIC_HZ)).toBeLessThan(FAKE_MIC_HZ * 0.05);
  await demo.waitForLog((e) => e.path === '/dify/v1/chat-messages' && (e.body as { query?: string }).query === '明天天气怎么样', { since });
});

test('a cut stream, an error event and a dropped recogniser each give their message and leave the screen usable', async ({ page, demo }) => {
  const screen = await openAssistant(page, demo);
  const bubbles = screen.locator('[data-test="bubble"]');
  await ask(screen, '连接中断');
  await expect(bubbles.last()).toHaveText(FALLBACK);
  await ask(screen, '让它出错');
  await expect(bubbles.last()).toHaveText(FALLBACK);
  await expect(screen.locator('[data-test="text-field"]')).toBeEnabled();

  // ask left the screen in text mode, so the talk button has to be brought back.
  await screen.locator('[data-test="to-speak"]').click();
  // Switches the demo recogniser before the press, so the connection is dropped during this hold.
  await page.request.post('/__demo/asr', { data: { mode: 'drop' } });
  const since = await demo.mark();
  await screen.locator('[data-test="talk"]').dispatchEvent('mousedown');
  await demo.waitForLog((e) => e.method === 'WS-DROP', { since, timeoutMs: 15_000 });
  // The box closes without a question; the next press finds the socket gone and reconnects.
  await expect(screen.locator('[data-test="asr-box"]')).toHaveCount(0);
  await screen.locator('[data-test="talk"]').dispatchEvent('mouseup');
  // Still the two typed questions: releasing after the drop must not send a third.
  await expect(screen.locator('[data-test="question"]')).toHaveCount(2);
  const reconnect = await demo.mark();
  // This press doesn't record. It shows the not-ready toast and starts the reconnect, which the
  // log confirms as a new socket with status 101, the switch to WebSocket.
  await screen.locator('[data-test="talk"]').dispatchEvent('mousedown');
  await screen.locator('[data-test="talk"]').dispatchEvent('mouseup');
  await expect.poll(() => toasts(page)).toContain('当语音功能还未准备就绪请稍后再试');
  await demo.waitForLog((e) => e.method === 'WS-OPEN' && e.status === 101, { since: reconnect, timeoutMs: 15_000 });
  // Also proves the way back from talk mode, as ask has to press the to-input button first.
  await ask(screen, '今天天气怎么样');
  await expect(screen.locator('[data-test="answer"]').last()).toContainText('详见预警详情');
});

test('hostile answer markup runs nothing and its javascript: link opens nothing', async ({ page, demo }) => {
  const screen = await openAssistant(page, demo);
  await ask(screen, '脚本注入');
  const answer = screen.locator('[data-test="answer"]').last();
  // Wait for the text first: the absence checks below would also pass on an empty bubble.
  await expect(answer).toContainText('请注意防范。');
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await expect(answer.locator('script, iframe, [onerror]')).toHaveCount(0);
  // The block that asked for a fixed position covering the screen stays a plain block inside its bubble.
  const cover = answer.getByText('遮挡');
  // The computed style is read, not the attribute, so a position set through a class or a style
  // sheet would be caught too.
  expect(await cover.evaluate((el) => getComputedStyle(el).position)).toBe('static');
  const bubble = await answer.boundingBox();
  const box = await cover.boundingBox();
  expect(box!.y).toBeGreaterThanOrEqual(bubble!.y);
  // Both boxes use viewport coordinates; the extra pixel absorbs fractional layout sizes.
  expect(box!.y + box!.height).toBeLessThanOrEqual(bubble!.y + bubble!.height + 1);
  // The markup was checked when it was rendered; the click tests the link on its own, so the flag
  // is read again afterwards.
  await answer.getByText('点我').click();
  expect(await route(page)).toBe('/pages/chatBot/chatBot');
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('a link in an answer opens the link page with the whole address, framed without a referrer', async ({ page, demo, baseURL }) => {
  const screen = await openAssistant(page, demo);
  await ask(screen, '今天天气怎么样');
  // ask returns once Enter is pressed, so the answer may still be streaming here. The mark
  // therefore covers the stop request sent on leaving.
  const since = await demo.mark();
  await screen.getByText('预警详情').click();
  await expect.poll(() => route(page)).toBe('/pages/chatBot/webView');
  const frame = active(page).locator('[data-test="link-frame"]');
  // The answer's address is resolved against baseURL, and both the query and the fragment must
  // survive the move between pages: an unescaped & or # would cut it short.
  await expect(frame).toHaveAttribute('src', new URL('/h5/warn/detail.html?id=7&from=ai#top', baseURL).href);
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
  await expect(active(page).locator('.kit-navbar, .van-nav-bar').first()).toContainText('详情');
  // Leaving the assistant stops its answer and asks the service to stop the kept task.
  await demo.waitForLog((e) => /^\/dify\/v1\/chat-messages\/task-\d+\/stop$/.test(e.path), { since });
  await page.goBack();
  await expect.poll(() => route(page)).toBe('/pages/chatBot/chatBot');
  await expect(active(page).locator('[data-test="stop"]')).toHaveCount(0);
});

test('leaving a screen that asked nothing posts no stop and closes the recogniser', async ({ page, demo }) => {
  await openAssistant(page, demo);
  const since = await demo.mark();
  await page.evaluate(() => (window as unknown as { __kit: { pressBack(): void } }).__kit.pressBack());
  // The socket's closing shows that leaving has been handled, so the log is searched for stop
  // requests after that point.
  await demo.waitForLog((e) => e.method === 'WS-CLOSE', { since });
  expect((await demo.log(since)).filter((e) => e.path.includes('/stop'))).toEqual([]);
});

test('the link page refuses an address that is not a web address', async ({ page, demo }) => {
  await demo.signIn(page);
  // Opens the page directly by its route, without the assistant. Encoding keeps the whole address
  // as one query value.
  await page.goto(`/#/pages/chatBot/webView?url=${encodeURIComponent('javascript:window.__pwned=1')}`);
  // Requires the element to exist, not to be visible, and makes sure the page has rendered before
  // iframes are counted.
  await expect(active(page).locator('[data-test="link-empty"]')).toBeAttached();
  await expect(active(page).locator('iframe')).toHaveCount(0);
});

test.describe('the entry widget', () => {
  // The loop runs while the file loads and registers a separate test for each pair, so one failing
  // page doesn't hide the others.
  for (const [path, picture] of [
    ['/pages/home/index/index', 'pvk-home.png'],
    ['/pages/weatherDetail/index', 'pvk-pa.png'],
    ['/pages/account/mine/index', 'pvk-zhan.png'],
  ]) {
    test(`shows ${picture} on ${path} and opens the assistant`, async ({ page, demo }) => {
      await demo.signIn(page);
      await page.goto(`/#${path}`);
      const widget = active(page).locator('[data-test="chat-bot"]').first();
      await expect(widget).toBeVisible({ timeout: 20_000 });
      // The dot is escaped and the end anchored, so pvk-home.png becomes pvk-home\.png$, while a
      // host or base path in front is still accepted.
      await expect(widget.locator('img')).toHaveAttribute('src', new RegExp(`/static/new-ui/${picture.replace('.', '\\.')}$`));
      // complete is also true for an image that failed to load; a natural width above 0 shows that
      // the picture really arrived.
      await expect.poll(() => widget.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await widget.click();
      await expect.poll(() => route(page)).toBe('/pages/chatBot/chatBot');
    });
  }
});
