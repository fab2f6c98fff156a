/** A chart option record as a screen builds it: plain data, handed to the renderer untouched. */
export type ChartOption = Record<string, unknown>;

/** The part of a chart object the modules use (the renderer's own object has much more). */
export interface ChartInstance {
  setOption(option: ChartOption): void;
  resize(): void;
  on(event: string, handler: (params: ChartEventParams) => void): void;
  dispatchAction(payload: Record<string, unknown>): void;
  dispose(): void;
}

/** What the renderer namespace must offer: making a chart in an element. */
export interface ChartRenderer {
  init(el: HTMLElement, theme?: string | null, opts?: Record<string, unknown>): ChartInstance;
  /** Loads the parts beside the core that a record names; null when it names none missing. */
  prepare?(option: unknown): Promise<void> | null;
  /** The parts registered now, as a bit set. */
  registered?(): number;
  /** Whether a chart made with the parts `mask` lacks one that the record names. */
  lacks?(mask: number, option: unknown): boolean;
  /** Loads what draws only on a tap (the tooltip), once a chart is drawn or touched. */
  later?(): Promise<void>;
  /** Whether `later` has loaded. */
  hasLater?(): boolean;
  /** Whether a record names what `later` brings and has something to show it for. */
  namesLater?(option: unknown): boolean;
  /** Gives a chart made before `later` loaded what its records name of it. */
  addLater?(chart: ChartInstance): void;
  /** Points at a spot of a chart, in px from its top left corner, as a tap there does. */
  pointAt?(chart: ChartInstance, x: number, y: number): void;
}

/** Event parameters of the two events the modules listen to. */
export interface ChartEventParams {
  name?: string;
  selected?: Record<string, boolean>;
  start?: number;
  end?: number;
  batch?: { start?: number; end?: number }[];
  [k: string]: unknown;
}

/**
 * Where a module gets its renderer from. `current` answers synchronously when the renderer is loaded
 * already, so a second screen draws without waiting a turn.
 */
export interface RendererSource {
  load(): Promise<ChartRenderer>;
  current?(): ChartRenderer | null;
}

/** One chart container of a screen: its element, the page property holding its option, its handler. */
export interface ChartContainer {
  /** The container's name in the host's template (a ref or `data-chart-id`); for the weather
   *  component the name is read from the option record's own `chartId`. */
  id: string | { fromOption: 'chartId' };
  prop: string;
  handler: string;
  /** The last selected legend item cannot be switched off. */
  legendGuard?: boolean;
  /** Data-zoom events are reported to the page as `updateSliderEnd(endPercent)`. */
  zoomReport?: boolean;
}

export interface ChartMember {
  name: string;
  containers: ChartContainer[];
  /** Resize a chart right after each option applied (charts in tab panes that were hidden). */
  resizeAfterApply?: boolean;
  /** With the renderer loaded already, create the charts only after the next view update. */
  waitForViewUpdate?: boolean;
  /** Apply a record only when it differs from the previous one. */
  skipSameRecord?: boolean;
  /** Page method called once the charts that could be made exist. */
  readyCallback?: string;
}
