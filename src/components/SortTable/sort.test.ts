/*
 * Checks the table's pure sorting and colouring functions without mounting anything. The sorting
 * cases wrap bare values into rows, sort them by one key and unwrap them again, so a case reads as
 * a list in and a list out. The colouring cases pair a column definition with a single row,
 * because the column decides which of the row's keys is looked at.
 */
import { describe, expect, it } from 'vitest';
import { cellColour, NEGATIVE_COLOR, POSITIVE_COLOR, sortRows, type SortableColumn } from './sort';

const values = (rows: { v: unknown }[]) => rows.map((r) => r.v);
/**
 * Cells sit inside row objects, so an undefined cell goes through the comparison; `Array.sort`
 * moves undefined to the end by itself only when it is the element.
 */
const rowsOf = (...vs: unknown[]) => vs.map((v, i) => ({ i, v }));

describe('sortRows', () => {
  // Cells keep their type and are only compared as numbers, so '100' stays a text in the result.
  // Cells without a value compare as equal to each other, which leaves them in input order behind
  // the ranked ones, whichever the direction.
  it.each([
    ['numbers', [100, 9, 10], 'asc', [9, 10, 100]],
    ['numeric texts, compared as numbers', ['100', '9', '10', '-2.5'], 'asc', ['-2.5', '9', '10', '100']],
    ['numbers and numeric texts mixed', ['10', 9, '100'], 'desc', ['100', '10', 9]],
    ['texts, without regard to case', ['Beta', 'alpha', 'Gamma'], 'asc', ['alpha', 'Beta', 'Gamma']],
    ['texts descending', ['Beta', 'alpha'], 'desc', ['Beta', 'alpha']],
    ['zero is a value', [0, -1, 1], 'asc', [-1, 0, 1]],
    ['missing values last, ascending', [999999, 5, '', null, '--', -9999, 3, undefined, '999999'], 'asc', [3, 5, 999999, '', null, '--', -9999, undefined, '999999']],
    ['missing values last, descending', [undefined, 5, 3, '--'], 'desc', [5, 3, undefined, '--']],
  ])('%s', (_label, input, order, expected) => {
    expect(values(sortRows(rowsOf(...input), 'v', order as 'asc' | 'desc'))).toEqual(expected);
  });

  it('keeps equal rows in their input order and never reorders the caller\'s list', () => {
    const rows = [{ id: 'a', v: 2 }, { id: 'b', v: 1 }, { id: 'c', v: 2 }, { id: 'd', v: 1 }];
    const copy = rows.slice();
    expect(sortRows(rows, 'v', 'desc').map((r) => r.id)).toEqual(['a', 'c', 'b', 'd']);
    expect(rows).toEqual(copy);
    // An empty key or an empty order each means no sort, and the caller's order comes back.
    expect(sortRows(rows, '', 'asc')).toEqual(rows);
    expect(sortRows(rows, 'v', '')).toEqual(rows);
  });
});

describe('cellColour', () => {
  const plain: SortableColumn = { title: '实况', key: 'value' };
  const jp: SortableColumn = { title: '距平', key: 'jpData' };
  const group: SortableColumn = { title: '历史同期', key: 'ls', children: [{ title: '距平', key: 'jpData' }, { title: '距平百分率', key: 'jpPercent' }] };
  const lastYear: SortableColumn = { title: '去年同期', key: 'qn', children: [{ title: '距平', key: 'qnjpData' }, { title: '距平百分率', key: 'qnjpPercent' }] };
  // The first sub-column has no coloured key, so the search must go on to the second.
  const percentFirst: SortableColumn = { title: 'x', key: 'x', children: [{ title: 'a', key: 'other' }, { title: 'b', key: 'jpPercent' }] };

  // A group takes its first coloured key: with `jpData` -1 and `jpPercent` 5 the cell is blue.
  // Missing markers such as 999999 give no colour, but '--' turns into NaN, which is not below 0,
  // and so comes out red. Keys outside the coloured list, like `qnjpData`, give none even when
  // negative.
  it.each([
    [jp, { jpData: -0.3 }, NEGATIVE_COLOR],
    [jp, { jpData: '-0.3' }, NEGATIVE_COLOR],
    [jp, { jpData: 0 }, POSITIVE_COLOR],
    [jp, { jpData: 1.2 }, POSITIVE_COLOR],
    [jp, { jpData: '--' }, POSITIVE_COLOR],
    [jp, { jpData: 999999 }, undefined],
    [jp, {}, undefined],
    [group, { jpData: -1, jpPercent: 5 }, NEGATIVE_COLOR],
    [percentFirst, { other: -1, jpPercent: -5 }, NEGATIVE_COLOR],
    [lastYear, { qnjpData: -1 }, undefined],
    [plain, { value: -3 }, undefined],
  ])('%o with %o', (col, row, expected) => {
    expect(cellColour(col, row)).toBe(expected);
  });
});
