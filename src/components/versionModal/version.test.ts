/*
 * Checks the version comparison and the update offer built on it by plain calls, with no component
 * mounted. The first table gives version pairs to compareVersion; the second sends one-entry lists
 * through offeredUpdate, which relies on that comparison and answers null when there is nothing to
 * offer. The last tests fix the shape of the record and of the query.
 */
import { describe, expect, it } from 'vitest';
import { compareVersion, offeredUpdate, versionQuery } from './version';

describe('compareVersion', () => {
  // Segments compare as numbers, so 12 beats 9. A segment without leading digits is skipped: 2.x.1
  // against 2.5.2 is decided by 1 < 2.
  it.each([
    ['2.0.12', '2.0.12', true], ['2.0.12', '2.0.13', false], ['2.0.12', '2.1', false], ['2.0.12', '2.0.9', true],
    ['2.0', '2.0.0', true], ['2.0.0', '2.0', true], ['2.10', '2.9', true], ['2.x.1', '2.5.0', true], ['2.x.1', '2.5.2', false],
    ['2.0.12', '2.0.12-beta', true], ['', '0', true],
  ])('%s at least %s: %s', (a, b, want) => {
    expect(compareVersion(a, b)).toBe(want);
  });
});

describe('what the check offers', () => {
  const entry = (v: string) => [{ versionNum: v, url: 'https://dl.example/app.apk', releaseNotes: '修复若干问题' }];
  it.each([
    ['same version', entry('2.0.12'), '', null],
    ['newer patch', entry('2.0.13'), '', '2.0.13'],
    ['newer minor', entry('2.1'), '', '2.1'],
    ['older by number, newer by text', entry('2.0.9'), '', null],
    ['stored cacheVersion wins', entry('2.0.13'), '2.1.0', null],
    ['empty list', [], '', null],
    ['no list', { versionNum: '9' }, '', null],
  ])('%s', (_n, data, cache, want) => {
    expect(offeredUpdate(data, '2.0.12', cache)?.version ?? null).toBe(want);
  });

  it('the record carries notes, address, no force and the accent colour', () => {
    expect(offeredUpdate(entry('2.0.13'), '2.0.12', '')).toEqual({
      platform: 'android', updateContent: '修复若干问题', downUrl: 'https://dl.example/app.apk', version: '2.0.13', force: false, mainColor: '3a9efc',
    });
  });

  it('asks with type 2 on iOS only', () => {
    expect(versionQuery('2.0.12', 'ios')).toEqual({ versionNum: '2.0.12', type: 2 });
    expect(versionQuery('2.0.12', 'android')).toEqual({ versionNum: '2.0.12', type: 1 });
  });
});
