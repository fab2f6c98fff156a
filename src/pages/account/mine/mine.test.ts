/*
 * Covers the user centre's size text, phone mask, platform type and menu table, with sizes chosen
 * on both sides of each unit limit.
 */
import { describe, expect, it } from 'vitest';
import { formatCacheSize, ITEMLIST, maskPhoneNumber, versionType } from './mine';

describe('user centre rules', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1048575, '1023.99KB'],
    [1048576, '1M'],
    [5767168, '5.5M'],
    [-5, '0B'],
    [NaN, '0B'],
  ])('%s bytes show as %s', (bytes, text) => {
    // Decimals are cut, not rounded: 1048575 / 1024 is about 1023.999, which stays 1023.99KB
    // instead of becoming 1024KB.
    expect(formatCacheSize(bytes)).toBe(text);
  });

  it.each([
    ['13812345678', '138****5678'],
    ['', ''],
    [undefined, ''],
  ])('phone %s is shown as "%s"', (phone, shown) => {
    expect(maskPhoneNumber(phone)).toBe(shown);
  });

  it('asks type 2 on iOS only and has nine rows, two of them actions', () => {
    expect([versionType('ios'), versionType('android'), versionType('')]).toEqual([2, 1, 1]);
    expect(ITEMLIST.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // An empty path marks a row that has no page to open.
    expect(ITEMLIST.filter((r) => r.path === '').map((r) => r.name)).toEqual(['清理缓存', '检查更新']);
  });
});
