/*
 * Starts a real server with just the assistant feature on a temporary data folder and drives it
 * over HTTP, comparing the events a client receives. One server serves the whole suite: beforeAll
 * fills the shared server, dir and base, and the request tests depend on them. ask sends a
 * question, and events turns the streamed body into a list of parsed events. The keyword and
 * script checks call answerKind and answerScript directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createParser } from 'eventsource-parser';
import { createServer, type DemoServer } from '../app';
import assistant, { answerKind, answerScript } from './assistant';
import { DEMO_ASSISTANT_KEY } from '../../src/config/settings';

let server: DemoServer;
let dir = '';
let base = '';
const AUTH = { authorization: `Bearer ${DEMO_ASSISTANT_KEY}`, 'content-type': 'application/json' };

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'halvern-assistant-'));
  // Port 0 lets the system pick a free port, so the address is known only once listen returns. The
  // empty env passes no ASSISTANT_KEY, to go with AUTH, which carries the default key.
  server = await createServer({ dataDir: dir, distDir: path.join(dir, 'none'), demoControl: true, features: [assistant], env: {}, port: 0 });
  base = (await server.listen()).replace(/\/$/, '');
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The body fills every field the chat route checks, so a refusal comes from the headers or the
 * question alone. The response is returned with its body unread.
 */
function ask(query: string, headers: Record<string, string> = AUTH) {
  return fetch(`${base}/dify/v1/chat-messages`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ inputs: { coordinates: '114.51,38.04' }, query, response_mode: 'streaming', conversation_id: '', user: 'demo' }),
  });
}

/** Reads the whole stream as the app does; a cut connection ends the list with "<cut>". */
async function events(res: Response, onEvent?: (e: Record<string, unknown>) => void): Promise<Record<string, unknown>[]> {
  const out: Record<string, unknown>[] = [];
  // The parser dispatches only events that have data, so the ping never shows in the list. onEvent
  // runs while the stream is still open, which lets a test act in the middle of an answer.
  const parser = createParser({ onEvent: (m) => { const e = JSON.parse(m.data) as Record<string, unknown>; out.push(e); onEvent?.(e); } });
  const decoder = new TextDecoder();
  try {
    // A chunk may end inside a three-byte Chinese character; stream: true keeps the partial bytes
    // for the next decode.
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) parser.feed(decoder.decode(chunk, { stream: true }));
  } catch {
    out.push({ event: '<cut>' });
  }
  return out;
}

describe('assistant stand-in', () => {
  it.each([
    ['今天天气怎么样', 'normal'], ['请慢一点回答', 'slow'], ['工作流失败', 'failed'], ['让它出错', 'error'], ['服务繁忙', 'http500'],
    ['连接中断', 'cut'], ['未完的回答', 'unfinished'], ['长篇回答', 'long'], ['脚本注入', 'hostile'], ['沉默', 'silent'],
  ])('"%s" picks the %s answer', (q, kind) => expect(answerKind(q)).toBe(kind));

  it('streams the normal answer framed by the workflow events, with a keep-alive first', async () => {
    const res = await ask('今天天气怎么样');
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const list = await events(res);
    expect(list.map((e) => e.event)).toEqual(['workflow_started', ...Array(10).fill('message'), 'workflow_finished', 'message_end']);
    expect(new Set(list.map((e) => e.task_id)).size).toBe(1);
    expect(list.map((e) => e.answer ?? '').join('')).toContain('<a href="http://127.0.0.1');
  });

  it.each([
    ['失败', ['workflow_started', 'message', 'workflow_finished', 'error']],
    ['出错', ['workflow_started', 'message', 'error']],
    ['中断', ['workflow_started', 'message', 'message', '<cut>']],
    ['未完', ['workflow_started', 'message', 'message']],
  ])('"%s" streams %j', async (q, expected) => {
    expect((await events(await ask(q))).map((e) => e.event)).toEqual(expected);
  });

  it('the long answer is about 50 KB', async () => {
    const text = (await events(await ask('长篇'))).map((e) => e.answer ?? '').join('');
    // The script yields 150 chunks of 350 bytes, 52,500 in all, so the bound leaves room for small
    // edits of the text.
    expect(Buffer.byteLength(text)).toBeGreaterThan(45_000);
  });

  it('refuses a wrong key, a bad body and the busy question with the service\'s JSON errors', async () => {
    expect((await ask('天气', { ...AUTH, authorization: 'Bearer nope' })).status).toBe(401);
    const bad = await fetch(`${base}/dify/v1/chat-messages`, { method: 'POST', headers: AUTH, body: JSON.stringify({ query: '' }) });
    expect([bad.status, (await bad.json()).code]).toEqual([400, 'invalid_param']);
    const busy = await ask('服务繁忙');
    expect([busy.status, (await busy.json()).code]).toEqual([500, 'internal_server_error']);
  });

  it('a stop ends the slow answer with workflow_finished "stopped"', async () => {
    const res = await ask('慢');
    // The first text of the slow answer waits 20 seconds, so a stop sent on workflow_started comes
    // before it and no message is expected. The fetch is not awaited, since reading has to go on.
    const list = await events(res, (e) => {
      if (e.event !== 'workflow_started') return;
      void fetch(`${base}/dify/v1/chat-messages/${String(e.task_id)}/stop`, { method: 'POST', headers: AUTH, body: JSON.stringify({ user: 'demo' }) });
    });
    expect(list.map((e) => [e.event, (e.data as { status?: string } | undefined)?.status])).toEqual([['workflow_started', undefined], ['workflow_finished', 'stopped']]);
  });

  it('parameters give the suggestions and the opening statement', async () => {
    const res = await fetch(`${base}/dify/v1/parameters`, { headers: { authorization: AUTH.authorization } });
    const body = await res.json();
    expect(body.suggested_questions.length).toBeGreaterThan(0);
    expect(typeof body.opening_statement).toBe('string');
  });

  it('the demo log shows the key as present, never its value', async () => {
    const mark = server.demo.log.last();
    // Reading the body to its end lets the exchange finish before the log is searched from the
    // mark.
    await (await ask('今天')).text();
    const entry = server.demo.log.since(mark).find((e) => e.path === '/dify/v1/chat-messages');
    expect(entry?.headers.authorization).toBe('present');
    expect(JSON.stringify(server.demo.log.since(mark))).not.toContain(DEMO_ASSISTANT_KEY);
  });

  it('every script step carries the task id', () => {
    // These are questions, not kinds: "normal" holds no keyword and so falls to the default
    // answer.
    for (const kind of ['normal', '失败', '慢']) {
      for (const step of answerScript(kind, 't-9', 'http://x').steps) if (step.kind === 'event') expect(step.data.task_id).toBe('t-9');
    }
  });
});
