// Addresses of the pictures and fonts the app ships under /static/, and the lookups that screens use to
// name them. The picture generator draws exactly these files, and the static-file check and the demo
// server read the same list, so a screen that names a file nobody ships is caught before it 404s.

import { frozen, FUNCTION_ICON_CODES, functionIconMap, HOME_PICTURES, STATIC } from './homePictures';

export { FUNCTION_ICON_CODES, functionIconMap };

/** Bottom tab-bar picture names; each has a normal and an "-active" picture. */
export const TAB_PICTURE_NAMES = ['tab-0', 'tab-1', 'tab-2', 'tab-3'] as const;

/** Thumbnails of the three map types, in map-type order 1, 2, 3. */
export const MAP_TYPE_PICTURES = [
  `${STATIC}images/mapset1.png`,
  `${STATIC}images/mapset2.png`,
  `${STATIC}images/mapset3.png`,
] as const;

/** Typhoon grade keys: legend symbols, and the spinning marker the typhoon map lays at a latest position. */
export const TYPHOON_GRADES = ['TD', 'TS', 'STS', 'TY', 'STY', 'SuperTY'] as const;

/** Typhoon legend pictures, "/static/images/tf/<name>.jpg". */
export const TYPHOON_LEGEND_NAMES = [
  ...TYPHOON_GRADES,
  'hour24_line', 'hour48_line',
  'level7_wind', 'level10_wind', 'level12_wind',
  'china', 'japan', 'america', 'korea', 'hongkong', 'taiwan',
] as const;

/** Second map-tab set, "/static/images/maptab/<id>.png" and "<id>_active.png". */
export const MAPTAB_IDS = [
  'collapse_qm', 'landslide_qm', 'mudslide_qm', 'radar_qm', 'rain_qm_forecast', 'rh_qm',
  'satellite_qm', 'tair_qm_forecast', 'vis_qm', 'wea_12h_qm', 'wind_qm',
] as const;

/** Map tab bar of the live screens and the typhoon screen, "/static/new-ui/maptab/<id>[_active].png". */
export const NEW_UI_MAPTAB_IDS = [
  'rain_qm_forecast', 'tair_qm_forecast', 'wind_qm', 'rh_qm', 'vis_qm', 'wea_12h_qm',
  'radar_qm', 'satellite_qm',
  'cloud', 'history', 'legend',
] as const;

/** Weather phenomena of the older set, "/static/images/weather-icon/<name>.png", in lookup-key order. */
export const WEATHER_ICON_SET1 = [
  'Ice-grain', 'Ice-needle', 'Yin', 'aurora', 'blizzard', 'blow-snow', 'cloudy', 'dew', 'downpour-to-heavy-downpour',
  'downpour', 'drizzle', 'dust-devil', 'float-dust', 'fog', 'freez-rain', 'freeze', 'frost', 'granular-snow', 'graupel',
  'hailstone', 'haze', 'heavy-downpour', 'heavy-rain', 'heavy-snow', 'heavy-to-blizzard', 'heavy-to-rainstorm',
  'heavy-wind', 'intermittent-sleet', 'light-rain', 'light-snow', 'light-to-moderate-rain', 'light-to-moderate-snow',
  'lightning', 'mist', 'moderate-rain', 'moderate-snow', 'moderate-to-heavy-rain', 'moderate-to-heavy-snow', 'rain',
  'rainstorm-to-downpour', 'rainstorm', 'rime-mix-silver-thaw', 'rime', 'sand-blow', 'sandstorm', 'severe-sandstorm',
  'showery-rain', 'showery-snow', 'silver-thaw-mix-rime', 'silver-thaw', 'sleet', 'smokescreen', 'snow-cover', 'snow',
  'snowstorm', 'spout', 'squall', 'sunny', 'thunder', 'thundershower-with-hailstone', 'thundershower',
] as const;

/** Weather phenomena of the current design, "/static/new-ui/weather-icon/<name>.png". */
export const WEATHER_ICON_SET2 = [
  'Yin', 'blizzard', 'cloudy', 'downpour-to-heavy-downpour', 'downpour', 'float-dust', 'fog', 'freez-rain', 'haze',
  'heavy-downpour', 'heavy-fog', 'heavy-haze', 'heavy-rain', 'heavy-snow', 'heavy-to-blizzard', 'heavy-to-rainstorm',
  'hick-fog', 'light-rain', 'light-snow', 'light-to-moderate-rain', 'light-to-moderate-snow', 'moderate-haze',
  'moderate-rain', 'moderate-snow', 'moderate-to-heavy-rain', 'moderate-to-heavy-snow', 'rain', 'rainstorm-to-downpour',
  'rainstorm', 'sand-blow', 'sandstorm', 'severe-sandstorm', 'showery-rain', 'showery-snow', 'sleet', 'snow',
  'strong-thick-fog', 'sunny', 'super-heavy-haze', 'super-strong-thick-fog', 'thundershower-with-hailstone',
  'thundershower',
] as const;

