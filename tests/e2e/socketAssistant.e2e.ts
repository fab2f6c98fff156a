/*
 * Plays whole conversations with the socket assistant on a harness page, by text and by voice.
 * Each turn is followed through three places: the chat bubbles, the data attributes on the
 * avatar's canvas, and the demo server's log, where socket traffic appears under methods such as
 * WS-IN and WS-OPEN. Marks separate one turn's messages from those of earlier ones. The expected
 * answers come from the server's own module, so both sides use the same sentences.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { ANSWER_SENTENCES, TURN_KEYWORDS } from '../../server/features/clientWs';

const GREETING = '您好，我是您的智能助手，请问有什么可以帮助您的吗？';
const FALLBACK = '抱歉，我暂时无法回答这个问题，请您稍后再试或换个问题问我吧。';

type HarnessWindow = { __harness: { state: Record<string, unknown>; unmount(): void } };
const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`);
/**
 * The harness keeps every event the component has emitted so far, so later checks see the earlier
 * entries as well.
 */
const events = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__harness.state.events as unknown[]);

/**
 * Returns only once the dialog is visible. The click itself waits up to 30 s for the mascot to
 * appear.
 */
async function openAssistant(page: Page) {
  await page.goto('/tests/e2e/harness/index.html?c=socket-assistant');
  // The mascot shows once the detector's runtime and the avatar have loaded.
  await byTest(page, 'chat-bot2-mascot').click({ timeout: 30_000 });
  await expect(byTest(page, 'chat-bot2-dialog')).toBeVisible({ timeout: 30_000 });
}

test('the socket assistant sends text-input, plays the answer audio through the avatar, and starts again from the greeting', async ({ page, demo }) => {
  const since = await demo.mark();
  await openAssistant(page);
  expect(await events(page)).toEqual([['chant-event', true]]);
  await expect(byTest(page, 'chat-bot2-ai')).toHaveText([GREETING]);

  await byTest(page, 'chat-bot2-input').fill('明天天气怎么样');
  await byTest(page, 'chat-bot2-input').press('Enter');
  await expect(byTest(page, 'chat-bot2-user')).toHaveText(['明天天气怎么样']);
  // Comparing the JSON text is strict: an extra field, or the same fields in another order, would
  // not match.
  await demo.waitForLog((e) => e.method === 'WS-IN' && JSON.stringify(e.body) === JSON.stringify({ type: 'text-input', text: '明天天气怎么样' }), { since });
  // Given an array, toHaveText demands exactly these bubbles in this order, so a repeated or
  // missing sentence fails.
  await expect(byTest(page, 'chat-bot2-ai')).toHaveText([GREETING, ...ANSWER_SENTENCES, FALLBACK], { timeout: 15_000 });

  // Both answer audios are spoken to their end, one after the other, with the mouth moving to the voice.
  const avatar = page.locator('#firstCanvas');
  await expect(avatar).toHaveAttribute('data-spoken', '2', { timeout: 30_000 });
  await expect(avatar).toHaveAttribute('data-speaking', 'false');
  // The peak is kept after the speech, so it can be read late. It proves the mouth did move, while
  // the present value of 0.00 proves it closed again.
  expect(Number(await avatar.getAttribute('data-mouth-peak'))).toBeGreaterThan(0.1);
  expect(await avatar.getAttribute('data-mouth')).toBe('0.00');
  // The avatar speaks unseen: its canvas has no width.
  expect((await avatar.boundingBox())?.width ?? 0).toBe(0);

  await byTest(page, 'chat-bot2-close').click();
  await expect(byTest(page, 'chat-bot2-dialog')).toBeHidden();
  await demo.waitForLog((e) => e.method === 'WS-IN' && (e.body as { type?: string }).type === 'interrupt-signal', { since });
  // Opening and closing each emit once, the first with true and the second with false.
  expect(await events(page)).toEqual([['chant-event', true], ['chant-event', false]]);

  await byTest(page, 'chat-bot2-mascot').click();
  await expect(byTest(page, 'chat-bot2-dialog')).toBeVisible({ timeout: 30_000 });
  // Opening again starts a new conversation: the greeting stands alone and the earlier question is
  // gone.
  await expect(byTest(page, 'chat-bot2-ai')).toHaveText([GREETING]);
  await expect(byTest(page, 'chat-bot2-user')).toHaveCount(0);
});

