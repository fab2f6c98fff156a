import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountScreen } from '@/testing/mountScreen';
import HomePage, { REFRESH_MS } from './index.vue';

const refresh = vi.fn();
const handleHide = vi.fn();
const check = vi.fn(async () => undefined);

const Body = defineComponent({ name: 'pageCom', methods: { refresh, handleHide }, render: () => h('div') });
const Version = defineComponent({ name: 'VersionModal', methods: { checkAppVersion: check }, render: () => h('div') });
const versionLoads = vi.fn(() => ({ default: Version }));
vi.mock('@/components/versionModal/index.vue', () => versionLoads());

beforeEach(() => {
  vi.useFakeTimers();
  refresh.mockClear();
  handleHide.mockClear();
  check.mockClear();
  versionLoads.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('home page refresh timer', () => {
  it('keeps exactly one reload running while shown, none once hidden; checks the version once the place chain ends', async () => {
    // Opened as the stack opens it (its first show comes before the body exists), then shown twice more.
    const { wrapper: w, page } = mountScreen(HomePage, { deep: true, stubs: { pageCom: Body } });
    expect([refresh.mock.calls.length, check.mock.calls.length, versionLoads.mock.calls.length]).toEqual([0, 0, 0]);
    // The first chain's end loads the check and runs it once; a later end neither loads nor checks again.
    w.findComponent(Body).vm.$emit('settled');
    w.findComponent(Body).vm.$emit('settled');
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(20);
      expect(check).toHaveBeenCalledTimes(1);
    });
    expect(versionLoads).toHaveBeenCalledTimes(1);
    page('onShow');
    page('onShow');
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(check).toHaveBeenCalledTimes(3);
    // Two intervals would refresh twice per period.
    vi.advanceTimersByTime(REFRESH_MS);
    expect(refresh).toHaveBeenCalledTimes(3);
    page('onHide');
    expect(handleHide).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(REFRESH_MS * 2);
    expect(refresh).toHaveBeenCalledTimes(3);
    w.unmount();
  });
});
