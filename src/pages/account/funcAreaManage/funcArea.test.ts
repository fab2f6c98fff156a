/*
 * Checks the list rules of the function-area manager on small hand-made lists. Entries are
 * decorated and sorted on loading, changed by add, remove or drag, and at last flattened into the
 * save body. The functions return lists instead of changing their input, so the same sample can
 * feed several checks.
 */
import { describe, expect, it } from 'vitest';
import { addTo, applyOrder, areasOf, removeFrom, saveBody, type AreaItem } from './funcArea';

const item = (id: number, name: string, sort: number): AreaItem => ({ id, code: `c${id}`, name, sort, type: 1, iconurl: `static/new-ui/function-icon/c${id}.png` });
/**
 * Reduces a list to name and sort pairs, so a check shows both the order and the numbering.
 */
const sorts = (l: AreaItem[]) => l.map((m) => [m.name, m.sort]);

describe('function areas', () => {
  it('decorates every entry and orders the chosen lists by sort, numerically', () => {
    const { menuelist, chosen } = areasOf({
      realList: [{ id: 1, code: 'real_pre', name: '降水', sort: 1 }],
      realAuthList: [
        { id: 2, code: 'real_tem', name: '气温', sort: 10 },
        { id: 1, code: 'real_pre', name: '降水', sort: 9 },
      ],
    });
    expect(menuelist.map((g) => g.typename)).toEqual(['实况监测', '预报预警', '专项服务']);
    expect(menuelist[0].childlist[0]).toMatchObject({ type: 1, iconurl: 'static/new-ui/function-icon/real_pre.png' });
    // The stored sorts are 10 and 9. Compared as text, "10" would come before "9" and the ids
    // would be [2, 1].
    expect(chosen[0].map((m) => m.id)).toEqual([1, 2]);
    expect(chosen[1]).toEqual([]);
    expect(areasOf(null).chosen).toEqual([[], [], []]);
  });

  it('adds at the end with the next sort, once per id', () => {
    expect(sorts(addTo([], item(1, 'a', 7)))).toEqual([['a', 1]]);
    const three = [item(1, 'a', 1), item(2, 'b', 2), item(3, 'c', 3)];
    expect(sorts(addTo(three, item(4, 'd', 1)))).toEqual([['a', 1], ['b', 2], ['c', 3], ['d', 4]]);
    // toBe checks identity: for an id already present the same array comes back, and the new sort
    // 9 is ignored.
    expect(addTo(three, item(2, 'b', 9))).toBe(three);
  });

  it('removes and moves the later ones up', () => {
    const three = [item(1, 'a', 1), item(2, 'b', 2), item(3, 'c', 3)];
    expect(sorts(removeFrom(three, three[1]))).toEqual([['a', 1], ['c', 2]]);
  });

  it('renumbers from a reported order; unreported names keep their sort; equal names share the first place', () => {
    const gaps = [item(1, 'a', 2), item(2, 'b', 5), item(3, 'c', 9)];
    expect(sorts(applyOrder(gaps, ['c', 'a', 'b']))).toEqual([['c', 1], ['a', 2], ['b', 3]]);
    // Only "b" is reported and gets 1; "a" keeps 2 and "c" keeps 9, so gaps may remain.
    expect(sorts(applyOrder(gaps, ['b']))).toEqual([['b', 1], ['a', 2], ['c', 9]]);
    const twins = [item(1, 'x', 1), item(2, 'x', 2), item(3, 'y', 3)];
    // indexOf finds the first "x" for both twins, so both get 1, and "y" at index 1 gets 2.
    expect(sorts(applyOrder(twins, ['x', 'y', 'x']))).toEqual([['x', 1], ['x', 1], ['y', 2]]);
  });

  it('saves the three groups one after another, an empty group adding nothing', () => {
    expect(saveBody([[item(1, 'a', 1)], [], [item(3, 'c', 1), item(4, 'd', 2)]])).toEqual([
      { id: 1, sort: 1 },
      { id: 3, sort: 1 },
      { id: 4, sort: 2 },
    ]);
  });
});
