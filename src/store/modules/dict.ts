import type { Module } from 'vuex';
import { dictDataList } from '@/api/dict';
import type { DictEntry } from '@/types/app';

export interface DictState {
  /** Key → dictionary type to fetch for it; a key without an entry is its own type. */
  dictMap: Record<string, string>;
  /** Key → entries fetched this run. */
  dictData: Record<string, DictEntry[]>;
}

/** Server code lists, each fetched once per run. A failure stores nothing, so the next call asks again. */
const dict: Module<DictState, unknown> = {
  namespaced: true,
  state: () => ({ dictMap: {}, dictData: {} }),
  mutations: {
    setDicts(state, { key, value }: { key: string; value: DictEntry[] }) {
      state.dictData = { ...state.dictData, [key]: value };
    },
  },
  actions: {
    async getDicts({ state, commit }, key: string): Promise<DictEntry[]> {
      const held = state.dictData[key];
      if (held) return held;
      const res = await dictDataList(state.dictMap[key] ?? key);
      if (!res || !Array.isArray(res.data)) throw res ?? new Error('no answer');
      const list = res.data.map((e) => ({ ...e }));
      commit('setDicts', { key, value: list });
      return list;
    },
  },
};

export default dict;
