/*
 * Checks the pure functions that turn answers into slides, the player's index arithmetic and the
 * forecast records, without mounting a component. Answers are small literals passed straight to
 * the functions, so every case is independent of the others. Much of the weight lies on bad input:
 * whether a variant then gives no slides, empty slots or null differs between them, and the
 * components depend on that difference.
 */
import { describe, expect, it } from 'vitest';
import { fixedParams, indexOfSlider, keyedPictures, keyedSlides, listSlides, nextIndex, numericPreview, numericSlides, playList, sliderOfIndex, twoSlides } from './slides';
import { dataForecast, tempTabData, temperatureTabData, waterTabData, forestFireData } from './forecastConfig';

const ok = (data: unknown) => ({ code: 200, data });
const rec = (t: string, u = t) => ({ TITLE: t, URL: u });
const KEYS = ['ONE', 'TWO', 'THREE'];

describe('keyed slides', () => {
  // Some titles and addresses hold two comma-separated values, so the cases below also cover the
  // splitting.
  const tem = ok({ TMAX_ONE: rec('a', 'a1,a2'), TMAX_TWO: rec('b'), TMAX_THREE: rec('c'), TMIN_ONE: rec('x,y', 'x1,x2'), TMIN_TWO: rec('y'), TMIN_THREE: rec('z') });

  it.each([
    ['TMAX', ['a1', 'b', 'c']],
    ['TMIN', ['x1', 'y', 'z']],
  ])('reads the records under the footer key %s', (footer, firsts) => {
    expect(keyedSlides(tem, footer, KEYS).map((s) => s.URL[0])).toEqual(firsts);
  });

  // An empty footer key adds no prefix and no underscore, so ONE is looked up as it stands.
  it('reads plain data keys without a footer key', () => {
    expect(keyedSlides(ok({ ONE: rec('1'), TWO: rec('2'), THREE: rec('3') }), '', KEYS).map((s) => s.TITLE)).toEqual([['1'], ['2'], ['3']]);
  });

  it.each([
    ['a missing record', ok({ ONE: rec('1'), TWO: rec('2') })],
    ['a record without URL', ok({ ONE: rec('1'), TWO: rec('2'), THREE: { TITLE: '3' } })],
    ['a list answer', ok({ dataList: [{ url: 'u' }] })],
    ['code 500', { code: 500, data: { ONE: rec('1'), TWO: rec('2'), THREE: rec('3') } }],
    ['no answer', undefined],
  ])('gives no slide at all for %s', (_what, res) => {
    // The first two cases contain good records too; they are given up so that no picture lands
    // under the wrong day tab.
    expect(keyedSlides(res, '', KEYS)).toEqual([]);
  });

  it.each([
    ['one title shows only the first of two addresses', rec('t', 'u1,u2'), ['u1']],
    ['two titles show both', rec('t1,t2', 'u1,u2'), ['u1', 'u2']],
    ['two titles with one address show one', rec('t1,t2', 'u1'), ['u1']],
    ['an empty address shows nothing', rec('t', ''), []],
  ])('%s', (_what, r, shown) => {
    // A single data key keeps the other records out of the way, as a missing one would empty the
    // whole result.
    const [slide] = keyedSlides(ok({ ONE: r }), '', ['ONE']);
    expect(keyedPictures(slide)).toEqual(shown);
  });
});

describe('list slides', () => {
  // The slide count follows the three keys, not the list: a fourth entry is cut off, and missing
  // or unusable entries become empty objects whose url is undefined.
  it.each([
    ['more entries than keys', [{ url: 'a' }, { url: 'b' }, { url: 'c' }, { url: 'd' }], ['a', 'b', 'c']],
    ['fewer entries than keys', [{ url: 'a' }], ['a', undefined, undefined]],
    ['an entry that is not a record', ['x', { url: 'b' }, null], [undefined, 'b', undefined]],
  ])('one slide per data key with %s', (_what, dataList, urls) => {
    expect(listSlides(ok({ dataList }), KEYS).map((s) => s.url)).toEqual(urls);
  });

  it('a keyed answer gives no slides', () => {
    expect(listSlides(ok({ ONE: rec('1'), TWO: rec('2'), THREE: rec('3') }), KEYS)).toEqual([]);
  });
});

describe('numeric slides', () => {
  const day = (n: number) => ({ CMAGFS: `/g${n}.png`, EC: `/e${n}.png`, NCEP: `/n${n}.png`, TITLE: `第${n}天` });
  const full = Object.fromEntries(['ONE', 'TWO', 'THREE', 'FOUR', 'FIVE', 'SIX', 'SEVEN'].map((k, i) => [k, day(i + 1)]));
  // Takes SEVEN out of the full answer, leaving six valid days for the missing-day case.
  const { SEVEN: _seventh, ...six } = full;

  it('fills seven days under the media base and marks the first tab', () => {
    const out = numericSlides(ok(full), 7, 'http://m');
    expect(out.activeIndex).toBe(0);
    // The third slot is filled from THREE. The media base is put before each path, and the
    // record's TITLE becomes time.
    expect(out.slides[2]).toEqual({ CMAGFS: 'http://m/g3.png', EC: 'http://m/e3.png', NCEP: 'http://m/n3.png', time: '第3天' });
  });

  // 99 is NO_TAB, an index beyond the seven tabs. Code 500 still counts as an answer and gives 0,
  // while a missing day or no answer gives 99.
  it.each([
    ['code 500 marks the first tab over empty slots', { code: 500 }, 0],
    ['a missing day leaves no tab marked', ok(six), 99],
    ['no answer leaves no tab marked', undefined, 99],
  ])('%s', (_what, res, active) => {
    const out = numericSlides(res, 7, 'http://m');
    expect(out.activeIndex).toBe(active);
    expect(out.slides).toHaveLength(7);
    // This also holds for the answer with six good days: the slides filled so far are replaced by
    // a fresh empty set.
    expect(out.slides.every((s) => !s.CMAGFS && !s.EC && !s.NCEP && !s.time)).toBe(true);
  });

  it('previews the day in model order at the tapped picture', () => {
    const slide = numericSlides(ok(full), 7, '').slides[0];
    expect(numericPreview(slide, 'EC')).toEqual({ urls: ['/g1.png', '/e1.png', '/n1.png'], current: 1 });
  });
});

