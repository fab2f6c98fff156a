/*
 * Mounts PageHost with small test screens and drives the real navigation functions, checking the
 * order of page events, the paths left on the stack, what guards decide and how a back press is
 * handled. Page events arrive in a shared list through the hook log, and the stack module is
 * shared too, so setup clears both before each test. Vitest's own beforeEach and afterEach are
 * imported as setup and cleanup because the stack exports a beforeEach that registers a guard.
 */
import { afterEach as cleanup, beforeEach as setup, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, type App } from 'vue';
import { PageHost } from './PageHost';
import { back, beforeEach, installPages, open, redirect, replaceAll, resetStack, settled, stack, switchTab } from './stack';
import { pressBack, onBackButton } from './back';
import { mergeHooks, PAGE_HOOKS, setHookLog } from './hooks';
import { records, clearRecords } from './record';
import type { KitPage } from './types';

const events: string[] = [];

/**
 * The screen renders the query it got in onLoad as JSON, so a test can read from the document what
 * arrived. Entries in extra come last and replace the defaults.
 */
function screen(name: string, extra: Record<string, unknown> = {}) {
  return defineComponent({
    name,
    data: () => ({ query: {} as Record<string, string> }),
    onLoad(this: { query: Record<string, string> }, q: Record<string, string>) { this.query = q; },
    onShow() {},
    onReady() {},
    onHide() {},
    onUnload() {},
    render() { return h('div', { class: `screen-${name}` }, JSON.stringify((this as unknown as { query: unknown }).query)); },
    ...extra,
  });
}

/**
 * The second path segment names the screen: "pages/a" gives class "screen-a". The loader resolves
 * to the component itself, without a default export, which loadComponent also accepts.
 */
function page(path: string, extra: Partial<KitPage> = {}, comp = screen(path.split('/')[1])): KitPage {
  return { path, title: path, bar: 'system', pullDown: false, guide: false, component: async () => comp, ...extra };
}

let app: App;
let host: HTMLElement;

/**
 * A settled queue only means that the stack has changed. onLoad and onShow wait until the frame
 * attaches the instance, which takes rendering, hence the extra ticks.
 */
async function flush() {
  await settled();
  for (let i = 0; i < 5; i++) await nextTick();
}

setup(() => {
  // Also removes the guards that earlier tests registered and left in place, and clears the exited
  // flag, which would make every navigation give false.
  resetStack();
  clearRecords();
  events.length = 0;
  setHookLog((p, hook) => events.push(`${p}.${hook}`));
  installPages([page('pages/a'), page('pages/b'), page('pages/c'), page('pages/login'), page('pages/home')]);
  host = document.createElement('div');
  document.body.appendChild(host);
  app = createApp(PageHost);
  for (const k of PAGE_HOOKS) app.config.optionMergeStrategies[k] = mergeHooks;
  app.mount(host);
});

cleanup(() => {
  app.unmount();
  host.remove();
  setHookLog(undefined);
});

const paths = () => stack.map((e) => e.route.path);

