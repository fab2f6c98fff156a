/*
 * Checks the pure rules behind the message centre and its lists: relative time labels, badge text,
 * centre rows, paging, edits by id and the screen a message opens. No component is mounted and no
 * request is sent. Wherever a time label is compared, the fixed NOW is passed in, so results do
 * not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, centerRows, formatViewTime, liveTarget, markRead, messageTarget, pageCount, pageRows, withoutMessage, type MessageRow } from './messages';

// Local times throughout, so the table holds in any time zone.
const NOW = new Date(2026, 6, 10, 9, 30);
/**
 * Counts calendar days from 10 July; the Date constructor normalises the sum, so at(-1, 23, 59) is
 * 9 July 23:59.
 */
const at = (days: number, h: number, m = 0) => new Date(2026, 6, 10 + days, h, m);
/**
 * Counts exact elapsed milliseconds instead, which places the 7-day and 30-day cases right on
 * their limits.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const H = 3600_000;
const D = 24 * H;

// Today, yesterday and later days go by the calendar, while older times go by whole 24-hour
// blocks. So 8 July 12:00 seen from 10 July 09:30 is 45.5 hours back, and the floor gives 1 day,
// not 2.
describe('formatViewTime', () => {
  it.each([
    ['today 00:05', at(0, 0, 5), '00:05'],
    ['today later than now', at(0, 23, 0), '23:00'],
    ['yesterday 23:59, minutes ago', at(-1, 23, 59), '昨天'],
    ['yesterday 00:00', at(-1, 0, 0), '昨天'],
    ['two calendar days back, under 48 h', at(-2, 12, 0), '1天前'],
    ['6 days 23 hours', ago(6 * D + 23 * H), '6天前'],
    ['exactly 7 days', ago(7 * D), '七天前'],
    ['29 days', ago(29 * D), '七天前'],
    ['30 days', ago(30 * D), '30天前'],
    ['45 days', ago(45 * D), '30天前'],
    ['a later day', at(2, 8, 5), '07-12 08:05'],
  ])('%s', (_label, t, expected) => {
    expect(formatViewTime(t, NOW)).toBe(expected);
  });

  it('reads the server text form as local time, and gives empty text for what cannot be read', () => {
    expect(formatViewTime('2026-07-10 08:07:00', NOW)).toBe('08:07');
    expect(formatViewTime('2026-07-09 08:07:00', NOW)).toBe('昨天');
    // The last sample has the shape of the server's text, but strict parsing rejects month 13 and
    // the fallback Date parser finds no valid date either.
    for (const bad of ['', 'not a time', null, undefined, {}, '2026-13-45 99:99:99']) expect(formatViewTime(bad, NOW)).toBe('');
  });
});

describe('badges and centre rows', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['7', '7'],
    ['x', ''],
  ])('badge of %s is "%s"', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });

  it('decorates the three known kinds and lists others bare', () => {
    const rows = centerRows([
      { title: '天气预警', unRead: 3, lastTime: '08:00' },
      { title: '其他消息', unRead: 1, lastTime: '' },
      { title: 'constructor', unRead: 0, lastTime: '' },
      null,
    ]);
    expect(rows[0]).toMatchObject({ url: '/pages/account/messageCenter/childPage/weatherWarn', bgcolor: '#feebeb' });
    expect(rows[1]).toEqual({ title: '其他消息', unRead: 1, lastTime: '' });
    // Every plain object inherits a "constructor" property, so a bare lookup by title would find
    // something; the own-property check keeps this row undecorated.
    expect(rows[2].url).toBeUndefined();
    // Four entries went in; the null one is dropped before mapping.
    expect(rows).toHaveLength(3);
    expect(centerRows({ not: 'a list' })).toEqual([]);
  });
});

describe('paging and rows', () => {
  it.each([
    [31, 3],
    [30, 2],
    [1, 1],
    [0, 0],
    [undefined, 0],
  ])('total %s gives %s pages', (total, pages) => {
    // A part-filled last page counts as a page: 31 / 15 is just over 2 and rounds up to 3. A
    // missing total becomes NaN and gives 0.
    expect(pageCount(total)).toBe(pages);
  });

  it('takes rows only from a code-200 answer and labels their time', () => {
    // Null marks a failed answer, distinct from the empty array that a successful page without
    // rows gives.
    expect(pageRows({ code: 500, rows: [] })).toBeNull();
    expect(pageRows(undefined)).toBeNull();
    const rows = pageRows({ code: 200, rows: [{ id: 1, title: 't', description: 'd', time: '2026-07-10 08:00:00', status: false }], total: 1 }, NOW);
    expect(rows?.[0]).toMatchObject({ id: 1, formatTime: '08:00', status: false });
  });

  it('removes and marks by id, never by position', () => {
    const row = (id: number): MessageRow => ({ id, title: '', description: '', time: '', status: false, formatTime: '' });
    const list = [row(1), row(2), row(3)];
    expect(withoutMessage(list, 2).map((r) => r.id)).toEqual([1, 3]);
    expect(withoutMessage(list, 9)).toHaveLength(3);
    // The id is passed as text against a numeric 3, since ids are compared as strings. The list
    // still holds three rows here because withoutMessage returns a new array, whereas markRead
    // changes the rows in place.
    markRead(list, '3');
    expect(list.map((r) => r.status)).toEqual([false, false, true]);
  });
});

describe('targets', () => {
  it.each([
    ['高温', { path: '/pages/live/temp/index', query: { isRhu: '0' } }],
    ['低温', { path: '/pages/live/temp/index', query: { isRhu: '0' } }],
    ['雨量', { path: '/pages/live/rain/index' }],
    ['风速', { path: '/pages/live/wind/index' }],
    ['能见度', { path: '/pages/live/environment/index', query: { isVis: '1' } }],
    ['其它', null],
  ])('a live notice of type %s', (type, target) => {
    expect(liveTarget(type)).toEqual(target);
  });

  it('opens warnings by product id, decisions as a PDF with their source, live notices by id and type', () => {
    // The id and productId differ so that a mix-up would show, and the title and url carry
    // reserved characters to prove that they reach the query unencoded.
    const m = { id: 7, title: '专报 & 50%', description: '', time: '', status: false, productId: 9, url: '/a b.pdf?x=1&y=2' };
    expect(messageTarget('warning', m)).toEqual({ path: '/pages/live/turangshangqing/productInfo/index', query: { id: '9' } });
    expect(messageTarget('decision', m)).toEqual({
      path: '/pages/showPdf/index',
      query: { src: '/a b.pdf?x=1&y=2', title: '专报 & 50%', id: '9', source: 'pages/account/messageCenter/childPage/decisionServices' },
    });
    expect(messageTarget('live', m)).toEqual({ path: '/pages/account/messageCenter/childPage/weatherLiveDetail', query: { id: '7', type: '专报 & 50%' } });
  });
});
