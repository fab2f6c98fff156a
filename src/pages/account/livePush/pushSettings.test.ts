/*
 * Checks how a stored push detail becomes screen state and how that state becomes the list of a
 * save, for live weather, warnings and decision products. The last group covers the area picker:
 * pruning the region tree, then reading columns and names from it by index. The details are built
 * by a helper that numbers ids in key order, so an expected id tells which key an item came from.
 */
import { describe, expect, it } from 'vitest';
import type { PushProductDetail, RegionProvince } from '@/types/push';
import {
  clampThreshold, columnChange, decisionSaveList, decisionStateOf, liveSaveList, liveStateOf, pickerColumns, pruneRegionTree, selectionNames, THRESHOLDS,
  warningSaveList, warningStateOf,
} from './pushSettings';

/** A detail with ids 1.. in key order and the given statuses / thresholds. */
function detail(keys: string[], on: string[] = [], values: Record<string, number> = {}): PushProductDetail {
  // A key without a given threshold gets no warningValue at all, which is what makes liveStateOf
  // fall back to the row's default.
  return Object.fromEntries(keys.map((k, i) => [k, { id: i + 1, status: on.includes(k) ? 1 : 0, ...(k in values ? { warningValue: values[k] } : {}) }]));
}
/**
 * The master comes first and has id 1, so the threshold rows have ids 2 to 6 in the order of
 * THRESHOLDS.
 */
const LIVE_KEYS = ['weather', ...THRESHOLDS.map((t) => t.key)];
const WARN_KEYS = ['warning', 'warning_red', 'warning_orange', 'warning_yellow', 'warning_blue'];
const DEC_KEYS = ['product', 'product_tq', 'product_qx', 'product_zt'];

describe('live-weather settings', () => {
  it('with the master off shows the defaults, and saves them with status 0', () => {
    const d = detail(LIVE_KEYS, ['weather_pre'], { weather_tem_high: 40 });
    const state = liveStateOf(d);
    expect(state.master).toBe(false);
    // The stored 40 and the stored "on" of weather_pre are both ignored, because a master that is
    // off returns the defaults without reading the rows.
    expect(state.rows.map((r) => r.value)).toEqual([38, 5, 20, 11, 500]);
    expect(state.rows.every((r) => !r.on)).toBe(true);
    // The save carries the state and not the stored rows, so id 2 is sent with 38 and not 40. The
    // master has no threshold, hence undefined.
    expect(liveSaveList(d, state)).toEqual([
      { id: 1, status: 0, warningValue: undefined },
      { id: 2, status: 0, warningValue: 38 },
      { id: 3, status: 0, warningValue: 5 },
      { id: 4, status: 0, warningValue: 20 },
      { id: 5, status: 0, warningValue: 11 },
      { id: 6, status: 0, warningValue: 500 },
    ]);
  });

  it('with the master on shows each stored row, and clamps values outside the row', () => {
    const d = detail(LIVE_KEYS, ['weather', 'weather_wind'], { weather_wind: 15, weather_vis: 9999, weather_pre: 30 });
    const state = liveStateOf(d);
    expect(state.master).toBe(true);
    expect(state.rows.map((r) => r.on)).toEqual([false, false, false, true, false]);
    // The value 30 is kept although its row is off, since switch and threshold are read
    // separately. 9999 is cut to the maximum 500, and rows with nothing stored show their
    // defaults.
    expect(state.rows.map((r) => r.value)).toEqual([38, 5, 30, 15, 500]);
    // The master is item 0, so the wind row at index 3 becomes item 4.
    expect(liveSaveList(d, state)?.map((i) => i.status)).toEqual([1, 0, 0, 0, 1, 0]);
    // max(-16, -40) gives -16, and min(5, -16) leaves it there.
    expect(clampThreshold(THRESHOLDS[1], -40)).toBe(-16);
    // Text that is no number gives NaN, which cannot be clamped, so the row's default is used.
    expect(clampThreshold(THRESHOLDS[1], 'x')).toBe(5);
  });

  it('has nothing to save without a loaded detail', () => {
    expect(liveSaveList(null, liveStateOf(null))).toBeNull();
    // One missing level is enough to refuse the whole list, as there would be no id to send for
    // it.
    expect(warningSaveList(detail(['warning']), true, '')).toBeNull();
    expect(decisionSaveList({}, decisionStateOf(null))).toBeNull();
  });
});

