import { settings } from '@/config/settings';
import { appVersion } from '@/config/version';
import { record } from './record';
import { baseName, saveFile } from './media';

// Test builds keep the page, so a test can read what the restart recorded.
const testHooksOn = (): boolean => (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_TEST_HOOKS === '1';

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

/**
 * Installs a downloaded app package. A browser cannot install one: the package is handed to the user as
 * a file, and the install is recorded for tests. The caller verifies the package before this.
 */
export function installPackage(blob: Blob, fileName: string): void {
  record('installs', { fileName: baseName(fileName), size: blob.size });
  saveFile(blob, fileName);
}

/** Starts the app afresh, as after an update. */
export function restartApp(): void {
  record('restarts', { at: Date.now() });
  if (!testHooksOn()) window.location.reload();
}
