// The footer logo of captured documents, drawn from shapes so that no picture is copied in: a blue disc
// with a white sun and a cloud. `logo.ts` holds it encoded as PNG; its test checks the two agree.

export const LOGO_SIZE = 154;

function inDisc(x: number, y: number, cx: number, cy: number, r: number): boolean {
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** RGBA bytes, row by row. */
export function logoPixels(): Uint8Array {
  const n = LOGO_SIZE;
  const out = new Uint8Array(n * n * 4);
  const c = n / 2;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      let rgba: [number, number, number, number] = [0, 0, 0, 0];
      if (inDisc(px, py, c, c, 76)) rgba = [16, 108, 217, 255];
      if (inDisc(px, py, 96, 58, 24)) rgba = [255, 206, 64, 255];
      const cloud = inDisc(px, py, 58, 92, 22) || inDisc(px, py, 84, 84, 26) || inDisc(px, py, 108, 96, 18) || (py >= 92 && py <= 114 && px >= 58 && px <= 108);
      if (cloud && inDisc(px, py, c, c, 76)) rgba = [255, 255, 255, 255];
      out.set(rgba, (y * n + x) * 4);
    }
  }
  return out;
}
