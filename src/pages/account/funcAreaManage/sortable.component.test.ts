/*
 * Drives the view-side module with a fake factory in place of the drag library, on a detached root
 * element. The fake keeps each onEnd callback, so the test can play the end of a drag by hand.
 * Owner calls are recorded to check both what is reported and in which order.
 */
import { describe, expect, it } from 'vitest';
import { sortableModule, type SortableEnd, type SortableFactory } from './sortable';

function grid(id: string, names: string[]): string {
  return `<div id="${id}">${names.map((n) => `<div data-id="${n}">${n}</div>`).join('')}</div>`;
}

describe('sortable view side', () => {
  it('sets up the three grids once loaded, reports all three orders after a drag, and puts the node back', async () => {
    const root = document.createElement('div');
    root.innerHTML = grid('sort1', ['a', 'b', 'c']) + grid('sort2', ['d']) + grid('sort3', []);
    const made: { el: HTMLElement; onEnd: (e: SortableEnd) => void; animation: number }[] = [];
    const factory: SortableFactory = (el, options) => {
      made.push({ el, onEnd: options.onEnd, animation: options.animation });
      // Reads the children at call time, so the answer depends on whether the node has been put
      // back yet.
      return { toArray: () => Array.from(el.children, (c) => (c as HTMLElement).dataset.id ?? ''), destroy() {} };
    };
    const calls: [string, unknown][] = [];
    const module = sortableModule(root, async () => factory);
    module.init?.({}, { callMethod: (name, arg) => calls.push([name, arg]) });
    // init returns no promise to wait for. Yielding here lets the then callback that creates the
    // grids run.
    await Promise.resolve();
    await Promise.resolve();
    expect(made.map((m) => [m.el.id, m.animation])).toEqual([['sort1', 300], ['sort2', 300], ['sort3', 300]]);

    // The library has moved "c" to the front when it reports the end of the drag.
    const list = root.querySelector('#sort1')!;
    const c = list.children[2] as HTMLElement;
    list.insertBefore(c, list.firstChild);
    // oldIndex is the place before the drag. With "c" taken out, index 2 is past the end, so the
    // node is appended.
    made[0].onEnd({ item: c, from: list as HTMLElement, oldIndex: 2 });
    // The moved order is reported although the DOM is restored, because the orders are read before
    // the undo.
    expect(calls).toEqual([
      ['changeSort1', ['c', 'a', 'b']],
      ['changeSort2', ['d']],
      ['changeSort3', []],
    ]);
    expect(Array.from(list.children, (e) => (e as HTMLElement).dataset.id)).toEqual(['a', 'b', 'c']);
  });

  it('sets nothing up when destroyed before the library has loaded', async () => {
    const root = document.createElement('div');
    root.innerHTML = grid('sort1', ['a']);
    let made = 0;
    const module = sortableModule(root, async () => () => {
      made += 1;
      return { toArray: () => [], destroy() {} };
    });
    module.init?.({}, { callMethod() {} });
    // destroy runs while the load is still pending; the flag it sets stops the later callback
    // before it creates a grid.
    module.destroy?.();
    await Promise.resolve();
    await Promise.resolve();
    expect(made).toBe(0);
  });
});