/** Pictures that screens name by their fixed address. */
export const SINGLE_PICTURES = {
  headerLogo: HOME_PICTURES.headerLogo,
  iconUser: HOME_PICTURES.iconUser,
  logo: `${STATIC}images/logo.png`,
  iconLocation: `${STATIC}images/icon-location.png`,
  iconDustbin: `${STATIC}images/icon-dustbin.png`,
  iconWeatherWarn: `${STATIC}images/icon-weatherwarn.png`,
  iconWeatherLive: `${STATIC}images/icon-weatherlive.png`,
  iconDecision: `${STATIC}images/icon-decision.png`,
  iconFunctionArea: `${STATIC}images/icon-functionarea.png`,
  iconPerson1: `${STATIC}images/icon-person-1.png`,
  iconPerson2: `${STATIC}images/icon-person-2.png`,
  iconUserAgreement: `${STATIC}images/icon-userAgreement.png`,
  iconPrivacyPolicy: `${STATIC}images/icon-privacyPolicy.png`,
  iconClearCache: `${STATIC}images/icon-clearCache.png`,
  iconAirPressure: `${STATIC}images/icon-air-pressure.png`,
  waterIcon: `${STATIC}images/water-icon.png`,
  defaultError: `${STATIC}images/default-error.png`,
  sortDescending: `${STATIC}images/jiangxu.png`,
  sortAscending: `${STATIC}images/shengxu.png`,
  olderArrow: `${STATIC}images/left-act.png`,
  olderArrowEnd: `${STATIC}images/left.png`,
  newerArrow: `${STATIC}images/right-act.png`,
  newerArrowEnd: `${STATIC}images/right.png`,
  aiAvatar: `${STATIC}images/ai/ai_avatar.png`,
  aiAvatar2: `${STATIC}images/ai/ai_avatar2.png`,
  personBackLogo: `${STATIC}new-ui/ui-person/backlogo.png`,
  personAvatar: `${STATIC}new-ui/ui-person/avator.png`,
  mascotWeather: HOME_PICTURES.mascotWeather,
  mascotMine: HOME_PICTURES.mascotMine,
  warningBlue: HOME_PICTURES.warningBlue,
  warningYellow: HOME_PICTURES.warningYellow,
  warningOrange: HOME_PICTURES.warningOrange,
  warningRed: HOME_PICTURES.warningRed,
  windDirection: `${STATIC}new-ui/icon-wind-direction.png`,
  shareChat: `${STATIC}new-ui/wechat.png`,
  shareAlbum: `${STATIC}new-ui/album.png`,
} as const;

/**
 * Pictures whose role is fixed but whose file is ours to name: the home mascot and guide icon, the small
 * live-block icons of the weather component, the drawer's add button, the ranking list's search button,
 * and the typhoon map's spinning grade markers and landfall marker (transparent, unlike the legend JPEGs).
 */
export const CHOSEN_PICTURES = {
  mascotHome: HOME_PICTURES.mascotHome,
  iconGuide: HOME_PICTURES.iconGuide,
  iconNowcast: `${STATIC}images/icon-nowcast.png`,
  iconHumidity: `${STATIC}images/icon-humidity.png`,
  iconWind: `${STATIC}images/icon-wind.png`,
  iconAdd: `${STATIC}images/icon-add.png`,
  iconSearch: `${STATIC}images/icon-search.png`,
  typhoonLandfall: `${STATIC}images/tf/landfall.png`,
  ...Object.fromEntries(TYPHOON_GRADES.map((g) => [`typhoonMarker${g}`, `${STATIC}images/tf/${g}.png`])),
} as Record<string, string>;

export const FONTS = {
  /** Title-bar guide button, glyph U+E69C. */
  guide: `${STATIC}iconfont/guide.ttf`,
  /** Glyphs of the `via-icon` component. */
  viaIcon: `${STATIC}iconfont/via-icon.ttf`,
} as const;

