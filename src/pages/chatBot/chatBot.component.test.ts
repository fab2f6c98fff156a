import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { platformToast } from '@/utils/platform/feedback';
import { records } from '@/kit/record';
import ChatBotScreen from './chatBot.vue';

// The screen with the real request layer and voice module. Under the kit, the network is a stub whose
// answer streams the test writes to, the microphone is granted and records nothing, speech plays at
// once, and the recogniser is a socket the test opens and answers on.
const voice = vi.hoisted(() => ({
  sockets: [] as { open(): void; reply(text: string): void; sent: unknown[] }[],
  streams: [] as ReadableStreamDefaultController<Uint8Array>[],
}));
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  checkPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  canRecord: () => true,
  createRecorder: () => ({ isOpen: true, open: async () => {}, start() {}, stop: async () => {}, close: async () => {} }),
  createAudioPlayer: () => {
    let ended = () => {};
    return { play: async () => ended(), pause() {}, onEnded: (fn: () => void) => { ended = fn; }, onError() {}, destroy() {} };
  },
  connectSocket: () => {
    const on: { open?: () => void; message?: (d: string) => void } = {};
    const socket = {
      state: 'open',
      sent: [] as unknown[],
      send(d: unknown) { socket.sent.push(d); return true; },
      close() {},
      onOpen: (fn: () => void) => { on.open = fn; },
      onMessage: (fn: (d: string) => void) => { on.message = fn; },
      onError() {},
      onClose() {},
      open: () => on.open?.(),
      reply: (text: string) => on.message?.(text),
    };
    voice.sockets.push(socket);
    return socket;
  },
}));

const posted: { url: string; body: unknown }[] = [];
const json = (v: unknown) => new Response(JSON.stringify(v), { status: 200, headers: { 'content-type': 'application/json' } });

/** The answer service writes one event on the newest answer stream. */
async function say(ev: Record<string, unknown>) {
  voice.streams.at(-1)!.enqueue(new TextEncoder().encode(`data: ${JSON.stringify(ev)}\n\n`));
  await flushPromises();
}
const recogniser = () => voice.sockets.at(-1)!;

beforeEach(() => {
  posted.length = 0;
  voice.sockets.length = 0;
  voice.streams.length = 0;
  records.toasts.length = 0;
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit = {}) => {
    posted.push({ url, body: init.body ? JSON.parse(String(init.body)) : undefined });
    if (url.includes('aiQuestion/defaultList')) return json({ code: 200, data: [{ questionId: 7, title: '明天会下雨吗？', category: '预报', subCategory: '降水' }] });
    if (url.includes('aiQuestion/allList')) return json({ code: 200, data: [] });
    if (url.includes('/v1/chat-messages') && !url.endsWith('/stop')) return new Response(new ReadableStream<Uint8Array>({ start(c) { voice.streams.push(c); } }), { status: 200, headers: { 'content-type': 'text/event-stream' } });
    return json({ code: 200, msg: 'ok', result: 'success' });
  }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function mountScreen() {
  const w = mount(ChatBotScreen, { global: { config: { globalProperties: { $toast: platformToast } as never } } });
  await flushPromises();
  return { w };
}

const toastTitles = () => (records.toasts as { title: string }[]).map((t) => t.title);
const bubbles = (w: Awaited<ReturnType<typeof mountScreen>>['w']) => w.findAll('[data-test=bubble] .cb-bubble').map((b) => b.text());

describe('assistant screen', () => {
  it('a suggestion tapped while an answer runs is refused but still recorded', async () => {
    const { w } = await mountScreen();
    await w.find('[data-test=suggest-row]').trigger('click');
    await say({ event: 'workflow_started', task_id: 't1' });
    posted.length = 0;
    await w.find('[data-test=suggest-row]').trigger('click');
    await flushPromises();
    expect(toastTitles()).toContain('当前问题正在回答中，请稍后再试');
    expect(bubbles(w)).toEqual(['明天会下雨吗？', '正在思考中...']);
    expect(posted.map((p) => [p.url.replace(/^.*\/api/, ''), p.body])).toEqual([
      ['/app/hvn/aiQuestion/record', { questionId: 7, title: '明天会下雨吗？', category: '预报', subCategory: '降水' }],
    ]);
    w.unmount();
  });

  it('stopping while thinking says "您已取消提问"; stopping mid-answer keeps the answer and adds nothing', async () => {
    const { w } = await mountScreen();
    await w.find('[data-test=suggest-row]').trigger('click');
    await say({ event: 'workflow_started', task_id: 't1' });
    await w.find('[data-test=stop]').trigger('click');
    expect(bubbles(w).at(-1)).toBe('您已取消提问');
    await flushPromises();
    expect(posted.some((p) => p.url.endsWith('/v1/chat-messages/t1/stop'))).toBe(true);
    await w.find('[data-test=suggest-row]').trigger('click');
    await say({ event: 'workflow_started', task_id: 't2' });
    await say({ event: 'message', task_id: 't2', answer: '<p>有雨</p>' });
    await w.find('[data-test=stop]').trigger('click');
    expect(bubbles(w).slice(-2)).toEqual(['明天会下雨吗？', '有雨']);
    w.unmount();
  });

  it('an utterance ends after 30 s even while the finger stays down; the later release changes nothing', async () => {
    vi.useFakeTimers();
    const { w } = await mountScreen();
    recogniser().open();
    const talk = w.find('[data-test=talk]');
    await talk.trigger('mousedown');
    await flushPromises();
    expect([talk.text(), w.find('[data-test=asr-box]').exists()]).toEqual(['松开发送', true]);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(talk.text()).toBe('松开发送');
    await vi.advanceTimersByTimeAsync(1);
    expect(talk.text()).toBe('按住说话');
    // The box waits for the recogniser's final reply; a press meanwhile is ignored.
    await talk.trigger('mouseup');
    await talk.trigger('mousedown');
    await flushPromises();
    expect([talk.text(), w.find('[data-test=asr-box]').exists()]).toEqual(['按住说话', true]);
    // The recogniser's final reply heard nothing.
    recogniser().reply(JSON.stringify({ is_final: true, text: '' }));
    await flushPromises();
    expect(toastTitles()).toContain('说话时间太短');
    expect(w.find('[data-test=asr-box]').exists()).toBe(false);
    w.unmount();
  });

  it('a press before the recogniser is connected asks to wait and reconnects', async () => {
    const { w } = await mountScreen();
    expect(voice.sockets).toHaveLength(1);
    await w.find('[data-test=talk]').trigger('mousedown');
    await flushPromises();
    expect(toastTitles()).toContain('当语音功能还未准备就绪请稍后再试');
    expect(voice.sockets).toHaveLength(2);
    expect(w.find('[data-test=asr-box]').exists()).toBe(false);
    w.unmount();
  });
});
