import { record } from './record';

export interface ChosenImage {
  path: string;
  file: File;
  size: number;
  type: string;
}

/** Lets the user pick pictures through a file input; rejects when nothing was chosen. */
export async function chooseImage(opts: { count?: number; accept?: string } = {}): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImage[] }> {
  return (await import('./mediaAsk')).chooseImage(opts);
}

/**
 * A full-screen preview of the pictures, opened at `current`; `loop` (on by default) runs on from the
 * last picture to the first, and `onLongPress` hears a long press with the position of the picture.
 */
export function previewImage(opts: { urls: string[]; current?: number | string; loop?: boolean; onLongPress?: (index: number) => void }): void {
  const start = typeof opts.current === 'string' ? Math.max(0, opts.urls.indexOf(opts.current)) : opts.current ?? 0;
  const longPress = opts.onLongPress;
  // Vant keeps the options of the last preview, so the long-press listener is always given, if empty.
  void import('./imagePreview').then(
    ({ showImagePreview }) =>
      showImagePreview({
        images: opts.urls,
        startPosition: start,
        closeable: true,
        loop: opts.loop ?? true,
        onLongPress: longPress ? (e: { index: number }) => longPress(e.index) : undefined,
      } as Parameters<typeof showImagePreview>[0]),
    (e: unknown) => console.error('[kit] picture viewer not loaded', e),
  );
}

/** Reduces a file name to its base name, so a server-given name cannot point elsewhere. */
export function baseName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex -- control characters are exactly what must not reach a file name
  const clean = base.replace(/[\u0000-\u001f<>:"|?*]/g, '_').replace(/^\.+/, '');
  return clean || 'download';
}

function triggerDownload(href: string, fileName: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.download = baseName(fileName);
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** The browser has no photo album: the picture is offered as a download, and recorded. */
export function saveImageToPhotosAlbum(opts: { filePath: string; fileName?: string }): Promise<void> {
  const name = opts.fileName ?? `halvern-${Date.now()}.png`;
  record('saved', { filePath: opts.filePath, fileName: baseName(name) });
  triggerDownload(opts.filePath, name);
  return Promise.resolve();
}

export function saveFile(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  record('saved', { fileName: baseName(fileName), size: blob.size });
  triggerDownload(url, fileName);
  setTimeout(() => URL.revokeObjectURL(url), 10000);
}

/** Share to the chat app: the system share sheet where there is one, else a download. Always recorded. */
export async function shareToChat(opts: { title?: string; text?: string; file?: Blob; fileName?: string; url?: string }): Promise<void> {
  return (await import('./mediaAsk')).shareToChat(opts);
}

/** Opens an outside address (a package download, a browser page) in a new tab; recorded. */
export function openURL(url: string): void {
  record('opened', { url });
  window.open(url, '_blank', 'noopener,noreferrer');
}

export async function setClipboardData(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}
