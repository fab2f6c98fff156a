import type { Component } from 'vue';

/** Query values as screens receive them: decoded texts. */
export type Query = Record<string, string>;

/** What an opener may give: a path text ("pages/a/b?x=1", leading "/" optional) or a record. */
export type NavTarget = string | { path: string; query?: Record<string, unknown> };

export interface Route {
  /** Always with a leading "/". */
  path: string;
  query: Query;
  /** Path plus encoded query, as the browser URL shows it after "#". */
  fullPath: string;
}

export type NavKind = 'open' | 'redirect' | 'replaceAll' | 'switchTab' | 'back' | 'launch';

/** A guard answers true/undefined (go on), false (cancel) or another target (go there instead). */
export type GuardResult = void | boolean | NavTarget;
export type Guard = (to: Route, from: Route | null, kind: NavKind) => GuardResult | Promise<GuardResult>;

export type ScreenLoader = () => Promise<Component | { default: Component }>;

/** One screen of the page table, as the kit reads it. */
export interface KitPage {
  /** Without a leading "/", e.g. "pages/live/rain/index". */
  path: string;
  title: string;
  /** "system": the kit draws the title bar; "own": the screen draws its own. */
  bar: 'system' | 'own';
  pullDown: boolean;
  guide: boolean;
  /** A back press on this screen, when it is the only one, leaves the app. */
  quit?: boolean;
  component: ScreenLoader;
}

export interface WindowStyle {
  titleColor: string;
  barColor: string;
  background: string;
}
