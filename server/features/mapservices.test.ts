/*
 * Sends in-process requests to the map routes and checks status codes, headers and the decoded
 * answers. Pictures are read back with pngjs and judged by size, painted share and a few sampled
 * colours, so small drawing changes do not break the tests; glyph answers are decoded into stacks,
 * ranges and ids. Each case starts its own server on its own temporary directory, and both are
 * noted in shared arrays that are emptied after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { createServer, type DemoServer } from '../app';
import mapservices from './mapservices';
import { decodeGlyphRange } from '../../scripts/glyph-sdf';

/**
 * Given to the server as its TDT_KEY setting, so the proxy compares `tk` with this text and not
 * with its built-in default. The log test also searches for it.
 */
const KEY = 'test-tile-key';
const servers: DemoServer[] = [];
const dirs: string[] = [];

/**
 * The directory is noted before the server is created, so it is removed even when start-up throws.
 * The new directory holds no `no-dist`, so distDir names a path that does not exist.
 */
async function start(): Promise<DemoServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'halvern-maps-'));
  dirs.push(dir);
  const server = await createServer({
    dataDir: dir,
    distDir: path.join(dir, 'no-dist'),
    demoControl: true,
    features: [mapservices],
    settings: { TDT_KEY: KEY },
    env: {},
  });
  servers.push(server);
  return server;
}

// Servers close before their data directories are deleted. Popping leaves both arrays empty for
// the next test.
afterEach(async () => {
  while (servers.length) await servers.pop()!.close();
  while (dirs.length) rmSync(dirs.pop()!, { recursive: true, force: true });
});

/**
 * The proxy accepts one key case per layer. `lower(6, 52, 24)` gives `&x=52&y=24&l=6`, and `upper`
 * gives the same numbers as X, Y and L.
 */
const lower = (z: number, x: number, y: number) => `&x=${x}&y=${y}&l=${z}`;
const upper = (z: number, x: number, y: number) => `&X=${x}&Y=${y}&L=${z}`;

/**
 * Share of pixels that are not fully transparent. Pixels are four bytes, RGBA, so the loop starts
 * at byte 3 and steps by 4; a faint pixel counts as much as a solid one.
 */
function alphaShare(png: PNG): number {
  let opaque = 0;
  for (let i = 3; i < png.data.length; i += 4) if (png.data[i] > 0) opaque++;
  return opaque / (png.width * png.height);
}

