/*
 * Runs the start-up timing against a faked clock and a picture request that settles at a chosen
 * millisecond. Each callback writes to one log, with moves stamped relative to the start, so a
 * single comparison proves what happened, in which order and when. The clock must be faked before
 * the setup runs, since both the start time and the timers are taken from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStartup } from './startup';
import type { ApiResponse } from '@/types/api';

type Answer = { at: number; res?: ApiResponse; fail?: boolean };

function setup(answer: Answer) {
  const log: string[] = [];
  const t0 = Date.now();
  const s = createStartup({
    fetchPicture: () => new Promise((resolve, reject) => setTimeout(() => (answer.fail ? reject(new Error('net')) : resolve(answer.res)), answer.at)),
    mediaUrl: () => 'http://h/api/profile',
    moveOn: () => log.push(`move@${Date.now() - t0}`),
    onPicture: (src) => log.push(`src ${src}`),
    onSettled: () => log.push('spinner off'),
  });
  // Not awaited, because the promise settles with the request, while the move comes from a timer
  // that fires only when a test advances the clock.
  void s.start();
  return { s, log };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The failed-request row goes through console.error, which is silenced to keep the test output
  // readable.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up timing', () => {
  it.each([
    ['a picture answer at 400 ms', { at: 400, res: { code: 200, msg: '/guide/start.png' } }, ['src http://h/api/profile/guide/start.png', 'move@3400', 'spinner off']],
    ['a code 500 answer: no picture, still moves', { at: 100, res: { code: 500, msg: 'x' } }, ['move@3100', 'spinner off']],
    ['a failed request: still moves', { at: 50, fail: true }, ['move@3050', 'spinner off']],
    ['no answer (sign-in opening)', { at: 10 }, ['move@3010', 'spinner off']],
  ])('%s', async (_name, answer, want) => {
    const { log } = setup(answer as Answer);
    // The async variant lets promise callbacks run between timers, so the wait that is set only
    // after the answer elapses too: 400 + 3000 gives move@3400.
    await vi.advanceTimersByTimeAsync(10000);
    expect(log).toEqual(want);
  });

  it('"跳过" before the answer moves at once and only once', async () => {
    const { s, log } = setup({ at: 400, res: { code: 200, msg: '/p.png' } });
    await vi.advanceTimersByTimeAsync(100);
    s.skip();
    s.skip();
    await vi.advanceTimersByTimeAsync(10000);
    // The answer at 400 ms finds the screen already left, so it reports no picture and starts no
    // wait; "spinner off" belongs to the timed move alone.
    expect(log).toEqual(['move@100']);
  });

  it('hiding during the wait cancels the move; showing again does not restart it; "跳过" still works', async () => {
    const { s, log } = setup({ at: 0, res: { code: 200, msg: '/p.png' } });
    await vi.advanceTimersByTimeAsync(1000);
    s.hide();
    await vi.advanceTimersByTimeAsync(10000);
    expect(log).toEqual(['src http://h/api/profile/p.png']);
    s.skip();
    // The wait due at 3000 ms was cleared at 1000. Hiding does not mark the screen as left, so the
    // skip still moves, at 1000 + 10000.
    expect(log).toEqual(['src http://h/api/profile/p.png', 'move@11000']);
  });

  it('an answer after the screen was closed starts nothing', async () => {
    const { s, log } = setup({ at: 400, res: { code: 200, msg: '/p.png' } });
    s.close();
    await vi.advanceTimersByTimeAsync(10000);
    expect(log).toEqual([]);
    expect(s.waiting).toBe(false);
  });
});