describe('screen stack', () => {
  it('runs page events in order when pushing and going back, keeping covered screens mounted', async () => {
    await open('pages/a');
    await flush();
    await open({ path: 'pages/b', query: { title: '50% & #' } });
    await flush();
    // The old screen is hidden before the new entry is pushed, so a.onHide comes ahead of
    // b.onLoad.
    expect(events).toEqual(['pages/a.onLoad', 'pages/a.onShow', 'pages/a.onReady', 'pages/a.onHide', 'pages/b.onLoad', 'pages/b.onShow', 'pages/b.onReady']);
    // The covered screen is still in the document, hidden.
    const a = host.querySelector<HTMLElement>('[data-page="pages/a"]')!;
    expect(a.style.display).toBe('none');
    expect(host.querySelector('.screen-b')!.textContent).toContain('50% & #');

    events.length = 0;
    await back();
    await flush();
    // A closed screen gets onUnload without onHide, and the revealed one gets onShow but no second
    // onLoad, since its instance was kept.
    expect(events).toEqual(['pages/b.onUnload', 'pages/a.onShow']);
    expect(paths()).toEqual(['/pages/a']);
    expect(host.querySelector('[data-page="pages/b"]')).toBeNull();
  });

  it('redirect replaces the top, replaceAll the whole stack, and back keeps one screen', async () => {
    await open('pages/a');
    await open('pages/b');
    await redirect('pages/c');
    expect(paths()).toEqual(['/pages/a', '/pages/c']);
    await replaceAll('/pages/b');
    expect(paths()).toEqual(['/pages/b']);
    expect(await back(5)).toBe(false);
    await open('pages/a');
    await open('pages/c');
    // With three screens open, 9 is cut down to 2, so c and a close and the bottom screen stays.
    await back(9);
    expect(paths()).toEqual(['/pages/b']);
  });

  it('opens nothing for an unknown route and logs its path', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    await open('pages/a');
    expect(await open('/pages/nowhere?x=1')).toBe(false);
    expect(paths()).toEqual(['/pages/a']);
    expect(err).toHaveBeenCalledWith(expect.stringContaining('/pages/nowhere'));
    err.mockRestore();
  });

  it.each([
    ['open', open],
    ['redirect', redirect],
    ['replaceAll', replaceAll],
    ['switchTab', switchTab],
  ] as const)('honours a redirecting guard on %s', async (_name, nav) => {
    await open('pages/a');
    beforeEach((to) => (to.path === '/pages/b' ? { path: '/pages/login', query: { redirectView: JSON.stringify({ path: to.path, query: to.query }) } } : undefined));
    expect(await nav({ path: 'pages/b', query: { x: '1' } })).toBe(true);
    // Only the top is compared, because open leaves pages/a underneath while the other three
    // remove it.
    const t = stack[stack.length - 1];
    expect(t.route.path).toBe('/pages/login');
    expect(JSON.parse(t.route.query.redirectView)).toEqual({ path: '/pages/b', query: { x: '1' } });
  });

  it('cancels on a false guard and stops a redirect loop', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    await open('pages/a');
    const stop = beforeEach((to) => (to.path === '/pages/b' ? false : undefined));
    expect(await open('pages/b')).toBe(false);
    // Left in place, this guard would cancel pages/b at once and the loop below would never be
    // entered.
    stop();
    // Each pass swaps b and c, so no pass ends without a redirect; after nine passes the
    // navigation is given up and gives false.
    beforeEach((to) => (to.path === '/pages/b' ? '/pages/c' : to.path === '/pages/c' ? '/pages/b' : undefined));
    expect(await open('pages/b')).toBe(false);
    expect(paths()).toEqual(['/pages/a']);
    err.mockRestore();
  });
});

describe('back button', () => {
  it('lets the screen consume it, then the app handlers, then closes the top or leaves the app', async () => {
    // Read afresh at each press through the closure, so one mounted screen can first consume the
    // press and later let it through.
    let consume = true;
    installPages([page('pages/a'), page('pages/b', {}, screen('b', { onBackPress: () => consume }))]);
    await open('pages/a');
    await open('pages/b');
    // The screen needs its instance before its onBackPress can answer.
    await flush();
    await pressBack();
    expect(paths()).toEqual(['/pages/a', '/pages/b']);
    consume = false;
    const off = onBackButton(() => true);
    await pressBack();
    expect(paths()).toEqual(['/pages/a', '/pages/b']);
    off();
    await pressBack();
    expect(paths()).toEqual(['/pages/a']);
    await pressBack();
    expect(records.exits).toHaveLength(1);
    // The exit is recorded by now, but the text in the document changes only after Vue has
    // rendered again.
    await flush();
    expect(host.textContent).toContain('应用已退出');
  });
});
