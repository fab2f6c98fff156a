// Selector state of the weather-analysis screen: one current key per selector, in the selectors' order.

export interface SelectOption {
  key: string;
  label: string;
}

export type Selectors = Readonly<Record<string, readonly SelectOption[]>>;

/** Each selector on its first option. */
export function defaultValues(selectors: Selectors): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, list] of Object.entries(selectors)) out[name] = list[0]?.key ?? '';
  return out;
}

/** "天气网_" and the current values joined by "_", in the selectors' order. */
export function analysisTitle(selectors: Selectors, values: Readonly<Record<string, string>>): string {
  return ['天气网', ...Object.keys(selectors).map((name) => values[name] ?? '')].join('_');
}

/** The values after choosing `key` for selector `name`; an unknown option changes nothing. */
export function choose(selectors: Selectors, values: Readonly<Record<string, string>>, name: string, key: string): Record<string, string> {
  if (!selectors[name]?.some((o) => o.key === key)) return { ...values };
  return { ...values, [name]: key };
}
