// The avatar model format of our avatar runtime: a small JSON file of flat shapes in a design space, a
// mouth that opens with the loudness of the voice, and eyes that blink. Pure data and pure functions
// here, so the model file and the lip-sync mapping are checked without a renderer.

export const AVATAR_FORMAT = 'halvern-avatar';
export const AVATAR_FORMAT_VERSION = 1;

export interface AvatarShape {
  shape: 'ellipse' | 'roundRect';
  /** Centre, in design units. */
  x: number;
  y: number;
  /** Half width and half height. */
  rx: number;
  ry: number;
  /** Corner radius of a roundRect. */
  radius?: number;
  /** Colour as "#rrggbb". */
  fill: string;
  alpha?: number;
  /** Eyes close for a moment now and then. */
  blink?: boolean;
}

export interface AvatarMouth {
  x: number;
  y: number;
  /** Half width of the mouth. */
  rx: number;
  /** Half height shut (a line) and fully open. */
  closedRy: number;
  openRy: number;
  fill: string;
  /** The lighter inside shown once the mouth opens (the tongue). */
  inner: string;
}

/** How the voice's level (root mean square of the samples, 0…1) opens the mouth. */
export interface LipSync {
  /** Below this level the mouth stays shut (breath, room noise). */
  floor: number;
  /** At this level and above the mouth is fully open. */
  ceiling: number;
  /** Share of the way to a wider mouth taken at each reading of the level (opening is quick). */
  attack: number;
  /** Share of the way to a narrower mouth taken at each reading (closing is softer). */
  release: number;
}

export interface AvatarModel {
  format: typeof AVATAR_FORMAT;
  version: number;
  name: string;
  /** Width and height of the design space. */
  size: [number, number];
  /** Drawn in order, the first at the back. */
  parts: AvatarShape[];
  mouth: AvatarMouth;
  lipSync: LipSync;
  /** Seconds between blinks. */
  blinkEvery: number;
}

const COLOUR = /^#[0-9a-f]{6}$/i;
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Reads a model file; a file that is not a model of this format gives an error naming what is wrong. */
export function parseAvatarModel(json: unknown): AvatarModel {
  const m = json as Partial<AvatarModel> | null;
  const fail = (what: string): never => { throw new Error(`avatar model: ${what}`); };
  if (!m || typeof m !== 'object') fail('not a record');
  if (m!.format !== AVATAR_FORMAT) fail(`format is not ${AVATAR_FORMAT}`);
  if (m!.version !== AVATAR_FORMAT_VERSION) fail(`version ${String(m!.version)} is not supported`);
  const size = m!.size;
  if (!Array.isArray(size) || size.length !== 2 || !size.every((v) => finite(v) && v > 0)) fail('size must be two positive numbers');
  if (!Array.isArray(m!.parts) || m!.parts.length === 0) fail('parts must be a non-empty list');
  m!.parts!.forEach((p, i) => {
    if (p.shape !== 'ellipse' && p.shape !== 'roundRect') fail(`part ${i} has an unknown shape`);
    if (![p.x, p.y, p.rx, p.ry].every(finite) || p.rx <= 0 || p.ry <= 0) fail(`part ${i} has a bad position or size`);
    if (!COLOUR.test(String(p.fill))) fail(`part ${i} has a bad colour`);
  });
  const mouth = m!.mouth;
  if (!mouth || ![mouth.x, mouth.y, mouth.rx, mouth.closedRy, mouth.openRy].every(finite) || mouth.openRy < mouth.closedRy) fail('mouth is incomplete');
  if (!COLOUR.test(String(mouth!.fill)) || !COLOUR.test(String(mouth!.inner))) fail('mouth has a bad colour');
  const ls = m!.lipSync;
  if (!ls || ![ls.floor, ls.ceiling, ls.attack, ls.release].every(finite) || ls.ceiling <= ls.floor) fail('lipSync is incomplete');
  if (!finite(m!.blinkEvery) || m!.blinkEvery <= 0) fail('blinkEvery must be a positive number');
  return m as AvatarModel;
}

/** Root mean square of a block of samples: the loudness the mouth follows. */
export function levelOf(samples: ArrayLike<number>): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  return Math.sqrt(sum / samples.length);
}

/** How far a level opens the mouth, 0 (shut) to 1 (fully open): linear between floor and ceiling. */
export function mouthTarget(level: number, ls: LipSync): number {
  if (!(level > ls.floor)) return 0;
  return Math.min(1, (level - ls.floor) / (ls.ceiling - ls.floor));
}

/** One step of mouth movement towards the level's target: quick to open, softer to close. */
export function mouthStep(previous: number, level: number, ls: LipSync): number {
  const target = mouthTarget(level, ls);
  const rate = target > previous ? ls.attack : ls.release;
  const next = previous + (target - previous) * rate;
  return next < 0.001 ? 0 : next;
}
