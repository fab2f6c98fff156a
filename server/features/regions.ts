import type { Feature } from '../context';
import { ok } from '../envelope';
import { CITIES, PROVINCE } from '../data/regions';
import type { RegionProvince } from '../../src/types/region';

/**
 * The province's region tree: one province record holding the twelve city-level divisions (the
 * capital first, the new area last), each with its county-level divisions. Built from the same
 * generated data as the county outlines, so a filter by name matches what the map draws.
 */
export function regionTree(): RegionProvince[] {
  return [
    {
      name: PROVINCE.name,
      code: PROVINCE.adcode,
      cityList: CITIES.map((c) => ({ name: c.name, code: c.adcode, countList: c.counties.map((k) => ({ name: k.name, code: k.adcode })) })),
    },
  ];
}

// The air-quality screen asks the first path and the rain, temperature and wind screens the second.
// The demo province has no divisions that one list would hold and the other not, so both give the
// same tree; a fresh copy each time, so no handler can alter another's answer.
const regions: Feature = (app) => {
  app.get('/api/app/region/ksAllList', async () => ok(regionTree()));
  app.get('/api/app/region/ksAllListAndCitySuburb', async () => ok(regionTree()));
};

export default regions;
