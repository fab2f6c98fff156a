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
