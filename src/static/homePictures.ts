// The pictures the home screen draws before anything is tapped, apart from the full list in names.ts
// (which takes them in): the home screen's first load then carries only these few addresses.

export const STATIC = '/static/';

/** A table built once and frozen; called through a pure mark, an unread table is left out of a bundle. */
export function frozen<T>(build: () => T): Readonly<T> {
  return Object.freeze(build());
}

/** Function-area codes; each has "/static/new-ui/function-icon/<code>.png". */
export const FUNCTION_ICON_CODES = [
  'real_pre', 'real_tem', 'real_eda', 'real_radar', 'real_FY4', 'real_analysis', 'real_history',
  'fore_near_pre', 'fore_pre', 'fore_tem', 'fore_weather', 'fore_warning', 'fore_typhoon', 'fore_szyb', 'fore_grid',
  'fore_area_pre', 'fore_disaster', 'fore_fire', 'real_hj', 'real_sq', 'real_extreme', 'real_yjbz', 'profe_risk',
  // Held by the lookup although no catalogue entry uses it.
  'fore_area_lq',
] as const;

/** Pictures of the home screen's header, mascot, warning chips and guide button. */
export const HOME_PICTURES = {
  headerLogo: `${STATIC}images/header-logo.png`,
  iconUser: `${STATIC}images/icon-user.png`,
  mascotWeather: `${STATIC}new-ui/pvk-pa.png`,
  mascotMine: `${STATIC}new-ui/pvk-zhan.png`,
  warningBlue: `${STATIC}new-ui/blue-warning.png`,
  warningYellow: `${STATIC}new-ui/yellow-warning.png`,
  warningOrange: `${STATIC}new-ui/orange-warning.png`,
  warningRed: `${STATIC}new-ui/red-warning.png`,
  mascotHome: `${STATIC}new-ui/pvk-home.png`,
  iconGuide: `${STATIC}images/icon-guide.png`,
} as const;

/** Function-area icon by file name ("real_pre.png"); exactly the 24 shipped names. */
export const functionIconMap: Readonly<Record<string, string>> = /* @__PURE__ */ frozen(() =>
  Object.fromEntries(FUNCTION_ICON_CODES.map((c) => [`${c}.png`, `${STATIC}new-ui/function-icon/${c}.png`])),
);
