/** The app's version as the manifest carries it. */
export const appVersion = '2.0.12';
export const appVersionCode = 2012;
