/*
 * Exercises the bridge through mounted Vue components and then its copying and sealing on their
 * own. The component tests record what the module receives in `seen`, change the page's data and
 * wait a tick, because watch callbacks run asynchronously. The later tests tell a copy from a
 * handover by object identity.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { bindViewSide, plainCopy, sealForView, type ViewSideModule } from './bridge';

describe('view-side bridge', () => {
  it('hands plain copies, skips the first value, runs a handler per change and calls the page back', async () => {
    const seen: unknown[] = [];
    const picked = vi.fn();
    type P = { points: { id: number }[]; zoom: number };
    const module: ViewSideModule<P> = {
      init: (p) => seen.push(['init', p]),
      handlers: {
        points: (nv, ov, owner) => {
          // Stores the copy itself, not a snapshot, so the push that follows also shows up in
          // `seen`.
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
      // Binding in `mounted` reads the first values at once, so `init` has already run when
      // `mount` returns.
      mounted() { stop = bindViewSide<P>(this, ['points', 'zoom'], module).stop; },
      methods: { onPick: picked },
      render: () => h('div'),
    });
    const w = mount(Comp);
    expect(seen).toEqual([['init', { points: [{ id: 1 }], zoom: 5 }]]);
    (w.vm as unknown as P).points = [{ id: 2 }];
    (w.vm as unknown as P).zoom = 7; // no handler: nothing happens
    await nextTick();
    // The new value includes the handler's own id 99, while the page's list, checked next, still
    // holds only id 2. The old value is intact because the page replaced its array instead of
    // changing it.
    expect(seen[1]).toEqual(['points', [{ id: 2 }, { id: 99 }], [{ id: 1 }]]);
    expect((w.vm as unknown as P).points).toEqual([{ id: 2 }]);
    expect(picked).toHaveBeenCalledWith({ id: 2 });
    stop();
    expect(seen.at(-1)).toBe('destroy');
  });

  it('runs a handler for a change deep inside reactive data and for a new frozen list, which it does not walk', async () => {
    const seen: unknown[] = [];
    type P = { pos: number[]; layer: { items: { v: number }[] }; list: readonly { v: number }[] };
    const module: ViewSideModule<P> = {
      handlers: {
        // After a change in place the old and new values come from the same array, so the old one
        // would show the change too; only the new one is recorded.
        pos: (nv) => seen.push(['pos', nv]),
        layer: (nv) => seen.push(['layer', nv]),
        list: (nv) => seen.push(['list', nv.length]),
      },
    };
    const Comp = defineComponent({
      // Vue does not make a frozen array reactive, so the bridge tracks this list by identity
      // alone, unlike the two properties before it.
      data: () => ({ pos: [1, 2], layer: { items: [{ v: 1 }] }, list: Object.freeze([{ v: 1 }]) as readonly { v: number }[] }),
      mounted() { bindViewSide<P>(this, ['pos', 'layer', 'list'], module); },
      render: () => h('div'),
    });
    const vm = mount(Comp).vm as unknown as P;
    vm.pos.push(3);
    await nextTick();
    vm.layer.items[0].v = 5;
    await nextTick();
    // A station that counts its reads: the handler's copy reads it once, and nothing else may.
    let reads = 0;
    // Defining index 0 makes the array's length 1. The getter counts every access, so a walk by
    // the tracking code would raise the count to 2.
    const counted = Object.defineProperty([] as { v: number }[], '0', { enumerable: true, get: () => (reads++, { v: 0 }) });
    vm.list = Object.freeze(counted);
    await nextTick();
    expect(seen).toEqual([['pos', [1, 2, 3]], ['layer', { items: [{ v: 5 }] }], ['list', 1]]);
    expect(reads).toBe(1);
  });

  it('copies reactive data deeply and drops functions', () => {
    // The function must be missing from the copy, and the Date must arrive as a Date, not as an
    // empty record.
    const src = reactive({ a: [{ b: 1 }], f: () => 1, d: new Date(0) });
    const c = plainCopy(src) as unknown as Record<string, unknown>;
    expect(c).toEqual({ a: [{ b: 1 }], d: new Date(0) });
    expect(c.a).not.toBe(src.a);
  });

  it('hands sealed plain data over as it is, frozen to its leaves, and copies what cannot be sealed', () => {
    const sealed = sealForView([{ geometry: { coordinates: [1, 2] }, properties: { v: 1 } }]);
    expect(plainCopy(sealed)).toBe(sealed);
    // Modules run in strict mode, where writing to a frozen array throws instead of being ignored.
    expect(() => { (sealed[0].geometry.coordinates as number[])[0] = 9; }).toThrow(TypeError);
    // A list of sealed records seals as a whole; a Date can change behind a freeze, so it is copied.
    const sub = sealForView(sealed.slice());
    // `slice` makes a new, unfrozen outer array, so this one needs its own mark; the marks belong
    // to the value handed over, not to its records.
    expect(plainCopy(sub)).toBe(sub);
    const dated = sealForView([{ at: new Date(0) }]);
    // Sealing gives up at the Date and leaves the list unmarked, so the bridge builds a new one
    // with equal contents.
    expect(plainCopy(dated)).not.toBe(dated);
    expect(plainCopy(dated)).toEqual([{ at: new Date(0) }]);
  });
});
