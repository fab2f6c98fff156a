/*
 * Checks the viewer's rules without loading the renderer: which addresses `allowedFile` accepts,
 * how `renderScale` sizes a page, and which messages `postedDocument` takes a file from.
 */
import { describe, expect, it } from 'vitest';
import { allowedFile, PDF_DOCUMENT, postedDocument, renderScale } from './viewer';

const ORIGIN = 'http://127.0.0.1:8080';
const MEDIA = `${ORIGIN}/api/profile`;

describe('documents the viewer opens', () => {
  // "../" is resolved before the prefix test, so that path falls outside the media base, and
  // "profilex" fails because the prefix ends in a slash. The blob address shares the page's origin
  // and is refused by its protocol.
  it.each([
    [`${MEDIA}/product/1.pdf`, `${MEDIA}/product/1.pdf`],
    ['/api/profile/product/1.pdf', `${MEDIA}/product/1.pdf`],
    [`${MEDIA}/../app/hvn/product/1`, null],
    [`${MEDIA}x/1.pdf`, null],
    ['https://evil.example/api/profile/1.pdf', null],
    ['javascript:alert(1)', null],
    ['blob:http://127.0.0.1:8080/uuid', null],
    ['', null],
    [null, null],
  ])('%s → %s', (file, want) => expect(allowedFile(file, MEDIA, ORIGIN)).toBe(want));

  it('scales pages to the window width, capped for very dense screens', () => {
    expect(renderScale(595, 390, 1)).toBeCloseTo(390 / 595);
    // A ratio of 5 counts as 3: 390 / 595 is about 0.66, so the scale is about 1.97.
    expect(renderScale(595, 390, 5)).toBeCloseTo((390 / 595) * 3);
    expect(renderScale(0, 390, 1)).toBe(1);
  });

  it('takes a posted document only from its parent, on its own origin, as a file', () => {
    const parent = {};
    const file = new Blob(['%PDF']);
    const ok = { source: parent, origin: ORIGIN, data: { type: PDF_DOCUMENT, file } };
    expect(postedDocument(ok as never, parent, ORIGIN)).toBe(file);
    // Each message breaks one condition and keeps the others valid, so each check is proved
    // separately.
    for (const e of [
      { ...ok, source: {} },
      { ...ok, origin: 'https://example.invalid' },
      { ...ok, data: { type: PDF_DOCUMENT, file: 'blob:x' } },
      { ...ok, data: { type: 'other', file } },
      { ...ok, data: null },
    ]) expect(postedDocument(e as never, parent, ORIGIN)).toBeNull();
  });
});
