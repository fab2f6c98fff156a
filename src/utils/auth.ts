/*
 * Keeps the sign-in token in synchronous storage under one key; a stored value that is not text
 * reads as empty, and setting an empty token removes the entry.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit';

/** Storage key of the sign-in token; kept across restarts. */
export const TOKEN_KEY = 'App-Token';

export function getToken(): string {
  const t = getStorageSync<unknown>(TOKEN_KEY);
  return typeof t === 'string' ? t : '';
}

export function setToken(token: string): void {
  if (typeof token !== 'string' || token === '') removeStorageSync(TOKEN_KEY);
  else setStorageSync(TOKEN_KEY, token);
}

export function removeToken(): void {
  removeStorageSync(TOKEN_KEY);
}
