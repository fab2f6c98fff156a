/*
 * Runs a real server on a free local port over a temporary data directory and checks the
 * warning-signal pictures two ways: over HTTP for status, CORS header, size and colour, and by
 * direct calls to the picture maker for distinctness. The address from listen is shared by the
 * HTTP tests, so the server must be up before they run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { createServer } from '../app';
import { SIGNAL_LEVELS, SIGNAL_TYPES, warningSignalPath, warningSignalPicture, type SignalLevel, type SignalType } from './overlays';

let server: Awaited<ReturnType<typeof createServer>>;
let base: string;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'halvern-overlays-'));
  server = await createServer({ port: 0, host: '127.0.0.1', dataDir, demoControl: false, env: {} });
  base = await server.listen();
});

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('warning-signal pictures', () => {
  it.each(Object.keys(SIGNAL_LEVELS) as (keyof typeof SIGNAL_LEVELS)[])('%s: a public PNG with CORS, in the level colour', async (level) => {
    const res = await fetch(`${base}api/profile${warningSignalPath('rainstorm', level)}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    expect([png.width, png.height]).toEqual([60, 48]);
    // A plate pixel away from the sign and the white border.
    const i = (10 * png.width + 10) * 4;
    // Pixel (10, 10) starts at byte (10 * 60 + 10) * 4 = 2440; the four bytes from there are red,
    // green, blue and alpha, with 255 for fully opaque.
    expect([...png.data.subarray(i, i + 4)]).toEqual([...SIGNAL_LEVELS[level].rgb, 255]);
  });

  it('gives every kind a picture of its own at each level', () => {
    for (const level of Object.keys(SIGNAL_LEVELS) as SignalLevel[]) {
      // Base64 strings let the Set compare by content; Buffers would compare by identity and
      // always count as different.
      const pictures = (Object.keys(SIGNAL_TYPES) as SignalType[]).map((type) => warningSignalPicture(type, level).toString('base64'));
      expect(new Set(pictures).size).toBe(pictures.length);
    }
  });

  // constructor is a property every plain object inherits, so it gets 404 because the route tests
  // own keys with Object.hasOwn.
  it.each(['rainstorm_purple.png', 'x_red.png', 'constructor_red.png', 'rainstorm_red.gif'])('%s is not a picture the server makes', async (file) => {
    const res = await fetch(`${base}api/profile/warnsignal/${file}`);
    expect(res.status).toBe(404);
  });
});
