// A live screen's first data request waits on an earlier answer (the newest time, the frame list).
// Building the map holds the main thread for a good while, so a map built meanwhile would send that
// request only after its build; the screen holds its map (CMap's `held`) until the request has left.

/**
 * The longest a map is held, ms: a slow first answer must not keep the map from starting.
 */
export const MAP_HOLD_MAX_MS = 2000;

export interface MapHold {
  /** Lets the map start; later calls do nothing. */
  release(): void;
}

/** Holds the screen's map (its `mapHeld`, handed to CMap) until `release`, or MAP_HOLD_MAX_MS at most. */
export function holdMap(screen: { mapHeld: boolean }): MapHold {
  screen.mapHeld = true;
  const timer = setTimeout(release, MAP_HOLD_MAX_MS);
  function release() {
    clearTimeout(timer);
    screen.mapHeld = false;
  }
  return { release };
}
