// A test-only page (built only with VITE_TEST_HOOKS=1) that mounts one shared component in a real
// browser, so view-side modules (charts, maps) are checked against their real renderers before every
// screen that embeds them exists. `?c=<name>` picks the fixture; each fixture exposes window.__harness.
import { createApp, type App } from 'vue';
import { fixtures } from './fixtures';

const name = new URLSearchParams(location.search).get('c') ?? '';
const fixture = fixtures[name];
const host = document.getElementById('harness')!;
let app: App | null = null;

const harness = {
  name,
  mounted: () => app !== null,
  mount() {
    if (app || !fixture) return;
    const el = document.createElement('div');
    el.className = 'harness-root';
    host.appendChild(el);
    app = createApp(fixture.component);
    app.mount(el);
  },
  unmount() {
    if (!app) return;
    app.unmount();
    app = null;
    host.innerHTML = '';
  },
  // A test may seed the fixture's state before the page loads (page.addInitScript).
  /** The chart renderer the app's chart modules load (one module instance, so its registry is shared). */
  echarts: () => import('echarts'),
  state: { ...((window as unknown as { __harnessInit?: Record<string, unknown> }).__harnessInit ?? {}) } as Record<string, unknown>,
};
(window as unknown as { __harness: typeof harness }).__harness = harness;
if (!fixture) host.textContent = `unknown fixture: ${name}`;
else harness.mount();
