/*
 * Combines the configured server address with the request layer's constants.
 */
import { settings } from './settings';

/** Settings of the request layer. */
export const requestSettings = {
  // Read on each access, so a changed address is followed.
  get baseURL(): string { return settings.apiURL; },
  timeout: 60000,
  tokenName: (import.meta.env?.VITE_TOKEN_NAME as string | undefined) || 'Authorization',
  responseSuccessCode: 200,
};
