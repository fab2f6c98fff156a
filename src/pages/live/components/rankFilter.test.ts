/*
 * Checks the pure functions behind the filter sheet's chips. A tap turns one list of names into
 * the next, and that list is turned into the comma-joined city filter and back. "全部" stands for no
 * city on the sending side, so it never appears in the filter string.
 */
import { describe, expect, it } from 'vitest';
import { CITY_CHIPS, chosenCities, cityFilterOf, clickCity, defaultFilter } from './rankFilter';

describe('ranking filter sheet chips', () => {
  it.each([
    ['a city replaces "全部"', ['全部'], 'Keswin市', ['Keswin市']],
    ['a second city is added after the first', ['Keswin市'], 'Pellory市', ['Keswin市', 'Pellory市']],
    ['a chosen city toggles off', ['Keswin市', 'Pellory市'], 'Keswin市', ['Pellory市']],
    ['the last city off leaves nothing on', ['Keswin市'], 'Keswin市', []],
    ['"全部" clears the cities', ['Keswin市', 'Pellory市'], '全部', ['全部']],
    ['"全部" again stays alone', ['全部'], '全部', ['全部']],
    ['a city on an empty choice', [], 'Wendlow新区', ['Wendlow新区']],
  ])('clickCity: %s', (_, chosen, name, next) => {
    // The third argument is the list before the tap and the result is compared in order, so a new
    // city must come last.
    expect(clickCity(chosen, name)).toEqual(next);
  });

  it.each([
    ['"全部"', ['全部'], ''],
    ['no chip on', [], ''],
    ['one city', ['Keswin市'], 'Keswin市'],
    ['several cities, in the order chosen', ['Keswin市', 'Pellory市'], 'Keswin市,Pellory市'],
  ])('sends %s as the city filter', (_, chosen, sent) => {
    expect(cityFilterOf(chosen)).toBe(sent);
  });

  it('shows the city filter in force as its chips, and what it sends round-trips', () => {
    expect(chosenCities('')).toEqual(['全部']);
    expect(chosenCities('Keswin市')).toEqual(['Keswin市']);
    // The order survives the round trip, because splitting and joining both keep it.
    expect(cityFilterOf(chosenCities('Keswin市,Pellory市'))).toBe('Keswin市,Pellory市');
  });

  it('resets to "全部" alone and all station types; offers "全部" then the twelve areas, the capital first', () => {
    expect(defaultFilter()).toEqual({ cities: ['全部'], stationType: '1,2' });
    // Thirteen is "全部" plus twelve areas, which puts the last area at index 12.
    expect([CITY_CHIPS.length, CITY_CHIPS[0], CITY_CHIPS[1], CITY_CHIPS[12]]).toEqual([13, '全部', 'Pellory市', 'Wendlow新区']);
  });
});
