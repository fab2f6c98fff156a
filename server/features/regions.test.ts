/*
 * Checks the two region-list routes against the county outline file, so that the tree used for
 * filtering and the shapes on the map cannot drift apart. Every request goes through a helper that
 * builds a bare Fastify app, registers the region feature alone, reads one answer and closes the
 * app again. The tests therefore share nothing but the outlines, which are parsed once at load,
 * and both paths run the same cases.
 */
import { describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';
import regions from './regions';
import type { ServerContext } from '../context';

/**
 * The double cast lets a partial object pass as a context. The region feature takes just the app
 * and ignores this argument; a feature that read a field left out here would get undefined at run
 * time with no type error.
 */
const stubContext = {
  clock: { now: () => new Date('2024-06-01T04:00:00Z') },
  settings: {},
  publicPaths: new Set<string>(),
  publicPrefixes: new Set<string>(),
  scenario: 'normal',
} as unknown as ServerContext;

async function answer(path: string) {
  const app = Fastify();
  await app.register(async (scope) => regions(scope, stubContext));
  const res = await app.inject({ method: 'GET', url: path });
  await app.close();
  return { status: res.statusCode, body: res.json() as { code: number; data: { name: string; code: string; cityList: { name: string; code: string; countList: { name: string; code: string }[] }[] }[] } };
}

const counties = JSON.parse(readFileSync(new URL('../../src/static/geojson/countyOutlines.json', import.meta.url), 'utf8')) as {
  features: { properties: { adcode: number; name: string; parent: { adcode: number } } }[];
};

describe.each(['/api/app/region/ksAllList', '/api/app/region/ksAllListAndCitySuburb'])('GET %s', (path) => {
  it('answers the province with its twelve cities, the capital first and the new area last', async () => {
    const { status, body } = await answer(path);
    expect(status).toBe(200);
    expect(body.code).toBe(200);
    const [province] = body.data;
    expect(province.name).toBe('Kestrin省');
    const names = province.cityList.map((c) => c.name);
    expect(names).toHaveLength(12);
    expect(names[0]).toBe('Pellory市');
    expect(names[11]).toMatch(/新区$/);
    expect(new Set(names).size).toBe(12);
    for (const city of province.cityList) expect(city.countList.length).toBeGreaterThanOrEqual(3);
  });

  it('lists exactly the counties of the county outlines, each under the city its outline names as parent', async () => {
    const { body } = await answer(path);
    const cityOf = new Map<string, string>();
    // A county listed under two cities would keep just the later city here and the size could
    // still match; the name check at the end catches such a repeat.
    for (const city of body.data[0].cityList) for (const county of city.countList) cityOf.set(county.code, city.code);
    expect(cityOf.size).toBe(counties.features.length);
    for (const { properties: p } of counties.features) {
      // The outlines hold numeric codes and the answer holds text, hence String(). The name stands
      // on both sides so that a failure shows which county is misplaced.
      expect([p.name, cityOf.get(String(p.adcode))]).toEqual([p.name, String(p.parent.adcode)]);
    }
    const allNames = body.data[0].cityList.flatMap((c) => c.countList.map((k) => k.name));
    expect(new Set(allNames).size).toBe(allNames.length);
  });
});
