// The one check for addresses the server gives (pictures, frames, links) before they reach the page.
// Only web addresses pass: an http(s) address, or a path that the configured base (the app's own origin
// unless a caller names another) turns into one. "javascript:", "data:", "blob:", "file:" and the like
// never reach an element, whatever case, spaces or control characters they hide behind (the URL
// parser strips those exactly as the browser would).

function appBase(): string {
  return typeof location !== 'undefined' && location.href && location.origin !== 'null' ? location.href : 'http://localhost/';
}

/** The address as given when it is fit for the page, else '' (so the caller shows its fallback). */
export function pageAddress(value: unknown, base: string = appBase()): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (text === '') return '';
  try {
    const u = new URL(text, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? text : '';
  } catch {
    return '';
  }
}
