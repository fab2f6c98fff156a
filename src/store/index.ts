import { createStore, type Store } from 'vuex';
import user, { type UserState } from './modules/user';
import type { UserInfo } from '@/types/user';

export interface RootState {
  user: UserState;
}

export function makeStore(): Store<RootState> {
  return createStore<RootState>({
    modules: { user } as never,
    getters: {
      token: (state): string => state.user.token,
      userInfo: (state): UserInfo | null => state.user.userInfo,
    },
  });
}

/** The app's one store. */
export const store = makeStore();
