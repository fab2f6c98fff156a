/*
 * Drives `createViewCapture` with a hand-made page, a recording owner and a renderer that returns
 * a fixed text instead of a picture. Each test sets up the document, calls `mounted` to start the
 * renderer's loading, awaits a share call and then compares the recorded owner calls. Their order
 * matters, since the page shows and hides its loading state by them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FOOTER_CLASS, createViewCapture, type CaptureRenderer } from './capture';

// The module against a fake renderer: what it hands the renderer, which call-backs it makes and what
// it leaves in the document.

function page(nickname: string | null) {
  // `null` leaves the nickname element out, while an empty text keeps it with nothing inside.
  document.body.innerHTML = `<div id="scroll-content"><p>正文</p></div>${nickname === null ? '' : `<div id="userName">${nickname}</div>`}`;
  const area = document.getElementById('scroll-content') as HTMLElement;
  // The test DOM does no layout and would report sizes of 0, so the area's size is pinned on the
  // element itself.
  Object.defineProperty(area, 'offsetWidth', { value: 390 });
  Object.defineProperty(area, 'offsetHeight', { value: 1200 });
  return area;
}

/**
 * Records name and argument of each call-back in order; a call without an argument is kept as
 * `undefined`.
 */
function owner() {
  const calls: [string, unknown][] = [];
  return { calls, owner: { callMethod: (name: string, arg?: unknown) => void calls.push([name, arg]) } };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('document capture', () => {
  it('renders the area with the footer inside the picture and hands the JPEG over, then cleans up', async () => {
    const area = page('张三');
    let seen: { footer: HTMLElement | null; options: unknown } = { footer: null, options: null };
    // The footer has to be looked up while the renderer runs: capture removes it in its `finally`
    // block, before the share call resolves.
    const render: CaptureRenderer = vi.fn(async (el, options) => {
      seen = { footer: el.querySelector(`.${FOOTER_CLASS}`), options };
      return { toDataURL: (type: string, q: number) => `data:${type};base64,Q${q}` };
    });
    const { calls, owner: o } = owner();
    const cap = createViewCapture(o, { loadRenderer: async () => render });
    cap.mounted();
    await cap.share2album('scroll-content');

    // The area is 1200 px high and the footer hangs 40 px below it, so the picture must be 1240 px
    // high to include it.
    expect(seen.options).toEqual({ width: 390, height: 1240, logging: true, useCORS: true });
    const f = seen.footer as HTMLElement;
    // The strip takes 80 % of the area's width: 390 × 0.8 = 312. Its negative bottom equals its
    // height, which puts its top on the area's edge.
    expect([f.style.height, f.style.width, f.style.bottom, f.style.background]).toEqual(['40px', '312px', '-40px', '#ffffff']);
    expect(f.style.justifyContent).toBe('space-between');
    const [logo, name] = Array.from(f.children) as HTMLElement[];
    expect(logo.tagName).toBe('IMG');
    expect((logo as HTMLImageElement).src).toMatch(/^data:image\/png;base64,/);
    expect(name.textContent).toBe('张三');
    expect(calls).toEqual([['showLoading', true], ['saveToAlbum', 'data:image/jpeg;base64,Q1'], ['hideLoading', undefined], ['close', undefined]]);
    expect(area.querySelector(`.${FOOTER_CLASS}`)).toBeNull();
  });

  it('shares through fnShare; an empty nickname leaves the logo alone', async () => {
    page('');
    // Starts as a text that the renderer cannot produce here, so the empty text expected below
    // must come from a name element that exists and is empty.
    let nameText: string | null = 'unset';
    const render: CaptureRenderer = async (el) => {
      nameText = el.querySelector(`.${FOOTER_CLASS} span`)?.textContent ?? null;
      return { toDataURL: () => 'data:image/jpeg;base64,AA' };
    };
    const { calls, owner: o } = owner();
    const cap = createViewCapture(o, { loadRenderer: async () => render });
    cap.mounted();
    await cap.share2wechat('scroll-content');
    expect(nameText).toBe('');
    expect(calls.map((c) => c[0])).toEqual(['showLoading', 'fnShare', 'hideLoading', 'close']);
  });

  // The cases fail at different steps: in the render call, while waiting for the load, at the area
  // lookup, and at the check for a renderer that `mounted` never started. All of them end in the
  // same `catch` and `finally`.
  it.each([
    ['the renderer fails', () => page('a'), async () => (async () => { throw new Error('boom'); }) as CaptureRenderer, true],
    ['the renderer never loaded', () => page('a'), async () => { throw new Error('load'); }, true],
    ['the area is missing', () => { document.body.innerHTML = ''; }, async () => (async () => ({ toDataURL: () => '' })) as CaptureRenderer, true],
    ['the module was not mounted', () => page('a'), async () => (async () => ({ toDataURL: () => '' })) as CaptureRenderer, false],
  ])('when %s: the log line, no picture, no footer left, then hideLoading and close', async (_n, setup, load, mount) => {
    setup();
    const log = vi.fn();
    const { calls, owner: o } = owner();
    const cap = createViewCapture(o, { loadRenderer: load, log });
    if (mount) cap.mounted();
    // The awaited call resolves although the capture failed, because the error is logged and not
    // thrown on.
    await cap.share2wechat('scroll-content');
    expect(log.mock.calls[0][0]).toBe('截图失败:');
    expect(calls.map((c) => c[0])).toEqual(['showLoading', 'hideLoading', 'close']);
    expect(document.querySelector(`.${FOOTER_CLASS}`)).toBeNull();
  });

  it('does nothing without an element id', async () => {
    const { calls, owner: o } = owner();
    const cap = createViewCapture(o, { loadRenderer: async () => (async () => ({ toDataURL: () => '' })) as CaptureRenderer });
    await cap.share2album('');
    // An empty id returns before `showLoading`, so there is no loading state to end and no `close`
    // either.
    expect(calls).toEqual([]);
  });
});
