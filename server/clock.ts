/**
 * The demo clock. Free by default (real time); tests fix it so seeded data and token expiry are
 * reproducible. A fixed clock stands still unless it was set to advance, in which case it runs on in
 * real time from the set moment.
 */
export class DemoClock {
  private fixedAt: number | null = null;
  private setAtReal = 0;
  private advance = false;

  now(): Date {
    if (this.fixedAt === null) return new Date();
    return new Date(this.advance ? this.fixedAt + (Date.now() - this.setAtReal) : this.fixedAt);
  }

  /** `time` null frees the clock. */
  set(time: Date | null, advance = false): void {
    if (time === null) {
      this.fixedAt = null;
      this.advance = false;
      return;
    }
    this.fixedAt = time.getTime();
    this.setAtReal = Date.now();
    this.advance = advance;
  }

  state(): { time: string; fixed: boolean; advance: boolean } {
    return { time: this.now().toISOString(), fixed: this.fixedAt !== null, advance: this.advance };
  }
}

/** Reads a clock time as tests send it: an ISO text with a date; anything else is refused. */
export function parseClockTime(value: unknown): Date | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(value)) return undefined;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? undefined : d;
}
