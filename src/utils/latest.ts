/**
 * The latest request wins: each load takes a ticket, and only the newest ticket's answer is applied,
 * whatever order the answers arrive in. Taking a ticket without a request makes every answer still
 * on its way stale (a switched-off overlay, a cleared list).
 */
export interface Latest {
  take(): number;
  isLatest(ticket: number): boolean;
}

export function createLatest(): Latest {
  let last = 0;
  return {
    take: () => ++last,
    isLatest: (ticket) => ticket === last,
  };
}
