/*
 * Checks the address and hit-test helpers by their return values, and the share or save road by
 * the order of its side effects. That road receives its collaborators as one object of fakes,
 * which write loading, toast and log calls into a shared list, so an expected array fixes both the
 * texts and their sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import { docAddress, pageHeight, panelTapCloses, sharePdfPicture, viewerAddress, type ShareDeps } from './showPdf';

describe('addresses', () => {
  it('joins the media base and src with no separator added', () => {
    expect(docAddress('http://h/api/profile', '/product/1.pdf')).toBe('http://h/api/profile/product/1.pdf');
    expect(docAddress('http://h/api/profile', 'x.pdf')).toBe('http://h/api/profilex.pdf');
    expect(docAddress('http://h/api/profile', undefined)).toBe('');
  });
  it('hands the viewer an encoded file and the page height', () => {
    // The file address is percent-encoded whole, so its own "?" and "&" cannot split the viewer's
    // query. The window height 844 less 44 gives 800.
    expect(viewerAddress('/v.html', 'http://h/a b.pdf?x=1&y', pageHeight(844))).toBe('/v.html?file=http%3A%2F%2Fh%2Fa%20b.pdf%3Fx%3D1%26y&height=800');
    expect(viewerAddress('/v.html', 'blob:x')).toBe('/v.html?file=blob%3Ax');
  });
});

describe('pop-up panel taps', () => {
  // With a width of 390 the bar spans x 20 to 370 and y 150 to 190, edges included, which is why
  // both corner rows close.
  it.each([
    [195, 170, true, 'inside the cancel bar'],
    [20, 150, true, 'its top-left corner'],
    [370, 190, true, 'its bottom-right corner'],
    [10, 170, false, 'left of the bar'],
    [380, 170, false, 'right of the bar'],
    [195, 100, false, 'above the bar (the choices)'],
    [195, 195, false, 'below the bar'],
  ])('(%i, %i) → %s: %s', (x, y, closes) => expect(panelTapCloses(x, y, 390)).toBe(closes));
});

function deps(over: Partial<ShareDeps> = {}) {
  const calls: string[] = [];
  // The overrides are spread last, so a test can replace one function and keep the working
  // defaults for the rest.
  const d: ShareDeps = {
    getPicture: vi.fn(async () => ({ code: 200, data: 'data:image/jpeg;base64,/9j/' })),
    share: vi.fn(async () => undefined),
    save: vi.fn(async () => undefined),
    toast: (t, icon) => calls.push(`toast ${t} ${icon}`),
    showLoading: (t) => calls.push(`loading ${t}`),
    hideLoading: () => calls.push('hide'),
    // Only the first argument is recorded: the error passed after the label does not appear in the
    // expected lists.
    log: (m) => calls.push(`log ${String(m)}`),
    now: () => 42,
    ...over,
  };
  return { d, calls };
}

describe('share or save of the server picture', () => {
  it('shares the picture as share_<ms>.jpg and says so', async () => {
    const { d, calls } = deps();
    await sharePdfPicture('share', '9', d);
    expect(d.getPicture).toHaveBeenCalledWith('9');
    // The clock fixed at 42 makes the file name predictable.
    expect(vi.mocked(d.share).mock.calls[0][1]).toBe('_doc/share_42.jpg');
    expect(calls).toEqual(['loading 正在生成图片...', 'hide', 'toast 分享成功 success']);
  });

  // Loading is hidden before the share or save starts, so "hide" precedes the failure log here.
  // The row with no override is the save that succeeds.
  it.each([
    ['share', { share: vi.fn(async () => { throw new Error('x'); }) }, ['log 分享失败:', 'toast 分享失败 none']],
    ['save', { save: vi.fn(async () => { throw new Error('x'); }) }, ['log 保存失败:', 'toast 保存失败 none']],
    ['save', {}, ['toast 已保存至相册 success']],
  ] as const)('%s ends with one message', async (mode, over, tail) => {
    const { d, calls } = deps(over);
    await sharePdfPicture(mode, '9', d);
    expect(calls).toEqual(['loading 正在生成图片...', 'hide', ...tail]);
  });

  it.each([
    ['no id', '', {}],
    ['a code 500 answer', '9', { getPicture: async () => ({ code: 500 }) }],
    ['no answer', '9', { getPicture: async () => undefined }],
    ['a picture that is no Base64', '9', { getPicture: async () => ({ code: 200, data: '%%%' }) }],
    ['a failed request', '9', { getPicture: async () => { throw new Error('net'); } }],
  ])('%s ends with "操作失败" and shares nothing', async (_n, id, over) => {
    const { d, calls } = deps(over);
    await sharePdfPicture('share', id, d);
    expect(d.share).not.toHaveBeenCalled();
    // The log comes before "hide" here, because these failures are caught while loading still
    // shows. The early return then keeps share from running without a file.
    expect(calls).toEqual(['loading 正在生成图片...', 'log 操作失败:', 'hide', 'toast 操作失败 none']);
  });
});
