/*
 * Starts one demo server with only the speech feature loaded and drives it over HTTP and web
 * sockets without opening a port. Plain requests cover the audio route, while the utterance helper
 * plays a whole recogniser conversation and collects the replies. The server and its log are
 * shared by the tests, so a test that reads the log marks its position first, and a recogniser
 * script lasts for a single utterance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, type DemoServer } from '../app';
import speech, { FRAMES_PER_CHAR, speechSamples, TTS_MS_PER_CHAR, zeroCrossingHz } from './speech';
import { DEMO_ASR_TOKEN, DEMO_TTS_TOKEN } from '../../src/config/settings';

let server: DemoServer;
let dir = '';

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'halvern-speech-'));
  // demoControl registers POST /__demo/asr, which the scripted utterances below depend on.
  server = await createServer({ dataDir: dir, distDir: path.join(dir, 'none'), demoControl: true, features: [speech], env: {} });
  await server.app.ready();
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Signed 16-bit mono samples with a peak of 8000. The phase starts at zero on each call, so tones
 * sent back to back do not join smoothly.
 */
function tone(hz: number, samples: number, rate = 16000): Buffer {
  const a = new Int16Array(samples);
  for (let i = 0; i < samples; i++) a[i] = Math.round(8000 * Math.sin((2 * Math.PI * hz * i) / rate));
  return Buffer.from(a.buffer);
}

