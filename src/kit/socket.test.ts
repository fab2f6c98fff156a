/*
 * Drives connectSocket against a fake WebSocket put in place of the global one before each test.
 * The code under test sets its handlers on the fake, and the tests call those handlers to act as
 * the server, then compare what reached the callbacks with what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectSocket } from './socket';

// A stand-in for the platform socket: the test plays the server side by calling its handlers.
class FakeSocket {
  static last: FakeSocket | undefined;
  static refuse = false;
  readyState = 0;
  binaryType = 'blob';
  sent: unknown[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((ev: { code: number; reason: string; wasClean: boolean }) => void) | null = null;
  constructor(public url: string) {
    if (FakeSocket.refuse) throw new SyntaxError('bad address');
    // connectSocket constructs the socket itself, so the newest instance is kept here for the test
    // to reach.
    FakeSocket.last = this;
  }
  send(d: unknown) { this.sent.push(d); }
  /**
   * The state becomes 3 before onclose runs, so a close handler already reads "closed". Unlike a
   * browser, the event fires before close() returns.
   */
  close(code = 1000, reason = '') { this.readyState = 3; this.onclose?.({ code, reason, wasClean: true }); }
  serverOpen() { this.readyState = 1; this.onopen?.(); }
}

beforeEach(() => { vi.stubGlobal('WebSocket', FakeSocket); FakeSocket.refuse = false; });
afterEach(() => { vi.unstubAllGlobals(); vi.useRealTimers(); });

describe('connectSocket', () => {
  it('drops sends until open, receives binary as ArrayBuffer, closes once', () => {
    const s = connectSocket({ url: 'ws://x/asr' });
    const fake = FakeSocket.last!;
    const got: unknown[] = [];
    const closes: unknown[] = [];
    s.onMessage((d) => got.push(d));
    s.onClose((c) => closes.push(c));
    expect(fake.binaryType).toBe('arraybuffer');
    expect([s.state, s.send('early')]).toEqual(['connecting', false]);
    fake.serverOpen();
    expect([s.state, s.send('{"mode":"2pass"}'), s.send(new Int16Array(4))]).toEqual(['open', true, true]);
    expect(fake.sent).toHaveLength(2);
    const buf = new ArrayBuffer(2);
    fake.onmessage?.({ data: 'text' });
    fake.onmessage?.({ data: buf });
    // Neither a string nor an ArrayBuffer, so it is dropped and got stays at two entries.
    fake.onmessage?.({ data: { not: 'data' } });
    expect(got).toEqual(['text', buf]);
    s.close();
    s.close();
    // A second close event with another code must not reach the handlers: the first one, with code
    // 1000, is the only one reported.
    fake.onclose?.({ code: 1006, reason: '', wasClean: false });
    fake.onmessage?.({ data: 'late' });
    expect(closes).toEqual([{ code: 1000, reason: '', wasClean: true }]);
    expect(got).toHaveLength(2);
    expect([s.state, s.send('after')]).toEqual(['closed', false]);
  });

  it('a handler that throws does not stop the others', () => {
    const s = connectSocket({ url: 'ws://x/' });
    const seen: string[] = [];
    s.onOpen(() => { throw new Error('boom'); });
    s.onOpen(() => seen.push('second'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    FakeSocket.last!.serverOpen();
    expect(seen).toEqual(['second']);
  });

  it('an address the platform refuses reports an error and a close', () => {
    vi.useFakeTimers();
    FakeSocket.refuse = true;
    const s = connectSocket({ url: 'nonsense' });
    const seen: string[] = [];
    s.onError((m) => seen.push(`error ${m}`));
    s.onClose((c) => seen.push(`close ${c.code}`));
    // The refusal is reported from a zero-delay timer, which gives the caller time to attach
    // handlers; nothing is seen until the timers run.
    vi.runAllTimers();
    expect(seen).toEqual(['error bad address', 'close 1006']);
    expect(s.send('x')).toBe(false);
  });
});
