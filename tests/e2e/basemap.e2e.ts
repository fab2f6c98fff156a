import { PNG } from 'pngjs';
import { test, expect } from './fixtures';

// The base map a new user sees: the radar screen's map brought to zoom 7 over the province asks the
// tile proxy for its base and place-name tiles; the place names are drawn (not blank tiles) and the
// base shows the coast, sea on one side and land on the other.

const KEY = '0123456789abcdef0123456789abcdef';
interface MapLike {
  jumpTo(o: { center: [number, number]; zoom: number }): void;
  getZoom(): number;
  isMoving(): boolean;
  loaded(): boolean;
  once(event: string, f: () => void): void;
  getStyle(): { sources: Record<string, unknown> } | undefined;
}
type MapWindow = Window & { __maps?: Set<MapLike> };

// The tiles the map asks at its zoom (the level it picks for its pixel ratio: 7 or more).
const tileEntry = (code: string, z: number) => (e: { path: string; query: string }) =>
  e.path === '/DataServer' && e.query.includes(`T=${code}&`) && Number(/(?:^|&)l=(\d+)/.exec(e.query)?.[1]) >= z;

test('the radar map at zoom 7 draws place names and a coast', async ({ page, demo, request }) => {
  await demo.signIn(page);
  await page.goto('/#/pages/home/index/index');
  await page.getByText('雷达', { exact: true }).first().click();
  // The screen places its map itself once loaded; the test moves it after that, when it is idle. Finding
  // and moving the map happen in one step in the page, so a map that is rebuilt in between cannot be
  // the one the test holds; the newest map is the radar screen's.
  const since = await demo.mark();
  // Over the bay's coast east of the province, waiting until every tile there has drawn.
  const zoom = await page.evaluate(() => new Promise<number>((resolve) => {
    const attempt = () => {
      const map = [...((window as MapWindow).__maps ?? [])].reverse().find((m) => m.loaded() && !m.isMoving());
      if (!map) {
        setTimeout(attempt, 50);
        return;
      }
      map.once('idle', () => resolve(map.getZoom()));
      map.jumpTo({ center: [119.6, 38.7], zoom: 7 });
    };
    attempt();
  }));
  expect(zoom).toBe(7);
  await demo.waitForLog(tileEntry('cva_w', 7), { since });
  await demo.waitForLog(tileEntry('vec_w', 7), { since });

  const tiles = async (code: string) => {
    const entries = (await demo.log(since)).filter(tileEntry(code, 7));
    return Promise.all(entries.map(async (e) => {
      const query = e.query.replace(/tk=[^&]*/, `tk=${KEY}`);
      const res = await request.get(`/DataServer?${query}`);
      expect(res.status()).toBe(200);
      return PNG.sync.read(await res.body());
    }));
  };
  const opaqueShare = (png: PNG) => {
    let n = 0;
    for (let i = 3; i < png.data.length; i += 4) if (png.data[i] > 0) n++;
    return n / (png.width * png.height);
  };
  const names = await tiles('cva_w');
  expect(names.some((png) => opaqueShare(png) > 0.003)).toBe(true);

  // Sea and land are told apart by their colours: the sea is much bluer than the land.
  const kinds = (png: PNG) => {
    let sea = 0;
    let land = 0;
    for (let i = 0; i < png.data.length; i += 4) {
      const blue = png.data[i + 2] - (png.data[i] + png.data[i + 1]) / 2;
      if (blue > 40) sea++;
      else if (blue < 10) land++;
    }
    return { sea, land };
  };
  const base = (await tiles('vec_w')).map(kinds);
  expect(base.some((k) => k.sea > 2000 && k.land > 2000)).toBe(true);
});
