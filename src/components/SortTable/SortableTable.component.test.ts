/*
 * Mounts the real table and checks sorting, colouring, loading and empty states through the
 * rendered cells, the buttons and the emitted events. Each test gets a fresh table from one
 * helper, which also returns readers for the row order and the highlighted sort button. Row order
 * is read from the name column, so an expected list of names shows how another column was sorted.
 * Taps are awaited because Vue updates the page only on the next tick.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SortableTable from './SortableTable.vue';
import type { SortableColumn, SortableRow } from './sort';

const columns: SortableColumn[] = [
  { title: '站名', key: 'name', width: '30%' },
  { title: '实况', key: 'value', unit: 'mm', sortable: true },
  { title: '历史同期', key: 'ls', sortable: true, children: [{ title: '距平', key: 'jpData' }, { title: '距平百分率', key: 'jpPercent' }] },
];
/**
 * The values are texts chosen to tell the two comparisons apart: ascending as numbers gives 9, 10,
 * 100 (A, C, B), while as plain text "10" and "100" would come before "9".
 */
const data: SortableRow[] = [
  { id: 1, name: 'A站', value: '9', jpData: -0.3, jpPercent: '-3%' },
  { id: 2, name: 'B站', value: '100', jpData: 0, jpPercent: '0%' },
  { id: 3, name: 'C站', value: '10', jpData: 2, jpPercent: '20%' },
];

function table(props: Record<string, unknown> = {}) {
  const w = mount(SortableTable, { props: { columns, data, ...props } });
  const names = () => w.findAll('[data-test="row"]').map((r) => r.get('[data-col="name"]').text());
  const tap = (col: string, order: 'asc' | 'desc') => w.get(`.sortable-table__th[data-col="${col}"] [data-sort="${order}"]`).trigger('click');
  // Lists highlighted buttons as "column:order", so an empty list means no sort is in force and
  // two entries would show a stale highlight.
  const active = () => w.findAll('.sortable-table__sort--active').map((b) => `${b.element.closest('[data-col]')!.getAttribute('data-col')}:${b.attributes('data-sort')}`);
  return { w, names, tap, active };
}

describe('SortableTable', () => {
  it('sorts up, back to the caller\'s order on a second tap, then down; numeric texts as numbers', async () => {
    const { w, names, tap, active } = table();
    expect(names()).toEqual(['A站', 'B站', 'C站']);
    await tap('value', 'asc');
    expect(names()).toEqual(['A站', 'C站', 'B站']);
    expect(active()).toEqual(['value:asc']);
    await tap('value', 'asc');
    expect(names()).toEqual(['A站', 'B站', 'C站']);
    expect(active()).toEqual([]);
    await tap('value', 'desc');
    expect(names()).toEqual(['B站', 'C站', 'A站']);
    // Clearing sends nothing; each new sort is reported.
    expect(w.emitted('sort-change')).toEqual([[{ key: 'value', order: 'asc' }], [{ key: 'value', order: 'desc' }]]);
  });

  it('sorts by a two-part column\'s own key and shows its halves one above the other', async () => {
    // The group's own values 5, 1, 3 give A, C, B when descending. Sorting by the first sub-column
    // (-0.3, 0, 2) would give C, B, A instead, so the result shows which key was used.
    const rows = data.map((r, i) => ({ ...r, ls: [5, 1, 3][i] }));
    const { w, names, tap } = table({ data: rows });
    await tap('ls', 'desc');
    expect(names()).toEqual(['A站', 'C站', 'B站']);
    expect(w.get('.sortable-table__th[data-col="ls"] .sortable-table__subs').text()).toBe('距平距平百分率');
    expect(w.findAll('[data-test="row"]')[0].findAll('[data-col="ls"] .sortable-table__half').map((h) => h.text())).toEqual(['-0.3', '-3%']);
  });

  it('keeps the sort when new rows arrive, and starts from the default sort', async () => {
    const { w, names } = table({ defaultSortKey: 'value', defaultSortOrder: 'desc' });
    expect(names()).toEqual(['B站', 'C站', 'A站']);
    // The new value is the number 50 among texts; it must land between "100" and "10" without
    // another tap.
    await w.setProps({ data: [...data, { id: 4, name: 'D站', value: 50 }] });
    expect(names()).toEqual(['B站', 'D站', 'C站', 'A站']);
  });

  it('ignores the sort buttons while loading and covers the table with the loading text', async () => {
    const { w, names, tap } = table({ loading: true, loadingText: '正在加载' });
    expect(w.get('[data-test="loading"]').text()).toContain('正在加载');
    expect(w.get('[data-sort="asc"]').attributes('disabled')).toBeDefined();
    // A disabled button swallows the click, so the attribute is lifted by hand to reach the
    // component's own check for loading.
    (w.get('[data-col="value"] [data-sort="desc"]').element as HTMLButtonElement).disabled = false;
    await tap('value', 'desc');
    expect(names()).toEqual(['A站', 'B站', 'C站']);
    expect(w.emitted('sort-change')).toBeUndefined();
  });

  it('colours the anomaly group by its first coloured sub-column, both halves', () => {
    const { w } = table();
    const colours = w.findAll('[data-test="row"]').map((r) => (r.get('[data-col="ls"]').element as HTMLElement).style.color);
    // The colour comes from `jpData`: -0.3 is blue, while 0 and 2 are red, since zero counts as
    // not negative.
    expect(colours).toEqual(['#1b6bf8', '#ff6b6b', '#ff6b6b']);
    expect((w.get('[data-test="row"] [data-col="value"]').element as HTMLElement).style.color).toBe('');
  });

  it('shows the empty text under the header when there are no rows', () => {
    const { w } = table({ data: [], emptyText: '暂无数据' });
    expect(w.get('[data-test="empty"]').text()).toBe('暂无数据');
    expect(w.findAll('.sortable-table__th').map((t) => t.get('.sortable-table__title span').text())).toEqual(['站名', '实况', '历史同期']);
  });

  it('clears the sort through resetColumnSort only for the column in force', async () => {
    const { w, names, tap } = table();
    await tap('value', 'desc');
    // The table's interface to its host, called through the host's ref.
    w.vm.resetColumnSort('ls');
    // The reset changes state outside a trigger, so the new order is visible only after a tick.
    // Here `ls` is not the sorted column and the descending order must stay.
    await w.vm.$nextTick();
    expect(names()).toEqual(['B站', 'C站', 'A站']);
    w.vm.resetColumnSort('value');
    await w.vm.$nextTick();
    expect(names()).toEqual(['A站', 'B站', 'C站']);
  });
});
