import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { bindViewSide, plainCopy, type ViewSideModule } from './bridge';

describe('view-side bridge', () => {
  it('hands plain copies, skips the first value, runs a handler per change and calls the page back', async () => {
    const seen: unknown[] = [];
    const picked = vi.fn();
    type P = { points: { id: number }[]; zoom: number };
    const module: ViewSideModule<P> = {
      init: (p) => seen.push(['init', p]),
      handlers: {
        points: (nv, ov, owner) => {
          seen.push(['points', nv, ov]);
          // Mutating the copy must not reach the page.
          nv.push({ id: 99 });
          owner.callMethod('onPick', { id: nv[0].id });
        },
      },
      destroy: () => seen.push('destroy'),
    };
    let stop = () => {};
    const Comp = defineComponent({
      data: () => ({ points: [{ id: 1 }], zoom: 5 }),
      mounted() { stop = bindViewSide<P>(this, ['points', 'zoom'], module).stop; },
      methods: { onPick: picked },
      render: () => h('div'),
    });
    const w = mount(Comp);
    expect(seen).toEqual([['init', { points: [{ id: 1 }], zoom: 5 }]]);
    (w.vm as unknown as P).points = [{ id: 2 }];
    (w.vm as unknown as P).zoom = 7; // no handler: nothing happens
    await nextTick();
    expect(seen[1]).toEqual(['points', [{ id: 2 }, { id: 99 }], [{ id: 1 }]]);
    expect((w.vm as unknown as P).points).toEqual([{ id: 2 }]);
    expect(picked).toHaveBeenCalledWith({ id: 2 });
    stop();
    expect(seen.at(-1)).toBe('destroy');
  });

  it('copies reactive data deeply and drops functions', () => {
    const src = reactive({ a: [{ b: 1 }], f: () => 1, d: new Date(0) });
    const c = plainCopy(src) as unknown as Record<string, unknown>;
    expect(c).toEqual({ a: [{ b: 1 }], d: new Date(0) });
    expect(c.a).not.toBe(src.a);
  });
});
