import { appVersion, appVersionCode } from './config/version';

/** What the phone's system reads about the app, written out as the web manifest at build time. */
export const APP_MANIFEST = {
  name: 'Halvern',
  short_name: 'Halvern',
  description: 'Halvern',
  version: appVersion,
  version_code: appVersionCode,
  start_url: './#/pages/startup/index',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#106CD9',
  background_color: '#ffffff',
  lang: 'zh-CN',
  // Native-shell settings the browser ignores, kept beside the rest so a shell can read one file.
  platforms: ['android', 'iPhone', 'iPad'],
  permissions: ['location', 'camera', 'share', 'native-rendering'],
  screen_orientation: ['portrait-primary', 'portrait-secondary'],
  status_bar: { immersive: true, style: 'light', background: '#106CD9' },
  splash: { autoclose: true, waiting: false, delay: 0 },
  swipe_back: 'close',
  inline_media_playback: true,
  icons: [{ src: '/static/images/logo.png', sizes: '192x192', type: 'image/png' }],
} as const;