describe('tile proxy', () => {
  // The first six rows pair each layer with its own key case. The next two swap the case, so the
  // proxy finds no coordinates, and the last names an unknown layer. The key is right throughout,
  // so a 400 cannot come from it.
  it.each([
    ['vec_w', lower, 200],
    ['cva_w', lower, 200],
    ['img_w', upper, 200],
    ['cia_w', upper, 200],
    ['ter_w', upper, 200],
    ['cta_w', upper, 200],
    ['vec_w', upper, 400],
    ['img_w', lower, 400],
    ['xyz_w', lower, 400],
  ])('%s with %s keys answers %i', async (code, keys, status) => {
    const server = await start();
    const res = await server.app.inject({ url: `/DataServer?T=${code}${keys(6, 52, 24)}&tk=${KEY}` });
    expect(res.statusCode).toBe(status);
  });

  // The coordinates must be valid here: the proxy looks for them before it compares the key, and a
  // missing one would answer 400 instead. The undefined row leaves `tk` out of the address
  // altogether.
  it.each([['wrong'], [''], [undefined]])('refuses the key %j with 403', async (tk) => {
    const server = await start();
    const res = await server.app.inject({ url: `/DataServer?T=vec_w${lower(6, 52, 24)}${tk === undefined ? '' : `&tk=${tk}`}` });
    expect(res.statusCode).toBe(403);
  });

  // At zoom 2 x runs from 0 to 3, so 4 is one too far, and zoom 21 is past the limit of 20. The
  // values -1 and 1.5 fail earlier, because only plain digits are read as a number.
  it.each([
    [lower(2, 4, 0)],
    [lower(21, 0, 0)],
    ['&x=-1&y=0&l=3'],
    ['&x=1.5&y=0&l=3'],
  ])('refuses coordinates %s', async (coords) => {
    const server = await start();
    expect((await server.app.inject({ url: `/DataServer?T=vec_w${coords}&tk=${KEY}` })).statusCode).toBe(400);
  });

  it('gives 256-px PNGs with CORS: an opaque base, place names over the province and nothing far away', async () => {
    const server = await start();
    const base = await server.app.inject({ url: `/DataServer?T=vec_w${lower(6, 52, 24)}&tk=${KEY}` });
    expect(base.headers['content-type']).toBe('image/png');
    expect(base.headers['access-control-allow-origin']).toBe('*');
    const basePng = PNG.sync.read(base.rawPayload);
    expect([basePng.width, basePng.height, alphaShare(basePng)]).toEqual([256, 256, 1]);
    // Tile 7/104/49 is a quarter of the base tile 6/52/24 above, since halving 104 and 49 and
    // rounding down gives 52 and 24.
    for (const [code, keys] of [['cta_w', upper], ['cva_w', lower], ['cia_w', upper]] as const) {
      const names = PNG.sync.read((await server.app.inject({ url: `/DataServer?T=${code}${keys(7, 104, 49)}&tk=${KEY}` })).rawPayload);
      expect(names.width).toBe(256);
      // Names and seats cover a little of the tile; the rest stays clear for the base below.
      expect(alphaShare(names), code).toBeGreaterThan(0.003);
      // Of 65,536 pixels these bounds allow roughly 197 to 13,107. The second argument of `expect`
      // names the layer when one pass of the loop fails.
      expect(alphaShare(names), code).toBeLessThan(0.2);
      const far = PNG.sync.read((await server.app.inject({ url: `/DataServer?T=${code}${keys(7, 0, 0)}&tk=${KEY}` })).rawPayload);
      expect(alphaShare(far), code).toBe(0);
    }
  });

  // Pixel of a longitude and latitude in the tile (z, x, y).
  const pixelOf = (z: number, x: number, y: number, lon: number, lat: number) => {
    // Web Mercator: `n` is the width of the whole world in pixels, 16,384 at zoom 6. Longitude
    // 121.8 falls at world pixel 13,735, and taking off 53 × 256 = 13,568 leaves column 167.
    const s = Math.sin((lat * Math.PI) / 180);
    const n = 256 * 2 ** z;
    return [Math.floor(((lon + 180) / 360) * n - x * 256), Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n - y * 256)];
  };

  it.each([['vec_w', lower], ['img_w', upper], ['ter_w', upper]] as const)('%s has sea in the bay and land on the plain, on either side of the sea line', async (code, keys) => {
    const server = await start();
    // z=6 x=53 y=24 holds the bay and the coast east of the province.
    const png = PNG.sync.read((await server.app.inject({ url: `/DataServer?T=${code}${keys(6, 53, 24)}&tk=${KEY}` })).rawPayload);
    // The point must lie inside this tile, as the index is not checked against the picture's
    // edges.
    const rgbAt = (lon: number, lat: number) => {
      const [px, py] = pixelOf(6, 53, 24, lon, lat);
      const i = (py * 256 + px) * 4;
      return [png.data[i], png.data[i + 1], png.data[i + 2]];
    };
    // Blue minus the mean of red and green, so any grey gives 0 and (36, 120, 204) gives 126.
    // Comparing sea with land this way lets one margin serve all three styles.
    const blueness = ([r, g, b]: number[]) => b - (r + g) / 2;
    const sea = rgbAt(121.8, 38.6);
    const land = rgbAt(118.6, 39.6);
    expect(blueness(sea)).toBeGreaterThan(blueness(land) + 20);
    // The sea line of the WMS runs between the two points' sides: its picture has the line in the bay tile.
    const wms = PNG.sync.read((await server.app.inject({ url: `/geoserver/znwg/wms?request=GetMap&bbox=13149614.85,4383204.95,13775786.98,5009377.09&width=256&height=256` })).rawPayload);
    // The box is tile 6/53/24 in metres: its left edge is (53 / 64 × 2 - 1) × 20037508.34 =
    // 13149614.85.
    expect(alphaShare(wms)).toBeGreaterThan(0);
  });

  it('logs tile requests with the key masked', async () => {
    const server = await start();
    await server.app.inject({ url: `/DataServer?T=img_w${upper(5, 26, 12)}&tk=${KEY}` });
    // The server is new, so the first entry is the request just sent.
    const [entry] = server.demo.log.since(0);
    expect(entry).toMatchObject({ path: '/DataServer', status: 200 });
    expect(entry.query).toContain('T=img_w&X=26&Y=12&L=5');
    expect(entry.query).toContain('tk=%5Bredacted%5D');
    // Searches the whole entry, so the key may not turn up in another field either.
    expect(JSON.stringify(entry)).not.toContain(KEY);
  });
});

