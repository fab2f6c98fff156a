/**
 * The latest request wins: each load takes a ticket, and only the newest ticket's answer is applied,
 * whatever order the answers arrive in. Taking a ticket without a request makes every answer still
 * on its way stale (a switched-off overlay, a cleared list).
 */
export interface Latest {
  take(): number;
  isLatest(ticket: number): boolean;
  /**
   * The newest ticket, for a request that joins the newest load instead of replacing it (a further
   * page of the list that load started): its answer stays good until the next `take`.
   */
  current(): number;
}

export function createLatest(): Latest {
  let last = 0;
  return {
    take: () => ++last,
    isLatest: (ticket) => ticket === last,
    current: () => last,
  };
}
