/*
 * Runs `ChatVoice` against a hand-made platform and checks the ordered list of calls it makes to
 * the page. `setup` wires the fakes together and returns the records they leave: requests,
 * sockets, audio players and page calls. The answer stream plays a script of chunks, while the
 * test itself ends audio, opens the socket and delivers recogniser replies, so the timing is
 * fixed. The chat request runs on promises, so a test awaits `flush` before it looks at what an
 * answer did; socket events and the end of an audio piece act synchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetError } from '@/kit/net';
import type { StreamRequestOptions, StreamResponse } from '@/kit/stream';
import type { KitAudioPlayer } from '@/kit/audio';
import type { KitSocket, SocketClose, SocketData } from '@/kit/socket';
import { ChatVoice, PANEL_OPTIONS, SCREEN_OPTIONS, type ChatVoiceOptions, type ChatVoicePlatform } from './chatVoice';
import { FRAME_SAMPLES } from './logic';

// A fake platform: the chat stream is a script of SSE texts, audio players and the socket are
// driven by the test.

type Call = [string, unknown?];

/**
 * An audio player that makes no progress by itself: a piece stays "playing" until the test calls
 * `end` or `fail`. With `refuse` set, `play` rejects, as a browser does when it blocks playback,
 * yet `played` still records the attempt.
 */
class FakeAudio implements KitAudioPlayer {
  ended: (() => void)[] = [];
  errors: ((m: string) => void)[] = [];
  played = false;
  destroyed = false;
  constructor(public url: string, private refuse: boolean) {}
  play() { this.played = true; return this.refuse ? Promise.reject(new Error('refused')) : Promise.resolve(); }
  pause() {}
  onEnded(fn: () => void) { this.ended.push(fn); }
  onError(fn: (m: string) => void) { this.errors.push(fn); }
  /**
   * Dropping the handlers makes a later `end` or `fail` do nothing, which the tests use to show
   * that a finished or stopped piece cannot move the queue again.
   */
  destroy() { this.destroyed = true; this.ended = []; this.errors = []; }
  end() { this.ended.forEach((f) => f()); }
  fail() { this.errors.forEach((f) => f('decode')); }
}

/**
 * Records become complete SSE events, closed by the blank line the parser waits for. Strings pass
 * through raw, so a case can send a keep-alive or broken JSON.
 */
function sse(...events: (Record<string, unknown> | string)[]): string[] {
  return events.map((e) => (typeof e === 'string' ? e : `data: ${JSON.stringify(e)}\n\n`));
}

interface Setup {
  chunks?: string[];
  status?: number;
  /** After the chunks, the stream breaks (true) or hangs until aborted ('hang'). */
  tail?: 'end' | 'break' | 'hang';
  refuse?: (url: string) => boolean;
  options?: ChatVoiceOptions;
}

/**
 * Each call builds its own module and records, so no state passes between tests. Every request
 * made through one setup replays the same chunks, which is why a second question gets the same
 * answer as the first.
 */
