/*
 * Pins three pure sign-in helpers without mounting a screen: the order of the input checks, the
 * masking of a number and the ticks of the code countdown. The first two run as tables of input
 * and expected text. The countdown cases collect every reported count in an array while fake
 * timers move the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCountdown, maskPhone, signInCheck } from './login';

describe('sign-in checks, in order', () => {
  const full = { account: '13812345678', code: '123456', password: 'pw' };
  it.each([
    ['everything empty', { account: '', code: '', password: '' }, true, false, '用户名不能为空'],
    ['code mode without code', { ...full, code: '' }, true, true, '验证码不能为空'],
    ['password mode without password', { ...full, password: '' }, false, true, '密码不能为空'],
    ['password mode ignores the code field', { ...full, code: '' }, false, true, ''],
    ['box not ticked', full, true, false, '请勾选用户协议及隐私政策'],
    ['all fine', full, true, true, ''],
  ])('%s', (_n, form, codeMode, agreed, want) => {
    expect(signInCheck(form, codeMode, agreed)).toBe(want);
  });
});

describe('number mask', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
    ['+86 13812345678', '+86 138****5678'],
    ['', ''],
  ])('%s → %s', (input, want) => expect(maskPhone(input)).toBe(want));
});

describe('code countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows 60 at once, 0 after 60 s, and gives the button back at 61 s', () => {
    const seen: number[] = [];
    const c = createCountdown((n) => seen.push(n));
    c.start();
    expect(seen).toEqual([60]);
    vi.advanceTimersByTime(60000);
    expect(seen.at(-1)).toBe(0);
    // At 60 s the count is 0 but the interval still runs; the tick at 61 s clears it and then
    // reports -1.
    expect(c.running).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe(-1);
    expect(c.running).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(seen.at(-1)).toBe(-1);
  });

  it('a restart replaces the running countdown; stop ends it', () => {
    const seen: number[] = [];
    const c = createCountdown((n) => seen.push(n));
    c.start();
    vi.advanceTimersByTime(10000);
    c.start();
    vi.advanceTimersByTime(1000);
    // Had the first interval survived the restart, both would tick within this second and the list
    // would end in 59, 58.
    expect(seen.slice(-2)).toEqual([60, 59]);
    c.stop();
    vi.advanceTimersByTime(5000);
    expect(seen.at(-1)).toBe(59);
  });
});
