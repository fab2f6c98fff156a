/*
 * Checks how a list of warning groups becomes markers, from the offset arithmetic up to what lands
 * on a fake map. The first cases call `calculateMarkerOffset` and `planMarkers` directly. The
 * drawing cases ask for a loaded view of their own, hand lists to `iconOnMap`, then read the map's
 * live markers or the view's own list.
 */
import { describe, expect, it } from 'vitest';
import { calculateMarkerOffset, planMarkers, type WarningSignalGroup } from './markers';
import { loadedView, rowsOf, type MiniElement } from './viewTestKit';

/**
 * `at` gives the positions and sets `num` and `infos`; `rest` is spread last, so a field passed by
 * a test wins over the default.
 */
const group = (over: Partial<WarningSignalGroup> & { at?: Array<[unknown, unknown]> } = {}): WarningSignalGroup => {
  const { at = [[116.1, 39.2]], ...rest } = over;
  return {
    imgUrl: 'http://demo.test/warn/rainstorm_yellow.png',
    signalType: '暴雨',
    signalLevel: '黄色',
    active: true,
    num: at.length,
    infos: at.map(([longitude, latitude], i) => ({ longitude, latitude, head: `暴雨黄色预警${i}`, issuecontent: '预计未来6小时……', time: '2024-05-03 09:00' })),
    ...rest,
  };
};

describe('calculateMarkerOffset', () => {
  it.each([
    [1, [[0, 0]]],
    [2, [[-30, 0], [0, 0]]],
    [3, [[-30, 0], [0, 0], [30, 0]]],
    [4, [[0, 0], [30, 0], [60, 0], [0, 24]]],
    [5, [[0, 0], [30, 0], [60, 0], [0, 24], [30, 24]]],
  ])('%i markers at one position', (n, offsets) => {
    // From four markers on, rows of three start at the anchor instead of being centred: for i = 3,
    // n = 4 the offset is 30 × (3 % 3) = 0 and 24 × floor(3 / 3) = 24.
    expect(Array.from({ length: n }, (_, i) => calculateMarkerOffset(i, n))).toEqual(offsets);
  });
});

describe('warning markers', () => {
  it('fan out warnings whose positions agree to five decimals, across groups, in list order', () => {
    // 116.100001 and '39.2000004' round to 116.10000 and 39.20000, so three warnings from two
    // groups share one key and are offset as n = 3.
    const plans = planMarkers([
      group({ at: [[116.1, 39.2], [116.100001, '39.2000004']] }),
      group({ signalType: '大风', signalLevel: '蓝色', at: [['116.1', 39.2], [117, 40]] }),
    ]);
    expect(plans.map((p) => [p.id, p.coordKey, p.offset])).toEqual([
      ['暴雨黄色', '116.10000,39.20000', [-30, 0]],
      ['暴雨黄色', '116.10000,39.20000', [0, 0]],
      ['大风蓝色', '116.10000,39.20000', [30, 0]],
      ['大风蓝色', '117.00000,40.00000', [0, 0]],
    ]);
  });

  it('skip a warning without a usable position; the others still draw', async () => {
    const { view, map } = await loadedView();
    // 200 is a readable number but lies beyond the 180 degree limit.
    view.iconOnMap([group({ at: [[undefined, 39], ['abc', 39], [116.5, 39.5], [Number.NaN, 1], [200, 1]] })]);
    expect(map.liveFullMarkers().map((m) => m.lngLat)).toEqual([[116.5, 39.5]]);
  });

  it('draw a 30 × 24 picture anchored at its bottom centre, with a pop-up 25 px above it', async () => {
    const { view, map } = await loadedView();
    // Two warnings at one position make the offset non-zero: 30 × 0 − 30 = −30, which the pop-up
    // must share.
    view.iconOnMap([group({ at: [[116, 39], [116, 39]] })]);
    const [first] = map.liveFullMarkers();
    expect(first.options).toMatchObject({ anchor: 'bottom', offset: [-30, 0] });
    const el = first.options.element as unknown as MiniElement;
    expect(el.className).toBe('weather-marker');
    expect(el.children[0].attrs.src).toBe('http://demo.test/warn/rainstorm_yellow.png');
    expect(first.popup?.options).toMatchObject({ closeButton: false, offset: [-30, -25] });
    first.tap();
    expect(rowsOf(first.popup?.content)).toEqual(['暴雨黄色预警0', '预计未来6小时……', '2024-05-03 09:00发布']);
    first.tap();
    expect(first.popup?.open).toBe(false);
  });

  it('replace every marker on each list, even when the total stays the same', async () => {
    const { view, map } = await loadedView();
    // Both lists hold one warning, so comparing totals could not tell them apart.
    view.iconOnMap([group({ at: [[116, 39]] })]);
    const before = map.liveFullMarkers()[0];
    view.iconOnMap([group({ at: [[118, 41]] })]);
    expect(before.removed).toBe(true);
    expect(map.liveFullMarkers().map((m) => m.lngLat)).toEqual([[118, 41]]);
    expect(view.markers()).toHaveLength(1);
  });

  it('hide and show a group by its active flag without piling markers up', async () => {
    const { view, map } = await loadedView();
    const list = [group({ at: [[116, 39], [117, 39]] }), group({ signalType: '大风', at: [[115, 38]] })];
    view.iconOnMap(list);
    view.iconOnMap([{ ...list[0], active: false }, list[1]]);
    expect(view.markers().map((m) => m.id)).toEqual(['大风黄色']);
    view.iconOnMap(list);
    // Two plus one; a higher count would mean markers left from an earlier list.
    expect(map.liveFullMarkers()).toHaveLength(3);
  });

  it('a malformed list draws nothing and does not throw', async () => {
    const { view, map } = await loadedView();
    for (const bad of [null, 'x', [null, { active: true, infos: 'x' }, { active: true, infos: [null] }]]) view.iconOnMap(bad);
    expect(map.liveFullMarkers()).toEqual([]);
  });
});
