import { settings } from './settings';
import { appVersion } from './version';

/**
 * The configuration record: server addresses, the app version and the map-service keys. Addresses are
 * read from the settings each time, so a test or a deployment that changes them is followed at once.
 */
export const config = {
  /** The app logo of the sign-in screen. */
  logo: (): string => '/static/images/logo.png',
  /** Interface base of the application server, ending in "/api/". */
  get apiURL(): string { return settings.apiURL; },
  get requestURL(): string { return settings.apiURL; },
  /** Media base: server paths of documents and pictures are appended to it directly. */
  get mediaUrl(): string { return settings.mediaUrl.replace(/\/+$/, ''); },
  /** Upload base of the maker's web server; picture paths beginning with "/" are appended. */
  get rainstormUrl(): string { return settings.rainstormUrl.replace(/\/+$/, ''); },
  appVersion,
  get vectorMapKey(): string { return settings.vectorMapKey; },
  get tdtKey(): string { return settings.tdtKey; },
  title: 'Halvern',
  showMocks: (): boolean => false,
  appBasePath: './',
  assetURL: '',
};

export type Config = typeof config;

/** A page served by the application server's host itself (the agreement pages), e.g. "/userAgreement". */
export function hostPage(path: string): string {
  let origin: string;
  try {
    origin = new URL(settings.apiURL).origin;
  } catch {
    origin = '';
  }
  return `${origin}/${path.replace(/^\/+/, '')}`;
}

export default config;
