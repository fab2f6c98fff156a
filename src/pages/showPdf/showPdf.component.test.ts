import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ShowPdf from './index.vue';

// The PDF screen with the network replaced: the download check decides whether the viewer is framed.
let pdfStatus = 200;
const seen: { url: string; headers: Record<string, string> }[] = [];

beforeEach(() => {
  seen.length = 0;
  pdfStatus = 200;
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit = {}) => {
    seen.push({ url: String(url), headers: Object.fromEntries(new Headers(init.headers).entries()) });
    if (String(url).includes('/api/profile/')) return new Response('%PDF', { status: pdfStatus });
    return new Response(JSON.stringify({ code: 200, msg: 'ok', data: { shareStatus: 1 } }), { status: 200, headers: { 'content-type': 'application/json' } });
  }));
});
afterEach(() => vi.unstubAllGlobals());

type Hooks = { onLoad(q: Record<string, string>): void; onUnload(): void };
function hook(vm: unknown, name: keyof Hooks, ...args: unknown[]) {
  const opt = (ShowPdf as unknown as Record<string, unknown>)[name] as (...a: unknown[]) => void;
  opt.call(vm, ...args);
}

async function open(query: Record<string, string>) {
  const w = mount(ShowPdf);
  hook(w.vm, 'onLoad', query);
  await flushPromises();
  return w;
}

describe('PDF screen', () => {
  it('checks the document without the token and frames the viewer on the media address', async () => {
    const w = await open({ src: '/product/1.pdf', title: '专报', id: '1' });
    const check = seen.find((s) => s.url.includes('/api/profile/'));
    expect(check?.url).toMatch(/\/api\/profile\/product\/1\.pdf$/);
    expect(check?.headers.authorization).toBeUndefined();
    const src = w.find('[data-test=pdf-frame]').attributes('src') ?? '';
    expect(src).toContain('/src/pdfviewer/index.html?file=');
    expect(decodeURIComponent(src.split('file=')[1])).toMatch(/\/api\/profile\/product\/1\.pdf&height=\d+$/);
    expect(w.find('[data-test=pdf-frame]').attributes('referrerpolicy')).toBe('no-referrer');
    w.unmount();
  });

  it('shows nothing when the document is missing', async () => {
    pdfStatus = 404;
    const w = await open({ src: '/product/404.pdf', title: 'x' });
    expect(w.find('[data-test=pdf-frame]').exists()).toBe(false);
    w.unmount();
  });

  it('opens the pop-up from the share icon; the mask and "×" close it, and so does leaving', async () => {
    const w = await open({ src: '/product/1.pdf', title: 'x', id: '1' });
    await w.find('[data-test=pdf-share]').trigger('click');
    expect(w.find('[data-test=pdf-panel]').exists()).toBe(true);
    await w.find('[data-test=pdf-mask]').trigger('click');
    expect(w.find('[data-test=pdf-panel]').exists()).toBe(false);
    await w.find('[data-test=pdf-share]').trigger('click');
    await w.find('[data-test=pdf-popup-close]').trigger('click');
    expect(w.find('[data-test=pdf-mask]').exists()).toBe(false);
    await w.find('[data-test=pdf-share]').trigger('click');
    hook(w.vm, 'onUnload');
    await flushPromises();
    expect(w.find('[data-test=pdf-mask]').exists()).toBe(false);
    w.unmount();
  });
});
