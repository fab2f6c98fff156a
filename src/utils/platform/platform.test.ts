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

import { platformActionSheet, platformDialog, platformIsAuthorize, platformAuthorize, platformOpenLocation, platformToast } from './index';

beforeEach(() => vi.clearAllMocks());

describe('platformDialog', () => {
  it.each([
    [{}, { title: '提示', showCancel: false, confirmText: '确认', cancelText: '取消' }, true, true],
    [{ isCancel: true }, { title: '提示', showCancel: true }, false, false],
    [{ isCancel: true, title: '删除', confirmText: '好' }, { title: '删除', showCancel: true, confirmText: '好' }, true, true],
  ])('options %j ask the kit for %j', async (options, expected, confirm, result) => {
    kit.showModal.mockResolvedValue({ confirm, cancel: !confirm });
    expect(await platformDialog('确定吗', options)).toBe(result);
    expect(kit.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定吗', ...expected }));
  });
});

describe('platformToast', () => {
  it('shows a masked text for 2000 ms by default and hides the message for an empty text', async () => {
    kit.showToast.mockResolvedValue(undefined);
    await platformToast('已保存');
    expect(kit.showToast).toHaveBeenCalledWith({ title: '已保存', icon: 'none', duration: 2000, mask: true });
    await platformToast('好', { duration: 500, icon: 'success' });
    expect(kit.showToast).toHaveBeenLastCalledWith({ title: '好', icon: 'success', duration: 500, mask: true });
    await platformToast('');
    expect(kit.hideToast).toHaveBeenCalledTimes(1);
    expect(kit.showToast).toHaveBeenCalledTimes(2);
  });
});

describe('platformActionSheet', () => {
  it('shows text items as they stand and records by their field, and yields the tapped item', async () => {
    const record = { text: '保存图片', id: 7 };
    kit.showActionSheet.mockResolvedValue({ tapIndex: 1 });
    expect(await platformActionSheet(['分享', record])).toEqual({ item: record, index: 1 });
    expect(kit.showActionSheet).toHaveBeenCalledWith({ itemList: ['分享', '保存图片'] });
    kit.showActionSheet.mockResolvedValue({ tapIndex: 0 });
    await platformActionSheet([{ label: 'A' }], { name: 'label' });
    expect(kit.showActionSheet).toHaveBeenLastCalledWith({ itemList: ['A'] });
  });

  it('yields null when closed without a choice', async () => {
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
    kit.checkPermission.mockResolvedValue('prompt');
    expect(await platformIsAuthorize('scope.record')).toBeUndefined();
    expect(await platformIsAuthorize('scope.camera')).toBeUndefined();
  });

  it('answers the system map view with its failure', async () => {
    expect(await platformOpenLocation()).toBe(false);
  });
});
