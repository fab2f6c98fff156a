/*
 * Runs getLocation against a fake device and a frozen clock to pin down when a kept fix may serve
 * again. The count of device asks shows whether an answer was reused, and each test changes either
 * the time or the permission between calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A location service that counts how often it is asked, with a permission the test can withdraw.
let asked = 0;
let permission: PermissionState = 'granted';
const geolocation = {
  getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
    asked++;
    // Longitude grows with each ask, 115.51 and then 116.51, so a result reveals which ask
    // produced it.
    if (permission !== 'granted') fail({ code: 1, message: 'denied' } as GeolocationPositionError);
    else ok({ coords: { longitude: 114.51 + asked, latitude: 38.04, accuracy: 10 } } as GeolocationPosition);
  },
};

beforeEach(() => {
  // The last fix and permission record live in module variables, so each test imports a fresh
  // copy.
  vi.resetModules();
  asked = 0;
  permission = 'granted';
  // As the browser's, the permission record follows later changes.
  vi.stubGlobal('navigator', { geolocation, permissions: { query: async () => ({ get state() { return permission; } }) } });
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('getLocation', () => {
  it('answers a second call within the fix age from the fix it has, and asks again after it', async () => {
    const { getLocation, FIX_MAX_AGE_MS } = await import('./location');
    const first = await getLocation({ type: 'wgs84' });
    expect(await getLocation({ type: 'wgs84' })).toEqual(first);
    expect(asked).toBe(1);
    // The age is now exactly 60000 ms, and the strict less-than check already refuses it.
    vi.setSystemTime(Date.now() + FIX_MAX_AGE_MS);
    expect((await getLocation()).longitude).not.toBe(first.longitude);
    expect(asked).toBe(2);
  });

  it('asks the service again, and fails with it, once the permission is withdrawn', async () => {
    const { getLocation } = await import('./location');
    await getLocation();
    permission = 'denied';
    await expect(getLocation()).rejects.toMatchObject({ errMsg: 'getLocation:fail denied' });
    expect(asked).toBe(2);
  });

  it('keeps no fix from a failed ask', async () => {
    const { getLocation } = await import('./location');
    permission = 'denied';
    await expect(getLocation()).rejects.toBeTruthy();
    permission = 'granted';
    await getLocation();
    await getLocation();
    // The refused ask counts one, the next success two, and the third call reuses that fix.
    expect(asked).toBe(2);
  });
});
