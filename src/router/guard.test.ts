/*
 * Runs `decide` over a table of routes, with and without a token, and compares the outcome: `true`
 * lets the change through, a target sends the user elsewhere.
 */
import { describe, expect, it, vi } from 'vitest';

// The guard registers itself with the kit as it loads, so the kit is replaced before the guard is
// imported below.
vi.mock('@/kit', async () => (await import('@/utils/request/testKit')).fakeKit);

const { decide } = await import('./guard');

const LOGIN = '/pages/account/login/index';

describe('navigation guard', () => {
  // The wanted route travels as JSON text, with "50%&" unescaped inside it. The whitelist compares
  // whole paths, so "index2" still leads to sign-in.
  it.each([
    ['rain with a query, no token', '/pages/live/rain/index', { isRhu: '0', t: '50%&' }, false,
      { path: LOGIN, query: { redirectView: JSON.stringify({ path: '/pages/live/rain/index', query: { isRhu: '0', t: '50%&' } }) } }],
    ['home, no token', '/pages/home/index/index', {}, false,
      { path: LOGIN, query: { redirectView: '{"path":"/pages/home/index/index","query":{}}' } }],
    ['sign-in, no token', LOGIN, { redirect: 'x' }, false, true],
    ['start-up, no token', '/pages/startup/index', {}, false, true],
    ['user agreement, no token', '/pages/account/login/userAgreement', {}, false, true],
    ['privacy policy, no token', '/pages/account/login/privacyPolicy', {}, false, true],
    ['a path that only looks whitelisted', '/pages/account/login/index2', {}, false, expect.objectContaining({ path: LOGIN })],
    ['sign-in with a token', LOGIN, {}, true, { path: '/pages/home/index/index' }],
    ['rain with a token', '/pages/live/rain/index', {}, true, true],
    ['start-up with a token', '/pages/startup/index', {}, true, true],
  ])('%s', (_name, path, query, signedIn, want) => {
    expect(decide({ path, query }, signedIn)).toEqual(want);
  });
});
