/*
 * Two stubbed downloads are followed through the cache's byte count until clearing empties it,
 * while five stored keys must keep their values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearCache, getCacheSize } from './cache';
import { downloadFile } from './net';
import { getStorageSync, setStorageSync } from './storage';

afterEach(() => {
  clearCache();
  vi.unstubAllGlobals();
});

describe('the platform cache', () => {
  it('holds the downloaded files, and clearing it deletes them and leaves the stored data alone', async () => {
    // The mock builds a new Response for each call, because a body can be read only once.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array(1536))));
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    for (const k of ['App-Token', 'lonlat', 'addrInfo', 'userName', 'hvnQXXXKeyWord']) setStorageSync(k, `${k}-value`);
    expect(getCacheSize()).toBe(0);
    const a = await downloadFile({ url: 'http://demo.test/product/1.pdf' });
    await downloadFile({ url: 'http://demo.test/product/2.pdf' });
    // Two bodies of 1536 bytes each add up to 3072.
    expect(getCacheSize()).toBe(3072);

    clearCache();
    expect(getCacheSize()).toBe(0);
    expect(revoke).toHaveBeenCalledWith(a.tempFilePath);
    for (const k of ['App-Token', 'lonlat', 'addrInfo', 'userName', 'hvnQXXXKeyWord']) expect(getStorageSync(k)).toBe(`${k}-value`);
  });
});