function setup(s: Setup = {}) {
  const calls: Call[] = [];
  const audios: FakeAudio[] = [];
  const requests: StreamRequestOptions[] = [];
  const sockets: FakeSocket[] = [];
  const platform: ChatVoicePlatform = {
    settings: {
      assistantBaseUrl: 'http://a/dify', assistantKey: 'k', assistantFirstEventMs: 5000,
      ttsUrl: 'http://a/tts', ttsToken: 't', ttsSpeaker: 'Sevrin', asrUrl: 'ws://a/asr', asrToken: 'r',
    },
    async requestStream(opts) {
      requests.push(opts);
      const signal = opts.signal!;
      const res: StreamResponse = {
        statusCode: s.status ?? 200,
        ok: (s.status ?? 200) < 400,
        header: {},
        async *texts() {
          // The pause before each chunk gives other code a turn, so an abort can fall between two
          // chunks. The check after it then throws, as a cut connection would, and the remaining
          // chunks are not delivered.
          for (const c of s.chunks ?? []) {
            await Promise.resolve();
            if (signal.aborted) throw new NetError('request:fail abort', true);
            yield c;
          }
          if (s.tail === 'break') throw new NetError('request:fail network');
          if (s.tail === 'hang') {
            // Keeps the stream open with nothing more to say. The listener hears only an abort
            // that comes later; if the signal was aborted already, the promise stays pending, and
            // no test waits on it.
            await new Promise((_r, reject) => signal.addEventListener('abort', () => reject(new NetError('abort', true))));
          }
        },
      };
      return res;
    },
    connectSocket() {
      const sock = new FakeSocket();
      sockets.push(sock);
      return sock;
    },
    // Every call hands back the same recorder with the newest `onProcess`, so a test can push
    // samples through `recorder.onProcess` whichever load created it. `recorder` is declared
    // further down, which works because this runs only after `setup` has finished.
    createRecorder(opts) {
      recorder.onProcess = opts.onProcess;
      return recorder;
    },
    createAudioPlayer(url) {
      const a = new FakeAudio(url, s.refuse?.(url) ?? false);
      audios.push(a);
      return a;
    },
    canRecord: () => true,
  };
  const recorder = {
    isOpen: false,
    onProcess: (_s: Int16Array) => {},
    open: vi.fn(async () => undefined),
    start: vi.fn(),
    stop: vi.fn(async () => undefined),
    close: vi.fn(async () => undefined),
  };
  const voice = new ChatVoice(platform, s.options ?? SCREEN_OPTIONS);
  // A call without an argument is stored as a one-element entry, so expected lists can say
  // `['errShow']` and need no trailing undefined.
  voice.attach({ callMethod: (name, arg) => calls.push(arg === undefined ? [name] : [name, arg]) });
  // Recovers the spoken text of each piece from its speech address, in creation order, which is
  // the order of the queue and not proof that a piece was played.
  const texts = () => audios.map((a) => decodeURIComponent(/text=([^&]*)/.exec(a.url)![1]));
  return { voice, calls, audios, requests, sockets, recorder, texts };
}

/**
 * A socket whose server side is played by the test. It starts in `connecting`, and `send` drops
 * the data and returns false until `serverOpen` is called, so `sent` holds only what an open
 * connection took.
 */
class FakeSocket implements KitSocket {
  state: 'connecting' | 'open' | 'closed' = 'connecting';
  sent: (string | ArrayBuffer)[] = [];
  private open: (() => void)[] = [];
  private msg: ((d: SocketData) => void)[] = [];
  private closeFns: ((c: SocketClose) => void)[] = [];
  send(d: string | ArrayBuffer | ArrayBufferView) { if (this.state !== 'open') return false; this.sent.push(d as string | ArrayBuffer); return true; }
  /**
   * Close handlers run synchronously and at most once. The state changes before they run, so a
   * handler that closes again does not loop.
   */
  close() { if (this.state === 'closed') return; this.state = 'closed'; this.closeFns.forEach((f) => f({ code: 1000, reason: '', wasClean: true })); }
  onOpen(fn: () => void) { this.open.push(fn); }
  onMessage(fn: (d: SocketData) => void) { this.msg.push(fn); }
  onError() {}
  onClose(fn: (c: SocketClose) => void) { this.closeFns.push(fn); }
  serverOpen() { this.state = 'open'; this.open.forEach((f) => f()); }
  serverSend(d: string) { this.msg.forEach((f) => f(d)); }
}

/**
 * Thirty microtask turns let the scripted streams, short as they are, run to their end without
 * real time passing. A much longer script could need more turns.
 */
const flush = async () => { for (let i = 0; i < 30; i++) await Promise.resolve(); };
const started = { event: 'workflow_started', task_id: 't1' };
const msg = (answer: string) => ({ event: 'message', task_id: 't1', answer });
const finished = (status = 'succeeded') => ({ event: 'workflow_finished', task_id: 't1', data: { status } });

