// The tab bar against the real screen stack: a tap replaces the hosting screen, it does not push.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, type App } from 'vue';
import { PageHost } from '@/kit/PageHost';
import { installPages, open, resetStack, settled, stack } from '@/kit/stack';
import { mergeHooks, PAGE_HOOKS } from '@/kit/hooks';
import type { KitPage } from '@/kit/types';
import TabBar from './TabBar.vue';

/**
 * Makes a minimal page whose only content is the tab bar. The stack is given the path without a
 * leading "/", while the bar gets it with one, because tab paths are compared exactly.
 */
function screen(path: string): KitPage {
  const comp = defineComponent({
    name: path.replace(/\W/g, '_'),
    render: () => h('div', { class: 'screen' }, [h(TabBar, { url: `/${path}` })]),
  });
  return { path, title: '', bar: 'own', pullDown: false, guide: false, component: async () => comp };
}

let app: App;
let host: HTMLElement;

/**
 * Waits for the stack to finish its change, then gives Vue several ticks, as nested components may
 * need more than one to render.
 */
async function flush() {
  await settled();
  for (let i = 0; i < 5; i += 1) await nextTick();
}

beforeEach(async () => {
  resetStack();
  installPages(['pages/home/index/index', 'pages/live/temp/index', 'pages/account/mine/index'].map(screen));
  host = document.createElement('div');
  document.body.appendChild(host);
  app = createApp(PageHost);
  // The merge rules for the page hooks must be in place before mounting, since Vue consults them
  // when it resolves component options.
  for (const k of PAGE_HOOKS) app.config.optionMergeStrategies[k] = mergeHooks;
  app.mount(host);
  // Two screens are opened so that a replacement can be told from a push: after the tap the stack
  // must hold two entries, where a push would leave three.
  await open('pages/home/index/index');
  await open('pages/live/temp/index');
  await flush();
});

afterEach(() => {
  app.unmount();
  host.remove();
});

describe('myNavbar on the screen stack', () => {
  it('replaces the hosting screen with the user centre on a tap of "我的"', async () => {
    // The covered home screen stays mounted with its own bar; the live screen's bar marks "综合实况".
    const hostBar = [...host.querySelectorAll('.my-navbar')].find((b) => b.querySelector('.my-navbar__text--active')?.textContent === '综合实况');
    expect(hostBar).toBeDefined();
    const mine = [...hostBar!.querySelectorAll('.van-tabbar-item')].find((t) => t.textContent?.includes('我的')) as HTMLElement;
    mine.click();
    await flush();
    expect(stack.map((e) => e.route.path)).toEqual(['/pages/home/index/index', '/pages/account/mine/index']);
    expect(stack[stack.length - 1].route.query).toEqual({});
  });
});
