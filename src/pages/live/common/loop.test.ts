/*
 * Checks the loop screens' frame arithmetic by table, slider positions there and back, and the
 * filtering of list answers.
 */
import { describe, expect, it } from 'vitest';
import { frameOfSlider, frameTimes, sliderOf, stepFrame } from './loop';

describe('frame stepping', () => {
  // Stepping back from 0 of 30 gives (-1 + 30) % 30 = 29; an empty list gives -1, which the
  // player's `select` ignores.
  it.each([
    [0, 30, 1, 1],
    [29, 30, 1, 0],
    [0, 30, -1, 29],
    [5, 12, -1, 4],
    [0, 0, 1, -1],
  ] as const)('from %i of %i by %i gives %i', (index, count, dir, out) => {
    expect(stepFrame(index, count, dir)).toBe(out);
  });

  // The round trip loses position by flooring: 50 over 30 frames gives 15 - 1 = 14, then 1400 / 30
  // floors to 46.
  it.each([
    [50, 30, 14, 46],
    [0, 30, 0, 0],
    [100, 30, 29, 96],
    [50, 12, 5, 41],
    [0, 12, 0, 0],
    [5, 12, 0, 0],
  ])('slider %i over %i frames selects %i and stands at %i', (value, count, index, slider) => {
    const i = frameOfSlider(value, count);
    expect([i, sliderOf(i, count)]).toEqual([index, slider]);
  });

  it('keeps only time texts of a list answer', () => {
    expect(frameTimes(['202405030900', 3, '', null, '202405030906'])).toEqual(['202405030900', '202405030906']);
    expect(frameTimes({ a: 1 })).toEqual([]);
  });
});
