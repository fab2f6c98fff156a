/*
 * Holds writeQuery to the output of qs with repeated list keys. The expected text is computed by
 * the library for each shape, not written down here, so a new shape needs just a row in the table.
 * The tests after the table cover the empty input, cycles and shared records, where the writer's
 * path of open records matters.
 */
import { describe, expect, it } from 'vitest';
import { stringify } from 'qs';
import { writeQuery } from './query';

// Every shape the screens send, and the odd ones a caller could pass, written as the query-string
// library the server was always sent writes them with lists as repeated keys.
const SHAPES: [string, Record<string, unknown>][] = [
  ['strings, numbers, booleans', { a: 'x', b: 2, c: 0, d: -1.5, e: true, f: false }],
  ['lists as repeated keys', { type: ['1', '2'], n: [1, 2, 3] }],
  ['nested lists flattened', { f: [[1, 2], [3]] }],
  ['list of records', { g: [{ x: 1 }, { x: 2, y: 'z' }] }],
  ['records as key[inner]', { k: { i: 'v', j: { deep: 1 } } }],
  ['undefined left out, null empty', { gone: undefined, empty: null, n: 0, list: [undefined, null, 1] }],
  ['empty list, record, string', { i: [], h: {}, s: '' }],
  ['dates as ISO text', { at: new Date(Date.UTC(2024, 4, 3, 1, 37)) }],
  ['reserved and unreserved characters', { d: "!'()*~-_.", e: '50%&#=+/?:@,;$ ', 'p q': 'a&b' }],
  ['Chinese and emoji', { Province: 'Kestrin省', City: 'Pellory市', e: '😀', 'k[省]': '市' }],
  ['lone surrogates', { a: '\uD800x', b: '\uDC00' }],
  ['NaN, Infinity, bigint', { r: NaN, i: Infinity, big: 10n }],
  ['times and ranges the live screens send', { startTime: '2024-05-03 00:00:00', endTime: '2024-05-03 01:00:00', stationType: ['1', '2'], minVal: 0.1, areaCode: '' }],
];

describe('query writer', () => {
  it.each(SHAPES)('writes %s as the library does', (_name, params) => {
    expect(writeQuery(params)).toBe(stringify(params, { arrayFormat: 'repeat' }));
  });

  it('writes nothing for no record', () => {
    expect(writeQuery(undefined)).toBe('');
    expect(writeQuery(null)).toBe('');
    expect(writeQuery({})).toBe('');
  });

  it('refuses a record that contains itself, as the library does', () => {
    const loop: Record<string, unknown> = { a: 1 };
    // The cycle closes two levels down: the path holds the outer record, then `self`, and `back`
    // meets the outer record again, which throws.
    loop.self = { back: loop };
    expect(() => stringify(loop, { arrayFormat: 'repeat' })).toThrow(RangeError);
    expect(() => writeQuery(loop)).toThrow(RangeError);
  });

  it('writes a record met twice but not inside itself', () => {
    // Each record leaves the path once it is written, so a later meeting is no cycle. Both writers
    // give `a%5Bx%5D=1&b%5Bx%5D=1&b%5Bx%5D=1`.
    const shared = { x: 1 };
    const params = { a: shared, b: [shared, shared] };
    expect(writeQuery(params)).toBe(stringify(params, { arrayFormat: 'repeat' }));
  });
});
