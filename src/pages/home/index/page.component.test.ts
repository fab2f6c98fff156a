import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import HomePage, { REFRESH_MS } from './index.vue';

const refresh = vi.fn();
const handleHide = vi.fn();
const check = vi.fn(async () => undefined);

const Body = defineComponent({ name: 'pageCom', methods: { refresh, handleHide }, render: () => h('div') });
const Version = defineComponent({ name: 'VersionModal', methods: { checkAppVersion: check }, render: () => h('div') });

type Hooked = { onShow(): void; onHide(): void };
function hook(vm: unknown, name: keyof Hooked): void {
  const opt = (HomePage as unknown as Record<string, unknown>)[name] as ((this: unknown) => void) | ((this: unknown) => void)[];
  for (const f of Array.isArray(opt) ? opt : [opt]) f.call(vm);
}

beforeEach(() => {
  vi.useFakeTimers();
  refresh.mockClear();
  handleHide.mockClear();
  check.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('home page refresh timer', () => {
  it('keeps exactly one reload running while shown, none once hidden', () => {
    const w = mount(HomePage, { global: { stubs: { pageCom: Body, VersionModal: Version } } });
    expect(check).toHaveBeenCalledTimes(1); // the mount's own check
    hook(w.vm, 'onShow');
    hook(w.vm, 'onShow');
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(check).toHaveBeenCalledTimes(3);
    // Two intervals would refresh twice per period.
    vi.advanceTimersByTime(REFRESH_MS);
    expect(refresh).toHaveBeenCalledTimes(3);
    hook(w.vm, 'onHide');
    expect(handleHide).toHaveBeenCalledTimes(1);
    expect((w.vm as unknown as { timer: unknown }).timer).toBeNull();
    vi.advanceTimersByTime(REFRESH_MS * 2);
    expect(refresh).toHaveBeenCalledTimes(3);
    w.unmount();
  });
});
