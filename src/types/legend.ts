/** One row of a colour scale. */
export interface LegendEntry {
  /** Exclusive upper bound of the row's class, in the element's unit. */
  value: number;
  /** A colour text as the map renderer takes it: #rrggbb, rgb(r,g,b) or rgba(r,g,b,a). */
  color: string;
  /** What the legend panel prints for the row; the overlay scales have none and print `value`. */
  name?: string;
}

/** An ordered list of rows; in the lookup scales the bounds rise strictly. */
export type LegendScale = readonly LegendEntry[];

/** A constant record of scales by key; screens name a tab's scale by its `legendid`. */
export type LegendTableSet = Readonly<Record<string, LegendScale>>;
