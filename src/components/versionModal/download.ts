import { downloadFile, installPackage, restartApp, showModal, showToast } from '@/kit';
import { platformLoading } from '@/utils/platform/feedback';
import { requestSettings } from '@/config/request';
import { getToken } from '@/utils/auth';
import type { VersionInfo } from '@/types/app';

export type DownloadOutcome = 'installed' | 'declined' | 'failed' | 'unverified';

async function sha256Hex(blob: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Whether an address (a path is taken on the server) lies on the application server's own origin. */
export function onServerOrigin(address: string, apiBase = requestSettings.baseURL): boolean {
  try {
    return new URL(address, apiBase).origin === new URL(apiBase).origin;
  } catch {
    // An address that does not parse is on no origin.
    return false;
  }
}

/** The token goes only to the application server itself, never to wherever a package address points. */
export function downloadHeaders(packageUrl: string, apiBase = requestSettings.baseURL, token = getToken()): Record<string, string> {
  return token && onServerOrigin(packageUrl, apiBase) ? { [requestSettings.tokenName]: token } : {};
}

/**
 * The second road to an update: download the package, and after the user agrees install it and
 * restart. A version record that carries a SHA-256 is installed only when the package matches it; the
 * application server's own record has no such field, and then only a package from the server's own
 * origin is installed, which is as far as its word can be taken.
 */
export async function downloadUpdate(info: Pick<VersionInfo, 'url' | 'versionNum' | 'sha256'>, apiBase = requestSettings.baseURL): Promise<DownloadOutcome> {
  let url: URL;
  try {
    url = new URL(info.url, apiBase);
  } catch {
    await showToast({ title: '安装包地址无效' });
    return 'failed';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    await showToast({ title: '安装包地址无效' });
    return 'failed';
  }
  const indicator = platformLoading('下载中');
  indicator.start();
  let res;
  try {
    res = await downloadFile({ url: url.href, header: downloadHeaders(url.href, apiBase) });
  } catch (e) {
    console.error('update download failed', e);
    return 'failed';
  } finally {
    indicator.end();
  }
  if (res.statusCode !== 200) return 'failed';
  const expected = typeof info.sha256 === 'string' ? info.sha256.trim().toLowerCase() : '';
  const trusted = expected
    ? /^[0-9a-f]{64}$/.test(expected) && (await sha256Hex(res.blob)) === expected
    : onServerOrigin(url.href, apiBase);
  if (!trusted) {
    await showToast({ title: '安装包校验失败，未安装' });
    return 'unverified';
  }
  const answer = await showModal({ title: '下载成功', content: '现在安装重新启动应用', showCancel: false, confirmText: '同意', confirmColor: '#EE8F57' });
  if (!answer.confirm) return 'declined';
  try {
    installPackage(res.blob, `halvern-${info.versionNum}.apk`);
    restartApp();
    return 'installed';
  } catch (e) {
    console.error('update install failed', e);
    return 'failed';
  }
}
