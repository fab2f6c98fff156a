/*
 * Mounts the PDF screen with fetch stubbed and follows a document from the download check to the
 * framed viewer. The stub logs each request in a shared list and answers document addresses with a
 * status the test can change. The viewer has to announce that it is ready before the bytes are
 * posted to it, so the first test plays that message exchange by hand. The others cover a missing
 * document and the share pop-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen } from '@/testing/mountScreen';
import ShowPdf from './index.vue';
import { PDF_DOCUMENT, PDF_VIEWER_READY } from '@/pdfviewer/viewer';

// The PDF screen with the network replaced: the download check decides whether the viewer is framed.
let pdfStatus = 200;
/**
 * Filled by the fetch stub; header names come out in lower case because they pass through Headers,
 * so a lookup of "authorization" finds any spelling.
 */
const seen: { url: string; headers: Record<string, string> }[] = [];

beforeEach(() => {
  // Emptied in place, since the stub keeps pushing to this same array.
  seen.length = 0;
  pdfStatus = 200;
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit = {}) => {
    seen.push({ url: String(url), headers: Object.fromEntries(new Headers(init.headers).entries()) });
    // The status is read when the request is made, so a test has to set it before it mounts the
    // screen.
    if (String(url).includes('/api/profile/')) return new Response('%PDF', { status: pdfStatus });
    return new Response(JSON.stringify({ code: 200, msg: 'ok', data: { shareStatus: 1 } }), { status: 200, headers: { 'content-type': 'application/json' } });
  }));
});
afterEach(() => vi.unstubAllGlobals());

async function open(query: Record<string, string>) {
  const s = mountScreen(ShowPdf, { query, deep: true });
  await flushPromises();
  return s;
}

describe('PDF screen', () => {
  it('checks the document without the token, frames the waiting viewer at once and hands it the downloaded bytes', async () => {
    // Mounted directly rather than through open, which would flush the download before the waiting
    // state could be seen. It is attached to the body because isVisible needs an element that is
    // in the document.
    const { wrapper: w } = mountScreen(ShowPdf, { query: { src: '/product/1.pdf', title: '专报', id: '1' }, deep: true, attachTo: document.body });
    await w.vm.$nextTick();
    // Framed before the download answers, hidden until it does.
    const frame = w.find('[data-test=pdf-frame]');
    expect(frame.attributes('src')).toMatch(/\/src\/pdfviewer\/index\.html\?wait=1&height=\d+$/);
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer');
    expect(frame.isVisible()).toBe(false);
    await flushPromises();
    expect(frame.isVisible()).toBe(true);
    const checks = seen.filter((s) => s.url.includes('/api/profile/'));
    expect(checks.map((c) => c.url)).toEqual([expect.stringMatching(/\/api\/profile\/product\/1\.pdf$/)]);
    // The document request must leave without the login token.
    expect(checks[0].headers.authorization).toBeUndefined();

    // The test document loads no frames: the viewer's window is played by a stand-in.
    const posted = vi.fn();
    const viewer = { postMessage: posted };
    // contentWindow is a getter on the prototype, so an own property on this one element shadows
    // it.
    Object.defineProperty(frame.element, 'contentWindow', { value: viewer });
    const say = (source: unknown, origin: string) => window.dispatchEvent(new MessageEvent('message', { source: source as Window, origin, data: { type: PDF_VIEWER_READY } }));
    // Only the framed viewer on this origin gets the bytes, and only once.
    say(window, location.origin);
    say(viewer, 'https://example.invalid');
    // The first message had the right origin but the wrong source, the second the right source but
    // a foreign origin; each check must refuse on its own.
    expect(posted).not.toHaveBeenCalled();
    say(viewer, location.origin);
    say(viewer, location.origin);
    // The second ready message from the viewer must not send the file again.
    expect(posted).toHaveBeenCalledTimes(1);
    // Naming the page's own origin as the target keeps the bytes from being delivered to a frame
    // that has moved elsewhere.
    expect(posted).toHaveBeenCalledWith({ type: PDF_DOCUMENT, file: expect.any(Blob) }, location.origin);
    // Takes the attached screen out of the shared document body before the next test.
    w.unmount();
  });

  it('shows nothing when the document is missing', async () => {
    pdfStatus = 404;
    const { wrapper: w } = await open({ src: '/product/404.pdf', title: 'x' });
    expect(w.find('[data-test=pdf-frame]').exists()).toBe(false);
    w.unmount();
  });

  it('opens the pop-up from the share icon; the mask and "×" close it, and so does leaving', async () => {
    const { wrapper: w, page } = await open({ src: '/product/1.pdf', title: 'x', id: '1' });
    await w.find('[data-test=pdf-share]').trigger('click');
    expect(w.find('[data-test=pdf-panel]').exists()).toBe(true);
    await w.find('[data-test=pdf-mask]').trigger('click');
    expect(w.find('[data-test=pdf-panel]').exists()).toBe(false);
    await w.find('[data-test=pdf-share]').trigger('click');
    await w.find('[data-test=pdf-popup-close]').trigger('click');
    expect(w.find('[data-test=pdf-mask]').exists()).toBe(false);
    await w.find('[data-test=pdf-share]').trigger('click');
    // The pop-up is open again at this point, so its disappearance is due to the unload event
    // alone.
    page('onUnload');
    await flushPromises();
    expect(w.find('[data-test=pdf-mask]').exists()).toBe(false);
    w.unmount();
  });
});
