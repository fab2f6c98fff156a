/*
 * Checks the severe-weather answer, the issue time behind it and the pictures it names. The first
 * test follows the path a screen takes, from the answer to the picture's address to the decoded
 * image, with the clock fixed before any test runs. The issue-time and repeatability checks call
 * the functions directly, so they depend on neither the clock nor the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { createServer, type DemoServer } from '../app';
import severe, { issueWall, severePicture } from './severe';
import { wallText } from '../data/observations';

let server: DemoServer;
let token: string;
const dir = mkdtempSync(path.join(tmpdir(), 'halvern-severe-'));

beforeAll(async () => {
  server = await createServer({ dataDir: dir, distDir: path.join(dir, 'none'), demoControl: true, features: [severe] });
  // 10:00 on 26 Dec 2026 in the service's zone.
  server.demo.clock.set(new Date('2026-12-26T02:00:00Z'));
  token = server.ctx.tokens.issue('u-severe');
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('severe-weather answer', () => {
  it('names the newest issue and a picture per kind, hail left empty', async () => {
    const res = await server.app.inject({ url: '/api/app/hvn/productQtq/getQtq', headers: { authorization: token } });
    const body = res.json();
    expect(body.code).toBe(200);
    // At 10:00 the newest issue is two hours back, at 08:00, which gives the stamp 2026122608.
    // Hail keeps its key with an empty string, so a kind without a picture is still present in the
    // answer.
    expect(body.data).toEqual({
      FORECAST_TIME: '2026-12-26 08:00',
      RAT: '/severe/RAT_2026122608.png',
      SMG: '/severe/SMG_2026122608.png',
      HAIL: '',
      SSM: '/severe/SSM_2026122608.png',
    });
    // The named picture is served, without sign-in, below the media base.
    const pic = await server.app.inject({ url: `/api/profile${body.data.RAT}` });
    expect(pic.statusCode).toBe(200);
    expect(pic.headers['content-type']).toContain('image/png');
    // Decoding the raw bytes proves that the body is a real PNG, which the content type alone
    // would not.
    const png = PNG.sync.read(pic.rawPayload);
    expect(png.width).toBeGreaterThan(0);
  });

  it.each([
    ['07:59 falls back to the evening before', '2026-12-25T23:59:00Z', '2026-12-25 20:00:00'],
    ['08:00 is its own issue', '2026-12-26T00:00:00Z', '2026-12-26 08:00:00'],
    ['23:30 belongs to 20:00', '2026-12-26T15:30:00Z', '2026-12-26 20:00:00'],
    ['00:10 belongs to 20:00 of the day before', '2026-12-26T16:10:00Z', '2026-12-26 20:00:00'],
  ])('issue time: %s', (_name, utc, wall) => {
    // For the last row, 16:10 UTC is 00:10 on the 27th local time; hour 0 goes back four hours, to
    // 20:00 on the 26th.
    expect(wallText(issueWall(new Date(utc)))).toBe(wall);
  });

  it('pictures are deterministic, and names outside the catalogue are refused', async () => {
    expect(severePicture('SMG_2026122608.png', 3)?.equals(severePicture('SMG_2026122608.png', 3) as Buffer)).toBe(true);
    // The file name is part of the random seed, so another issue time moves the blobs. Had either
    // call returned undefined, the optional chaining would give undefined and both checks would
    // fail.
    expect(severePicture('SMG_2026122608.png', 3)?.equals(severePicture('SMG_2026122620.png', 3) as Buffer)).toBe(false);
    // An unlisted kind, a wrong extension, an encoded slash and a stamp that is not ten digits
    // long: the file pattern is anchored at both ends and must match the whole name.
    for (const bad of ['XYZ_2026122608.png', 'RAT_2026122608.jpg', '..%2FRAT_2026122608.png', 'RAT_1.png']) {
      const res = await server.app.inject({ url: `/api/profile/severe/${bad}` });
      expect(res.statusCode, bad).toBe(404);
    }
  });
});
