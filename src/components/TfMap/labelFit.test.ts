/*
 * Checks where a label's box ends up beside its point near the side edges, by feeding a table of
 * plain numbers to the placing function, with no map or page involved.
 */
import { describe, expect, it } from 'vitest';
import { fitOffset, type FitRule } from './labelFit';

// A map 390 px wide; tags 80 px wide wanted 50 px right of their point, labels 14 px wide on it.
describe('fitOffset', () => {
  // After the rule come x, label width, wanted offset and expected offset. At x 360 the tag would
  // span 370 to 450, past 390; at -50 it spans 270 to 350 and fits.
  const cases: Array<[string, FitRule, number, number, number, number]> = [
    ['a tag with room keeps its side', 'flip', 100, 80, 50, 50],
    ['a tag that would pass the right edge goes left of its point', 'flip', 360, 80, 50, -50],
    ['a tag whose point is just off the right edge shows left of it', 'flip', 395, 80, 50, -50],
    ['a tag whose point is far off stays off with it', 'flip', 500, 80, 50, 50],
    ['a tag that would pass the left edge on its left side goes right', 'flip', 30, 80, -50, 50],
    ['a tag just off the left edge hides with its point rather than show cut', 'flip', -20, 80, 50, -50],
    ['a tag no side fits keeps its side', 'flip', 200, 380, 50, 50],
    ['a label on its point slides in to end at the right edge', 'slide', 388, 14, 0, -5],
    ['a label on its point slides in to start at the left edge', 'slide', 3, 14, 0, 4],
    ['a label wider than the map starts at its left edge', 'slide', 100, 500, 0, 150],
    ['a label wholly off the map stays where it is', 'slide', 400, 14, 0, 0],
    ['an unmeasured position keeps the wanted place', 'slide', Number.NaN, 14, 0, 0],
  ];
  it.each(cases)('%s', (_, rule, x, width, offset, expected) => {
    // The map width is fixed at 390, so the 14 wide label at 388 would end at 395 and moves by -5.
    expect(fitOffset(rule, x, width, 390, offset)).toBe(expected);
  });
});
