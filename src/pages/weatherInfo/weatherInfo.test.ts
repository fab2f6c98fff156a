/*
 * Checks the list's rules as plain functions, without a screen, storage or network. Tables of
 * cases feed a product and its opener to `showPdf`, and a stored text and a keyword to
 * `recordKeyword`; the remaining tests cover reading history back, building rows, badge colours
 * and the tabs. Expected values are written out in full, so a changed path, colour or label shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_BADGE_COLOUR, FROM_INFO_LIST, hasDecisionItems, historyText, infoRows, levelColour, readHistory, recordKeyword, showPdf, tabsOf,
} from './weatherInfo';
import type { ProductItem } from '@/types/product';

/**
 * A PDF product unless a case overrides it. The id is a number, while the targets expect "7",
 * because `showPdf` turns ids into query text.
 */
const item = (over: Partial<ProductItem>): ProductItem => ({ id: 7, url: '/product/7.pdf', title: '重要专报', productType: 'PDF', ...over });
/**
 * With `onHtml` false, `source` is left out for XML products but still sent to the PDF screen.
 */
const HOME = { source: 'pages/home/index/index', onHtml: false };

describe('document-opening rule', () => {
  it.each([
    ['xml 台风公报 → bulletin', item({ productType: 'xml', title: '台风公报' }), FROM_INFO_LIST, { path: 'pages/weatherInfo/tf/tfgb', query: { id: '7', title: '台风公报', source: 'pages/weatherInfo/index' } }],
    ['XML 台风预警 → warning', item({ productType: 'XML', title: '台风预警' }), FROM_INFO_LIST, { path: 'pages/weatherInfo/tf/warn', query: { id: '7', title: '台风预警', source: 'pages/weatherInfo/index' } }],
    ['Xml other → product detail', item({ productType: 'Xml', title: '墒情' }), FROM_INFO_LIST, { path: 'pages/live/turangshangqing/productInfo/index', query: { id: '7', source: 'pages/weatherInfo/index' } }],
    ['台风公报 as PDF → PDF screen', item({ title: '台风公报' }), FROM_INFO_LIST, { path: 'pages/showPdf/index', query: { src: '/product/7.pdf', title: '台风公报', id: '7', source: 'pages/weatherInfo/index' } }],
    ['home: HTML targets get no source', item({ productType: 'XML', title: '台风公报' }), HOME, { path: 'pages/weatherInfo/tf/tfgb', query: { id: '7', title: '台风公报' } }],
    ['home: PDF keeps its source', item({}), HOME, { path: 'pages/showPdf/index', query: { src: '/product/7.pdf', title: '重要专报', id: '7', source: 'pages/home/index/index' } }],
    ['no product type → PDF, missing url → empty src', item({ productType: undefined, url: undefined, title: 'A&B 100%' }), FROM_INFO_LIST,
      { path: 'pages/showPdf/index', query: { src: '', title: 'A&B 100%', id: '7', source: 'pages/weatherInfo/index' } }],
  ])('%s', (_name, it_, from, target) => {
    // The screen is chosen by the item's own title, while the title in the query comes from the
    // second argument; here both are the same.
    expect(showPdf(it_.url, it_.title, it_, from)).toEqual(target);
  });
});

describe('search history', () => {
  it.each([
    ['first search', undefined, '台风', ['台风']],
    ['a repeat moves to the front once', '暴雨,台风,高温', '台风', ['台风', '暴雨', '高温']],
    ['blanks around are trimmed', '暴雨', '  高温 ', ['高温', '暴雨']],
    ['a keyword with "," is stored as typed', '', 'a,b', ['a,b']],
  ])('%s', (_n, stored, keyword, list) => {
    // For "暴雨,台风,高温" and "台风", the old entry is filtered out and the keyword put first: 台风, 暴雨,
    // 高温.
    const next = recordKeyword(stored, keyword);
    expect(next).toEqual(list);
  });

  it('records nothing for blank keywords and splits stored "," on reading', () => {
    // Null tells the caller to store nothing, which differs from an empty list that would wipe the
    // history.
    expect(recordKeyword('暴雨', '   ')).toBeNull();
    expect(recordKeyword('暴雨', '')).toBeNull();
    // Joined, the two entries become "a,b,台风", which reads back as three.
    expect(readHistory(historyText(['a,b', '台风']))).toEqual(['a', 'b', '台风']);
    // Splitting an empty string would give one blank entry, so empty text is handled before the
    // split.
    expect(readHistory('')).toEqual([]);
    expect(readHistory(undefined)).toEqual([]);
    expect(readHistory(42)).toEqual([]);
  });
});

describe('rows, badges and tabs', () => {
  it('keeps server order, replaces times, marks warning and pinned rows, skips non-records', () => {
    const rows = infoRows(
      [
        { id: 1, title: '预警信号', level: '紫色', top: '1', productTime: '2026-07-10 10:00:00' },
        null,
        'x',
        { id: 2, title: '天气公报', level: '红色', top: '', productTime: 'not a time' },
      ],
      (t) => (t.startsWith('2026') ? '1小时前' : t),
    );
    // "紫色" has no colour of its own and falls back to the default. An empty `top` does not pin a
    // row, and a time the callback cannot convert is shown as it came. The two non-records vanish
    // without disturbing the order.
    expect(rows.map((r) => [r.id, r.productTime, r.isWarning, r.isTop, r.badgeColour])).toEqual([
      [1, '1小时前', true, true, DEFAULT_BADGE_COLOUR],
      [2, 'not a time', false, false, '#DD5150'],
    ]);
    // An object that wraps a list is not itself a list, so it gives no rows.
    expect(infoRows({ list: [] }, String)).toEqual([]);
  });

  it.each([
    ['蓝色', '#3361FF'], ['黄色', '#E5D40A'], ['橙色', '#F49904'], ['红色', '#DD5150'], ['', '#165593'], [undefined, '#165593'],
  ])('level %s → %s', (level, colour) => expect(levelColour(level)).toBe(colour));

  it('adds the fourth tab only for a successful non-empty category-3 answer', () => {
    expect(tabsOf(false).map((t) => t.label)).toEqual(['全部', '预报预警', '服务']);
    // The keys 0 to 3 are pinned along with the labels.
    expect(tabsOf(true).map((t) => [t.key, t.label])).toEqual([[0, '全部'], [1, '预报预警'], [2, '服务'], [3, '决策']]);
    expect(hasDecisionItems({ code: 200, data: [{ id: 1 }] })).toBe(true);
    // In turn: an empty list, a failing code despite data, a success without data, and no answer
    // at all.
    for (const a of [{ code: 200, data: [] }, { code: 500, data: [{}] }, { code: 200 }, undefined]) expect(hasDecisionItems(a)).toBe(false);
  });

});
