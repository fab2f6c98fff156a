/*
 * Regenerates the barb module and compares it with the committed source file, character for
 * character, whitespace included.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { barbModule } from './gen-barbs';

describe('gen-barbs', () => {
  it('reproduces the committed barb module from the shared barb geometry', () => {
    expect(barbModule()).toBe(readFileSync(new URL('../src/utils/common/windBarbs.ts', import.meta.url), 'utf8'));
  });
});