describe('warning settings', () => {
  it.each([
    [[], { master: false, setValue: '' }],
    [['warning'], { master: true, setValue: '' }],
    [['warning', 'warning_yellow', 'warning_blue'], { master: true, setValue: '黄色预警及以上' }],
    [['warning_red'], { master: false, setValue: '' }],
  ])('loads %j as %j', (on, state) => {
    // The levels are searched from red down to blue and the first one on wins, so yellow is shown
    // when yellow and blue are both on. A level under a master that is off is not shown.
    expect(warningStateOf(detail(WARN_KEYS, on as string[]))).toEqual(state);
  });

  it('saves the master and exactly the chosen level', () => {
    const d = detail(WARN_KEYS);
    // Levels are matched by their label. Blue is the last one, so its status lands on id 5.
    expect(warningSaveList(d, true, '蓝色预警及以上')).toEqual([
      { id: 1, status: 1 },
      { id: 2, status: 0 },
      { id: 3, status: 0 },
      { id: 4, status: 0 },
      { id: 5, status: 1 },
    ]);
    // The empty value matches no label, so each level is sent as 0.
    expect(warningSaveList(d, false, '')?.map((i) => i.status)).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('decision settings', () => {
  it('loads kinds only under a master that is on, and saves in the order master, 决策, 预报预警, 服务', () => {
    expect(decisionStateOf(detail(DEC_KEYS, ['product_qx']))).toEqual({ isPush: false, importantWeatherSwitch: false, weatherInfoSwitch: false, specialReportSwitch: false });
    const d = detail(DEC_KEYS, ['product', 'product_tq']);
    const s = decisionStateOf(d);
    expect(s).toEqual({ isPush: true, importantWeatherSwitch: true, weatherInfoSwitch: false, specialReportSwitch: false });
    // Kinds are sent as the state holds them, even with the master off, unlike the live rows. Id 3
    // stands before id 2 because product_qx is sent before product_tq.
    expect(decisionSaveList(d, { ...s, isPush: false })).toEqual([
      { id: 1, status: 0 },
      { id: 3, status: 0 },
      { id: 2, status: 1 },
      { id: 4, status: 0 },
    ]);
  });
});

describe('area picker', () => {
  const TREE: RegionProvince[] = [
    {
      name: 'P1',
      cityList: [
        { name: 'C1', countList: [{ name: 'K1', code: '1' }, { name: 'K2', code: '2' }] },
        { name: 'C2', countList: [{ name: '全市' }, { name: 'K3', code: '3' }, { name: 'K4' }] },
      ],
    },
    { name: 'P2', cityList: [{ name: 'C3', countList: [{ name: '全市' }, { name: 'K5', code: '5' }] }] },
  ];

  it('drops only the first code-less county of each city', () => {
    const pruned = pruneRegionTree(TREE);
    expect(pruned[0].cityList[0].countList.map((k) => k.name)).toEqual(['K1', 'K2']);
    // C2 has two counties without a code, and only the first is dropped; K4 stays selectable.
    expect(pruned[0].cityList[1].countList.map((k) => k.name)).toEqual(['K3', 'K4']);
    expect(pruned[1].cityList[0].countList.map((k) => k.name)).toEqual(['K5']);
    expect(pruneRegionTree('bad')).toEqual([]);
  });

  it('resets the columns to the right of a change and names the selection', () => {
    const tree = pruneRegionTree(TREE);
    expect(pickerColumns(tree, [0, 0, 0])).toEqual([['P1', 'P2'], ['C1', 'C2'], ['K1', 'K2']]);
    // Moving the city column from [0, 0, 1] sets the city to 1 and returns the county to 0, since
    // the old county index belonged to another city's list.
    const city = columnChange([0, 0, 1], 1, 1);
    expect(city).toEqual([0, 1, 0]);
    expect(columnChange(city, 0, 1)).toEqual([1, 0, 0]);
    expect(columnChange(city, 2, 1)).toEqual([0, 1, 1]);
    expect(pickerColumns(tree, [1, 0, 0])[2]).toEqual(['K5']);
    // Indexes refer to the pruned tree: county 1 of C2 is K4 here, but would be K3 in TREE.
    expect(selectionNames(tree, [0, 1, 1])).toEqual({ province: 'P1', city: 'C2', count: 'K4' });
    // P1 has two cities, so index 5 finds none and the lookup ends in null instead of throwing.
    expect(selectionNames(tree, [0, 5, 0])).toBeNull();
  });
});
