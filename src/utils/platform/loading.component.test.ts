import { beforeEach, describe, expect, it, vi } from 'vitest';

// The real kit over a recorded toast library: what reaches the screen is a loading toast shown or closed.
// The kit loads the library's part with its first message and keeps the calls in order, so a call
// that reaches the library later shows that the calls before it have (or have not) reached it.
const vant = vi.hoisted(() => ({ showLoadingToast: vi.fn(), closeToast: vi.fn(), showToast: vi.fn() }));
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), ...vant }));

import { showToast } from '@/kit';
import { platformLoading } from './feedback';

// The part's first load takes over a second when the machine is busy (vi.waitFor's default).
const PART = { timeout: 10_000 };

describe('the loading helper', () => {
  beforeEach(() => vi.clearAllMocks());

  it('shows the title with the mask, and ends only the indicator it started', async () => {
    const list = platformLoading('加载中');
    const sheet = platformLoading('正在生成图片...', { isMask: false });
    list.start();
    sheet.start();
    await vi.waitFor(() => expect(vant.showLoadingToast).toHaveBeenCalledTimes(2), PART);
    expect(vant.showLoadingToast.mock.calls.map(([o]) => [o.message, o.forbidClick])).toEqual([['加载中', true], ['正在生成图片...', false]]);
    // The list's load settles late: the sheet's indicator, started since, stays up.
    list.end();
    sheet.end();
    sheet.end();
    await vi.waitFor(() => expect(vant.closeToast).toHaveBeenCalled());
    void showToast({ title: '之后', duration: 1 });
    await vi.waitFor(() => expect(vant.showToast).toHaveBeenCalled());
    expect(vant.closeToast).toHaveBeenCalledTimes(1);
  });

  it('ends nothing it did not start, and leaves a message that took the slot', async () => {
    platformLoading('加载中').end();
    const load = platformLoading('加载中');
    load.start();
    void showToast({ title: '保存成功', duration: 1 });
    load.end();
    void showToast({ title: '之后', duration: 1 });
    await vi.waitFor(() => expect(vant.showToast).toHaveBeenCalledTimes(2), PART);
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(1);
    expect(vant.closeToast).not.toHaveBeenCalled();
  });
});
