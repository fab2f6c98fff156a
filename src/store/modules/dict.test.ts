/*
 * Runs the dict module inside a real Vuex store with its list request mocked, then checks label
 * lookup on plain entries. The mock is shared and cleared before each test, while each caching
 * test makes its own store, so no held list carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs this object by then.
 */
const api = vi.hoisted(() => ({ dictDataList: vi.fn() }));
vi.mock('@/api/dict', () => api);

import dict from './dict';
import dictLabel, { showDictLabel } from '@/utils/dictLabel';

const makeStore = () => createStore({ modules: { dict } });

beforeEach(() => api.dictDataList.mockReset());

describe('dictionary store', () => {
  it('fetches a list once, reuses it (an empty list counts as held), and keeps copies', async () => {
    const entry = { dictValue: '1', dictLabel: '国家站' };
    api.dictDataList.mockResolvedValue({ code: 200, data: [entry] });
    const store = makeStore();
    const first = await store.dispatch('dict/getDicts', 'station_type');
    expect(first).toEqual([entry]);
    // The action spreads each entry into a new object, so later changes to the answer's entry
    // cannot reach the stored one.
    expect(first[0]).not.toBe(entry);
    expect(await store.dispatch('dict/getDicts', 'station_type')).toEqual(first);
    expect(api.dictDataList).toHaveBeenCalledTimes(1);
    expect(api.dictDataList).toHaveBeenCalledWith('station_type');

    api.dictDataList.mockResolvedValue({ code: 200, data: [] });
    await store.dispatch('dict/getDicts', 'empty');
    await store.dispatch('dict/getDicts', 'empty');
    // One call for station_type plus one for empty: the held [] is truthy, so the second dispatch
    // never reaches the request.
    expect(api.dictDataList).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failed request', () => api.dictDataList.mockRejectedValueOnce(new Error('net'))],
    ['an answer without a list', () => api.dictDataList.mockResolvedValueOnce({ code: 500, msg: 'x' })],
    ['no answer (sign-in under way)', () => api.dictDataList.mockResolvedValueOnce(undefined)],
  ])('caches nothing after %s', async (_name, arrange) => {
    const store = makeStore();
    arrange();
    // The undefined answer also rejects with a defined value, since the action throws a new Error
    // when there is no answer to throw.
    await expect(store.dispatch('dict/getDicts', 'k')).rejects.toBeDefined();
    api.dictDataList.mockResolvedValueOnce({ code: 200, data: [{ dictValue: '1', dictLabel: 'x' }] });
    expect(await store.dispatch('dict/getDicts', 'k')).toHaveLength(1);
    expect(api.dictDataList).toHaveBeenCalledTimes(2);
  });
});

describe('dictionary labels', () => {
  const entries = [{ dictValue: '1', dictLabel: '一' }, { dictValue: '2', dictLabel: '二' }, { dictValue: '2', dictLabel: '贰' }];
  // The number 2 matches both entries keyed '2', and their labels are joined in list order; 3
  // matches none and gives an empty string.
  it.each([
    [2, '二贰'],
    ['1', '一'],
    [3, ''],
  ])('value %j gives %j', (value, label) => expect(showDictLabel(entries, value)).toBe(label));

  it('takes a named dictionary; an unknown name is empty', () => {
    expect(dictLabel('nope', 1)).toBe('');
    expect(dictLabel(entries, 1)).toBe('一');
  });
});
