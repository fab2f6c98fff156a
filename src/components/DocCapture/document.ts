import { safeDecode } from '@/kit/query';
import { isSuccess } from '@/utils/request/success';
import { PAGES, HOME_PAGE } from '@/pages.table';

// Shared rules of the document screens (HTML documents and PDFs): where their back arrow leads, who may
// share, how a captured or rendered picture becomes a file.

const ROUTE_PATHS = new Set(PAGES.map((p) => p.path));

/**
 * The back route from a `source` query value: decoded once more (openers may have encoded it), and
 * honoured only when it names a screen of the route table, so an edited address cannot send the user
 * anywhere else. Anything else, or nothing, leads home.
 */
export function backRoute(source: unknown): string {
  if (typeof source !== 'string' || source.trim() === '') return HOME_PAGE;
  const path = safeDecode(source.trim()).split('?')[0].replace(/^\/+/, '');
  return ROUTE_PATHS.has(path) ? path : HOME_PAGE;
}

/** The header text from a `title` query value (decoded once more; bad encoding stays as it is). */
export function headerTitle(title: unknown): string {
  return typeof title === 'string' ? safeDecode(title) : '';
}

/** The profile allows sharing only with `shareStatus` 1, as a number or as the text "1". */
export function canShare(profile: unknown): boolean {
  if (!profile || typeof profile !== 'object') return false;
  const s = (profile as { shareStatus?: unknown }).shareStatus;
  return s === 1 || s === '1';
}

/**
 * Author lines of the typhoon documents get their own look. Only the exact opening tag with class
 * "author" alone is meant; a line with further classes or attributes keeps the document's own look.
 * The sanitiser drops inline styles, so the mark is a second class that the screen styles.
 */
export const AUTHOR_TAG = '<div class="author">';
export const AUTHOR_RESTYLED = '<div class="author doc-author">';

export function restyleAuthor(html: string): string {
  return html.split(AUTHOR_TAG).join(AUTHOR_RESTYLED);
}

/** The document markup of a product answer: its `data.content` when that is a non-empty text. */
export function documentContent(answer: unknown): string {
  if (!answer || typeof answer !== 'object') return '';
  const a = answer as { code?: unknown; data?: unknown };
  if (!isSuccess(a) || !a.data || typeof a.data !== 'object') return '';
  const c = (a.data as { content?: unknown }).content;
  return typeof c === 'string' ? c : '';
}

/** Name of a written share picture: "_doc/share_" + milliseconds + ".jpg". */
export function shareFileName(now: number = Date.now()): string {
  return `_doc/share_${now}.jpg`;
}

const DATA_URL = /^data:([\w/+.-]+);base64,/i;

/**
 * Bytes of a Base64 picture, given as a data address or as plain Base64 (then read as JPEG).
 * Throws when the text is no Base64, so the caller's failure path runs.
 */
export function pictureBlob(picture: unknown): Blob {
  if (typeof picture !== 'string' || picture.trim() === '') throw new Error('no picture');
  const m = DATA_URL.exec(picture);
  const type = m ? m[1] : 'image/jpeg';
  const body = (m ? picture.slice(m[0].length) : picture).replace(/\s+/g, '');
  if (body === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(body)) throw new Error('picture is not Base64');
  const bin = atob(body);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}
