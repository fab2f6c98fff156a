/*
 * Checks the weather screen's rules without mounting it: reading the route query, falling back to
 * stored or default places, building texts and request bodies for saved places, and timing the
 * release of the loading state. Apart from the release step, which needs fake timers, the cases
 * simply compare a function's result with a literal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addedMessage, lookupKeys, newCityBody, parseEntry, ReleaseStep, searchRowText, storedPosition, locatedHeader } from './weatherScreen';

const station = { stationIdC: '53698', stationName: '某某站', type: '1', lon: 114.6, lat: 38.1, province: 'Kestrin省', city: 'Pellory市', cnty: '东城县' };
/**
 * Text is passed on unchanged so that a row can supply broken or encoded input; anything else is
 * turned into JSON first.
 */
const q = (v: unknown) => ({ stationInfo: typeof v === 'string' ? v : JSON.stringify(v) });

describe('entry query', () => {
  // The address is split at "-". The header loses the trailing "省" while the position's province
  // keeps it, and a name ends at the first character that is neither Chinese nor a Latin letter,
  // such as "(" or a space. Numeric positions come out as text.
  it.each([
    ['three parts, the third with a bracketed number', q({ address: 'Kestrin省-Pellory市-某某站(53698)', lon: '114.6', lat: '38.1' }),
      { addrStr: 'Kestrin', pointstreet: 'Pellory市-某某站', position: { lon: '114.6', lat: '38.1', province: 'Kestrin省' } }],
    ['two parts: the first CJK run of the second', q({ address: 'Kestrin省-东城县(54001)', lon: 114.6, lat: 38.1 }),
      { addrStr: 'Kestrin', pointstreet: '东城县', position: { lon: '114.6', lat: '38.1', province: 'Kestrin省' } }],
    ['two parts with a Latin place name keep the whole name', q({ address: 'Kestrin省-Vantmoor市(54001)', lon: 114.6, lat: 38.1 }),
      { addrStr: 'Kestrin', pointstreet: 'Vantmoor市' }],
    ['no position: no lookup', q({ address: 'Kestrin省-Pellory市-某某站' }), { addrStr: 'Kestrin', pointstreet: 'Pellory市-某某站', position: null }],
    ['encoded once more by the sender', q(encodeURIComponent(JSON.stringify({ address: 'A省-B市-某站', lon: 1, lat: 2 }))),
      { addrStr: 'A', pointstreet: 'B市-某站', position: { lon: '1', lat: '2', province: 'A省' } }],
    ['a "%" inside the JSON is not decoded again', q({ address: 'A省-B市-某站 100%', lon: 1, lat: 2 }), { addrStr: 'A', pointstreet: 'B市-某站' }],
  ])('%s', (_n, query, expected) => {
    // Rows that leave out `position` do not check it, since only the listed fields are compared.
    expect(parseEntry(query)).toMatchObject(expected);
  });

  // The rows stop at different steps: no usable text, text that is JSON in neither form, JSON that
  // is a list or a number, and a record without an address. For the bad encoding, `safeDecode` has
  // to return instead of throwing, as it is called outside the `try`.
  it.each([
    ['no query', undefined], ['no key', {}], ['no address', q({ lon: 1, lat: 2 })], ['broken JSON', q('{"address":')],
    ['bad encoding', q('%E0%A4%A')], ['a list', q([1, 2])], ['a number', q('12')],
  ])('%s starts located', (_n, query) => {
    expect(parseEntry(query as Record<string, string> | undefined)).toBeNull();
  });
});

describe('stored position and header', () => {
  // Empty strings are neither a pair nor a record, so every part takes its default.
  it('defaults without storage', () => {
    expect(storedPosition('', '')).toEqual({ lon: 114.51, lat: 38.04, province: 'Kestrin省' });
    expect(locatedHeader({})).toEqual({ addrStr: 'Kestrin省Pellory市', pointstreet: '请先开启定位' });
  });

  it('reads what the home screen stored', () => {
    // The stored pair is longitude first, then latitude.
    expect(storedPosition([115.2, 39.1], { province: 'P省', addrStr: 'X', pointstreet: 'Y' })).toEqual({ lon: 115.2, lat: 39.1, province: 'P省' });
    expect(locatedHeader({ addrStr: 'X', pointstreet: 'Y' })).toEqual({ addrStr: 'X', pointstreet: 'Y' });
  });
});

describe('saved places', () => {
  // The county and station name are joined without a separator in `areaName`, while the message
  // leaves the county out.
  it('adds with the station\'s keys and names it city-county+station', () => {
    expect(newCityBody(station)).toEqual({
      stationType: '1', stationNum: '53698', areaName: 'Pellory市-东城县某某站', lon: 114.6, lat: 38.1, province: 'Kestrin省', city: 'Pellory市', cnty: '东城县',
    });
    expect(addedMessage(station)).toBe('[Pellory市-某某站]添加成功');
    expect(searchRowText({ ...station, stationName: 'S' })).toBe('Kestrin省，Pellory市S');
  });

  // The first item has both kinds of number, and `stationNum` wins over `stationIdC`. Without
  // either there is nothing to look up, hence null.
  it.each([
    ['a saved place', { stationNum: 'A1', stationType: '2', stationIdC: 'x' }, { num: 'A1', type: '2' }],
    ['a station', { stationIdC: '53698', type: '1' }, { num: '53698', type: '1' }],
    ['nothing', {}, null],
  ])('looks up %s', (_n, item, keys) => {
    expect(lookupKeys(item)).toEqual(keys);
  });
});

describe('release step', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // On the fake clock the first step would fire at 1000 but is cancelled at 600, so nothing has
  // happened at 1200. The second starts there and fires at 2200, not at 2199.
  it('a new lookup replaces the pending step: release 1000 ms after the newest answer', () => {
    vi.useFakeTimers();
    const release = vi.fn();
    const step = new ReleaseStep(release);
    step.schedule();
    vi.advanceTimersByTime(600);
    step.cancel(); // the next lookup starts
    vi.advanceTimersByTime(600);
    expect(release).not.toHaveBeenCalled();
    step.schedule(); // its answer arrives
    vi.advanceTimersByTime(999);
    expect(release).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(release).toHaveBeenCalledTimes(1);
    // The timer is cleared as it fires, so a finished step no longer counts as pending.
    expect(step.pending).toBe(false);
  });

  it('releases at once on hide, and only once', () => {
    vi.useFakeTimers();
    const release = vi.fn();
    const step = new ReleaseStep(release);
    step.schedule();
    // Cancels the timer before releasing; otherwise the 2000 ms that follow would bring a second
    // release.
    step.now();
    vi.advanceTimersByTime(2000);
    expect(release).toHaveBeenCalledTimes(1);
  });
});
