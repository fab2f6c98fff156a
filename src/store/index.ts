/*
 * Builds the Vuex store from the user and dict modules. Both module states are functions, so each
 * makeStore call starts with its own state, while the exported instance is shared.
 */
import { createStore, type Store } from 'vuex';
import user, { type UserState } from './modules/user';
import dict, { type DictState } from './modules/dict';
import type { UserInfo } from '@/types/user';

export interface RootState {
  user: UserState;
  dict: DictState;
}

export function makeStore(): Store<RootState> {
  return createStore<RootState>({
    modules: { user, dict } as never,
    getters: {
      token: (state): string => state.user.token,
      userInfo: (state): UserInfo | null => state.user.userInfo,
    },
  });
}

/** The app's one store. */
export const store = makeStore();
