import type { ViewOwner, ViewSideModule } from '@/kit';

// The view side of the function-area manager: makes the three edit grids drag-sortable and, at the end
// of any drag, reports every grid's order of names to the page. The page owns the DOM through Vue, so a
// dragged node is put back where it was before the page is told; the page then draws the new order.

export const SORT_IDS = ['sort1', 'sort2', 'sort3'] as const;
const CALLBACKS = ['changeSort1', 'changeSort2', 'changeSort3'] as const;

export interface SortableLike {
  toArray(): string[];
  destroy(): void;
}

export interface SortableEnd {
  item: HTMLElement;
  from: HTMLElement;
  oldIndex?: number;
}

export type SortableFactory = (el: HTMLElement, options: { animation: number; forceFallback: boolean; onEnd(e: SortableEnd): void }) => SortableLike;

async function loadSortable(): Promise<SortableFactory> {
  const mod = await import('sortablejs');
  const Sortable = mod.default;
  return (el, options) => Sortable.create(el, { ...options, dataIdAttr: 'data-id' });
}

/** Puts a dragged node back at its old place, so Vue's view of the DOM stays true. */
function undoMove(e: SortableEnd): void {
  const { item, from, oldIndex } = e;
  if (oldIndex === undefined) return;
  item.remove();
  const ref = from.children[oldIndex] ?? null;
  from.insertBefore(item, ref);
}

export function sortableModule(root: HTMLElement, load: () => Promise<SortableFactory> = loadSortable): ViewSideModule<Record<string, never>> {
  let lists: SortableLike[] = [];
  let destroyed = false;
  return {
    init(_props, owner: ViewOwner) {
      void load()
        .then((create) => {
          if (destroyed) return;
          const options = {
            animation: 300,
            // The library's own pointer handling works for touch and mouse alike.
            forceFallback: true,
            onEnd(e: SortableEnd) {
              const orders = lists.map((l) => l.toArray());
              undoMove(e);
              orders.forEach((names, i) => owner.callMethod(CALLBACKS[i], names));
            },
          };
          lists = SORT_IDS.map((id) => root.querySelector<HTMLElement>(`#${id}`)).filter((el): el is HTMLElement => el !== null).map((el) => create(el, options));
        })
        .catch((e) => console.error('[funcArea] sortable failed to load', e instanceof Error ? e.message : e));
    },
    handlers: {},
    destroy() {
      destroyed = true;
      lists.forEach((l) => l.destroy());
      lists = [];
    },
  };
}
