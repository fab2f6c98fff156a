/*
 * Checks the addresses built for given sizes and, with a fixed random source, both ends of the
 * drawn range.
 */
import { describe, expect, it } from 'vitest';
import { placeholderPicture } from './placeholder';

const BASE = 'https://pictures.test/';

describe('placeholder pictures', () => {
  it.each([
    [[300, 200], 'https://pictures.test/300/200'],
    [[300], 'https://pictures.test/300/300'],
  ] as const)('size %j', (size, address) => {
    expect(placeholderPicture(size[0], size[1], BASE)).toBe(address);
  });

  it('draws both sides from 50 to 1000 without a width', () => {
    expect(placeholderPicture(undefined, undefined, BASE, () => 0)).toBe(`${BASE}50/50`);
    // Without a width the given height 7 is ignored; floor(0.999999 * 951) is 950, hence 1000.
    expect(placeholderPicture(undefined, 7, BASE, () => 0.999999)).toBe(`${BASE}1000/1000`);
    // This call uses the default Math.random, so only whole numbers and range can be asserted.
    const [w, h] = placeholderPicture(undefined, undefined, BASE).slice(BASE.length).split('/').map(Number);
    for (const n of [w, h]) expect(Number.isInteger(n) && n >= 50 && n <= 1000).toBe(true);
  });
});
