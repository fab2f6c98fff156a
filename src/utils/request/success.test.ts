/*
 * Checks that isSuccess compares strictly with the configured code, so the text '200' fails, and
 * that it reads the setting at each call.
 */
import { describe, expect, it } from 'vitest';
import { requestSettings } from '@/config/request';
import { isSuccess } from './success';

describe('success code', () => {
  it.each([
    [{ code: 200 }, true],
    [{ code: 500, msg: 'x' }, false],
    [{ code: '200' }, false],
    [undefined, false],
    [null, false],
  ])('%j is a success: %s', (answer, ok) => expect(isSuccess(answer as never)).toBe(ok));

  it('reads the configured code', () => {
    // The settings object is shared, so the old code goes back even when the expectation throws.
    const was = requestSettings.responseSuccessCode;
    requestSettings.responseSuccessCode = 0;
    try {
      expect([isSuccess({ code: 0 }), isSuccess({ code: 200 })]).toEqual([true, false]);
    } finally {
      requestSettings.responseSuccessCode = was;
    }
  });
});