describe('sea-line WMS', () => {
  const url = (bbox: string, size = '&width=768&height=597') =>
    `/geoserver/znwg/wms?service=WMS&version=1.1.0&request=GetMap&layers=znwg%3Asea_line3857&bbox=${bbox}${size}&srs=EPSG%3A3857&styles=&format=image%2Fpng&TRANSPARENT=TRUE`;
  // The tile z=6 x=53 y=24 (about 118.1-123.75 E, 36.6-40.98 N) holds the bay's coast; z=6 x=0 y=0 none.
  const coastBox = '13149614.85,4383204.95,13775786.98,5009377.09';
  // This box touches the edge of the world. The route allows 1% beyond it, so the answer is an
  // empty picture and not a 400.
  const farBox = '-20037508.34,19411336.20,-19411336.20,20037508.34';

  it('draws the sea line in a transparent 768 × 597 picture of the asked box', async () => {
    const server = await start();
    const res = await server.app.inject({ url: url(coastBox) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const png = PNG.sync.read(res.rawPayload);
    expect([png.width, png.height]).toEqual([768, 597]);
    expect(alphaShare(png)).toBeGreaterThan(0);
    // The line is drawn 3 pixels thick, so it stays far below 5% of the picture; a filled area or
    // an opaque background would go over.
    expect(alphaShare(png)).toBeLessThan(0.05);
    const far = PNG.sync.read((await server.app.inject({ url: url(farBox) })).rawPayload);
    expect(alphaShare(far)).toBe(0);
  });

  // Among these are a box with three numbers, one whose minimum exceeds its maximum, one that is
  // not numeric and one far outside the world's extent.
  it.each([
    ['1,2,3'],
    ['4,3,2,1'],
    ['a,b,c,d'],
    ['0,0,1e9,1e9'],
    [''],
  ])('refuses the box %j', async (bbox) => {
    const server = await start();
    expect((await server.app.inject({ url: url(bbox) })).statusCode).toBe(400);
  });

  // The box is valid, so the size alone decides: 0 is read as a number but refused, 5000 is over
  // 2048, and the last row has no width.
  it.each([['&width=0&height=597'], ['&width=5000&height=597'], ['&height=597']])('refuses the size %s', async (size) => {
    const server = await start();
    expect((await server.app.inject({ url: url(coastBox, size) })).statusCode).toBe(400);
  });
});

describe('glyph server', () => {
  // The stack goes into the path as written, so callers must percent-encode spaces and slashes
  // themselves.
  const glyphs = async (server: DemoServer, stack: string, range: string) => server.app.inject({ url: `/resources/fonts/${stack}/${range}.pbf` });

  it('serves "windvane" 0-255 with the glyph ids 48 to 77', async () => {
    const server = await start();
    const res = await glyphs(server, 'windvane', '0-255');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/x-protobuf');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const ids = decodeGlyphRange(new Uint8Array(res.rawPayload))[0].glyphs.map((g) => g.id);
    // Thirty ids, 48 + 0 to 48 + 29, compared in order.
    expect(ids).toEqual(Array.from({ length: 30 }, (_, i) => 48 + i));
  });

  it('answers a range no label uses with an empty range, and a joined stack with its first known font', async () => {
    const server = await start();
    // 19968 is 78 × 256, so the range is well formed. No glyphs are loaded for it, and the answer
    // still names the stack and range.
    const [empty] = decodeGlyphRange(new Uint8Array((await glyphs(server, 'open-sans', '19968-20223')).rawPayload));
    expect(empty).toEqual({ stack: 'open-sans', range: '19968-20223', glyphs: [] });
    const [joined] = decodeGlyphRange(new Uint8Array((await glyphs(server, 'Noto%20Sans,open-sans', '0-255')).rawPayload));
    // The first name is not a known stack, so the second is served, and the answer carries the
    // name of the font found, not the joined text.
    expect(joined.stack).toBe('open-sans');
    expect(joined.glyphs.length).toBeGreaterThan(90);
  });

  // The range is checked before the stack. 0-256 is one too long, 1-256 does not start on a
  // multiple of 256, and 65536 is past the last start, 65280. Encoded slashes keep the fourth name
  // in one path segment, where it matches no known stack.
  it.each([
    ['open-sans', '0-256', 400],
    ['open-sans', '1-256', 400],
    ['open-sans', '65536-65791', 400],
    ['..%2F..%2Fpackage', '0-255', 404],
    ['Arial', '0-255', 404],
  ])('%s %s answers %i', async (stack, range, status) => {
    const server = await start();
    expect((await glyphs(server, stack, range)).statusCode).toBe(status);
  });
});
