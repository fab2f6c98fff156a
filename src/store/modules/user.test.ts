/*
 * Exercises the user module through the real store, with a fake kit supplying token storage and
 * server answers. The kit is shared and reset before each test. A stored token has to be set
 * before makeStore runs, because the module reads it once, when its state is created.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetError, kit } from '@/utils/request/testKit';

vi.mock('@/kit', async () => (await import('@/utils/request/testKit')).fakeKit);

/**
 * Importing the store module already builds the app's shared store, so the tests make their own
 * after filling storage.
 */
const { makeStore } = await import('@/store');
const { TOKEN_KEY } = await import('@/utils/auth');

beforeEach(() => {
  kit.reset();
  // Keeps the log quiet when signIn reports the transport failure before rethrowing it.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('user store', () => {
  it('counts a stored token as signed in from the start, without any request', () => {
    kit.storage.set(TOKEN_KEY, JSON.stringify('kept-from-last-run'));
    const store = makeStore();
    expect(store.getters.token).toBe('kept-from-last-run');
    expect(kit.requests).toHaveLength(0);
  });

  // A row with ok false and no rejection expects a thrown Error; token is what must be held
  // afterwards.
  type Row = { name: string; status?: number; body?: unknown; netError?: boolean; ok: boolean; rejection?: unknown; token: string };
  const rows: Row[] = [
    { name: 'code 200 with a token keeps it', body: { code: 200, msg: '登录成功', data: { token: 'tok-new' } }, ok: true, token: 'tok-new' },
    { name: 'code 200 without data fails', body: { code: 200, msg: '登录成功' }, ok: false, rejection: { code: 200, msg: '登录失败' }, token: 'tok-old' },
    { name: 'code 200 with an empty token fails', body: { code: 200, data: { token: '' } }, ok: false, rejection: { msg: '登录失败' }, token: 'tok-old' },
    { name: 'code 500 rejects with the answer', body: { code: 500, msg: '验证码错误' }, ok: false, rejection: { code: 500, msg: '验证码错误' }, token: 'tok-old' },
    { name: 'a transport failure rejects', netError: true, ok: false, token: 'tok-old' },
  ];

  it.each(rows)('$name (both sign-in roads)', async (row) => {
    for (const [action, payload, path] of [
      ['user/loginByCode', { mobile: '13812345678', code: '123456' }, '/app/user/login/mobile'],
      ['user/loginByPassword', { username: 'aa'.repeat(16), password: 'bb'.repeat(16) }, '/app/user/login'],
    ] as const) {
      // Both roads run inside one test, so beforeEach does not separate them; without this reset,
      // requests[0] below would still be the first road's.
      kit.reset();
      kit.storage.set(TOKEN_KEY, JSON.stringify('tok-old'));
      const store = makeStore();
      kit.handler = () => {
        if (row.netError) throw new FakeNetError('request:fail timeout');
        return { statusCode: row.status ?? 200, data: row.body, header: {} };
      };
      const p = store.dispatch(action, payload);
      // Success fulfils with the whole answer, not just the token.
      if (row.ok) await expect(p).resolves.toEqual(row.body);
      else if (row.rejection) await expect(p).rejects.toMatchObject(row.rejection as object);
      else await expect(p).rejects.toBeInstanceOf(Error);
      // signIn commits only after every check has passed, so each failing row still holds
      // 'tok-old'.
      expect(store.getters.token).toBe(row.token);
      // Storage holds the token as JSON, and the setToken mutation has to update it together with
      // the state.
      expect(JSON.parse(kit.storage.get(TOKEN_KEY)!)).toBe(row.token);
      expect(kit.requests[0]).toMatchObject({ url: expect.stringMatching(new RegExp(`/api${path}$`)), method: 'POST', data: payload });
    }
  });

  it('logout empties the getters and the token storage, with no server call', async () => {
    kit.storage.set(TOKEN_KEY, JSON.stringify('tok'));
    const store = makeStore();
    // Gives logout a profile to clear; userInfo starts as null, so the check below would otherwise
    // pass without any work.
    store.commit('user/setUserInfo', { nickName: 'x' });
    await store.dispatch('user/logout');
    expect(store.getters.token).toBe('');
    expect(store.getters.userInfo).toBeNull();
    expect(kit.storage.has(TOKEN_KEY)).toBe(false);
    expect(kit.requests).toHaveLength(0);
  });

  it('getUserInfo keeps the profile, or an empty record when the answer has none', async () => {
    const store = makeStore();
    kit.answer(200, { code: 200, data: { nickName: '张三' } });
    await expect(store.dispatch('user/getUserInfo')).resolves.toEqual({ nickName: '张三' });
    // An answer without data is stored as {} rather than null, replacing the earlier profile.
    kit.answer(200, { code: 200 });
    await store.dispatch('user/getUserInfo');
    expect(store.getters.userInfo).toEqual({});
    expect(kit.requests[0].url).toMatch(/\/api\/system\/getUserInfo$/);
  });
});
