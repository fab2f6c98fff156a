// The chart modules of the screens, one file per screen family, so each screen's code carries only
// its own; screens import their file directly (the charts index does not re-export them).
export * from './weather';
export * from './station';
export * from './airQuality';
export * from './warnings';
