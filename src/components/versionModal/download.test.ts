/*
 * Runs the update download against a mocked kit, following one package from its address through
 * download, verification and consent to installation. The mocked download hands out a blob whose
 * real SHA-256 is computed here, so the hash comparison itself is exercised. Each case then checks
 * the returned outcome together with the kit calls that must, or must not, have happened.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be hoisted too
 * or it would not exist yet.
 */
const kit = vi.hoisted(() => ({
  downloadFile: vi.fn(),
  hideLoading: vi.fn(),
  showLoading: vi.fn(),
  installPackage: vi.fn(),
  restartApp: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
  getStorageSync: vi.fn(() => 'tok-1'),
  setStorageSync: vi.fn(),
  removeStorageSync: vi.fn(),
}));
vi.mock('@/kit', () => kit);

import { downloadHeaders, downloadUpdate } from './download';

const API = 'https://app.example.test/api/';
const body = new Blob(['HALVERN-PACKAGE 2.0.13\n']);
/**
 * Must be hashed from exactly the text in `body`, newline included, or the matching case would end
 * as unverified.
 */
const good = createHash('sha256').update('HALVERN-PACKAGE 2.0.13\n').digest('hex');

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `getStorageSync` still returns its token;
  // without it, the `not.toHaveBeenCalled` checks would see calls from earlier cases.
  vi.clearAllMocks();
  kit.downloadFile.mockResolvedValue({ statusCode: 200, blob: body, tempFilePath: 'blob:x', header: {} });
  kit.showModal.mockResolvedValue({ confirm: true, cancel: false });
});

describe('update download', () => {
  // An origin is scheme, host and port together: the path resolves onto the server and gets the
  // token, while the same host on plain http differs in scheme and gets none.
  it.each([
    ['/api/app/version/package/halvern-2.0.13.apk', { Authorization: 'tok-1' }],
    ['https://app.example.test/pkg.apk', { Authorization: 'tok-1' }],
    ['https://cdn.elsewhere.test/pkg.apk', {}],
    ['http://app.example.test/pkg.apk', {}],
  ])('sends the token for %s only to the server itself', (url, headers) => {
    expect(downloadHeaders(url, API, 'tok-1')).toEqual(headers);
  });

  it('installs and restarts only after the checksum matches and the user agrees', async () => {
    expect(await downloadUpdate({ url: '/api/pkg.apk', versionNum: '2.0.13', sha256: good })).toBe('installed');
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '下载中', mask: true });
    expect(kit.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '下载成功', content: '现在安装重新启动应用', confirmText: '同意', confirmColor: '#EE8F57', showCancel: false }));
    // The file name is built from `versionNum`, not from the address, which ends in pkg.apk here.
    expect(kit.installPackage).toHaveBeenCalledWith(body, 'halvern-2.0.13.apk');
    expect(kit.restartApp).toHaveBeenCalled();
  });

  // A checksum that is present decides alone: the first two addresses lie on the server, yet a
  // mismatch or a malformed value is not excused by that. Undefined and the empty string both
  // count as no checksum, which leaves the origin to decide.
  it.each([
    ['a wrong checksum', '/api/pkg.apk', 'f'.repeat(64)],
    ['a malformed checksum', '/api/pkg.apk', 'abc'],
    ['no checksum, from another origin', 'https://cdn.elsewhere.test/pkg.apk', undefined],
    ['no checksum, from the server\'s host on plain http', 'http://app.example.test/pkg.apk', ''],
  ])('installs nothing with %s', async (_name, url, sha256) => {
    expect(await downloadUpdate({ url, versionNum: '2.0.13', sha256 }, API)).toBe('unverified');
    expect(kit.installPackage).not.toHaveBeenCalled();
    // Verification comes before consent, so the user is never asked about a package that was
    // refused.
    expect(kit.showModal).not.toHaveBeenCalled();
    expect(kit.showToast).toHaveBeenCalledWith({ title: '安装包校验失败，未安装' });
  });

  it.each([
    ['a path', '/api/app/version/package/halvern-2.0.13.apk'],
    ['a full address', 'https://app.example.test/pkg.apk'],
  ])('hands over a package without checksum from the server\'s own origin: %s', async (_name, url) => {
    expect(await downloadUpdate({ url, versionNum: '2.0.13' }, API)).toBe('installed');
    expect(kit.installPackage).toHaveBeenCalledWith(body, 'halvern-2.0.13.apk');
  });

  it('ends without install on a failed download, and refuses non-web addresses', async () => {
    // A 404 resolves rather than throws, so the status check has to catch it; the loading
    // indicator has already been ended by then. The override lasts for one download only.
    kit.downloadFile.mockResolvedValueOnce({ statusCode: 404, blob: new Blob([]), tempFilePath: '', header: {} });
    expect(await downloadUpdate({ url: '/api/pkg.apk', versionNum: '2.0.13', sha256: good })).toBe('failed');
    expect(kit.hideLoading).toHaveBeenCalled();
    // This address parses as a valid URL, so it is the protocol check that turns it away, before
    // anything is downloaded.
    expect(await downloadUpdate({ url: 'javascript:alert(1)', versionNum: '2.0.13', sha256: good })).toBe('failed');
    expect(kit.installPackage).not.toHaveBeenCalled();
  });
});