// Restores the clock even when the test that faked it fails, so the tests after it do not hang on
// frozen timers.
afterEach(() => vi.useRealTimers());

describe('the answer stream', () => {
  // Each row gives a script and the complete list of page calls, so an extra or reordered call
  // fails too. The normal answer has no closing `updateAiState` -1 because its one piece of speech
  // is still playing; rows without a message have nothing to speak and go idle at once. In the
  // failed-workflow row the screen options leave the request running, so the error event behind it
  // still reaches the page. In the last row the late message is never delivered: the stream throws
  // on the abort, and the module ignores that because the request is no longer current.
  it.each<[string, Setup, Call[]]>([
    ['a normal answer', { chunks: sse(started, msg('今天晴，'), finished()) },
      [['updateInputMessage'], ['updateAiMessage', started], ['updateAiState', 1], ['updateAiMessage', msg('今天晴，')], ['updateAiMessage', finished()]]],
    ['a keep-alive without data and an unknown event', { chunks: ['event: ping\n\n', ...sse(started, { event: 'node_started', task_id: 't1' }, finished())] },
      [['updateInputMessage'], ['updateAiMessage', started], ['updateAiState', 1], ['updateAiMessage', { event: 'node_started', task_id: 't1' }], ['updateAiMessage', finished()], ['updateAiState', -1]]],
    ['unparseable data reaches the page as an empty record', { chunks: ['data: {oops\n\n', ...sse(finished())] },
      [['updateInputMessage'], ['updateAiMessage', {}], ['updateAiMessage', finished()], ['updateAiState', -1]]],
    ['an error event', { chunks: sse(started, { event: 'error', task_id: 't1', message: 'x' }), tail: 'hang' },
      [['updateInputMessage'], ['updateAiMessage', started], ['updateAiState', 1], ['updateAiMessage', { event: 'error', task_id: 't1', message: 'x' }]]],
    ['a failed workflow, then its error event', { chunks: sse(started, finished('failed'), { event: 'error', task_id: 't1' }), tail: 'hang' },
      [['updateInputMessage'], ['updateAiMessage', started], ['updateAiState', 1], ['updateAiMessage', finished('failed')], ['updateAiState', -1], ['updateAiMessage', { event: 'error', task_id: 't1' }]]],
    ['an unsuccessful status', { status: 500 },
      [['updateInputMessage'], ['showToast', '发送失败'], ['updateAiState', -1], ['errShow']]],
    ['a broken connection', { chunks: sse(started), tail: 'break' },
      [['updateInputMessage'], ['updateAiMessage', started], ['updateAiState', 1], ['updateAiState', -1], ['errShow']]],
    ['a stream that ends without workflow_finished counts as finished', { chunks: sse(started) },
      [['updateInputMessage'], ['updateAiMessage', started], ['updateAiState', 1], ['updateAiState', -1]]],
    ['the abort after workflow_finished is no failure', { chunks: sse(started, finished(), msg('迟到的')), tail: 'hang' },
      [['updateInputMessage'], ['updateAiMessage', started], ['updateAiState', 1], ['updateAiMessage', finished()], ['updateAiState', -1]]],
  ])('%s', async (_name, s, expected) => {
    const { voice, calls } = setup(s);
    voice.fnSendMessage('天气');
    await flush();
    expect(calls).toEqual(expected);
  });

  // Both endings abort the request after dropping its controller from the module, so when the
  // reader throws, `current` is false and the failure path is skipped.
  it('a stop, or a newer question, ends the old stream without errShow', async () => {
    const { voice, calls, requests } = setup({ chunks: sse(started), tail: 'hang' });
    voice.fnSendMessage('第一个');
    await flush();
    voice.fnSendMessage('第二个');
    await flush();
    voice.fnCloseSSE();
    voice.fnStopSpeak();
    await flush();
    expect(requests).toHaveLength(2);
    expect(requests[0].signal!.aborted).toBe(true);
    expect(calls.filter((c) => c[0] === 'errShow')).toEqual([]);
  });

  // The empty text returns before `fnCloseSSE`, so no request starts and one already running would
  // not be aborted either.
  it('an empty question only calls back updateInputMessage', async () => {
    const { voice, calls, requests } = setup();
    voice.fnSendMessage('');
    await flush();
    expect([calls, requests.length]).toEqual([[['updateInputMessage']], 0]);
  });

  // The ping carries no data, so the parser raises no event and the first-event timer is not
  // cleared. At 5000 ms, the limit given in `setup`, it fires. The clock must be faked before the
  // question is sent, or the timer would be a real one.
  it('a service that sends no event fails the answer after the time limit', async () => {
    vi.useFakeTimers();
    const { voice, calls, requests } = setup({ chunks: ['event: ping\n\n'], tail: 'hang' });
    voice.fnSendMessage('沉默');
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual([['updateInputMessage'], ['updateAiState', -1], ['errShow']]);
    expect(requests[0].signal!.aborted).toBe(true);
  });

  it('sends the body, key and coordinates the service expects', async () => {
    const { voice, requests } = setup({ chunks: sse(finished()) });
    voice.coordinatesVal = '114.51,38.04';
    voice.fnSendMessage('天气');
    await flush();
    expect(requests[0]).toMatchObject({
      url: 'http://a/dify/v1/chat-messages', method: 'POST',
      header: { 'Content-Type': 'application/json', Authorization: 'Bearer k' },
      data: { inputs: { coordinates: '114.51,38.04' }, query: '天气', response_mode: 'streaming', conversation_id: '', user: 'demo' },
    });
  });

  // The request has already gone out when `destroy` runs, since `ask` reaches `requestStream`
  // synchronously. What it delivers afterwards is dropped, and only the call made before `destroy`
  // remains.
  it('after destroy nothing is called back', async () => {
    const { voice, calls } = setup({ chunks: sse(started, finished()) });
    voice.fnSendMessage('天气');
    voice.destroy();
    await flush();
    expect(calls).toEqual([['updateInputMessage']]);
  });

  // The reverse of the screen's behaviour. The failed finish aborts, so the two messages are the
  // start and the finish and the error event behind them is not read. An error event alone leaves
  // the request open.
  it('the panel variant aborts on a failed workflow and keeps the stream after an error event', async () => {
    const failed = setup({ chunks: sse(started, finished('failed'), { event: 'error', task_id: 't1' }), tail: 'hang', options: PANEL_OPTIONS });
    failed.voice.fnSendMessage('失败');
    await flush();
    expect(failed.calls.map((c) => c[0])).not.toContain('errShow');
    expect(failed.requests[0].signal!.aborted).toBe(true);
    expect(failed.calls.filter((c) => c[0] === 'updateAiMessage')).toHaveLength(2);
    const errored = setup({ chunks: sse(started, { event: 'error', task_id: 't1' }), tail: 'hang', options: PANEL_OPTIONS });
    errored.voice.fnSendMessage('出错');
    await flush();
    expect(errored.requests[0].signal!.aborted).toBe(false);
  });
});

