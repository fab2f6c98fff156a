// Plain functions shared by several screens: no state, nothing touched but their arguments (and the
// clock, which callers may pass in).
export { tranformTime, parseTime } from './time';
export { getPoint, windClass, convertWindData, convertWindData2 } from './wind';
export type { WindSample, WindPoint } from './wind';
export { getAqiColor } from './aqi';
export { getQueryObject, param2Obj } from './query';
export { isMissingValue, readNumber, readValue } from './value';