describe('two slides', () => {
  // The type is compared as text, so the number 10 and the string "10" fill the same slot. An
  // entry without a url is skipped and leaves its slot as it was.
  it.each([
    ['both types', [{ type: '10', url: '/a' }, { type: '20', url: '/b' }], ['M/a', 'M/b']],
    ['only type 20', [{ type: '20', url: '/b' }], ['', 'M/b']],
    ['two type 10 entries, the later wins', [{ type: '10', url: '/a' }, { type: 10, url: '/c' }], ['M/c', '']],
    ['other types and bad entries skipped', [{ type: '30', url: '/x' }, null, { type: '10' }], ['', '']],
  ])('%s', (_what, list, slots) => {
    expect(twoSlides(ok(list), 'M')).toEqual(slots);
  });

  // The different lengths matter: two empty strings still give two slides, an empty list gives
  // none.
  it('a non-200 answer gives two empty slots, a failed request none', () => {
    expect(twoSlides({ code: 500 }, 'M')).toEqual(['', '']);
    expect(twoSlides(undefined, 'M')).toEqual([]);
  });

  it('sends the empty names first and the fixed values over them', () => {
    // title occurs in both inputs and ends with the fixed value; x has no fixed value and stays an
    // empty string.
    expect(fixedParams(['title', 'x'], [{ key: 'title', val: '土壤墒情' }])).toEqual({ title: '土壤墒情', x: '' });
  });
});

describe('weather-analysis player arithmetic', () => {
  // For 50 over 40 the result is floor(50 * 40 / 100) - 1 = 19. Position 0 would give -1 and is
  // raised to 0, as is 5 over one picture; zero pictures return 0 early.
  it.each([
    [50, 40, 19],
    [0, 40, 0],
    [100, 40, 39],
    [5, 1, 0],
    [50, 0, 0],
  ])('slider %i over %i pictures shows index %i', (value, count, index) => {
    expect(indexOfSlider(value, count)).toBe(index);
  });

  // Index 19 of 40 gives 19 / 39 * 100 = 48.7, rounded down to 48. A single picture returns 100
  // before the division, which would otherwise be by zero.
  it.each([
    [39, 40, 100],
    [19, 40, 48],
    [0, 40, 0],
    [0, 1, 100],
  ])('index %i of %i sits at slider %i', (index, count, value) => {
    expect(sliderOfIndex(index, count)).toBe(value);
  });

  it('plays from the last picture back to the first', () => {
    // The last pair covers an empty list, where the remainder by zero would be NaN.
    expect([nextIndex(38, 40), nextIndex(39, 40), nextIndex(0, 0)]).toEqual([39, 0, 0]);
  });

  it('reverses the server list and refuses an answer that is not a list', () => {
    // Entries that are not records are removed before the order is reversed.
    expect(playList(ok([{ time: 'new' }, 'junk', { time: 'old' }]))?.map((i) => i.time)).toEqual(['old', 'new']);
    // Null rather than an empty list, even though data is an empty list here: the code decides
    // first.
    expect(playList({ code: 500, data: [] })).toBeNull();
    expect(playList(ok({}))).toBeNull();
  });
});

describe('forecast records', () => {
  it.each([
    ['waterTabData', waterTabData(), 'app/hvn/forecastProduct/pre', ['time'], ['1天', '2天', '3天'], []],
    ['tempTabData', tempTabData(), 'app/hvn/forecastProduct/tem', [], ['1天', '2天', '3天'], ['TMAX', 'TMIN']],
    ['temperatureTabData', temperatureTabData(), 'app/hvn/forecastProduct/location', [], ['1天', '2天', '3天'], ['PRE', 'TMAX', 'TMIN']],
    ['forestFireData', forestFireData(), 'app/hvn/forecastProduct/fireForecast', ['time'], ['1天', '2天', '3天'], []],
    ['dataForecast', dataForecast(), 'app/hvn/productSzyb/getSzyb', ['hour'], ['024', '048', '072', '096', '120', '144', '168'], []],
  ])('%s', (_name, r, ajax, params, tabKeys, footerKeys) => {
    // Records without footer tabs leave the field out, so it is read as an empty list for the
    // comparison.
    expect([r.ajax, r.params, r.tabList.map((t) => t.key), (r.footerTab ?? []).map((f) => f.key)]).toEqual([ajax, params, tabKeys, footerKeys]);
  });

  it('only the numeric forecast tabs set a parameter, and it has no media base', () => {
    const d = dataForecast();
    expect(d.tabList.map((t) => `${t.label}:${t.paramName}`)).toEqual(['1天:hour', '2天:hour', '3天:hour', '4天:hour', '5天:hour', '6天:hour', '7天:hour']);
    // The numeric component adds the media base itself while building slides, so the record
    // carries none.
    expect(d.defaultDomain).toBeUndefined();
    expect(tempTabData().tabList.some((t) => t.paramName)).toBe(false);
    expect(tempTabData().footerTab?.map((f) => f.label)).toEqual(['最高气温', '最低气温']);
  });
});
