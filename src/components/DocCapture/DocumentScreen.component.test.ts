/*
 * Mounts the document screen over a stubbed `fetch` and checks the share icon, the header title
 * and the hidden nickname. Each test fills `answers`, keyed by request path, before it mounts,
 * then flushes promises so that the answers have arrived before it looks at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { setStorageSync } from '@/kit';
import DocumentScreen from './DocumentScreen.vue';

// The document screens over the real request layer with the network replaced by fixed answers.
let answers: Record<string, unknown>;

beforeEach(() => {
  answers = {};
  // Host and query are ignored, and a leading `/api` is cut before the lookup. A path without an
  // entry gets status 500 and an empty body, so a test lists just the requests it wants answered.
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    const path = new URL(String(url)).pathname.replace(/^\/api/, '');
    const body = answers[path];
    if (body === undefined) return new Response('', { status: 500 });
    return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
  }));
});
afterEach(() => vi.unstubAllGlobals());

const doc = (content: unknown) => ({ code: 200, msg: 'ok', data: { content } });
/**
 * `JSON.stringify` drops an undefined `shareStatus`, so that row of the table stands for a profile
 * without the field.
 */
const profile = (shareStatus: unknown) => ({ code: 200, msg: 'ok', data: { nickName: 'n', shareStatus } });

describe('document screens', () => {
  it.each([
    [1, true], ['1', true], [0, false], [undefined, false],
  ])('shareStatus %s shows the share icon: %s', async (status, shown) => {
    answers = { '/app/hvn/product/9': doc('<p>x</p>'), '/app/user/profile2': profile(status) };
    const w = mount(DocumentScreen, { props: { kind: 'detail', query: { id: '9' } } });
    await flushPromises();
    expect(w.find('[data-test=doc-share]').exists()).toBe(shown);
    w.unmount();
  });

  it('shows the decoded title on typhoon screens and the fixed one on the product detail', async () => {
    // The profile fails inside the envelope here: the transport status is 200, the `code` in the
    // body 500.
    answers = { '/app/hvn/product/9': doc('<p>x</p>'), '/app/user/profile2': { code: 500, msg: 'x' } };
    const tf = mount(DocumentScreen, { props: { kind: 'tfgb', query: { id: '9', title: '%E5%8F%B0%E9%A3%8E%E5%85%AC%E6%8A%A5' } } });
    const detail = mount(DocumentScreen, { props: { kind: 'detail', query: { id: '9', title: 'ignored' } } });
    await flushPromises();
    expect(tf.find('[data-test=doc-title]').text()).toBe('台风公报');
    // The markup itself is checked in the browser: happy-dom's parser drops block elements the sanitiser keeps.
    expect(detail.find('[data-test=doc-title]').text()).toBe('产品详情');
    expect(tf.find('[data-test=doc-share]').exists()).toBe(false);
    tf.unmount();
    detail.unmount();
  });

  it('leaves the area empty without content and prints the stored nickname in the hidden element', async () => {
    // The profile answer carries the nickname `n`, so finding the stored name shows which of the
    // two the element prints.
    setStorageSync('userName', '李四');
    answers = { '/app/hvn/product/9': { code: 200, msg: 'ok', data: {} }, '/app/user/profile2': profile(1) };
    const w = mount(DocumentScreen, { props: { kind: 'warn', query: { id: '9' } } });
    await flushPromises();
    expect(w.find('#scroll-content').text()).toBe('');
    expect(w.find('#userName').text()).toBe('李四');
    w.unmount();
  });
});
