/*
 * Checks the pure rules behind the document screens with tables of input and expected result: back
 * routes, share permission, titles, author lines, document markup and picture bytes. The last test
 * ties the encoded logo to the pixels drawn in code, so that changing one without the other fails.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { backRoute, canShare, documentContent, headerTitle, pictureBlob, restyleAuthor, shareFileName } from './document';
import { LOGO_PNG_DATA_URL } from './logo';
import { LOGO_SIZE, logoPixels } from './logoPixels';

describe('document screens', () => {
  // A source counts only if it is in the route table once decoded, cut at `?` and freed of leading
  // slashes. The last row is broken percent-encoding: it stays as it is, names no route and so
  // leads home.
  it.each([
    [undefined, 'pages/home/index/index'],
    ['', 'pages/home/index/index'],
    ['pages/weatherInfo/index', 'pages/weatherInfo/index'],
    ['/pages/warn/metSupport/index', 'pages/warn/metSupport/index'],
    ['pages%2FweatherInfo%2Findex', 'pages/weatherInfo/index'],
    ['pages/account/messageCenter/childPage/decisionServices?x=1', 'pages/account/messageCenter/childPage/decisionServices'],
    ['https://evil.example/pages/home', 'pages/home/index/index'],
    ['pages/not/a/screen', 'pages/home/index/index'],
    ['%E0%A4%A', 'pages/home/index/index'],
  ])('source %s → back to %s', (source, route) => expect(backRoute(source)).toBe(route));

  // The last row is the bare text "1": the status must sit in an object, so this is refused
  // although its value would match.
  it.each([
    [{ shareStatus: 1 }, true], [{ shareStatus: '1' }, true], [{ shareStatus: 0 }, false], [{ shareStatus: '0' }, false], [{}, false], [null, false], ['1', false],
  ])('profile %j may share: %s', (p, yes) => expect(canShare(p)).toBe(yes));

  it('decodes titles safely', () => {
    expect(headerTitle('%E5%8F%B0%E9%A3%8E')).toBe('台风');
    // A lone `%` is malformed encoding, on which plain `decodeURIComponent` would throw.
    expect(headerTitle('100%')).toBe('100%');
    expect(headerTitle(undefined)).toBe('');
  });

  it('restyles only the exact author tag', () => {
    // The first and fifth tags match character for character; a further class, an id or single
    // quotes are enough to leave a tag alone. Two matches also prove that the replacement does not
    // stop at the first.
    const html = '<div class="author">A</div><div class="author x">B</div><div class="author" id="c">C</div><div class=\'author\'>D</div><div class="author">E</div>';
    expect(restyleAuthor(html)).toBe(
      '<div class="author doc-author">A</div><div class="author x">B</div><div class="author" id="c">C</div><div class=\'author\'>D</div><div class="author doc-author">E</div>',
    );
  });

  it.each([
    [{ code: 200, data: { content: '<p>x</p>' } }, '<p>x</p>'],
    [{ code: 200, data: {} }, ''],
    [{ code: 200, data: { content: 5 } }, ''],
    [{ code: 500, data: { content: '<p>x</p>' } }, ''],
    [undefined, ''],
  ])('document of %j is %j', (answer, content) => expect(documentContent(answer)).toBe(content));

  it('names share pictures by time and decodes data addresses or plain Base64', async () => {
    expect(shareFileName(1700000000123)).toBe('_doc/share_1700000000123.jpg');
    // The four letters stand for the 6-bit values 0, 0, 4 and 2, which join to the bytes 0, 1, 2.
    const b = pictureBlob('data:image/png;base64,AAEC');
    expect(b.type).toBe('image/png');
    expect([...new Uint8Array(await b.arrayBuffer())]).toEqual([0, 1, 2]);
    expect(pictureBlob('AAEC').type).toBe('image/jpeg');
    // The third entry has a valid header but no body, which must fail just like an empty text.
    for (const bad of ['', undefined, 'data:image/jpeg;base64,', 'not base64!', 42]) expect(() => pictureBlob(bad)).toThrow();
  });

  it('ships a 154 px RGBA logo that is the drawn one', () => {
    const png = PNG.sync.read(Buffer.from(LOGO_PNG_DATA_URL.split(',')[1], 'base64'));
    expect([png.width, png.height, LOGO_SIZE]).toEqual([154, 154, 154]);
    // Compares decoded pixels, not PNG bytes, so the logo may be compressed differently as long as
    // it looks the same.
    expect(Buffer.compare(png.data, Buffer.from(logoPixels()))).toBe(0);
  });
});
