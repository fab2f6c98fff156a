import type { MenuAuthItem, UserInfo } from '@/types/user';

// The function-area manager's rules: which entries are chosen, add, remove, the order a drag reports,
// and the body of the save.

export type GroupType = 1 | 2 | 3;

export interface AreaItem extends MenuAuthItem {
  type: GroupType;
  iconurl: string;
}

export interface CatalogueGroup {
  typename: string;
  type: 'live' | 'warning' | 'special';
  childlist: AreaItem[];
}

export const GROUPS = [
  { typename: '实况监测', type: 'live', full: 'realList', chosen: 'realAuthList', group: 1 },
  { typename: '预报预警', type: 'warning', full: 'foreList', chosen: 'foreAuthList', group: 2 },
  { typename: '专项服务', type: 'special', full: 'profeList', chosen: 'profeAuthList', group: 3 },
] as const;

export function iconUrlOf(code: string): string {
  return `static/new-ui/function-icon/${code}.png`;
}

function decorate(list: unknown, type: GroupType): AreaItem[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((m): m is MenuAuthItem => typeof m === 'object' && m !== null)
    .map((m) => ({ ...m, type, iconurl: iconUrlOf(String(m.code ?? '')) }));
}

export function bySort(list: AreaItem[]): AreaItem[] {
  return [...list].sort((a, b) => Number(a.sort) - Number(b.sort));
}

/** The catalogue in the server's order and the three chosen lists ordered by sort. */
export function areasOf(info: UserInfo | undefined | null): { menuelist: CatalogueGroup[]; chosen: [AreaItem[], AreaItem[], AreaItem[]] } {
  const u = info ?? {};
  const menuelist = GROUPS.map((g) => ({ typename: g.typename, type: g.type, childlist: decorate(u[g.full], g.group) }));
  const chosen = GROUPS.map((g) => bySort(decorate(u[g.chosen], g.group))) as [AreaItem[], AreaItem[], AreaItem[]];
  return { menuelist, chosen };
}

export function isChosen(list: AreaItem[], item: { id: number }): boolean {
  return list.some((m) => m.id === item.id);
}

/** Appends a copy of the item with sort = length + 1; a list that holds its id already stays as it is. */
export function addTo(list: AreaItem[], item: AreaItem): AreaItem[] {
  if (isChosen(list, item)) return list;
  return [...list, { ...item, sort: list.length + 1 }];
}

/** Removes the item; the ones behind it move up by one. */
export function removeFrom(list: AreaItem[], item: AreaItem): AreaItem[] {
  const removed = list.find((m) => m.id === item.id);
  if (!removed) return list;
  return list.filter((m) => m !== removed).map((m) => (m.sort > removed.sort ? { ...m, sort: m.sort - 1 } : m));
}

/**
 * Applies a drag's reported order (names in screen order): each item takes the position of its name
 * plus one; an item whose name is not reported keeps its sort. Then the list is ordered by sort.
 */
export function applyOrder(list: AreaItem[], names: unknown): AreaItem[] {
  const order = Array.isArray(names) ? names.map(String) : [];
  return bySort(
    list.map((m) => {
      const at = order.indexOf(m.name);
      return at >= 0 ? { ...m, sort: at + 1 } : m;
    }),
  );
}

/** The save body: {id, sort} of the three lists one after another. */
export function saveBody(lists: AreaItem[][]): { id: number; sort: number }[] {
  return lists.flatMap((l) => l.map((m) => ({ id: m.id, sort: m.sort })));
}
