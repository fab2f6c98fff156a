import { pictureBlob, shareFileName } from '@/components/DocCapture/document';
import { isSuccess } from '@/utils/request/success';

// The PDF screens: the document address, the viewer address, the share pop-up's hit rules and the
// share/save road for the picture the server renders of a document.

/** The viewer page ships as its own entry page of the build, beside the app. */
export const PDF_VIEWER_PATH = 'src/pdfviewer/index.html';

/** The media base and the document path joined as they stand: the path carries its own "/". */
export function docAddress(mediaUrl: string, src: unknown): string {
  return typeof src === 'string' && src !== '' ? `${mediaUrl}${src}` : '';
}

export function viewerAddress(viewerPage: string, file: string, height?: number): string {
  const q = `file=${encodeURIComponent(file)}`;
  return height === undefined ? `${viewerPage}?${q}` : `${viewerPage}?${q}&height=${Math.max(0, Math.round(height))}`;
}

/** The viewer in its waiting mode: it starts at once and draws the document its parent posts. */
export function waitingViewerAddress(viewerPage: string, height: number): string {
  return `${viewerPage}?wait=1&height=${Math.max(0, Math.round(height))}`;
}

/** The viewer's page height: the window less the 44 px the viewer keeps for itself. */
export function pageHeight(windowHeight: number): number {
  return windowHeight - 44;
}

// ---- pop-up ----------------------------------------------------------------------------------------

export const PANEL_HEIGHT = 200;
export const CANCEL_BAR = { top: 150, bottom: 190, inset: 20 } as const;

/** A tap on the panel (x, y from its top-left corner) closes the pop-up only inside the cancel bar. */
export function panelTapCloses(x: number, y: number, width: number): boolean {
  return y >= CANCEL_BAR.top && y <= CANCEL_BAR.bottom && x >= CANCEL_BAR.inset && x <= width - CANCEL_BAR.inset;
}

// ---- share or save ---------------------------------------------------------------------------------

export type ShareMode = 'share' | 'save';

export interface ShareDeps {
  getPicture(id: string): Promise<{ code?: number; data?: unknown } | undefined>;
  share(file: Blob, fileName: string): Promise<void>;
  save(file: Blob, fileName: string): Promise<void>;
  toast(title: string, icon: 'success' | 'none'): void;
  showLoading(title: string): void;
  hideLoading(): void;
  log(...args: unknown[]): void;
  now(): number;
}

/**
 * Share or save the server's picture of a document. Getting and writing the picture fail as "操作失败";
 * the share or save itself reports its own failure once, never followed by a second message.
 */
export async function sharePdfPicture(mode: ShareMode, id: unknown, deps: ShareDeps): Promise<void> {
  deps.showLoading('正在生成图片...');
  let file: Blob;
  const fileName = shareFileName(deps.now());
  try {
    if (typeof id !== 'string' || id === '') throw new Error('no product id');
    const answer = await deps.getPicture(id);
    if (!isSuccess(answer)) throw new Error('no picture in the answer');
    file = pictureBlob(answer.data);
  } catch (e) {
    deps.log('操作失败:', e);
    deps.hideLoading();
    deps.toast('操作失败', 'none');
    return;
  }
  deps.hideLoading();
  if (mode === 'share') {
    try {
      await deps.share(file, fileName);
      deps.toast('分享成功', 'success');
    } catch (e) {
      deps.log('分享失败:', e);
      deps.toast('分享失败', 'none');
    }
    return;
  }
  try {
    await deps.save(file, fileName);
    deps.toast('已保存至相册', 'success');
  } catch (e) {
    deps.log('保存失败:', e);
    deps.toast('保存失败', 'none');
  }
}
