import { currentRoute, replaceAll, showToast } from '@/kit';
import { store } from '@/store';
import { LOGIN_PAGE } from '@/pages';
import type { ApiResponse } from '@/types/api';

const LOGIN_PATH = `/${LOGIN_PAGE}`;

// Several requests of one screen often fail together when a sign-in expires; they must lead to one
// sign-in screen, not a stack of them, and must not reset a sign-in screen the user is already typing in.
let pending: Promise<void> | null = null;

/**
 * The login redirect: clears the token (the guard would otherwise turn the user away from sign-in) and
 * opens the sign-in screen in place of every screen. Calls while one redirect runs, or while sign-in is
 * already showing, only clear the token.
 */
export function handleLogin(answer?: ApiResponse): Promise<void> {
  store.commit('user/removeToken');
  if (pending) return pending;
  if (currentRoute()?.path === LOGIN_PATH) return Promise.resolve();
  const reason = typeof answer?.msg === 'string' ? answer.msg : '';
  pending = replaceAll({ path: LOGIN_PATH })
    .then((opened) => {
      if (opened && reason) void showToast({ title: reason, icon: 'none' });
    })
    .catch((e) => console.error('[login] could not open the sign-in screen', e))
    .finally(() => {
      pending = null;
    });
  return pending;
}