describe('text to speech', () => {
  it.each([
    [{ token: DEMO_TTS_TOKEN, text: '今天晴，' }, 200],
    [{ token: 'wrong', text: '今天晴' }, 401],
    [{ token: DEMO_TTS_TOKEN, text: '' }, 400],
  ])('%j answers %i', async (q, status) => {
    // The handler reads only token and text; speaker and streaming are accepted and ignored.
    const res = await server.app.inject({ method: 'GET', url: '/tts/', query: { ...q, speaker: 'Sevrin', streaming: '1' } });
    expect(res.statusCode).toBe(status);
    // The refusals are plain text, so the WAV checks apply to the 200 case alone.
    if (status !== 200) return;
    expect(res.headers['content-type']).toBe('audio/wav');
    // 44 header bytes, then 16-bit samples at 16 kHz: 120 ms a character.
    expect((res.rawPayload.length - 44) / 2 / 16).toBe(4 * TTS_MS_PER_CHAR);
    expect(res.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
  });

  it('keeps the token out of the demo log', async () => {
    await server.app.inject({ method: 'GET', url: `/tts/?token=${DEMO_TTS_TOKEN}&text=x` });
    expect(JSON.stringify(server.demo.log.since(0))).not.toContain(DEMO_TTS_TOKEN);
  });

  it('speech samples have the speaking rate', () => expect(speechSamples('一二三').length).toBe(3 * 1920));
});

type Reply = Record<string, unknown> | string;

/**
 * Plays one utterance from opening message to final reply. The script has to be posted before the
 * opening message, because that message is what takes it.
 */
async function utterance(frames: number, script?: Record<string, unknown>): Promise<{ replies: Reply[]; closed: boolean }> {
  if (script) await server.app.inject({ method: 'POST', url: '/__demo/asr', payload: script });
  const ws = await server.app.injectWS(`/asr/?token=${DEMO_ASR_TOKEN}`);
  const replies: Reply[] = [];
  let closed = false;
  // Settles on the final reply or on a close. Without the close branch the drop mode, which never
  // sends a final reply, would hang until the test times out.
  const done = new Promise<void>((resolve) => {
    ws.on('message', (d: Buffer) => {
      const t = d.toString();
      try {
        const r = JSON.parse(t) as Record<string, unknown>;
        replies.push(r);
        if (r.is_final) resolve();
      } catch {
        replies.push(t);
      }
    });
    ws.on('close', () => { closed = true; resolve(); });
  });
  ws.send(JSON.stringify({ chunk_size: [5, 10, 5], wav_name: 'h5', is_speaking: true, chunk_interval: 10, mode: '2pass' }));
  // 960 samples are 60 ms, or 1920 bytes, which the server counts as one frame.
  for (let i = 0; i < frames; i++) ws.send(tone(440, 960), { binary: true });
  ws.send(JSON.stringify({ chunk_size: [5, 10, 5], wav_name: 'h5', is_speaking: false, chunk_interval: 10, mode: '2pass' }));
  await done;
  ws.terminate();
  return { replies, closed };
}

describe('two-pass recogniser', () => {
  it('reveals the transcript online, corrects it offline and ends with one final reply', async () => {
    // 13 frames reveal a character at frames 4, 8 and 12. The twelfth also completes the text and
    // triggers the offline correction, so the closing message adds only the final reply.
    const { replies } = await utterance(FRAMES_PER_CHAR * 3 + 1, { text: '明天晴' });
    expect(replies).toEqual([
      { mode: '2pass-online', text: '明', wav_name: 'h5', is_final: false },
      { mode: '2pass-online', text: '天', wav_name: 'h5', is_final: false },
      { mode: '2pass-online', text: '晴', wav_name: 'h5', is_final: false },
      { mode: '2pass-offline', text: '明天晴', wav_name: 'h5', is_final: false },
      { mode: '2pass-offline', text: '明天晴', wav_name: 'h5', is_final: true },
    ]);
  });

  it('an utterance too short for words ends with an empty final text', async () => {
    // One frame is below both FRAMES_PER_CHAR and MIN_FRAMES, so no partial or corrected text
    // comes first.
    const { replies } = await utterance(1);
    expect(replies).toEqual([{ mode: '2pass-offline', text: '', wav_name: 'h5', is_final: true }]);
  });

  it('logs frame sizes and the pitch it heard', async () => {
    const mark = server.demo.log.last();
    await utterance(20);
    const log = server.demo.log.since(mark);
    expect(log.filter((e) => e.method === 'WS-IN' && (e.body as { bytes?: number } | undefined)?.bytes === 1920)).toHaveLength(20);
    const closing = log.find((e) => (e.body as { closing?: unknown } | undefined)?.closing) as { body: { frames: number; hz: number } };
    expect(closing.body.frames).toBe(20);
    // Each 60 ms frame holds 26.4 cycles and restarts at phase zero, which loses some crossings:
    // 52 per frame, 1040 in all, gives 433 Hz rather than 440.
    expect(Math.abs(closing.body.hz - 440)).toBeLessThan(10);
    expect(log[0]).toMatchObject({ method: 'WS-OPEN', status: 101 });
    // The socket handler passes its raw query, token included, to the log, so this holds only
    // while the log masks it.
    expect(JSON.stringify(log)).not.toContain(DEMO_ASR_TOKEN);
  });

  // Twelve frames are enough for both faults: drop terminates at frame 3, and garbage sends its
  // first unreadable text at frame 4.
  it.each([
    ['drop', (r: { replies: Reply[]; closed: boolean }) => expect(r.closed).toBe(true)],
    ['garbage', (r: { replies: Reply[]; closed: boolean }) => expect(r.replies[0]).toBe('<<partial result unavailable>>')],
  ])('the %s mode', async (mode, check) => check(await utterance(12, { mode })));

  it('refuses a wrong token by closing', async () => {
    const ws = await server.app.injectWS('/asr/?token=wrong');
    // The socket is accepted first and then closed, so the refusal shows as a close code, not as a
    // failed connection.
    const code = await new Promise<number>((resolve) => ws.on('close', (c: number) => resolve(c)));
    expect(code).toBe(4001);
  });

  // One second of 1000 Hz has 1999 sign changes, as the start at zero is not counted; 1999 * 16000
  // / (2 * 15999) rounds to 1000.
  it('measures a tone by zero crossings', () => expect(zeroCrossingHz(new Int16Array(tone(1000, 16000).buffer))).toBe(1000));
});