describe('the speech queue', () => {
  // The first three pieces are cut as their punctuation arrives: "后天" waits in the buffer until
  // "多云！" completes it. After three cuts the rest collects until `workflow_finished`, when it is
  // queued as one piece with the link removed. The text containing "think" is not spoken at all.
  it('cuts three pieces while streaming, the rest at the end, and plays them strictly in order past a failing one', async () => {
    const chunks = sse(started, msg('今天晴，'), msg('<think>x</think>'), msg('明天雨。'), msg('后天'), msg('多云！大后天'), msg('，晴。'),
      msg('详见<a href="http://x/">链接</a>'), finished());
    const { voice, calls, audios, texts } = setup({ chunks, tail: 'hang', refuse: (u) => u.includes(encodeURIComponent('明天')) });
    voice.fnSendMessage('天气');
    await flush();
    expect(texts()).toEqual(['今天晴，', '明天雨。', '后天多云！', '大后天，晴。详见']);
    // Only the first is playing; the second refuses to play and is skipped exactly once.
    expect(audios.map((a) => a.played)).toEqual([true, false, false, false]);
    audios[0].end();
    await flush();
    // Ending the first piece starts the second, whose `play` rejects; that rejection moves the
    // queue on to the third.
    expect(audios.map((a) => a.played)).toEqual([true, true, true, false]);
    // The second piece was destroyed when it was skipped, so this failure has no handler left and
    // must not skip another. Only the failure of the third starts the fourth.
    audios[1].fail();
    audios[2].fail();
    await flush();
    expect(audios[3].played).toBe(true);
    expect(calls.filter((c) => c[0] === 'updateAiState')).toEqual([['updateAiState', 1]]);
    audios[3].end();
    await flush();
    // Idle is reported only now, although the answer finished long before: the state waits until
    // the queue is empty and the last piece has ended.
    expect(calls.filter((c) => c[0] === 'updateAiState')).toEqual([['updateAiState', 1], ['updateAiState', -1]]);
    expect(audios.every((a) => a.destroyed)).toBe(true);
  });

  it('an answer already spoken when it finishes reports idle at once', async () => {
    const { voice, calls, audios } = setup({ chunks: sse(started, msg('晴。')), tail: 'hang' });
    voice.fnSendMessage('天气');
    await flush();
    audios[0].end();
    await flush();
    // The queue ran dry while the answer was still open, so no idle state is sent yet; more speech
    // could follow.
    expect(calls.at(-1)).toEqual(['updateAiMessage', msg('晴。')]);
    // The script is fixed once the stream hangs, so the finish is handed straight to the private
    // handler. It needs the module's own controller, because an event for any other is ignored.
    (voice as unknown as { onStreamEvent(c: unknown, d: string): void }).onStreamEvent((voice as unknown as { abortController: unknown }).abortController, JSON.stringify(finished()));
    expect(calls.at(-1)).toEqual(['updateAiState', -1]);
  });

  // The first piece is playing and the second is waiting, so both the current player and the queue
  // must be emptied. The late `end` shows that a stopped piece neither starts another nor reports
  // idle.
  it('a stop drops every piece with its handlers detached; the next question speaks again', async () => {
    const { voice, audios, calls } = setup({ chunks: sse(started, msg('甲，'), msg('乙，')), tail: 'hang' });
    voice.fnSendMessage('天气');
    await flush();
    voice.fnCloseSSE();
    voice.fnStopSpeak();
    expect(audios.map((a) => a.destroyed)).toEqual([true, true]);
    audios[0].end();
    expect(calls.filter((c) => c[0] === 'updateAiState')).toEqual([['updateAiState', 1]]);
    voice.fnSendMessage('再问');
    await flush();
    expect(audios.slice(2).map((a) => a.played)).toEqual([true, false]);
  });
});

