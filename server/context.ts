import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';

/** What every feature module of the demo server is handed. */
export interface ServerContext {
  /** The demo clock: tests may set it through /__demo/clock. */
  clock: { now(): Date };
  /** Settings from process.env with defaults (see server/settings.ts). */
  settings: Record<string, string>;
  /** SQLite file under .data/ for what users change (saved places, push settings, messages...). */
  db: Database;
  /** Full request paths (e.g. "/api/app/user/login") that need no token. */
  publicPaths: Set<string>;
  /** Path prefixes under /api/ that need no token (media such as "/api/profile/", which picture
   * elements load without headers). */
  publicPrefixes: Set<string>;
  /** Data scenario chosen through /__demo/scenario; features read it per request. */
  scenario: ScenarioName;
  /** Tokens issued by sign-in; `verify` gives the user id of a live token. */
  tokens: { issue(userId: string): string; verify(token: string | undefined): string | undefined; revoke(token: string): void };
  /**
   * For stand-in peers whose traffic is not one HTTP request per exchange (socket messages): adds an
   * entry to the demo log (only when the control endpoints are on). Keys and tokens go in as
   * "present"/"absent", never as values.
   */
  peerLog(entry: PeerLogEntry): void;
  /** The /__demo/ control endpoints are on (tests); a feature adds its own control routes only then. */
  demoControl: boolean;
  /** Runs `fn` on every /__demo/reset, so a peer's test script does not leak into the next test. */
  onDemoReset(fn: () => void): void;
}

/** A peer's own demo-log entry: `method` names the exchange ("WS-IN", "WS-OUT", ...). */
export interface PeerLogEntry {
  method: string;
  path: string;
  query?: string;
  body?: unknown;
  status?: number;
}

export const SCENARIOS = ['normal', 'dry', 'widespread', 'faults'] as const;
export type ScenarioName = (typeof SCENARIOS)[number];

/**
 * One feature adds its endpoints in one file of its own under server/features/ and is listed in
 * server/features/index.ts. Routes are written with their full path ("/api/app/region/ksAllList").
 */
export type Feature = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;
