// Rules of the PDF viewer page that need no renderer: which documents it agrees to open and how wide
// it draws them.

/**
 * The `file` query value as an address the viewer may open: only documents under the media base of the
 * app's own server, so the page cannot be pointed at another site's files. Null for anything else.
 */
export function allowedFile(file: string | null, mediaBase: string, pageOrigin: string): string | null {
  if (!file) return null;
  let url: URL;
  let base: URL;
  try {
    url = new URL(file, pageOrigin);
    base = new URL(mediaBase, pageOrigin);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.origin !== base.origin) return null;
  const prefix = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  // Checked on the normalised path, so "/api/profile/../secret" does not pass.
  if (!url.pathname.startsWith(prefix)) return null;
  return url.href;
}

/** The scale that draws a page of `pageWidth` points across `cssWidth` pixels, sharp on dense screens. */
export function renderScale(pageWidth: number, cssWidth: number, pixelRatio: number): number {
  if (!(pageWidth > 0) || !(cssWidth > 0)) return 1;
  return (cssWidth / pageWidth) * Math.min(Math.max(pixelRatio || 1, 1), 3);
}

/** The messages between a PDF screen and its viewer in waiting mode: "ready for the bytes", the bytes. */
export const PDF_VIEWER_READY = 'halvern-pdf-viewer-ready';
export const PDF_DOCUMENT = 'halvern-pdf-document';

/**
 * The document a message brings to a waiting viewer: only from the page that frames it, on the
 * viewer's own origin, and only a file. Null for any other message.
 */
export function postedDocument(e: Pick<MessageEvent, 'source' | 'origin' | 'data'>, parent: unknown, pageOrigin: string): Blob | null {
  if (e.source !== parent || e.origin !== pageOrigin) return null;
  const data = e.data as { type?: unknown; file?: unknown } | null;
  return data?.type === PDF_DOCUMENT && data.file instanceof Blob ? data.file : null;
}
