/*
 * Checks how answer events change a conversation, and how positions and link addresses become
 * text, using plain objects without a page or network. Each event case starts from a conversation
 * holding one question and its placeholder, and the events then mutate that same state, so their
 * order matters. For positions and addresses, unusable input must come back as the empty string.
 */
import { describe, expect, it } from 'vitest';
import { addQuestion, applyAnswerEvent, CANCELLED_TEXT, coordinatesText, FALLBACK_TEXT, frameableAddress, THINKING_TEXT, type ChatState } from './chatBot';

function asked(): ChatState {
  const s: ChatState = { chatList: [], isThinking: false, currentAiMessageIndex: -1, taskId: '' };
  addQuestion(s, '天气<b>怎样</b>');
  return s;
}

describe('answer events', () => {
  it('the first chunk replaces the placeholder, later ones extend the bubble; a new question opens a new one', () => {
    const s = asked();
    applyAnswerEvent(s, { event: 'workflow_started', task_id: 't1' });
    expect(s.chatList.map((c) => c.text)).toEqual(['天气<b>怎样</b>', THINKING_TEXT]);
    applyAnswerEvent(s, { event: 'message', task_id: 't1', answer: '<p>晴' });
    applyAnswerEvent(s, { event: 'message', task_id: 't1', answer: '天</p>' });
    // The first chunk pops the placeholder at index 1, pushes a new bubble there and remembers
    // that index; the second chunk is appended to it. The question's markup stays as typed.
    expect(s.chatList).toEqual([{ text: '天气<b>怎样</b>', ai: false }, { text: '<p>晴天</p>', ai: true }]);
    expect([s.isThinking, s.taskId]).toEqual([false, 't1']);
    addQuestion(s, '明天');
    // The new question has reset the bubble index to -1; without that, this chunk would be
    // appended to the first answer.
    applyAnswerEvent(s, { event: 'message', task_id: 't2', answer: '雨' });
    expect(s.chatList.at(-1)).toEqual({ text: '雨', ai: true });
  });

  it.each([
    ['a chunk with "think" is dropped', { event: 'message', task_id: 't', answer: '<think>嗯</think>' }, [THINKING_TEXT], false],
    ['an empty chunk is dropped', { event: 'message', task_id: 't', answer: '' }, [THINKING_TEXT], false],
    ['an error replaces the placeholder with the fallback', { event: 'error', task_id: 't' }, [FALLBACK_TEXT], true],
    ['an unknown event changes nothing', { event: 'node_started' }, [THINKING_TEXT], false],
  ])('%s', (_n, ev, tail, failed) => {
    const s = asked();
    expect(applyAnswerEvent(s, ev).failed).toBe(failed);
    expect(s.chatList.slice(1).map((c) => c.text)).toEqual(tail);
  });

  it('an event without a task id empties the kept one', () => {
    const s = asked();
    applyAnswerEvent(s, { event: 'workflow_started', task_id: 't1' });
    // Even an unrecognised event overwrites the task id, here with the empty text.
    applyAnswerEvent(s, {});
    expect(s.taskId).toBe('');
    expect(CANCELLED_TEXT).toBe('您已取消提问');
  });
});

describe('coordinates and link addresses', () => {
  // Numeric strings are converted. In the last case null converts to 0, but "x" gives NaN, so the
  // whole pair is refused.
  it.each([[[114.51, 38.04], '114.51,38.04'], [['114.5', '38'], '114.5,38'], ['', ''], [[114], ''], [[null, 'x'], '']])('%j → %j', (v, t) => expect(coordinatesText(v)).toBe(t));
  it.each([
    ['https://example.org/a?b=1&c=2#d', 'https://example.org/a?b=1&c=2#d'],
    ['http://127.0.0.1:8080/h5/x', 'http://127.0.0.1:8080/h5/x'],
    ['javascript:alert(1)', ''], ['data:text/html,x', ''], ['/relative', ''], ['', ''], [undefined, ''],
  ])('%j frames %j', (u, f) => expect(frameableAddress(u)).toBe(f));
});
