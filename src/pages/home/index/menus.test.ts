/*
 * Checks the functions that turn a fixed tile catalogue and server answers into what the home page
 * shows. Grid cases start from a catalogue built for one position, mostly pass one of its lists
 * through the profile filter, and compare the codes, labels, visibility or targets that come out.
 * The badge, product and warning-chip cases feed small hand-made values to their functions.
 * Nothing is mocked, and the catalogue is rebuilt on each request, so no case depends on another
 * having run.
 */
import { describe, expect, it } from 'vitest';
import {
  applyAuthList, applyGuarantee, badgeCounts, badgeOf, chipsScroll, EMPTY_BADGES, getWarnBgColor, iconSrc, initList,
  productRows, productTarget, usageName,
} from './menus';

const WEB = { nowcast: 'https://h5.example/now/#/rain', grid: 'https://h5.example/grid/#/' };
const cat = () => initList('114.51', '38.04', WEB);
/**
 * One shared id is enough, because the filter matches on `code` and never reads `id`.
 */
const item = (code: string, name: string, sort: number, id = 1) => ({ id, code, name, sort });

describe('grids from the catalogue and the profile list', () => {
  it('keeps only listed codes, renames them and orders by rank', () => {
    // The ranks run against catalogue order, where rain comes first and radar fourth, so the
    // result can only come from sorting. The five unlisted live tiles drop out.
    const grid = applyAuthList(cat().live, [item('real_pre', '雨量', 2), item('real_radar', '雷达拼图', 1)]);
    expect(grid.map((m) => [m.code, m.label])).toEqual([['real_radar', '雷达拼图'], ['real_pre', '雨量']]);
  });

  it('ignores unknown codes, lets a repeated code take its later item, and keeps catalogue order on equal ranks', () => {
    // The later `real_tem` replaces rank 9 with rank 1 and so leads. Rain and wind tie at 3 and
    // come out in catalogue order, the reverse of the order listed here.
    const grid = applyAuthList(cat().live, [
      item('nope', 'X', 0), item('real_tem', '旧', 9), item('real_eda', '大风', 3), item('real_pre', '降水', 3), item('real_tem', '新', 1),
    ]);
    expect(grid.map((m) => m.label)).toEqual(['新', '降水', '大风']);
  });

  it('an empty or missing list gives an empty grid (the section hides)', () => {
    expect(applyAuthList(cat().warn, [])).toEqual([]);
    expect(applyAuthList(cat().warn, undefined)).toEqual([]);
  });

  it('ranks compare as numbers', () => {
    // Compared as text, "10" would come before "9"; as numbers, 9 wins.
    const grid = applyAuthList(cat().live, [item('real_pre', 'a', 10), item('real_tem', 'b', 9)]);
    expect(grid.map((m) => m.code)).toEqual(['real_tem', 'real_pre']);
  });

  it('targets carry the position and keep web addresses whole', () => {
    const c = initList(116.2, 39.1, WEB);
    expect(c.profe.find((m) => m.code === 'fore_area_pre')?.url).toEqual({ path: 'pages/warn/areaRainfall/index', query: { lon: '116.2', lat: '39.1' } });
    expect(c.warn[0].url).toEqual({ path: 'pages/iframe/index', query: { title: '临近预报', url: 'https://h5.example/now/#/rain' } });
    // An icon missing from the picture lookup gives an empty string, so a tile added to the
    // catalogue without a picture fails here.
    for (const m of [...c.live, ...c.warn, ...c.profe]) expect(iconSrc(m.icon)).toBe(`/static/new-ui/function-icon/${m.code}`.concat('.png'));
  });

  it('the emergency tile blanks on an empty list, and a renamed one is left alone', () => {
    const profe = applyAuthList(cat().profe, [item('real_yjbz', '应急服务', 1), item('real_hj', '环境', 2)]);
    // The tile stays in the grid with `isShow` false, so its neighbours keep their places.
    expect(applyGuarantee(profe, []).map((m) => m.isShow)).toEqual([false, true]);
    expect(applyGuarantee(profe, [{}]).map((m) => m.isShow)).toEqual([true, true]);
    // The match is on the label, not the code: once the list renames the tile, it keeps the
    // `isShow: true` it was built with.
    const renamed = applyAuthList(cat().profe, [item('real_yjbz', '应急', 1)]);
    expect(applyGuarantee(renamed, [])[0].isShow).toBe(true);
  });

  it('usage names join grid title and label', () => {
    const [rain] = applyAuthList(cat().live, [item('real_pre', '雨量', 1)]);
    expect(usageName('live', rain)).toBe('实况监测-雨量');
  });
});

describe('badges', () => {
  const rain = cat().live[0];
  // 99 is the last count shown as itself. Zero hides the badge both as a number and as text.
  it.each([[0, null], ['0', null], [99, '99'], [100, '99+'], [150, '99+']])('count %j shows %j', (n, want) => {
    expect(badgeOf(rain, badgeCounts({ preNum: n }, EMPTY_BADGES))).toBe(want);
  });
  it('a tile without a count name shows none, and a broken answer keeps the counts', () => {
    const counts = badgeCounts({ preNum: 5 }, EMPTY_BADGES);
    expect(badgeOf(cat().live[3], counts)).toBeNull();
    expect(badgeCounts(null, counts)).toBe(counts);
  });
});

describe('products', () => {
  it.each([
    ['XML 台风公报', { id: 1, productType: 'XML', title: '台风公报' }, { path: 'pages/weatherInfo/tf/tfgb', query: { id: '1', title: '台风公报' } }],
    ['xml 台风预警', { id: 2, productType: 'xml', title: '台风预警' }, { path: 'pages/weatherInfo/tf/warn', query: { id: '2', title: '台风预警' } }],
    ['XML other', { id: 3, productType: 'Xml', title: '墒情' }, { path: 'pages/live/turangshangqing/productInfo/index', query: { id: '3' } }],
    ['PDF', { id: 4, productType: 'PDF', title: 'A&B #1 100%', url: '/doc/a.pdf' },
      { path: 'pages/showPdf/index', query: { src: '/doc/a.pdf', title: 'A&B #1 100%', id: '4', source: 'pages/home/index/index' } }],
  ])('%s', (_n, p, want) => {
    expect(productTarget(p)).toEqual(want);
  });

  it('shows at most three rows, with relative times and chips', () => {
    // Only item 1 has the warning title and only item 2 a non-empty `top`; items 4 and 5 must be
    // cut.
    const five = [1, 2, 3, 4, 5].map((i) => ({ id: i, title: i === 1 ? '预警信号' : 'T', top: i === 2 ? '1' : '', productTime: `t${i}` }));
    const rows = productRows(five, (t) => `rel ${t}`);
    expect(rows.map((r) => [r.id, r.timeText, r.isWarning, r.isTop])).toEqual([[1, 'rel t1', true, false], [2, 'rel t2', false, true], [3, 'rel t3', false, false]]);
    expect(productRows(undefined, String)).toEqual([]);
  });
});

describe('warning chips', () => {
  it.each([['蓝色', '/static/new-ui/blue-warning.png'], ['红色', '/static/new-ui/red-warning.png'], ['紫色', ''], [undefined, '']])('%s → %j', (lvl, pic) => {
    expect(getWarnBgColor(lvl)).toBe(pic);
  });
  it('scroll only with more than two', () => {
    expect([0, 1, 2, 3].map((n) => chipsScroll(Array(n).fill({})))).toEqual([false, false, false, true]);
  });
});
