/*
 * Mounts a component whose mounted hook throws and checks that the installed handler logs the
 * failure with the component's name and the original error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { installErrorReporting, UNCAUGHT_PREFIX } from './errors';

describe('one place for uncaught errors', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a component that throws while mounting is reported on the console under the one prefix', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = defineComponent({
      name: 'BrokenScreen',
      mounted() {
        throw new Error('broken on mount');
      },
      render: () => h('div'),
    });
    const app = createApp(Broken);
    // The handler has to be in place before mounting, since the throw happens during mount.
    installErrorReporting(app);
    app.mount(document.createElement('div'));
    // Searching by prefix keeps the check independent of other console errors.
    const line = logged.mock.calls.find((c) => String(c[0]).startsWith(UNCAUGHT_PREFIX));
    expect(line?.[0]).toContain('BrokenScreen');
    expect((line?.[1] as Error).message).toBe('broken on mount');
    app.unmount();
  });
});
