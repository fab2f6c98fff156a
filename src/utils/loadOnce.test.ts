/*
 * Checks with a mocked loader that calls made together share one promise, and that a rejection
 * clears it.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('starts one load for every call while it stands, and a new one after a failure', async () => {
    const start = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('parts');
    const load = loadOnce(start);
    await expect(Promise.all([load(), load()])).rejects.toThrow('offline');
    expect(start).toHaveBeenCalledTimes(1);
    await expect(Promise.all([load(), load()])).resolves.toEqual(['parts', 'parts']);
    await load();
    // One failed start plus one good one; the later lone call reuses the fulfilled promise.
    expect(start).toHaveBeenCalledTimes(2);
  });
});
