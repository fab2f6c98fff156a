import type { Module } from 'vuex';
import { getToken, removeToken, setToken } from '@/utils/auth';
import type { UserInfo } from '@/types/user';

export interface UserState {
  token: string;
  userInfo: UserInfo | null;
}

// A token kept from an earlier run counts as signed in from the first screen on.
const user: Module<UserState, unknown> = {
  namespaced: true,
  state: () => ({ token: getToken(), userInfo: null }),
  mutations: {
    setToken(state, token: string) {
      state.token = token;
      setToken(token);
    },
    removeToken(state) {
      state.token = '';
      removeToken();
    },
    setUserInfo(state, info: UserInfo | null) {
      state.userInfo = info;
    },
  },
  actions: {
    logout({ commit }) {
      commit('removeToken');
      commit('setUserInfo', null);
    },
  },
};

export default user;
