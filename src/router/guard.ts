import { beforeEach, type GuardResult, type Route } from '@/kit';
import { store } from '@/store';
import { HOME_PAGE, LOGIN_PAGE } from '@/pages';

const LOGIN_PATH = `/${LOGIN_PAGE}`;
const HOME_PATH = `/${HOME_PAGE}`;

/** The screens that open without a token (exact paths). */
export const WHITELIST: readonly string[] = [
  LOGIN_PATH,
  '/pages/startup/index',
  '/pages/account/login/userAgreement',
  '/pages/account/login/privacyPolicy',
];

/**
 * Where a change of screen may go. A signed-in user is turned away from sign-in to home; without a
 * token every screen but the whitelist leads to sign-in, which is told where the user wanted to go.
 */
export function decide(to: Pick<Route, 'path' | 'query'>, signedIn: boolean): GuardResult {
  if (signedIn) return to.path === LOGIN_PATH ? { path: HOME_PATH } : true;
  if (WHITELIST.includes(to.path)) return true;
  return { path: LOGIN_PATH, query: { redirectView: JSON.stringify({ path: to.path, query: to.query }) } };
}

/** Registered once, when the router loads: every kit navigation passes it. */
export const removeGuard = beforeEach((to) => decide(to, !!store.getters.token));
