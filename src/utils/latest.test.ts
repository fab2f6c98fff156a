/*
 * Checks that an answer is applied only while its ticket is the newest, both with timed loads and
 * by taking tickets directly.
 */
import { describe, expect, it } from 'vitest';
import { createLatest } from './latest';

describe('the latest request wins', () => {
  it('applies only the newest ticket whatever order answers arrive in', async () => {
    const latest = createLatest();
    const shown: string[] = [];
    const load = async (name: string, ms: number) => {
      const t = latest.take();
      await new Promise((r) => setTimeout(r, ms));
      if (latest.isLatest(t)) shown.push(name);
    };
    // Both calls take their tickets before either waits: "older" gets 1 and "newer" 2. The newer
    // answer is shown; the older one wakes later, finds 2 the newest and adds nothing.
    await Promise.all([load('older', 20), load('newer', 1)]);
    expect(shown).toEqual(['newer']);
  });

  it('makes answers on their way stale when a ticket is taken without a request', () => {
    const latest = createLatest();
    const a = latest.take();
    latest.take();
    expect(latest.isLatest(a)).toBe(false);
  });

  it('lets a request join the newest load until the next one starts', () => {
    const latest = createLatest();
    latest.take();
    const page2 = latest.current();
    expect(latest.isLatest(page2)).toBe(true);
    latest.take();
    expect(latest.isLatest(page2)).toBe(false);
  });
});
