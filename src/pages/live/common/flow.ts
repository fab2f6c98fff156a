// Ordering helpers of the observation screens: the start join and the latest-load-wins guard.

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

/**
 * Latest request wins: each load takes a ticket, and only the newest ticket's answer is applied, in
 * whatever order the answers arrive.
 */
export function createLatest(): { take(): number; isLatest(ticket: number): boolean } {
  let last = 0;
  return {
    take: () => ++last,
    isLatest: (ticket) => ticket === last,
  };
}
