/*
 * Checks the platform wrappers for dialogs, toasts, action sheets, permissions, the map and
 * picture previews against a kit made of spies. Where the kit's answer matters, a test scripts it
 * first, then runs the wrapper and compares the arguments the kit received or the value handed
 * back. A long press is played by taking the handler out of the recorded arguments and calling it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const kit = vi.hoisted(() => ({
  showModal: vi.fn(),
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showActionSheet: vi.fn(),
  checkPermission: vi.fn(),
  chooseImage: vi.fn(),
  getLocation: vi.fn(),
  openURL: vi.fn(),
  previewImage: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
  setClipboardData: vi.fn(),
}));
vi.mock('@/kit', () => kit);

import { platformActionSheet, platformDialog, platformIsAuthorize, platformAuthorize, platformOpenLocation, platformPreviewImage, platformToast } from './index';

// Clearing drops the recorded calls but keeps scripted answers, so a test has to set the answers
// it relies on itself.
beforeEach(() => vi.clearAllMocks());

describe('platformDialog', () => {
  // The columns are the options, the fields expected at the kit, whether the user confirms, and
  // the wrapper's result.
  it.each([
    [{}, { title: '提示', showCancel: false, confirmText: '确认', cancelText: '取消' }, true, true],
    [{ isCancel: true }, { title: '提示', showCancel: true }, false, false],
    [{ isCancel: true, title: '删除', confirmText: '好' }, { title: '删除', showCancel: true, confirmText: '好' }, true, true],
  ])('options %j ask the kit for %j', async (options, expected, confirm, result) => {
    kit.showModal.mockResolvedValue({ confirm, cancel: !confirm });
    expect(await platformDialog('确定吗', options)).toBe(result);
    // objectContaining ignores fields a row does not list, so a row may leave out the defaults it
    // is not about.
    expect(kit.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定吗', ...expected }));
  });
});

describe('platformToast', () => {
  it('shows a masked text for 2000 ms by default and hides the message for an empty text', async () => {
    kit.showToast.mockResolvedValue(undefined);
    await platformToast('已保存');
    expect(kit.showToast).toHaveBeenCalledWith({ title: '已保存', icon: 'none', duration: 2000, mask: true, position: 'center' });
    await platformToast('好', { duration: 500, icon: 'success', position: 'bottom' });
    expect(kit.showToast).toHaveBeenLastCalledWith({ title: '好', icon: 'success', duration: 500, mask: true, position: 'bottom' });
    await platformToast('');
    expect(kit.hideToast).toHaveBeenCalledTimes(1);
    // Still the two earlier calls: the empty text went to hideToast alone.
    expect(kit.showToast).toHaveBeenCalledTimes(2);
  });
});

describe('platformActionSheet', () => {
  it('shows text items as they stand and records by their field, and yields the tapped item', async () => {
    const record = { text: '保存图片', id: 7 };
    // Index 1 is the record, and the result holds the whole record, not just the label shown for
    // it.
    kit.showActionSheet.mockResolvedValue({ tapIndex: 1 });
    expect(await platformActionSheet(['分享', record])).toEqual({ item: record, index: 1 });
    expect(kit.showActionSheet).toHaveBeenCalledWith({ itemList: ['分享', '保存图片'], itemColor: '#000000' });
    kit.showActionSheet.mockResolvedValue({ tapIndex: 0 });
    await platformActionSheet([{ label: 'A' }], { name: 'label', textColor: '#3A9EFC' });
    expect(kit.showActionSheet).toHaveBeenLastCalledWith({ itemList: ['A'], itemColor: '#3A9EFC' });
  });

  it('yields null when closed without a choice', async () => {
    // The kit reports a closed sheet by rejecting; the wrapper must turn that into null so that
    // callers need no catch.
    kit.showActionSheet.mockRejectedValue({ errMsg: 'cancel' });
    expect(await platformActionSheet(['a'])).toBeNull();
  });
});

describe('permissions and calls without a browser counterpart', () => {
  it('reads grant flags, and grants an already granted scope without a dialog', async () => {
    kit.checkPermission.mockResolvedValue('granted');
    expect(await platformIsAuthorize('scope.userLocation')).toBe(true);
    expect(await platformAuthorize('scope.userLocation')).toBe(true);
    expect(kit.showModal).not.toHaveBeenCalled();
    // A permission that is still undecided reads as undefined rather than false.
    kit.checkPermission.mockResolvedValue('prompt');
    expect(await platformIsAuthorize('scope.record')).toBeUndefined();
    expect(await platformIsAuthorize('scope.camera')).toBeUndefined();
  });

  it('opens the map view at the capital by default, else at the point given', async () => {
    expect(await platformOpenLocation()).toBe(true);
    expect(kit.openURL).toHaveBeenLastCalledWith('geo:39.909,116.39742');
    expect(await platformOpenLocation({ latitude: 38.04, longitude: 114.51 })).toBe(true);
    expect(kit.openURL).toHaveBeenLastCalledWith('geo:38.04,114.51');
    // A latitude that is not a number gives false instead of a map address.
    expect(await platformOpenLocation({ latitude: Number.NaN })).toBe(false);
  });
});

describe('platformPreviewImage', () => {
  // The long-press handler returns nothing to wait for. A zero timer fires after the promise steps
  // already queued, so the work the handler started has settled by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('loops by default, reads record entries by their field, and offers no long press without actions', async () => {
    await platformPreviewImage(['/a.png', { src: '/b.png' }], { name: 'src', index: 1 });
    // The matcher treats an undefined field and a missing one alike, so this holds whether or not
    // the onLongPress key is passed.
    expect(kit.previewImage).toHaveBeenCalledWith({ urls: ['/a.png', '/b.png'], current: 1, loop: true, onLongPress: undefined });
    await platformPreviewImage(['/a.png'], { loop: false });
    expect(kit.previewImage).toHaveBeenLastCalledWith(expect.objectContaining({ loop: false, current: 0 }));
  });

  it('offers the actions on a long press and tells the picked one which picture and action', async () => {
    const success = vi.fn();
    const list = [{ url: '/a.png' }, { url: '/b.png' }];
    const actions = [{ label: '保存', success }, { label: '分享' }];
    await platformPreviewImage(list, { actionList: actions, actionName: 'label' });
    kit.showActionSheet.mockResolvedValue({ tapIndex: 0 });
    (kit.previewImage.mock.calls[0][0] as { onLongPress(i: number): void }).onLongPress(1);
    await flush();
    expect(kit.showActionSheet).toHaveBeenCalledWith(expect.objectContaining({ itemList: ['保存', '分享'] }));
    // index is the picture pressed and actionIndex the entry tapped; they differ here (1 and 0),
    // so swapping them would fail.
    expect(success).toHaveBeenCalledWith({ item: list[1], actionItem: actions[0], index: 1, actionIndex: 0 });
    // An action without its own function, or a sheet closed without a choice, does nothing.
    kit.showActionSheet.mockResolvedValue({ tapIndex: 1 });
    (kit.previewImage.mock.calls[0][0] as { onLongPress(i: number): void }).onLongPress(0);
    kit.showActionSheet.mockRejectedValue({ errMsg: 'cancel' });
    (kit.previewImage.mock.calls[0][0] as { onLongPress(i: number): void }).onLongPress(0);
    // One flush covers both presses. A rejection that escaped the handler would make Vitest fail
    // the run.
    await flush();
    expect(success).toHaveBeenCalledTimes(1);
  });
});
