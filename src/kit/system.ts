import { settings } from '@/config/settings';
import { appVersion } from '@/config/version';

export interface SystemInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  statusBarHeight: number;
  platform: string;
  /** Version of the installed app resources. */
  appWgtVersion: string;
  appVersion: string;
}

export function getSystemInfoSync(): SystemInfo {
  const w = typeof window !== 'undefined' ? window : undefined;
  return {
    windowWidth: w?.innerWidth ?? 390,
    windowHeight: w?.innerHeight ?? 844,
    screenWidth: w?.screen?.width ?? 390,
    screenHeight: w?.screen?.height ?? 844,
    pixelRatio: w?.devicePixelRatio ?? 1,
    statusBarHeight: 0,
    platform: settings.platform,
    appWgtVersion: appVersion,
    appVersion,
  };
}
