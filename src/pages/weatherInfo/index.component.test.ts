/*
 * Mounts the information list screen over a `fetch` that never answers by itself, and drives it
 * through its tabs, keyword search and stored history. Each request waits in `pending`; a test
 * acts on the screen, then calls `answer` to pick one request by its query and release a body.
 * What is drawn and what storage holds are then compared. Both tests share `pending` and the
 * stored history, so these are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { getStorageSync, setStorageSync, removeStorageSync } from '@/kit';
import InfoList from './index.vue';
import { HISTORY_KEY } from './weatherInfo';

// The screen over the real request layer; only the network is replaced, and each answer is released by
// the test, so answers can come back in any order.
interface Pending {
  url: URL;
  release(body: unknown): void;
}
const pending: Pending[] = [];

beforeEach(() => {
  // Emptied in place because the `fetch` stub and `answer` hold this same array; a request left
  // from an earlier test could otherwise be matched.
  pending.length = 0;
  removeStorageSync(HISTORY_KEY);
  vi.stubGlobal('fetch', vi.fn((url: string) => new Promise<Response>((resolve) => {
    pending.push({ url: new URL(String(url)), release: (body) => resolve(new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })) });
  })));
});
afterEach(() => vi.unstubAllGlobals());

const q = (p: Pending) => Object.fromEntries(p.url.searchParams);
const list = (...titles: string[]) => ({ code: 200, msg: 'ok', data: titles.map((title, i) => ({ id: i + 1, title, description: '', productTime: 'x', productType: 'PDF' })) });

async function answer(match: Record<string, string>, body: unknown) {
  // Lets the action just taken reach `fetch`, so its request is queued before the lookup.
  await flushPromises();
  // The query must match exactly, key count included: `{ type: '0' }` does not pick the request
  // for type 0 that also carries a `keyWord`.
  const i = pending.findIndex((p) => Object.entries(match).every(([k, v]) => q(p)[k] === v) && Object.keys(q(p)).length === Object.keys(match).length);
  if (i < 0) throw new Error(`no pending request ${JSON.stringify(match)}; have ${pending.map((p) => p.url.search).join(', ')}`);
  // Removed once answered, so a later request with the same query is found instead of this one.
  pending.splice(i, 1)[0].release(body);
  await flushPromises();
}

const titles = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((r) => r.find('.info-item__title').text());

describe('information list', () => {
  it('shows three tabs without decision products, four with; the list belongs to the current tab', async () => {
    const w = mount(InfoList);
    // The type 3 request decides the fourth tab: an empty list leaves three.
    await answer({ type: '3' }, list());
    await answer({ type: '0' }, list('A'));
    expect(w.findAll('.van-tab')).toHaveLength(3);

    await w.findAll('.van-tab')[1].trigger('click');
    await w.findAll('.van-tab')[2].trigger('click');
    // Tab 2's answer first, then the stale tab 1 answer: tab 2's list stays.
    await answer({ type: '2' }, list('服务1'));
    await answer({ type: '1' }, list('预报1'));
    expect(new Set(titles(w, '[data-test=info-item]'))).toEqual(new Set(['服务1']));
    w.unmount();

    const w2 = mount(InfoList);
    await answer({ type: '3' }, list('决策1'));
    await answer({ type: '0' }, list('A'));
    expect(w2.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '预报预警', '服务', '决策']);
    w2.unmount();
  });

  it('shows the newest keyword search and records only "搜索" keywords, trimmed, once, first', async () => {
    setStorageSync(HISTORY_KEY, '暴雨,台风');
    const w = mount(InfoList, { attachTo: document.body });
    await answer({ type: '3' }, list());
    await answer({ type: '0' }, list());
    // Reads the chips afresh at each call, since the list is redrawn between checks.
    const history = () => w.findAll('[data-test=search-history]').map((c) => c.text());
    const type = (text: string) => w.get('[data-test=search-input]').setValue(text);
    const tapChip = (test: string, text: string) => w.findAll(`[data-test=${test}]`).find((c) => c.text() === text)!.trigger('click');
    const openSearch = async () => {
      await w.get('[data-test=info-search-open]').trigger('click');
      await flushPromises();
    };
    await openSearch();
    expect(history()).toEqual(['暴雨', '台风']);

    await type('台');
    await type('台风');
    // The newer keyword is answered first; the late answer for "台" must not replace its list.
    await answer({ type: '0', keyWord: '台风' }, list('台风公报'));
    await answer({ type: '0', keyWord: '台' }, list('台站'));
    expect(titles(w, '[data-test=search-item]')).toEqual(['台风公报']);
    // Typing records nothing: with the keyword cleared the history shows as it was.
    expect(getStorageSync(HISTORY_KEY)).toBe('暴雨,台风');
    await w.get('[data-test=search-clear]').trigger('click');
    expect(history()).toEqual(['暴雨', '台风']);

    await type(' 台风 ');
    // The request carries the keyword with its blanks; trimming applies to the history entry.
    await answer({ type: '0', keyWord: ' 台风 ' }, list());
    // Tapping search asks again with the same query, hence a second answer. "台风" was second in
    // "暴雨,台风" and moves to the front, giving "台风,暴雨".
    await w.get('[data-test=search-go]').trigger('click');
    await answer({ type: '0', keyWord: ' 台风 ' }, list('台风公报'));
    expect(getStorageSync(HISTORY_KEY)).toBe('台风,暴雨');

    await type('   ');
    // A blank keyword is still sent to the server, yet leaves the history untouched.
    await answer({ type: '0', keyWord: '   ' }, list());
    await w.get('[data-test=search-go]').trigger('click');
    await answer({ type: '0', keyWord: '   ' }, list());
    expect(getStorageSync(HISTORY_KEY)).toBe('台风,暴雨');

    await w.get('[data-test=search-clear]').trigger('click');
    // A tapped common keyword is recorded at once, without the search button.
    await tapChip('search-common', '高温');
    await answer({ type: '0', keyWord: '高温' }, list());
    expect(getStorageSync(HISTORY_KEY)).toBe('高温,台风,暴雨');
    await w.get('[data-test=search-clear]').trigger('click');
    expect(history()).toEqual(['高温', '台风', '暴雨']);

    await w.get('[data-test=search-history-clear]').trigger('click');
    expect(getStorageSync(HISTORY_KEY)).toBe('');
    await w.get('[data-test=search-close]').trigger('click');
    // Reopening shows that the cleared history stays empty and does not come back as one blank
    // chip.
    await openSearch();
    expect(history()).toEqual([]);
    w.unmount();
  });
});
