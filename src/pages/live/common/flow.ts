// The start join of the observation screens: the first load waits for both the map and the newest time.

/**
 * Runs `start` once, when both the map has reported ready and the newest data time has arrived,
 * whichever comes first. Later arrivals do nothing: the reload timer and the user bring later loads.
 */
export function createStartJoin(start: () => void): { mapReady(): void; timeReady(): void; readonly started: boolean } {
  let map = false;
  let time = false;
  let started = false;
  const check = () => {
    if (started || !map || !time) return;
    started = true;
    start();
  };
  return {
    mapReady() {
      map = true;
      check();
    },
    timeReady() {
      time = true;
      check();
    },
    get started() {
      return started;
    },
  };
}