// ---- lookups -------------------------------------------------------------------------------------

// The tables are built by calls, which a bundler keeps unless told they have no effect: built through
// `frozen` and marked so, a screen's bundle carries only the tables it reads (the full lists serve the
// picture generator, the demo server and the tests, no screen).

/** Address a function-area code names, built the way the function-area manager builds it. */
export function functionIconPath(code: string): string {
  return `${STATIC}new-ui/function-icon/${code}.png`;
}

function tabPictures(suffix: string): Readonly<Record<string, string>> {
  return Object.freeze(Object.fromEntries(TAB_PICTURE_NAMES.map((n) => [n, `${STATIC}images/tabbar/${n}${suffix}.png`])));
}

/** Tab-bar pictures of a tab that is not selected, by picture name. */
export const tabbarIconMap = /* @__PURE__ */ tabPictures('');
/** Tab-bar pictures of the selected tab, by picture name. */
export const tabbarActiveIconMap = /* @__PURE__ */ tabPictures('-active');

/** Typhoon legend picture by name. */
export const tfLegendIconMap: Readonly<Record<string, string>> = /* @__PURE__ */ frozen(() =>
  Object.fromEntries(TYPHOON_LEGEND_NAMES.map((n) => [n, `${STATIC}images/tf/${n}.jpg`])),
);

/** Second map-tab picture by id; `undefined` for an id the set does not hold. */
export function mapTabPicture(id: string, active: boolean): string | undefined {
  if (!(MAPTAB_IDS as readonly string[]).includes(id)) return undefined;
  return `${STATIC}images/maptab/${id}${active ? '_active' : ''}.png`;
}

/** Map tab-bar pictures by file key ("radar_qm.png", "radar_qm_active.png"). */
export const mapTabIconMap: Readonly<Record<string, string>> = /* @__PURE__ */ frozen(() =>
  Object.fromEntries(
    NEW_UI_MAPTAB_IDS.flatMap((id) => [
      [`${id}.png`, `${STATIC}new-ui/maptab/${id}.png`],
      [`${id}_active.png`, `${STATIC}new-ui/maptab/${id}_active.png`],
    ]),
  ),
);

/** Lookup over the older weather-icon set: keys "./<name>.png" in set order. */
export const weatherIconMap = /* @__PURE__ */ Object.freeze({
  keys: (): string[] => WEATHER_ICON_SET1.map((n) => `./${n}.png`),
  resolve: (key: string): string | undefined => {
    const name = key.replace(/^\.\//, '').replace(/\.png$/, '');
    return (WEATHER_ICON_SET1 as readonly string[]).includes(name) ? `${STATIC}images/weather-icon/${name}.png` : undefined;
  },
});

/** Position of each set-1 name in the lookup's key list (0 to 60). */
export function getWeatherIcon(): Record<string, number> {
  const index: Record<string, number> = {};
  weatherIconMap.keys().forEach((key, i) => {
    index[key.replace(/^\.\//, '').replace(/\.png$/, '')] = i;
  });
  return index;
}

/** Picture of a phenomenon in the current set; names the set lacks give a missing file, as screens expect. */
export function weatherIconPath(name: string): string {
  return `${STATIC}new-ui/weather-icon/${name}.png`;
}

// ---- the full list -------------------------------------------------------------------------------

/** Every picture address the app names, each once. */
export const PICTURE_ADDRESSES: readonly string[] = /* @__PURE__ */ frozen(() => [
  ...Object.values(functionIconMap),
  ...Object.values(tabbarIconMap),
  ...Object.values(tabbarActiveIconMap),
  ...MAP_TYPE_PICTURES,
  ...Object.values(tfLegendIconMap),
  ...MAPTAB_IDS.flatMap((id) => [mapTabPicture(id, false) as string, mapTabPicture(id, true) as string]),
  ...Object.values(mapTabIconMap),
  ...WEATHER_ICON_SET1.map((n) => `${STATIC}images/weather-icon/${n}.png`),
  ...WEATHER_ICON_SET2.map(weatherIconPath),
  ...Object.values(SINGLE_PICTURES),
  ...Object.values(CHOSEN_PICTURES),
]);

/** Every shipped address (pictures and fonts) that the app names. */
export const STATIC_ADDRESSES: readonly string[] = /* @__PURE__ */ frozen(() => [...PICTURE_ADDRESSES, ...Object.values(FONTS)]);
