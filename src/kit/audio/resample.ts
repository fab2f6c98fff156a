// Pure resampling to the recogniser's 16 kHz signed 16-bit PCM. Runs inside the recorder's audio
// worklet and in node tests alike, so it uses nothing of the browser.

/**
 * A streaming resampler: blocks of float samples (−1…1) at `inRate` in, signed 16-bit samples at
 * `outRate` out. A moving average as wide as the rate ratio keeps frequencies above the new Nyquist
 * limit from folding back, and the fractional read position is carried from block to block, so the
 * output has the same pitch however the input is cut into blocks.
 */
export class Resampler {
  private readonly ratio: number;
  private readonly width: number;
  private readonly window: number[] = [];
  private sum = 0;
  /** Position of the next output sample, in input samples after the start of the next block. */
  private pos = 0;
  /** The last filtered sample of the previous block (index −1 of the next). */
  private last = 0;

  constructor(readonly inRate: number, readonly outRate = 16000) {
    if (!(inRate > 0) || !(outRate > 0)) throw new RangeError('sample rates must be positive');
    this.ratio = inRate / outRate;
    this.width = Math.max(1, Math.round(this.ratio));
  }

  push(input: ArrayLike<number>): Int16Array {
    const n = input.length;
    if (n === 0) return new Int16Array(0);
    const filtered = new Float64Array(n);
    // The window of the moving average runs on across blocks.
    for (let i = 0; i < n; i++) {
      const v = input[i];
      this.window.push(v);
      this.sum += v;
      if (this.window.length > this.width) this.sum -= this.window.shift()!;
      filtered[i] = this.sum / this.window.length;
    }

    const out: number[] = [];
    let t = this.pos;
    while (t <= n - 1) {
      const i = Math.floor(t);
      const frac = t - i;
      const a = i < 0 ? this.last : filtered[i];
      const b = filtered[Math.min(i + 1, n - 1)];
      out.push(a + (b - a) * frac);
      t += this.ratio;
    }
    this.pos = t - n;
    this.last = filtered[n - 1];
    return toInt16(out);
  }
}

export function toInt16(samples: ArrayLike<number>): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    out[i] = Math.round(v < 0 ? v * 32768 : v * 32767);
  }
  return out;
}
