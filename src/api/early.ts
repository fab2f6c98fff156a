// A screen whose first request needs nothing but its address can have that request leave when the
// user opens it, beside the download of the screen's code, instead of once that code has arrived and
// mounted. The screen's own first ask of the same thing then takes the answer already on its way. An
// answer nobody takes within EARLY_MS is dropped, so a later ask never gets an old answer.

export const EARLY_MS = 5000;

const asked = new Map<string, { at: number; answer: Promise<unknown> }>();

/** Asks now, under `key`, for the next `takeEarlyOr(key, …)`. */
export function askEarly<T>(key: string, ask: () => Promise<T>): void {
  const answer = ask();
  // A failure belongs to the ask that takes it; untaken, it must not surface as an unhandled one.
  answer.catch(() => undefined);
  asked.set(key, { at: Date.now(), answer });
}

/** The answer asked early under `key`, once, if it was asked within EARLY_MS; else undefined. */
function takeEarly<T>(key: string): Promise<T> | undefined {
  const entry = asked.get(key);
  asked.delete(key);
  if (!entry || Date.now() - entry.at > EARLY_MS) return undefined;
  return entry.answer as Promise<T>;
}

/** The answer asked early under `key` (see takeEarly), else the answer of asking now. */
export function takeEarlyOr<T>(key: string, ask: () => Promise<T>): Promise<T> {
  return takeEarly<T>(key) ?? ask();
}
