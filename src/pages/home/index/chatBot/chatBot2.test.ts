/*
 * Checks the socket assistant's rules by passing raw JSON texts to the message handler and
 * comparing the conversation it leaves behind. The handler changes the bubble list, the thinking
 * flag and the audio queue in place, so every case builds its own conversation first. Cutting an
 * utterance into messages and the reconnection wait are checked as plain input and output, with no
 * socket or timer.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK, GREETING, THINKING, addQuestion, applyServerMessage, greetingList, reconnectDelay, utteranceMessages, type Conversation } from './chatBot2';

const fresh = (): Conversation => ({ chatList: greetingList(), isThinking: false, audioQueue: [] });
const asked = (): Conversation => {
  const c = fresh();
  addQuestion(c, '明天天气');
  return c;
};
/**
 * Flattens each bubble to speaker and text, so one comparison covers order, author and wording.
 */
const texts = (c: Conversation) => c.chatList.map((i) => `${i.ai ? 'ai' : 'me'}:${i.text}`);

describe('messages of the older assistant server', () => {
  it('an answer replaces the placeholder, queues its audio, and the end of the turn still adds the apology', () => {
    const c = asked();
    expect(applyServerMessage(c, JSON.stringify({ type: 'audio', display_text: { text: '多云。' }, audio: 'UklGRg==' }))).toBe('audio');
    expect(applyServerMessage(c, JSON.stringify({ type: 'audio', display_text: { text: '有阵雨。' }, audio: 'UklGRh==' }))).toBe('audio');
    expect(applyServerMessage(c, JSON.stringify({ type: 'control', text: 'conversation-chain-end' }))).toBe('control');
    // The first audio message removes the placeholder and clears the thinking flag. The second
    // finds the flag already cleared and only appends, so the earlier answer stays. The end mark
    // then adds the apology after both.
    expect(texts(c)).toEqual([`ai:${GREETING}`, 'me:明天天气', 'ai:多云。', 'ai:有阵雨。', `ai:${FALLBACK}`]);
    expect(c.isThinking).toBe(false);
    expect(c.audioQueue).toEqual(['UklGRg==', 'UklGRh==']);
  });

  it('a turn that brought no answer ends with the apology in place of the placeholder', () => {
    const c = asked();
    applyServerMessage(c, JSON.stringify({ type: 'control', text: 'conversation-chain-end' }));
    expect(texts(c)).toEqual([`ai:${GREETING}`, 'me:明天天气', `ai:${FALLBACK}`]);
    expect(c.isThinking).toBe(false);
  });

  // Text and audio are handled independently: only a display_text record removes the placeholder,
  // so audio alone is queued while the thinking bubble stays.
  it.each([
    ['text without audio', { type: 'audio', display_text: { text: '多云。' } }, ['ai:多云。'], []],
    ['audio without text', { type: 'audio', audio: 'UklGRg==' }, [`ai:${THINKING}`], ['UklGRg==']],
    ['other control texts', { type: 'control', text: 'start-mic' }, [`ai:${THINKING}`], []],
    ['unknown types', { type: 'backend-synth-complete' }, [`ai:${THINKING}`], []],
  ])('%s', (_name, msg, tail, queue) => {
    const c = asked();
    applyServerMessage(c, JSON.stringify(msg));
    // Skips the greeting and the question, leaving what the message did to the placeholder.
    expect(texts(c).slice(2)).toEqual(tail);
    expect(c.audioQueue).toEqual(queue);
  });

  it('a transcription adds the heard question and the placeholder', () => {
    const c = fresh();
    applyServerMessage(c, JSON.stringify({ type: 'user-input-transcription', text: '明天会下雨吗' }));
    expect(texts(c).slice(1)).toEqual(['me:明天会下雨吗', `ai:${THINKING}`]);
    expect(c.isThinking).toBe(true);
  });

  // The first two texts fail to parse. The other three are valid JSON but hold an array, null and
  // a string, which the handler refuses after parsing.
  it.each(['<html>502</html>', '', '[1,2]', 'null', '"audio"'])('ignores %j, which is no JSON record', (text) => {
    const c = asked();
    expect(applyServerMessage(c, text)).toBeNull();
    expect(texts(c)).toEqual(texts(asked()));
  });
});

describe('an utterance as messages', () => {
  const samples = (n: number) => Float32Array.from({ length: n }, (_, i) => (i % 200) / 200 - 0.5);
  // The last slice carries the remainder: 10000 - 2 × 4096 = 1808. With no samples the loop never
  // runs and only the end mark is sent.
  it.each([
    [0, []],
    [1, [1]],
    [4096, [4096]],
    [4097, [4096, 1]],
    [10000, [4096, 4096, 1808]],
  ])('%i samples go in slices of %j, then the end mark', (n, sizes) => {
    const msgs = utteranceMessages(samples(n)).map((t) => JSON.parse(t) as { type: string; audio?: number[]; images?: [] });
    expect(msgs.slice(0, -1).map((m) => [m.type, m.audio?.length])).toEqual(sizes.map((s) => ['mic-audio-data', s]));
    expect(msgs.at(-1)).toEqual({ type: 'mic-audio-end', images: [] });
  });

  it('keeps every sample in order across the slices', () => {
    const s = samples(5000);
    const joined = utteranceMessages(s).slice(0, -1).flatMap((t) => (JSON.parse(t) as { audio: number[] }).audio);
    // Exact equality is possible because JSON writes each number with enough digits to read back
    // the same value. The 5000 samples cross one slice border, at 4096.
    expect(joined).toEqual(Array.from(s));
  });
});

describe('reconnection back-off', () => {
  // The wait is 500 × 2^(failures - 1): the third failure gives 500 × 4 = 2000, and the seventh
  // would give 32000, so the cap of 30000 applies from there on.
  it.each([
    [0, 0],
    [1, 500],
    [2, 1000],
    [3, 2000],
    [7, 30000],
    [40, 30000],
  ])('after %i failed connections waits %i ms', (failures, ms) => {
    expect(reconnectDelay(failures)).toBe(ms);
  });
});
