import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountScreen } from '@/testing/mountScreen';
import { platformToast } from '@/utils/platform/feedback';
import WeatherWarn from './childPage/weatherWarn.vue';

// The list talks to the real request layer; only the network under the kit is replaced, and each answer
// is released by the test, so answers can arrive in any order.
interface Pending {
  url: string;
  method: string;
  release(body: unknown): void;
}
const pending: Pending[] = [];

function row(id: number) {
  return { id, title: `预警${id}`, description: '', time: '2026-07-10 08:00:00', status: false, productId: id + 100 };
}
function pageOf(ids: number[], total: number) {
  return { code: 200, msg: 'ok', rows: ids.map(row), total };
}
const ids = (w: VueWrapper) => w.findAll('.message-rows__row').map((r) => Number(r.attributes('data-id')));

async function answer(match: (p: Pending) => boolean, body: unknown) {
  await flushPromises();
  const i = pending.findIndex(match);
  if (i < 0) throw new Error(`no pending request; have ${pending.map((p) => `${p.method} ${p.url}`).join(', ')}`);
  pending.splice(i, 1)[0].release(body);
  await flushPromises();
}
const isPage = (n: number) => (p: Pending) => p.url.includes('/page2') && p.url.includes(`pageNum=${n}`);

beforeEach(() => {
  pending.length = 0;
  vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => new Promise<Response>((resolve) => {
    pending.push({
      url: String(url),
      method: String(init.method ?? 'GET'),
      release: (body) => resolve(new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })),
    });
  })));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

// The rows component renders in full: its taps are the user's.
function mountList() {
  const s = mountScreen(WeatherWarn, { deep: true, globalProperties: { $toast: platformToast } });
  return { ...s, w: s.wrapper };
}

describe('message list under overlapping answers', () => {
  it('drops a page answer that belongs to a list emptied by a reload since', async () => {
    const { w, page } = mountList();
    await answer(isPage(1), pageOf([1, 2], 31));
    page('onReachBottom');
    await flushPromises();
    // A reload starts while page 2 is still on its way; page 2 then arrives after the new page 1.
    page('onPullDownRefresh');
    await answer(isPage(1), pageOf([1, 2], 31));
    await answer(isPage(2), pageOf([16, 17], 31));
    expect(ids(w)).toEqual([1, 2]);
    w.unmount();
  });

  it('a late delete removes only its own message, wherever that row now is', async () => {
    const { w, page } = mountList();
    await answer(isPage(1), pageOf([1, 2, 3], 3));
    await w.findAll('[data-test=delete]')[1].trigger('click');
    // The list reloads with another order before the delete answers.
    page('onPullDownRefresh');
    await answer(isPage(1), pageOf([3, 2, 1], 3));
    await answer((p) => p.method === 'PUT' && p.url.endsWith('/deleted/2'), { code: 200, msg: 'ok' });
    expect(ids(w)).toEqual([3, 1]);
    w.unmount();
  });

  it('keeps the row and opens nothing when the read answers another code', async () => {
    const { w } = mountList();
    await answer(isPage(1), pageOf([1], 1));
    await w.find('.message-rows__row').trigger('click');
    await answer((p) => p.method === 'PUT' && p.url.endsWith('/read/1'), { code: 500, msg: 'fail' });
    expect(w.findAll('[data-test=unread-dot]')).toHaveLength(1);
    expect(pending).toHaveLength(0);
    w.unmount();
  });
});