describe('recording and the recogniser', () => {
  // Leaves two page calls, `loadComplete` and the connected state, and one opening message in
  // `sent`. The tests below skip these with `slice(2)` on the calls and count that opening message
  // among the sent ones.
  function loaded(options: ChatVoiceOptions = SCREEN_OPTIONS) {
    const t = setup({ chunks: sse(started), tail: 'hang', options });
    t.voice.loadScripts(1);
    t.sockets[0].serverOpen();
    return t;
  }

  it('opens with the opening message, sends 960-sample frames and the remainder with the closing message', async () => {
    const { voice, sockets, recorder, calls } = loaded();
    expect(calls).toEqual([['loadComplete'], ['updateAsrConnectState', true]]);
    voice.fnStartRecord(true);
    await flush();
    expect(recorder.start).toHaveBeenCalled();
    recorder.onProcess(new Int16Array(FRAME_SAMPLES * 2 + 100));
    voice.fnStartRecord(false);
    await flush();
    const sent = sockets[0].sent.map((d) => (typeof d === 'string' ? JSON.parse(d).is_speaking : d.byteLength));
    // The first opening message comes from the connection and the second from the utterance. Each
    // 960-sample frame is 960 × 2 = 1920 bytes, and the 100 samples left over make 200 bytes, sent
    // on release ahead of the closing message.
    expect(sent).toEqual([true, true, 1920, 1920, 200, false]);
    expect(recorder.close).toHaveBeenCalled();
  });

  // With an empty sample buffer no zero-length audio message is sent; the two entries skipped are
  // the opening messages.
  it('a release before any audio sends only the closing message', async () => {
    const { voice, sockets } = loaded();
    voice.fnStartRecord(true);
    voice.fnStartRecord(false);
    expect(sockets[0].sent.slice(2).map((d) => JSON.parse(d as string))).toEqual([{ chunk_size: [5, 10, 5], wav_name: 'h5', is_speaking: false, chunk_interval: 10, mode: '2pass' }]);
  });

  // The final reply repeats the text already shown, so it adds no third `updateAsrMessage`. The
  // question is sent before the state change, which is why `updateInputMessage` comes ahead of
  // `changeMessageState`.
  it('partial replies grow the text; the final one becomes the question', async () => {
    const { voice, sockets, calls, requests } = loaded();
    voice.fnStartRecord(true);
    sockets[0].serverSend(JSON.stringify({ mode: '2pass-online', text: '明天', is_final: false }));
    sockets[0].serverSend(JSON.stringify({ mode: '2pass-offline', text: '明天下雨吗', is_final: false }));
    sockets[0].serverSend(JSON.stringify({ mode: '2pass-offline', text: '明天下雨吗', is_final: true }));
    await flush();
    expect(calls.slice(2, 6)).toEqual([['updateAsrMessage', '明天'], ['updateAsrMessage', '明天下雨吗'], ['updateInputMessage'], ['changeMessageState', '明天下雨吗']]);
    expect(requests[0].data).toMatchObject({ query: '明天下雨吗' });
  });

  // `unreadable` is what follows the two calls made by loading, and `dropped` what follows the
  // unreadable reply. Both variants report the lost connection, but only the screen also ends the
  // utterance with "erro".
  it.each([
    ['the screen', SCREEN_OPTIONS, [['changeMessageState', 'erro']], [['updateAsrConnectState', false], ['changeMessageState', 'erro']]],
    ['the panel', PANEL_OPTIONS, [['changeMessageState', '']], [['updateAsrConnectState', false]]],
  ])('%s: an unreadable reply and a dropped socket', (_n, options, unreadable, dropped) => {
    const { sockets, calls } = loaded(options);
    sockets[0].serverSend('not json');
    expect(calls.slice(2)).toEqual(unreadable);
    sockets[0].close();
    expect(calls.slice(3)).toEqual(dropped);
  });

  // The module lets go of the old socket before closing it, so its close handler finds another
  // owner and reports no lost connection. The new socket is not opened here, hence just one more
  // `loadComplete`.
  it('a reload retires the old socket silently; release before any load does nothing', () => {
    const fresh = setup();
    fresh.voice.fnStartRecord(false);
    expect(fresh.calls).toEqual([]);
    const { voice, sockets, calls } = loaded();
    voice.loadScripts(2);
    expect(sockets[0].state).toBe('closed');
    expect(calls).toEqual([['loadComplete'], ['updateAsrConnectState', true], ['loadComplete']]);
  });

  // The panel options keep the recorder open between utterances, so here `destroy` is the step
  // that has to close it.
  it('destroy releases the microphone and closes the socket', () => {
    const { voice, sockets, recorder } = loaded(PANEL_OPTIONS);
    voice.destroy();
    expect(sockets[0].state).toBe('closed');
    expect(recorder.close).toHaveBeenCalled();
  });
});
