/*
 * Checks that a query written into a path and read back keeps its values. The tables pair input
 * text with the expected decoding or route, and the record cases go through toRoute, which encodes
 * and parses with the same functions that are also called directly.
 */
import { describe, expect, it } from 'vitest';
import { encodeQuery, parseQuery, safeDecode, toRoute } from './query';

describe('safeDecode', () => {
  it.each([
    ['%E5%A4%A9', '天'],
    ['100%', '100%'],
    ['%E5%A4', '%E5%A4'],
    ['a%20b', 'a b'],
    ['', ''],
  ])('%s -> %s', (input, out) => expect(safeDecode(input)).toBe(out));
});

describe('route queries', () => {
  it('survives titles with %, & and # in a record', () => {
    const title = '降水 50% & 雷电 #1';
    const r = toRoute({ path: 'pages/iframe/index', query: { title, n: 3, skip: undefined, empty: null } });
    expect(r.path).toBe('/pages/iframe/index');
    expect(r.query).toEqual({ title, n: '3', empty: '' });
    // A raw # would begin the URL's fragment; written as %23 it stays part of the title, so
    // parsing fullPath gives the same record back.
    expect(r.fullPath).not.toContain('#');
    expect(toRoute(r.fullPath).query).toEqual(r.query);
  });

  it.each([
    ['pages/live/rain/index', '/pages/live/rain/index', {}],
    ['/pages/live/rain/index?a=1&b=x%20y', '/pages/live/rain/index', { a: '1', b: 'x y' }],
    ['/pages/a?bad=%E5%A4&ok=1', '/pages/a', { bad: '%E5%A4', ok: '1' }],
    ['/pages/a?flag', '/pages/a', { flag: '' }],
    ['/pages/a?x=1=2', '/pages/a', { x: '1=2' }],
  ])('reads %s', (text, path, query) => {
    const r = toRoute(text);
    expect(r.path).toBe(path);
    expect(r.query).toEqual(query);
  });

  it('lets a record query win over one written in its path, and writes objects as JSON', () => {
    const r = toRoute({ path: '/pages/a?x=1&y=2', query: { x: '9', point: { lon: 1 } } });
    // The record overrides only the keys it names: x turns from 1 to 9, while y keeps the 2 from
    // the path.
    expect(r.query).toEqual({ x: '9', y: '2', point: '{"lon":1}' });
    expect(encodeQuery({ a: 'x&y' })).toBe('a=x%26y');
    expect(parseQuery('a=x%26y')).toEqual({ a: 'x&y' });
  });
});