test('a spoken question goes out as slices of the utterance, comes back as the heard question with its answer, and the voice button silences the avatar', async ({ page, demo }) => {
  await openAssistant(page);
  // Taken after the dialog is open, so the first message in the log below is the one caused by the
  // voice button.
  const since = await demo.mark();
  await byTest(page, 'chat-bot2-voice').click();
  await expect(byTest(page, 'chat-bot2-stop')).toBeVisible();
  // The detector cuts the utterance out of the fake microphone's tone and hands it over in slices.
  const utterance = await demo.waitForLog((e) => e.method === 'WS-UTTERANCE', { since, timeoutMs: 30_000 });
  const sent = (await demo.log(since)).filter((e) => e.method === 'WS-IN').map((e) => e.body as { type: string; audio?: { samples: number } });
  // Pressing the voice button interrupts first, before any audio is sent.
  expect(sent[0].type).toBe('interrupt-signal');
  const slices = sent.filter((m) => m.type === 'mic-audio-data');
  expect(slices.length).toBeGreaterThan(0);
  // A slice holds 1 to 4096 samples; an empty one is as wrong as an oversized one.
  expect(slices.every((m) => (m.audio?.samples ?? 0) > 0 && (m.audio?.samples ?? 0) <= 4096)).toBe(true);
  expect(sent.at(-1)?.type).toBe('mic-audio-end');
  // The server's totals must equal the sum of what was sent, so no slice was lost or doubled.
  // Slices of 4096, 4096 and 1000 samples would have to give 9192 samples in 3 slices.
  expect(utterance.body).toEqual({ samples: slices.reduce((n, m) => n + (m.audio?.samples ?? 0), 0), slices: slices.length });
  // Listening ended with the utterance; the heard question and its answer are shown.
  await expect(byTest(page, 'chat-bot2-input')).toBeVisible();
  await expect(byTest(page, 'chat-bot2-user')).toHaveText(['明天会下雨吗']);
  await expect(byTest(page, 'chat-bot2-ai')).toHaveText([GREETING, ...ANSWER_SENTENCES, FALLBACK], { timeout: 15_000 });

  // The voice button while the avatar speaks: the avatar stops, the server hears the interrupt, listening starts.
  const avatar = page.locator('#firstCanvas');
  // The button must be pressed while the avatar is speaking, otherwise the later 'false' would
  // prove nothing.
  await expect(avatar).toHaveAttribute('data-speaking', 'true', { timeout: 15_000 });
  // A new mark, because the first press of the voice button already logged an interrupt.
  const beforeVoice = await demo.mark();
  await byTest(page, 'chat-bot2-voice').click();
  await expect(avatar).toHaveAttribute('data-speaking', 'false');
  await demo.waitForLog((e) => e.method === 'WS-IN' && (e.body as { type?: string }).type === 'interrupt-signal', { since: beforeVoice });
  await expect(byTest(page, 'chat-bot2-stop')).toBeVisible();
  await byTest(page, 'chat-bot2-stop').click();
  await expect(byTest(page, 'chat-bot2-input')).toBeVisible();
});

test('a refused socket is connected again after a pause, a turn without an answer ends in the apology, and removing the assistant closes its socket', async ({ page, demo }) => {
  // Set before the page opens and spent on the first upgrade, so the second attempt gets through.
  await demo.fault('/client-ws', 'http500', { times: 1 });
  const since = await demo.mark();
  await openAssistant(page);
  // The first upgrade was refused; the component tries again by itself.
  await demo.waitForLog((e) => e.method === 'WS-OPEN', { since, timeoutMs: 10_000 });
  const log = await demo.log(since);
  // The refused upgrade is logged as an ordinary GET with status 500, the accepted one as WS-OPEN
  // with status 0.
  expect(log.filter((e) => e.path === '/client-ws').map((e) => [e.method, e.status]).slice(0, 2)).toEqual([['GET', 500], ['WS-OPEN', 0]]);

  await byTest(page, 'chat-bot2-input').fill(TURN_KEYWORDS.empty);
  await byTest(page, 'chat-bot2-input').press('Enter');
  await expect(byTest(page, 'chat-bot2-ai')).toHaveText([GREETING, FALLBACK]);

  // Marked right before the removal, so only a close that follows it can satisfy the wait.
  const beforeUnmount = await demo.mark();
  await page.evaluate(() => (window as unknown as HarnessWindow).__harness.unmount());
  await demo.waitForLog((e) => e.method === 'WS-CLOSE', { since: beforeUnmount });
});
