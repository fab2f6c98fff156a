/*
 * Exercises the assistant panel in a harness page, once with a typed question and once with a
 * tapped suggestion. Both tests take a mark in the demo log before asking and then wait for
 * requests logged since it, so what the panel shows is checked together with what it sent. The
 * harness also records the events its host receives, and the first test compares that list after
 * opening and after closing.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

type HarnessWindow = { __harness: { state: Record<string, unknown> } };
const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`);
/**
 * Returns the whole list, so the equality checks also fail on an extra or repeated event.
 */
const events = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__harness.state.events as unknown[]);

test('the panel assistant shows the service suggestions, streams a typed answer into one bubble and speaks it, and opens empty again', async ({ page, demo }) => {
  const since = await demo.mark();
  await page.goto('/tests/e2e/harness/index.html?c=assistant-panel');
  // The mark precedes the page load because this request goes out before the mascot is tapped.
  await demo.waitForLog((e) => e.path === '/dify/v1/parameters' && e.headers.authorization === 'present', { since });
  await byTest(page, 'panel-mascot').click();
  await expect(byTest(page, 'panel')).toBeVisible();
  expect(await events(page)).toEqual([['chant-event', true]]);
  await expect(byTest(page, 'panel-opening')).toHaveText('你好，我是Kestrin天气助手，可以问我天气、预警和出行建议。');
  await expect(byTest(page, 'panel-suggest-row')).toHaveCount(3);

  await byTest(page, 'panel-to-input').click();
  // A blank question is refused and adds nothing.
  await byTest(page, 'panel-input').fill('   ');
  await byTest(page, 'panel-input').press('Enter');
  await expect(page.getByText('不能发送空数据')).toBeVisible();
  await expect(byTest(page, 'panel-bubble')).toHaveCount(0);

  // A fresh mark after the refused blank question ties the chat and speech requests below to the
  // typed one.
  const asked = await demo.mark();
  await byTest(page, 'panel-input').fill('今天天气怎么样');
  await byTest(page, 'panel-input').press('Enter');
  const chat = await demo.waitForLog((e) => e.method === 'POST' && e.path === '/dify/v1/chat-messages', { since: asked });
  expect(chat.body).toMatchObject({ inputs: { coordinates: '114.51,38.04' }, query: '今天天气怎么样', response_mode: 'streaming', user: 'demo' });
  const answers = page.locator('[data-test="panel-bubble"][data-role="ai"]');
  await expect(answers).toHaveCount(1);
  await expect(answers.first()).toContainText('最高气温26℃。明天有小雨，后天转晴！', { timeout: 15_000 });
  // Checked only after the full sentence has arrived, since a negative check would pass at once on
  // an empty bubble.
  await expect(answers.first()).not.toContainText('查询实况');
  // The answer is spoken; the panel is idle again once the last piece has played.
  await demo.waitForLog((e) => e.path === '/tts' || e.path === '/tts/', { since: asked });
  await expect(byTest(page, 'panel-stop')).toBeHidden({ timeout: 30_000 });
  await expect(answers.first()).toContainText('预警详情');

  // A link in an answer leads nowhere from the panel.
  const before = page.url();
  await answers.first().locator('a').click();
  expect(page.url()).toBe(before);
  await expect(byTest(page, 'panel')).toBeVisible();

  await byTest(page, 'panel-close').click();
  await expect(byTest(page, 'panel')).toBeHidden();
  expect(await events(page)).toEqual([['chant-event', true], ['chant-event', false]]);
  await byTest(page, 'panel-mascot').click();
  await expect(byTest(page, 'panel')).toBeVisible();
  await expect(byTest(page, 'panel-bubble')).toHaveCount(0);
  await expect(byTest(page, 'panel-suggest-row')).toHaveCount(3);
});

test('a suggestion tapped on the panel is asked as it stands, and stopping a running answer keeps what was shown and names its task', async ({ page, demo }) => {
  await page.goto('/tests/e2e/harness/index.html?c=assistant-panel');
  await byTest(page, 'panel-mascot').click();
  const since = await demo.mark();
  await byTest(page, 'panel-suggest-row').first().click();
  const chat = await demo.waitForLog((e) => e.method === 'POST' && e.path === '/dify/v1/chat-messages', { since });
  expect((chat.body as { query: string }).query).toBe('今天天气怎么样？');
  // Stopping needs a running answer, and the visible stop button is the sign of one.
  await expect(byTest(page, 'panel-stop')).toBeVisible({ timeout: 15_000 });
  await byTest(page, 'panel-stop').click();
  // The pattern wants exactly one non-empty path segment before the final stop:
  // chat-messages/abc/stop matches, chat-messages//stop does not. A stop sent without a task id
  // therefore times out here.
  const stop = await demo.waitForLog((e) => e.method === 'POST' && /^\/dify\/v1\/chat-messages\/[^/]+\/stop$/.test(e.path), { since });
  expect(stop.body).toEqual({ user: 'demo' });
  await expect(byTest(page, 'panel-stop')).toBeHidden();
  // Only the placeholder would have gone; a started answer stays, and no cancel text is added.
  await expect(page.locator('[data-test="panel-bubble"]')).not.toContainText(['您已取消提问']);
});
