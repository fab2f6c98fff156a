/*
 * Checks how raw answer data becomes a list of entries, and how the title line and tab highlight
 * are derived from an entry.
 */
import { describe, expect, it } from 'vitest';
import { entriesOf, isCurrent, titleLine } from './riskZone';

describe('entriesOf', () => {
  it.each([
    ['a list of entries', [{ title: '暴雨', url: 'http://x/a.png' }], [{ title: '暴雨', url: 'http://x/a.png' }]],
    ['missing data is an empty list', undefined, []],
    ['null data is an empty list', null, []],
    ['broken entries are skipped, odd fields become empty', [null, 3, { title: 7 }, { url: 'http://x/b.png' }], [{ title: '7', url: '' }, { title: '', url: 'http://x/b.png' }]],
    ['a record is not a list', { title: 'x' }, undefined],
    ['a text is not a list', 'x', undefined],
  ])('%s', (_name, data, expected) => {
    // An empty list and undefined differ on purpose: missing data counts as no entries, while a
    // record or text is rejected as no list.
    expect(entriesOf(data)).toEqual(expected);
  });
});

describe('title line and highlight', () => {
  it('reads "-致灾危险性" before any answer and matches tabs by title', () => {
    expect(titleLine({})).toBe('-致灾危险性');
    expect(titleLine({ title: '干旱', url: '' })).toBe('干旱-致灾危险性');
    const a = { title: '暴雨', url: 'a' };
    const b = { title: '暴雨', url: 'b' };
    expect(isCurrent(b, a)).toBe(true);
    // An undefined current title matches nothing, so even a tab with an empty title stays unlit
    // before a choice.
    expect(isCurrent({ title: '', url: '' }, {})).toBe(false);
  });
});
