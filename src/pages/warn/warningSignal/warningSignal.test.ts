/*
 * Checks the pure helpers behind the warning map, its statistics and its list with literal inputs,
 * so no page, chart or request is needed. Chip states are built by folding a row of taps over the
 * initial state, then passed to the function that turns the state into a filter or request. The
 * statistics cases follow raw counts through the rule that accepts or rejects a series and on to
 * the chart option. Ages are measured against a fixed clock handed in as an argument, so results
 * do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL, badgeText, chooseStatChip, cityFilter, filterOptions, getLevelColor, getNumberColor, groupsOf, initialChips, initialChoice,
  levelOption, listItems, listParams, resetChips, seriesOf, signalParams, statParams, tapChip, timeAgo, toggleGroup,
} from './warningSignal';

describe('map request and groups', () => {
  it('sends the three provinces, "corvel" for either basin view and the city filter even when empty', () => {
    expect(signalParams('kestrin', '')).toEqual({ province: 'Kestrin省,Ambrel市,Tessford市', area: 'ks', city: '' });
    expect(signalParams('corvelzi', 'Pellory市').area).toBe('corvel');
    expect(signalParams('corvelxiao', '').area).toBe('corvel');
  });

  it('switches every group on after a load and keeps the old list for an answer without groups', () => {
    // The stored false is overridden because `active: true` is written after the spread. The null
    // entry is dropped, and the absent picture address comes out as empty text.
    expect(groupsOf({ time: 't', data: [{ num: 1, active: false }, null] })).toEqual([{ num: 1, imgUrl: '', active: true }]);
    // Undefined, unlike an empty list, tells the caller to keep the groups it already shows.
    expect(groupsOf({ time: 't' })).toBeUndefined();
    expect(groupsOf(undefined)).toBeUndefined();
  });

  // 99 is the last count shown in full. Numeric text counts as a number, and a real 0 still gets a
  // badge, while a missing or unreadable count gets none.
  it.each([[99, '99'], [100, '99+'], ['7', '7'], [0, '0'], [undefined, ''], ['abc', '']])('badge of %s is "%s"', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });

  it('toggles one group into a new list, and toggling back restores it', () => {
    const groups = [{ num: 1, active: true }, { num: 2, active: true }];
    // The argument is a position, not a `num`: 1 switches the second record, whose `num` is 2. The
    // untouched first record keeps its identity, which the `toBe` below pins.
    const off = toggleGroup(groups, 1);
    expect(off).not.toBe(groups);
    expect(off.map((g) => g.active)).toEqual([true, false]);
    expect(off[0]).toBe(groups[0]);
    expect(toggleGroup(off, 1)).toEqual(groups);
  });
});

describe('city chips of the map', () => {
  // Each step gets the list returned by the one before, so a case reads as a sequence of user
  // actions.
  const act = (ops: Array<number | 'reset'>) =>
    ops.reduce((chips, op) => (op === 'reset' ? resetChips(chips) : tapChip(chips, op)), initialChips());
  const on = (chips: ReturnType<typeof initialChips>) => chips.filter((c) => c.active).map((c) => c.label);

  // Taps 3 then 1 give the filter in chip order, not tap order. Tapping 2 twice leaves no city, so
  // "全部" comes back on by itself. A reset differs from that: it switches off "全部" as well, and the
  // next tap on 4 leaves just that city active.
  it.each([
    { ops: [], active: [ALL], filter: '' },
    { ops: [3, 1], active: ['Pellory市', 'Quellbrook市'], filter: 'Pellory市,Quellbrook市' },
    { ops: [2, 2], active: [ALL], filter: '' },
    { ops: [2, 5, 0], active: [ALL], filter: '' },
    { ops: [2, 'reset'], active: [], filter: '' },
    { ops: ['reset', 4], active: ['Sarnford市'], filter: 'Sarnford市' },
  ] as const)('$ops → $active', ({ ops, active, filter }) => {
    const chips = act([...ops]);
    expect(on(chips)).toEqual(active);
    expect(cityFilter(chips)).toBe(filter);
  });

  // Thirteen is "全部" at position 0 plus the twelve areas. The tap cases above address chips by
  // position, so reordering the shared area list breaks them too.
  it('offers "全部" and the twelve areas, the capital first and the new area last', () => {
    const chips = initialChips();
    expect(chips).toHaveLength(13);
    expect(chips[1].value).toBe('Pellory市');
    expect(chips[12].value).toMatch(/新区$/);
  });
});

describe('level colours', () => {
  // White and a missing level are not in the colour table, so both fall back to the grey cell and
  // white count background.
  it.each([['红色', '#FC2626', '#FFF1F1'], ['橙色', '#FCA32B', '#FFF9F1'], ['黄色', '#ECDF05', '#FFFDF0'], ['蓝色', '#2D83DA', '#F2F7FD'], ['白色', '#989A99', '#FFFFFF'], [undefined, '#989A99', '#FFFFFF']])(
    '%s', (level, cell, count) => {
      expect(getLevelColor(level)).toBe(cell);
      expect(getNumberColor(level)).toBe(count);
    },
  );
});

describe('statistics chips, request and series', () => {
  const tap = (ops: number[]) => ops.reduce((c, i) => chooseStatChip(c, i), initialChoice());

  // Here the order of choice is kept, unlike on the map: 5 then 2 sends city 5 first. Tapping 5
  // again finds it at place 0 and removes that place from both arrays, which must stay parallel.
  // An undefined `city` marks the cases whose request names the province alone.
  it.each([
    { ops: [], checkeds: [ALL], indexes: [0], city: undefined },
    { ops: [5, 2], checkeds: ['Tessaly市', 'Vantmoor市'], indexes: [5, 2], city: 'Tessaly市,Vantmoor市' },
    { ops: [5, 2, 5], checkeds: ['Vantmoor市'], indexes: [2], city: 'Vantmoor市' },
    { ops: [3, 3], checkeds: [ALL], indexes: [0], city: undefined },
    { ops: [3, 4, 0], checkeds: [ALL], indexes: [0], city: undefined },
  ])('$ops → $checkeds', ({ ops, checkeds, indexes, city }) => {
    const c = tap(ops);
    expect(c.checkeds).toEqual(checkeds);
    expect(c.currentIndexs).toEqual(indexes);
    expect(statParams(c.checkeds)).toEqual(city === undefined ? { province: 'Kestrin省' } : { province: 'Kestrin省', city });
  });

  // Only `y` decides. Zeros and missing markers do not count as data, but a single non-zero count
  // keeps the whole series, zeros included, with its values still in their original text form.
  it.each([
    ['missing', undefined, ''],
    ['not a record', 'x', ''],
    ['no y', { x: ['a'] }, ''],
    ['empty y', { x: [], y: [] }, ''],
    ['zeros as text and number', { x: ['a', 'b'], y: ['0', 0] }, ''],
    ['only missing markers', { x: ['a'], y: ['', null] }, ''],
    ['one count', { x: ['a', 'b'], y: ['0', '2'] }, { x: ['a', 'b'], y: ['0', '2'] }],
  ])('series rule: %s', (_, v, want) => {
    expect(seriesOf(v)).toEqual(want);
  });

  it('builds the bar option in the level colour with turned, small labels; none for an empty series', () => {
    // Text "1" becomes the number 1, while the empty count becomes "-", which the chart draws as a
    // gap rather than a zero bar.
    const o = levelOption({ x: ['a', 'b'], y: ['1', ''] }, '橙色') as { xAxis: unknown; series: unknown[]; tooltip: unknown; grid: unknown };
    expect(o.xAxis).toMatchObject({ type: 'category', data: ['a', 'b'], axisLabel: { interval: 0, rotate: 40, fontSize: 10 } });
    expect(o.series[0]).toMatchObject({ type: 'bar', data: [1, '-'], itemStyle: { color: '#FCA32B' } });
    expect(o.tooltip).toEqual({ trigger: 'axis' });
    expect(o.grid).toMatchObject({ top: '10%', left: '1%', right: '3%', bottom: '0%', containLabel: true });
    expect(levelOption('', '红色')).toBeNull();
    // An empty object is truthy, so it passes the check that stops "" and is caught by the missing
    // `y` key instead.
    expect(levelOption({}, '红色')).toBeNull();
  });
});

describe('warning list', () => {
  // Months count from 0, so 6 is July. The parsed texts are local times as well, so the time zone
  // cancels out.
  const now = new Date(2026, 6, 10, 12, 0, 0).getTime();
  // Ages round down at each unit: 11:00:01 is 59 min 59 s old and reads 59 minutes, and one second
  // more makes an hour. 1439 minutes still read as 23 hours, 1440 as one day. The 12:30 case lies
  // 30 minutes ahead and is clamped to 0.
  it.each([
    ['2026-07-10 12:00:00', '0分钟前'],
    ['2026-07-10 11:59:30', '0分钟前'],
    ['2026-07-10 11:00:01', '59分钟前'],
    ['2026-07-10 11:00:00', '1小时前'],
    ['2026-07-09 12:00:01', '23小时前'],
    ['2026-07-09 12:00:00', '1天前'],
    ['2026-07-07 11:00', '3天前'],
    ['2026-07-10 12:30:00', '0分钟前'],
    ['not a time', ''],
  ])('timeAgo(%s) = %s', (time, text) => {
    expect(timeAgo(time, now)).toBe(text);
  });

  it('sends the empty text for a placeholder and the chosen value otherwise', () => {
    // A filter equal to its own placeholder means no restriction, so level and area go out empty.
    expect(listParams('雷', { level: '等级', type: '雷电', area: '区域' })).toEqual({ text: '雷', level: '', type: '雷电', area: '' });
  });

  it('heads each option list with the placeholder as "全部" and drops empty areas', () => {
    const o = filterOptions({ levels: ['红色'], types: undefined, areas: ['Pellory市', '', null] });
    // The head shows "全部" but carries the placeholder as its value, which `listParams` later turns
    // into empty text.
    expect(o.level).toEqual([{ value: '等级', text: '全部' }, { value: '红色', text: '红色' }]);
    expect(o.type).toEqual([{ value: '类别', text: '全部' }]);
    expect(o.area.map((a) => a.value)).toEqual(['区域', 'Pellory市']);
  });

  it('makes items with title and age; no infos gives an empty list', () => {
    // The title is the head with "信号" appended, and 10:00 against noon is 120 minutes, hence two
    // hours.
    const [item] = listItems([{ head: 'X台发布暴雨蓝色预警', time: '2026-07-10 10:00:00', issuecontent: '<b>c</b>', imgUrl: 'u' }], now);
    expect(item).toEqual({ imgUrl: 'u', head: 'X台发布暴雨蓝色预警', time: '2026-07-10 10:00:00', issuecontent: '<b>c</b>', title: 'X台发布暴雨蓝色预警信号', age: '2小时前' });
    expect(listItems(undefined, now)).toEqual([]);
  });
});
