/**
 * The home province's areas as the area filters offer them: the eleven prefecture-level cities with
 * the capital first, and the new area last. The server's city filters take these names as they stand.
 */
export const HOME_AREA_LIST: readonly string[] = [
  'Pellory市', 'Vantmoor市', 'Quellbrook市', 'Sarnford市', 'Tessaly市', 'Orrinford市',
  'Marrowby市', 'Lindqvale市', 'Keswin市', 'Bramholt市', 'Cadrell市', 'Wendlow新区',
];
