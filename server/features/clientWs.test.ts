/*
 * Drives the assistant socket end to end against a demo server that has just this feature loaded,
 * and checks which messages a turn produces and in what order. The usual path is to start a
 * server, open an injected socket, attach the turn collector before sending anything, then compare
 * the collected texts. Several tests also read the server's demo log, which records both
 * directions of the same conversation. The upgrade test listens on a real port instead, because it
 * needs an HTTP answer to a refused upgrade. The last group calls the slice check and the turn
 * builder directly, with no server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocketClient, { type WebSocket } from 'ws';
import { createServer, type DemoServer } from '../app';
import clientWs, { ANSWER_SENTENCES, CLIENT_WS_PATH, HEARD_QUESTION, TURN_KEYWORDS, textTurn, validSlice } from './clientWs';

/**
 * Filled by start and emptied after each test, so a test that fails halfway still has its server
 * closed and its directory removed.
 */
const open: { server: DemoServer; dir: string }[] = [];

/**
 * A fresh data directory per call keeps servers apart, and port 0 lets the system choose a free
 * port, so no fixed port can clash.
 */
async function start(): Promise<DemoServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'halvern-clientws-'));
  const server = await createServer({ dataDir: dir, distDir: path.join(dir, 'none'), demoControl: true, features: [clientWs], env: {}, port: 0 });
  open.push({ server, dir });
  return server;
}

afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so no server is closed
  // twice. Closing comes before the directory is deleted.
  for (const { server, dir } of open.splice(0)) {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

type Msg = Record<string, unknown>;

/** Collects the texts the server sends until the turn ends (or the socket closes). */
function turn(ws: WebSocket): Promise<{ texts: string[]; closed?: number }> {
  // A promise settles once, so the close that follows a finished turn changes nothing; closed is
  // set only when the socket ends before the end-of-turn message.
  return new Promise((resolve) => {
    const texts: string[] = [];
    ws.on('message', (d) => {
      texts.push(String(d));
      if (String(d).includes('conversation-chain-end')) resolve({ texts });
    });
    ws.on('close', (code) => resolve({ texts, closed: code }));
  });
}

/**
 * Texts that are not JSON are dropped here, which is why the keyword test looks at the raw texts
 * instead.
 */
const parsed = (texts: string[]): Msg[] => texts.flatMap((t) => { try { return [JSON.parse(t) as Msg]; } catch { return []; } });

describe('the older assistant socket', () => {
  it('answers a typed question sentence by sentence with WAV audio, then ends the turn, and logs both directions', async () => {
    const server = await start();
    const ws = await server.app.injectWS(CLIENT_WS_PATH);
    const done = turn(ws);
    ws.send(JSON.stringify({ type: 'text-input', text: '明天天气' }));
    const msgs = parsed((await done).texts);
    ws.terminate();
    expect(msgs.map((m) => m.type)).toEqual(['audio', 'audio', 'control']);
    expect(msgs.map((m) => (m.display_text as { text: string } | undefined)?.text)).toEqual([...ANSWER_SENTENCES, undefined]);
    const wav = Buffer.from(msgs[0].audio as string, 'base64');
    // The 44 bytes subtracted below are the WAV header. The first sentence has 16 characters, so
    // its samples take 16 × 1920 × 2 = 61440 bytes.
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    // 120 ms a character at 16 kHz, 2 bytes a sample.
    expect(wav.length - 44).toBe([...ANSWER_SENTENCES[0]].length * 1920 * 2);
    const log = server.demo.log.since(0).filter((e) => e.path === CLIENT_WS_PATH);
    expect(log.map((e) => e.method)).toEqual(['WS-OPEN', 'WS-IN', 'WS-OUT', 'WS-OUT', 'WS-OUT']);
    expect(log[1].body).toEqual({ type: 'text-input', text: '明天天气' });
    // The log holds the length of the base64 text in place of the text itself, as logView does for
    // audio strings.
    expect(log[2].body).toMatchObject({ type: 'audio', audio: { base64Chars: (msgs[0].audio as string).length } });
  });

  it('turns an utterance of slices into the heard question and an answer', async () => {
    const server = await start();
    const ws = await server.app.injectWS(CLIENT_WS_PATH);
    const done = turn(ws);
    ws.send(JSON.stringify({ type: 'mic-audio-data', audio: new Array(4096).fill(0.25) }));
    ws.send(JSON.stringify({ type: 'mic-audio-data', audio: new Array(100).fill(-0.5) }));
    ws.send(JSON.stringify({ type: 'mic-audio-end', images: [] }));
    const msgs = parsed((await done).texts);
    ws.terminate();
    expect(msgs[0]).toEqual({ type: 'user-input-transcription', text: HEARD_QUESTION });
    expect(msgs.at(-1)).toEqual({ type: 'control', text: 'conversation-chain-end' });
    const utterance = server.demo.log.since(0).find((e) => e.method === 'WS-UTTERANCE');
    // Both slices are valid, so they add up to 4096 + 100 = 4196 samples.
    expect(utterance?.body).toEqual({ samples: 4196, slices: 2 });
  });

  it.each([
    [TURN_KEYWORDS.empty, ['control']],
    [TURN_KEYWORDS.silent, ['audio', 'control']],
    [TURN_KEYWORDS.garbled, ['raw', 'audio', 'audio', 'control']],
  ])('keyword %s gives the turn %j', async (keyword, types) => {
    const server = await start();
    const ws = await server.app.injectWS(CLIENT_WS_PATH);
    const done = turn(ws);
    // The keyword sits behind another character because textTurn looks for it anywhere in the
    // question.
    ws.send(JSON.stringify({ type: 'text-input', text: `请${keyword}` }));
    const { texts } = await done;
    ws.terminate();
    expect(texts.map((t) => (t.startsWith('{') ? (JSON.parse(t) as Msg).type : 'raw'))).toEqual(types);
  });

  it('drops the socket on the drop keyword, and an interrupt cuts a slow turn before any answer', async () => {
    const server = await start();
    const ws = await server.app.injectWS(CLIENT_WS_PATH);
    const dropped = turn(ws);
    ws.send(JSON.stringify({ type: 'text-input', text: TURN_KEYWORDS.drop }));
    // A dropped turn has no end message, so the collector settles through the close event with the
    // server's code.
    expect((await dropped).closed).toBe(1011);

    const ws2 = await server.app.injectWS(CLIENT_WS_PATH);
    const texts: string[] = [];
    // Listening starts before the slow question, so an answer from the interrupted turn would show
    // up in the final comparison.
    ws2.on('message', (d) => texts.push(String(d)));
    ws2.send(JSON.stringify({ type: 'text-input', text: TURN_KEYWORDS.slow }));
    ws2.send(JSON.stringify({ type: 'interrupt-signal', text: '' }));
    // A second question after the interrupt is answered; nothing of the first one arrives.
    const done = turn(ws2);
    ws2.send(JSON.stringify({ type: 'text-input', text: TURN_KEYWORDS.empty }));
    await done;
    ws2.terminate();
    expect(texts).toEqual([JSON.stringify({ type: 'control', text: 'conversation-chain-end' })]);
  });

  it('ignores what is not JSON and logs it as unreadable', async () => {
    const server = await start();
    const ws = await server.app.injectWS(CLIENT_WS_PATH);
    const done = turn(ws);
    ws.send('hello?');
    // The unreadable text starts no turn, so this question is needed to give the collector an end
    // to wait for.
    ws.send(JSON.stringify({ type: 'text-input', text: TURN_KEYWORDS.empty }));
    await done;
    ws.terminate();
    expect(server.demo.log.since(0).map((e) => e.body)).toContainEqual({ unreadable: 'hello?' });
  });

  it('refuses the upgrade while a fault is set on the path, then opens again', async () => {
    const server = await start();
    const base = (await server.listen()).replace(/^http/, 'ws');
    // With times set to 1 the fault is spent on the first attempt, and the second one gets
    // through.
    server.demo.faults.set({ path: CLIENT_WS_PATH, kind: 'http500', times: 1, delayMs: 0 });
    const attempt = () =>
      new Promise<string>((resolve) => {
        const ws = new WebSocketClient(`${base}client-ws`);
        ws.on('open', () => { ws.terminate(); resolve('open'); });
        // A refused upgrade leaves the connection open until the client drops it, as a browser does.
        ws.on('unexpected-response', (req, res) => { req.destroy(); resolve(`HTTP ${res.statusCode}`); });
      });
    expect(await attempt()).toContain('500');
    expect(await attempt()).toBe('open');
  });
});

describe('slices and turns', () => {
  // Both limits are inclusive: 4096 samples of exactly 1 pass, one sample more fails. A numeric
  // string inside the array or in place of it is refused too.
  it.each([
    [new Array(4096).fill(1), true],
    [new Array(4097).fill(0), false],
    [[0.5, 1.5], false],
    [[0.5, '0.2'], false],
    ['0.5', false],
  ])('validSlice(%#) is %s', (audio, valid) => {
    expect(validSlice(audio)).toBe(valid);
  });

  it('a slow question waits before its first answer', () => {
    // The first step carries a wait and no message, so the answer starts 1500 ms after that step
    // runs.
    expect(textTurn(TURN_KEYWORDS.slow)[0]).toEqual({ waitMs: 1500 });
  });
});
