/*
 * Checks the lip-sync arithmetic and the model parser without a renderer. The numeric cases share
 * one set of lip-sync settings, while the parser cases start from the generator's model and spoil
 * one part of it, so that each refusal can be tied to its own message.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AVATAR_MODEL_FILE, avatarModelText, buildAvatarModel } from '../../../../../scripts/gen-avatar';
import { levelOf, mouthStep, mouthTarget, parseAvatarModel, type LipSync } from './avatarModel';

const LS: LipSync = { floor: 0.02, ceiling: 0.3, attack: 0.6, release: 0.25 };

describe('lip sync: the level of the voice opens the mouth', () => {
  // The range is 0.28 wide, so level 0.16 gives 0.14 / 0.28 = 0.5. NaN fails the "above the floor"
  // comparison and therefore counts as silence.
  it.each([
    [0, 0],
    [0.02, 0],
    [0.16, 0.5],
    [0.3, 1],
    [0.9, 1],
    [Number.NaN, 0],
  ])('level %f gives the target %f', (level, target) => {
    expect(mouthTarget(level, LS)).toBeCloseTo(target, 6);
  });

  it('opens quickly and closes softly, and rests at exactly shut in silence', () => {
    let m = 0;
    m = mouthStep(m, 0.3, LS);
    expect(m).toBeCloseTo(0.6, 6);
    m = mouthStep(m, 0.3, LS);
    // The attack covers 0.6 of the remaining way: 0 to 0.6, then 0.6 + 0.4 × 0.6 = 0.84.
    expect(m).toBeCloseTo(0.84, 6);
    const before = m;
    m = mouthStep(m, 0, LS);
    expect(m).toBeCloseTo(before * 0.75, 6);
    // Each silent step keeps 75% of the opening, which alone would never reach zero. Values under
    // 0.001 snap to 0, after about 23 steps from here, so the exact comparison holds.
    for (let i = 0; i < 60; i++) m = mouthStep(m, 0, LS);
    expect(m).toBe(0);
  });

  it('measures a block by its root mean square', () => {
    // A 200 Hz tone at 16000 samples a second repeats every 80 samples, so 1600 samples hold 20
    // whole periods and the root mean square is amplitude / √2.
    const tone = Float32Array.from({ length: 1600 }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 200 * i) / 16000));
    expect(levelOf(tone)).toBeCloseTo(0.5 / Math.SQRT2, 3);
    expect(levelOf(new Float32Array(0))).toBe(0);
  });
});

describe('the avatar model file', () => {
  it('is what the generator draws, and reads as a model', () => {
    // The comparison is on the exact text, so a change to the generator's output also needs the
    // stored file written again.
    expect(readFileSync(AVATAR_MODEL_FILE, 'utf8')).toBe(avatarModelText());
    const model = parseAvatarModel(JSON.parse(avatarModelText()));
    expect(model.parts.some((p) => p.blink)).toBe(true);
    expect(model.mouth.openRy).toBeGreaterThan(model.mouth.closedRy);
  });

  const base = () => buildAvatarModel() as unknown as Record<string, unknown>;
  // The parser throws at the first fault it finds, so the fields checked earlier must stay valid
  // for the expected message to appear. The mouth case relies on the generated closedRy being
  // above 1.
  it.each([
    ['not a record', () => null, /not a record/],
    ['another format', () => ({ ...base(), format: 'other' }), /format/],
    ['a newer version', () => ({ ...base(), version: 2 }), /version 2/],
    ['no parts', () => ({ ...base(), parts: [] }), /parts/],
    ['a part with a bad colour', () => ({ ...base(), parts: [{ shape: 'ellipse', x: 1, y: 1, rx: 1, ry: 1, fill: 'red' }] }), /part 0 has a bad colour/],
    ['a mouth that cannot open', () => ({ ...base(), mouth: { ...buildAvatarModel().mouth, openRy: 1 } }), /mouth/],
    ['lip sync without range', () => ({ ...base(), lipSync: { ...LS, ceiling: 0.01 } }), /lipSync/],
  ])('refuses %s', (_name, make, message) => {
    expect(() => parseAvatarModel(make())).toThrow(message);
  });
});
