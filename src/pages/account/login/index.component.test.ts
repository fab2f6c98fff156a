/*
 * Mounts the sign-in screen and works it through its data-test hooks, as a user would by typing
 * and clicking. The global fetch is replaced by a stub that records each request and answers with
 * success, so the tests can count what was sent. The timing test runs on fake timers and steps
 * through the wait by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import LoginScreen from './index.vue';
import { platformToast } from '@/utils/platform/feedback';

// The screen talks to the real request layer; only the network under the kit is replaced.
const calls: { url: string; body: unknown }[] = [];

function mountScreen() {
  // mount creates its own app, so the global $toast has to be supplied here.
  return mount(LoginScreen, { global: { config: { globalProperties: { $toast: platformToast } as never } } });
}

beforeEach(() => {
  // The array is shared by the tests and the stub, so it is emptied in place before each test.
  calls.length = 0;
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, body: init.body ? JSON.parse(String(init.body)) : undefined });
    // A new Response is built for each call because a body can be read only once.
    return new Response(JSON.stringify({ code: 200, msg: '验证码已发送' }), { status: 200, headers: { 'content-type': 'application/json' } });
  }));
});

afterEach(() => {
  // Restoring here also covers a test that failed halfway, so fake timers do not leak into the
  // next one.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('sign-in screen', () => {
  it('switching the mode twice keeps the account and empties code and password', async () => {
    const w = mountScreen();
    await w.find('[data-test=account] input').setValue('13812345678');
    await w.find('[data-test=code] input').setValue('1234');
    await w.find('[data-test=switch]').trigger('click');
    expect(w.find('[data-test=mode-title]').text()).toBe('密码登录');
    await w.find('[data-test=password] input').setValue('secret');
    await w.find('[data-test=switch]').trigger('click');
    await w.find('[data-test=switch]').trigger('click');
    // Three switches after the code was typed, the password mode is showing again.
    expect((w.find('[data-test=account] input').element as HTMLInputElement).value).toBe('13812345678');
    expect((w.find('[data-test=password] input').element as HTMLInputElement).value).toBe('');
    await w.find('[data-test=switch]').trigger('click');
    expect((w.find('[data-test=code] input').element as HTMLInputElement).value).toBe('');
    w.unmount();
  });

  it('asks for one code, then no second one until the button is back after 61 s', async () => {
    // The fake clock must be in place before the screen is mounted, so that timers it starts are
    // held by it.
    vi.useFakeTimers();
    const w = mountScreen();
    await w.find('[data-test=get-code]').trigger('click');
    expect(calls).toHaveLength(0); // no number yet
    await w.find('[data-test=account] input').setValue('13812345678');
    await w.find('[data-test=get-code]').trigger('click');
    // This click comes before the first answer has been flushed, and still must not send a second
    // request.
    await w.find('[data-test=get-code]').trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => c.body)).toEqual([{ mobile: '13812345678' }]);
    expect(w.find('[data-test=code-wait]').text()).toBe('等待60秒');
    await vi.advanceTimersByTimeAsync(60000);
    // At 60 s the counter reads 0 but the wait is still shown; the button needs one more second.
    expect(w.find('[data-test=code-wait]').text()).toBe('等待0秒');
    await vi.advanceTimersByTimeAsync(1000);
    await w.find('[data-test=get-code]').trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(2);
    w.unmount();
  });
});
