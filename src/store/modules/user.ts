import type { Module } from 'vuex';
import { isSuccess } from '@/utils/request/success';
import { getToken, removeToken, setToken } from '@/utils/auth';
import { getUserInfoApi, loginApi, loginByPwd } from '@/api/user';
import type { LoginData } from '@/types/user';
import type { ApiResponse } from '@/types/api';
import type { UserInfo } from '@/types/user';

export interface UserState {
  token: string;
  userInfo: UserInfo | null;
}

/** What a failed sign-in rejects with: the server's answer, or a record with the text to show. */
export type SignInFailure = Partial<ApiResponse> & { msg?: string };

export const SIGN_IN_FAILED = '登录失败';

type SignInCall = () => Promise<ApiResponse<LoginData> | undefined>;

/**
 * Both sign-in roads: keep the token of a code-200 answer and fulfil with the answer; reject with the
 * answer otherwise. A code 200 without a token is a failure too: reporting it as success would greet
 * the user and then bounce them straight back to sign-in.
 */
async function signIn(commit: (type: string, payload?: unknown) => void, call: SignInCall): Promise<ApiResponse<LoginData>> {
  let res: ApiResponse<LoginData> | undefined;
  try {
    res = await call();
  } catch (e) {
    console.error('[user] sign-in request failed', e instanceof Error ? e.message : e);
    throw e;
  }
  // No answer: the request layer is already opening sign-in (HTTP 401/403).
  if (!res) throw { msg: '' } satisfies SignInFailure;
  if (!isSuccess(res)) throw res;
  const token = res.data?.token;
  if (typeof token !== 'string' || token === '') throw { code: res.code, msg: SIGN_IN_FAILED } satisfies SignInFailure;
  commit('setToken', token);
  return res;
}

// A token kept from an earlier run counts as signed in from the first screen on.
const user: Module<UserState, unknown> = {
  namespaced: true,
  state: () => ({ token: getToken(), userInfo: null }),
  mutations: {
    setToken(state, token: string) {
      state.token = typeof token === 'string' ? token : '';
      setToken(state.token);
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
    loginByCode({ commit }, payload: { mobile: string; code: string }) {
      return signIn(commit, () => loginApi({ mobile: payload.mobile, code: payload.code }));
    },
    loginByPassword({ commit }, payload: { username: string; password: string }) {
      return signIn(commit, () => loginByPwd({ username: payload.username, password: payload.password }));
    },
    async getUserInfo({ commit }) {
      const res = await getUserInfoApi();
      const info = (res?.data ?? {}) as UserInfo;
      commit('setUserInfo', info);
      return info;
    },
    async logout({ commit }) {
      commit('removeToken');
      commit('setUserInfo', null);
    },
  },
};

export default user;
