/*
 * Checks how radarTiles turns rows of a radar answer into map tiles: which pieces it skips, in
 * what order corners come out, which piece gives the time and where the list is cut. radarTimeText
 * is also tried alone.
 */
import { describe, expect, it } from 'vitest';
import { MAX_RADAR_PIECES, radarTiles, radarTimeText } from './radarPieces';

/**
 * maxLon is text on purpose: the expected corner 88.5 shows that numeric text is read as a number.
 */
const piece = (over: Record<string, unknown> = {}) => ({ url: '/r/1.png', minLon: 73, maxLon: '88.5', minLat: 43.5, maxLat: 54, time: '20240503093000', ...over });

describe('radar pieces', () => {
  it.each([
    ['a text corner', { minLon: 'x' }],
    ['an empty corner', { maxLat: '' }],
    ['a missing corner', { minLat: undefined }],
    ['an infinite corner', { maxLon: Infinity }],
    ['no picture path', { url: '' }],
    ['a path that is no text', { url: 7 }],
  ])('skips a piece with %s, so no bad corner reaches a map', (_name, over) => {
    // The bad piece leads and carries 09:30, so a time taken before the corner check would not be
    // the expected 09:24.
    const { tiles, time } = radarTiles([piece(over), piece({ url: '/r/2.png', time: '20240503092400' })], 'http://h/api/profile');
    expect(tiles).toEqual([{ url: 'http://h/api/profile/r/2.png', lonlat: [[73, 54], [88.5, 54], [88.5, 43.5], [73, 43.5]] }]);
    // The time is the first kept piece's.
    expect(time).toBe('2024-05-03 09:24:00');
  });

  it('keeps at most the pieces the map can clear, and nothing of an answer that is no list', () => {
    expect(radarTiles(Array.from({ length: 20 }, () => piece()), '').tiles).toHaveLength(MAX_RADAR_PIECES);
    expect(radarTiles({ list: [piece()] }, '')).toEqual({ tiles: [], time: '' });
    expect(radarTiles([null, piece()], '').tiles).toHaveLength(1);
  });

  // Only the 14-digit form is rewritten; other text passes through as it came.
  it.each([['20240503093000', '2024-05-03 09:30:00'], ['2024-05-03 09:30', '2024-05-03 09:30'], [undefined, '']])('reads the time %s as %s', (t, text) => {
    expect(radarTimeText(t)).toBe(text);
  });
});
