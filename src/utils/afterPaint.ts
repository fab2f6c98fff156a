/**
 * Settles in the task after the next frame, that is once what the current render put on the screen has
 * been painted. Work that the first screen does not draw starts here, so it never holds that screen up.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
