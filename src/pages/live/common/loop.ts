// Frame stepping shared by the radar-mosaic and satellite loop screens: cyclic steps, the slider's
// position of a frame and the frame of a slider position.

/** The frame lists reload this often from mount until the screen is first hidden, ms. */
export const LIST_RELOAD_MS = 120000;

/** The next (+1) or previous (-1) frame, wrapping round at both ends; -1 when there are no frames. */
export function stepFrame(index: number, count: number, dir: 1 | -1): number {
  if (count <= 0) return -1;
  return (((index + dir) % count) + count) % count;
}

/** The slider position (0–100) of a frame. */
export function sliderOf(index: number, count: number): number {
  return count > 0 ? Math.floor((index * 100) / count) : 100;
}

/** The frame a slider position selects; 100 selects the newest, never below the first. */
export function frameOfSlider(value: number, count: number): number {
  if (count <= 0) return -1;
  return Math.min(count - 1, Math.max(0, Math.floor((value * count) / 100) - 1));
}

/** Frame times of a list answer; anything that is not a text is left out. */
export function frameTimes(data: unknown): string[] {
  return Array.isArray(data) ? data.filter((t): t is string => typeof t === 'string' && t !== '') : [];
}
